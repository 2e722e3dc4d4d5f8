/*
 * Drives the upload flow over HTTP: a signed-in request to the gateway gets a target, the returned
 * fields go with a file to the storage origin without a session, and the object is read back at
 * its granted address. Some cases also look into `datosSubidas`, since a status alone doesn't show
 * whether anything was stored. Gateway and storage listen on different origins but work on the
 * same state, which is why a grant given by one is honoured by the other.
 */
import { describe, expect, it } from 'vitest';
import { USUARIO_UN_TENANT as ANA } from './data/usuarios.ts';
import { usarDoble } from './pruebas.ts';
import { datosSubidas, RUTA_ALMACEN } from './uploads.ts';

const gateway = usarDoble();
const entrar = () => gateway.entrar(ANA);

/**
 * Each call gets a grant of its own: the key carries a random UUID, so two calls with this same
 * body still name different objects.
 */
async function destino(token: string) {
  const res = await gateway.enviar(token, 'POST', '/api/uploads/request-url', {
    filename: 'a.jpg',
    content_type: 'image/jpeg',
    entity_type: 'censos',
    entity_id: 812,
    tenant_id: 1,
  });
  expect(res.status).toBe(200);
  return (await res.json()) as {
    upload_url: string;
    fields: Record<string, string>;
    s3_key: string;
    cloudfront_url: string;
  };
}

/**
 * The Blob has no type, so the `image/jpeg` served later can only come from the `Content-Type`
 * field of the grant. Its three bytes are the length the cases expect.
 */
function formulario(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'a.jpg');
  return form;
}

describe('upload endpoints of the double', () => {
  // Sent without a body and, for the DELETE, with an asset that was never registered: 401 shows
  // that the session is checked before the 422 or 404 those would give.
  it.each([
    ['POST', '/api/uploads/request-url'],
    ['POST', '/api/assets/v2'],
    ['GET', '/api/assets/censos/812'],
    ['DELETE', '/api/assets/v2/1'],
  ])('%s %s needs a session', async (method, path) => {
    expect((await fetch(`${gateway.url}${path}`, { method })).status).toBe(401);
  });

  it('gives a target on the storage origin, which stores its one object until it expires', async () => {
    const d = await destino(await entrar());
    expect(gateway.almacen).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(gateway.almacen).not.toBe(gateway.url);
    expect(d.upload_url).toBe(`${gateway.almacen}${RUTA_ALMACEN}`);
    expect((await fetch(d.upload_url, { method: 'POST', body: formulario(d.fields) })).status).toBe(
      204,
    );
    expect(datosSubidas(gateway.state).objetos.get(d.s3_key)?.bytes.length).toBe(3);
    // A resend with the same fields (its answer lost) stores the same object again, not another.
    expect((await fetch(d.upload_url, { method: 'POST', body: formulario(d.fields) })).status).toBe(
      204,
    );
    expect([...datosSubidas(gateway.state).objetos.keys()]).toEqual([d.s3_key]);
  });

  it.each<
    [string, (f: Record<string, string>) => Record<string, string>, Record<string, string>, number]
  >([
    ['another key', (f) => ({ ...f, key: 'otra' }), {}, 403],
    ['no policy', ({ policy: _p, ...f }) => f, {}, 403],
    ['the session header', (f) => f, { Authorization: 'Bearer x' }, 400],
  ])('storage refuses a post with %s', async (_caso, cambiar, headers, status) => {
    // Each row starts from a valid grant and spoils one thing. A changed key no longer equals the
    // one held under its policy, and without a policy no grant is found: both 403. The session
    // header gets 400 before the form is even read.
    const d = await destino(await entrar());
    const res = await fetch(d.upload_url, {
      method: 'POST',
      headers,
      body: formulario(cambiar(d.fields)),
    });
    expect(res.status).toBe(status);
    expect(datosSubidas(gateway.state).objetos.size).toBe(0);
  });

  it('serves a stored file back at the address its grant gave, without a session, and nothing else', async () => {
    const d = await destino(await entrar());
    expect(new URL(d.cloudfront_url).origin).toBe(gateway.almacen);
    // The grant fixes the address, but nothing is there until the post.
    expect((await fetch(d.cloudfront_url)).status).toBe(404);
    await fetch(d.upload_url, { method: 'POST', body: formulario(d.fields) });
    const res = await fetch(d.cloudfront_url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([1, 2, 3]);
    // The key written out as a path reads the same file.
    expect((await fetch(`${gateway.almacen}/__storage/objetos/${d.s3_key}`)).status).toBe(200);
    // Same entity and filename with another middle part: the lookup takes the whole key, so this
    // finds nothing.
    expect((await fetch(`${gateway.almacen}/__storage/objetos/censos/812/otro/a.jpg`)).status).toBe(
      404,
    );
  });

  it('keeps storage and the gateway apart: neither answers the routes of the other', async () => {
    const d = await destino(await entrar());
    const post = (origen: string) =>
      fetch(`${origen}${RUTA_ALMACEN}`, { method: 'POST', body: formulario(d.fields) });
    // The same form gets 404 here and 204 at the storage below, so the refusal comes from the
    // origin and not from the grant.
    expect((await post(gateway.url)).status).toBe(404);
    expect(datosSubidas(gateway.state).objetos.size).toBe(0);
    expect((await post(gateway.almacen)).status).toBe(204);
    expect((await fetch(`${gateway.url}/__storage/objetos/${d.s3_key}`)).status).toBe(404);
    expect(
      (await fetch(`${gateway.almacen}/api/uploads/request-url`, { method: 'POST' })).status,
    ).toBe(404);
    expect((await fetch(`${gateway.almacen}/__control`)).status).toBe(404);
  });

  it('answers the preflight of a cross-origin upload and goes through the faults of the control', async () => {
    // Node's `fetch` sends no preflight by itself, so the test writes out the one a browser would
    // send.
    const preflight = await fetch(`${gateway.almacen}${RUTA_ALMACEN}`, {
      method: 'OPTIONS',
      headers: { Origin: gateway.url, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // Set at the gateway, yet it hits a path that the storage serves. Asking for the target
    // afterwards still works, as the fault names only the storage path.
    await fetch(`${gateway.url}/__control`, {
      method: 'POST',
      body: JSON.stringify({ action: 'status', method: 'POST', path: RUTA_ALMACEN, status: 503 }),
    });
    const d = await destino(await entrar());
    expect((await fetch(d.upload_url, { method: 'POST', body: formulario(d.fields) })).status).toBe(
      503,
    );
    // The storage's requests land in the same log as the gateway's, with the forced status as
    // their outcome.
    expect(gateway.state.requests.at(-1)).toMatchObject({ path: RUTA_ALMACEN, outcome: 503 });
  });
});
