/*
 * Exercises the gateway double over real HTTP: the faults that can be ordered through its control
 * endpoint, its request log and its handling of Idempotency-Key. A test usually posts an order to
 * /__control, calls an ordinary route to see the effect, and then reads gateway.state for what an
 * answer cannot show, such as open sessions or the recorded outcome. The tests share one gateway
 * object and compare exact counts and lists, so each relies on starting without faults, sessions
 * or logged requests. Faults stay in force until they are cleared, which is why several tests
 * empty them halfway.
 */
import { describe, expect, it } from 'vitest';
import { USUARIO_UN_TENANT } from './data/usuarios.ts';
import { usarDoble } from './pruebas.ts';

/**
 * Gives the tests the url for raw requests, the live state, and two helpers: entrar signs in and
 * yields a token, and pedir sends a request with that token and returns its status and parsed
 * body.
 */
const gateway = usarDoble();

/**
 * The order is typed unknown so that malformed ones can be sent too. The answer is returned
 * unchecked: a test that does not look at its status would not notice a refused order.
 */
async function control(orden: unknown): Promise<Response> {
  return fetch(`${gateway.url}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(orden),
  });
}

/** The status answered, or "dropped" when the connection was cut. */
async function resultado(path: string, init?: RequestInit): Promise<number | 'dropped'> {
  try {
    const res = await fetch(`${gateway.url}${path}`, init);
    // The body is read to its end so that a connection cut halfway through the answer also counts
    // as dropped.
    await res.arrayBuffer();
    return res.status;
  } catch (error) {
    // fetch rejects with a TypeError when the network fails, while HTTP errors such as 503 resolve
    // normally. Anything else is rethrown so that it fails the test instead of passing for a cut.
    if (error instanceof TypeError) return 'dropped';
    throw error;
  }
}

/**
 * A function rather than a constant, so each call gets its own options object. The credentials go
 * as a form, not as JSON.
 */
const login = (): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({
    grant_type: 'password',
    username: USUARIO_UN_TENANT.email,
    password: USUARIO_UN_TENANT.password,
  }).toString(),
});

describe('faults', () => {
  it('forces a status with a body on one route and method only', async () => {
    expect(
      (
        await control({
          action: 'status',
          method: 'GET',
          path: '/health',
          status: 503,
          body: { detail: 'mantenimiento' },
        })
      ).status,
    ).toBe(200);
    const res = await fetch(`${gateway.url}/health`);
    expect(res.status).toBe(503);
    expect(await res.json()).toEqual({ detail: 'mantenimiento' });
    // The fault names GET, so POST still reaches the real routing, which answers 405 for this
    // path. The next check does the same for another path.
    expect(await resultado('/health', { method: 'POST' })).toBe(405);
    expect(await resultado('/api/config/tavik_version_app')).toBe(200);
  });

  it('sends a text body as it is, so tests can answer what is not JSON', async () => {
    // The inner quotes belong to the body. Sent as it is, it parses to the string 1.2.0; encoded
    // once more, it would parse to a text that still has its quotes.
    await control({
      action: 'status',
      path: '/api/config/tavik_version_app',
      status: 200,
      body: '"1.2.0"',
    });
    expect(await (await fetch(`${gateway.url}/api/config/tavik_version_app`)).json()).toBe('1.2.0');
    // Ordered without clearing the first fault on the same path: the 502 expected below shows that
    // the later order wins.
    await control({
      action: 'status',
      path: '/api/config/tavik_version_app',
      status: 502,
      body: '<html>Bad gateway</html>',
    });
    const res = await fetch(`${gateway.url}/api/config/tavik_version_app`);
    expect([res.status, await res.text()]).toEqual([502, '<html>Bad gateway</html>']);
  });

  it('plays a captive portal in front of a route: its page, or a redirect to it', async () => {
    await control({ action: 'portal', method: 'POST', path: '/api/auth/login' });
    const pagina = await fetch(`${gateway.url}/api/auth/login`, login());
    expect([pagina.status, pagina.headers.get('content-type')]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
    expect(await pagina.text()).toContain('<html>');
    await control({ action: 'portal', method: 'POST', path: '/api/auth/login', redirect: true });
    // With redirect set to manual, fetch hands over the 302 itself; by default it would follow it
    // and the location could not be checked.
    const redirigida = await fetch(`${gateway.url}/api/auth/login`, {
      ...login(),
      redirect: 'manual',
    });
    expect([redirigida.status, redirigida.headers.get('location')]).toEqual([302, '/__portal']);
    expect(await resultado('/__portal')).toBe(200);
    // The route never saw either: no session was opened.
    expect(gateway.state.sesiones.size).toBe(0);
  });

  it('matches paths with a wildcard, including routes the double does not have', async () => {
    await control({ action: 'status', path: '/api/usuarios/*/tenants', status: 500 });
    // The forced 409 is expected without any such route in the double, so faults have to be
    // matched before routes are looked up. The last check, a plain 401, shows that paths outside
    // both patterns are untouched.
    await control({ action: 'status', method: 'POST', path: '/api/KARVENTO/*', status: 409 });
    expect(await resultado('/api/usuarios/101/tenants')).toBe(500);
    expect(await resultado('/api/KARVENTO/incidencias', { method: 'POST' })).toBe(409);
    expect(await resultado('/api/auth/me')).toBe(401);
  });

  it('drops the connection of one route and records it', async () => {
    await control({ action: 'drop', method: 'POST', path: '/api/auth/login' });
    expect(await resultado('/api/auth/login', login())).toBe('dropped');
    expect(await resultado('/health')).toBe(200);
    // A cut request still leaves an entry in the log, with "dropped" where an answered one has its
    // status. The empty session list then shows that the login was cut before it was handled.
    expect(gateway.state.lastRequest('POST', '/api/auth/login')?.outcome).toBe('dropped');
    expect(gateway.state.sesiones.size).toBe(0);
  });

  it('stores the write and then drops its answer, or spoils the answer of a stored write', async () => {
    const token = await gateway.entrar();
    const crear = (texto: string) =>
      resultado('/api/mensajes', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ para_user_id: 201, texto }),
      });
    // Reads the conversation back through the API, the only way here to tell a write that was
    // stored from one whose answer was merely lost.
    const guardados = async () =>
      (await gateway.pedir(token, 'GET', '/api/mensajes/con/201')).json.items as {
        texto: string;
      }[];

    // With after set, the route runs first and only its answer is lost. The client sees the same
    // cut as with a plain drop, but the message exists.
    await control({ action: 'drop', method: 'POST', path: '/api/mensajes', after: true });
    expect(await crear('perdida')).toBe('dropped');
    // Emptied directly in the state, which removes the drop and leaves the session and the stored
    // message alone.
    gateway.state.fallos = [];
    await control({
      action: 'body',
      method: 'POST',
      path: '/api/mensajes',
      text: '<html>ok</html>',
    });
    const res = await fetch(`${gateway.url}/api/mensajes`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ para_user_id: 201, texto: 'estropeada' }),
    });
    // The body fault replaces the text and its content type but keeps the route's own 201, so the
    // client gets a success that it cannot parse.
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
      201,
      'text/html; charset=utf-8',
      '<html>ok</html>',
    ]);
    // Both messages were stored although neither answer was usable. The list comes newest first,
    // so the later one leads.
    expect((await guardados()).map((m) => m.texto)).toEqual(['estropeada', 'perdida']);
  });

  it('delays answers of one route or of all', async () => {
    await control({ action: 'delay', path: '/health', ms: 50 });
    // Without a path or a method the order covers everything, and the fault list shows both as
    // "*".
    await control({ action: 'delay', ms: 10 });
    const { faults } = (await (await fetch(`${gateway.url}/__control`)).json()) as {
      faults: unknown[];
    };
    expect(faults).toEqual([
      { kind: 'delay', method: '*', path: '/health', ms: 50 },
      { kind: 'delay', method: '*', path: '*', ms: 10 },
    ]);
    expect(await resultado('/health')).toBe(200);
  });

  it('holds a delayed answer while other routes answer', async () => {
    // The delayed request starts first and must finish last: config is pushed at once and health
    // after some 400 ms. If the delay blocked the whole server, the order would be health, config.
    await control({ action: 'delay', path: '/health', ms: 400 });
    const orden: string[] = [];
    const lento = resultado('/health').then(() => orden.push('health'));
    const rapido = resultado('/api/config/tavik_version_app').then(() => orden.push('config'));
    await Promise.all([lento, rapido]);
    expect(orden).toEqual(['config', 'health']);
  });

  it('goes offline for every request but the control endpoint, and back online', async () => {
    await control({ action: 'offline' });
    expect(await resultado('/health')).toBe('dropped');
    expect(await resultado('/api/auth/login', login())).toBe('dropped');
    // Preflight requests are cut too, so a browser client finds nothing reachable. Only the
    // control endpoint keeps answering, as it has to for the online order to arrive.
    expect(await resultado('/api/auth/me', { method: 'OPTIONS' })).toBe('dropped');
    expect(
      ((await (await fetch(`${gateway.url}/__control`)).json()) as { offline: boolean }).offline,
    ).toBe(true);
    await control({ action: 'online' });
    expect(await resultado('/health')).toBe(200);
  });

  it('changes a configuration value', async () => {
    await control({ action: 'config', key: 'tavik_version_app', value: '1.2.0' });
    expect(await (await fetch(`${gateway.url}/api/config/tavik_version_app`)).json()).toEqual({
      key: 'tavik_version_app',
      value: '1.2.0',
    });
    // A null value removes the key instead of storing null, so the route answers 404 as for a key
    // that never existed.
    await control({ action: 'config', key: 'tavik_version_app', value: null });
    expect(await resultado('/api/config/tavik_version_app')).toBe(404);
  });

  it('clears faults and goes online, keeping sessions and data', async () => {
    const token = await gateway.entrar();
    await control({ action: 'status', path: '/health', status: 500 });
    await control({ action: 'offline' });
    expect(await (await control({ action: 'clear' })).json()).toMatchObject({
      offline: false,
      faults: [],
    });
    expect(await resultado('/health')).toBe(200);
    // The token was obtained before the clear, so a 200 here shows that its session survived.
    expect((await gateway.pedir(token, 'GET', '/api/mensajes/no-leidos')).status).toBe(200);
  });

  it('resets faults, configuration, sessions and the request log', async () => {
    await fetch(`${gateway.url}/api/auth/login`, login());
    await control({ action: 'status', path: '/health', status: 500 });
    await control({ action: 'drop', path: '/api/auth/me' });
    await control({ action: 'config', key: 'tavik_version_app', value: '9.0.0' });
    await control({ action: 'offline' });

    // Sent while offline and with faults active, which shows that a reset needs no clear or online
    // order before it.
    const res = await control({ action: 'reset' });
    expect(await res.json()).toEqual({
      offline: false,
      faults: [],
      config: { tavik_version_app: '1.1.150' },
    });
    expect(gateway.state.sesiones.size).toBe(0);
    // Has to come before the two requests below, since they would be logged again.
    expect(gateway.state.requests).toEqual([]);
    expect(await resultado('/health')).toBe(200);
    // 401 and not "dropped": the drop fault on this path is gone, and the request reached the
    // route without a session.
    expect(await resultado('/api/auth/me')).toBe(401);
  });

  // Each row gives a name for the test title and one invalid order. The state is checked as well
  // as the 400, so an order that is refused but still leaves a fault behind fails the test.
  it.each([
    ['an unknown action', { action: 'romper' }],
    ['a status without a path', { action: 'status', status: 500 }],
    ['a status out of range', { action: 'status', path: '/health', status: 1000 }],
    ['a path without a leading slash', { action: 'drop', path: 'health' }],
    ['a negative delay', { action: 'delay', ms: -1 }],
    ['a body fault without a text', { action: 'body', path: '/api/x' }],
    ['a drop with a wrong "after"', { action: 'drop', path: '/api/x', after: 'sí' }],
  ])('refuses %s and changes nothing', async (_caso, orden) => {
    const res = await control(orden);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('error');
    expect(gateway.state.fallos).toEqual([]);
  });
});

describe('request log', () => {
  it('keeps method, path, headers and body of API requests, not of control ones', async () => {
    await fetch(`${gateway.url}/api/auth/me?x=1`, { headers: { Authorization: 'Bearer abc' } });
    await control({ action: 'online' });
    // Two requests were sent, but the control one is not counted. Without this rule, lastRequest
    // and the counts would depend on how a test sets its faults.
    expect(gateway.state.requests).toHaveLength(1);
    expect(gateway.state.lastRequest('GET', '/api/auth/me')).toMatchObject({
      query: '?x=1',
      outcome: 401,
      headers: { authorization: 'Bearer abc' },
    });
  });
});

describe('Idempotency-Key', () => {
  // Sends a message with a key of choice. A null key leaves the header out altogether, which is
  // not the same as sending it empty.
  const enviarMensaje = (
    token: string,
    clave: string | null,
    texto = 'hola',
    path = '/api/mensajes',
  ) =>
    fetch(`${gateway.url}${path}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        ...(clave === null ? {} : { 'Idempotency-Key': clave }),
      },
      body: JSON.stringify({ para_user_id: 201, texto }),
    });
  const textos = async (token: string) =>
    (
      (await gateway.pedir(token, 'GET', '/api/mensajes/con/201')).json.items as { texto: string }[]
    ).map((m) => m.texto);

  it('a resend with the same key gets the first answer and stores nothing more', async () => {
    const token = await gateway.entrar();
    const primera = await enviarMensaje(token, 'k-1', 'uno');
    const segunda = await enviarMensaje(token, 'k-1', 'uno');
    expect(segunda.status).toBe(primera.status);
    expect(await segunda.json()).toEqual(await primera.json());
    expect(segunda.headers.get('idempotent-replayed')).toBe('true');
    await enviarMensaje(token, 'k-2', 'dos');
    await enviarMensaje(token, null, 'tres');
    await enviarMensaje(token, null, 'tres');
    // Five sends leave four messages: the repeated k-1 is stored once, k-2 once, and the two
    // without a key are both stored although their text is equal. Repetition is judged by the key,
    // not by the content.
    expect(await textos(token)).toEqual(['tres', 'tres', 'dos', 'uno']);
  });

  it('a write whose answer was lost is stored once when sent again with its key', async () => {
    const token = await gateway.entrar();
    await control({ action: 'drop', method: 'POST', path: '/api/mensajes', after: true });
    await expect(enviarMensaje(token, 'k-perdida')).rejects.toThrow();
    gateway.state.fallos = [];
    // The first send was stored before its answer was cut, so this one gets the kept 201, marked
    // as replayed, and the list still holds a single message.
    const reenvio = await enviarMensaje(token, 'k-perdida');
    expect([reenvio.status, reenvio.headers.get('idempotent-replayed')]).toEqual([201, 'true']);
    expect(await textos(token)).toEqual(['hola']);
  });

  it('runs a refused write again, keeps keys apart per user and path, and lets CORS pass the header', async () => {
    const token = await gateway.entrar();
    await control({ action: 'status', method: 'POST', path: '/api/mensajes', status: 503 });
    expect((await enviarMensaje(token, 'k-r')).status).toBe(503);
    gateway.state.fallos = [];
    // A missing replay header means that the request was run afresh: the forced 503 was not kept
    // as the answer for this key, so a client may retry with the same one.
    expect((await enviarMensaje(token, 'k-r')).headers.get('idempotent-replayed')).toBeNull();
    expect((await enviarMensaje(token, 'k-r', 'hola', '/api/mensajes/')).status).toBe(422);
    expect((await enviarMensaje(token, 'x'.repeat(300))).status).toBe(400);
    const preflight = await fetch(`${gateway.url}/api/mensajes`, { method: 'OPTIONS' });
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Idempotency-Key');
  });

  it('answers a key still being processed with 409 and Retry-After, then the stored answer', async () => {
    const token = await gateway.entrar();
    await control({ action: 'delay', method: 'POST', path: '/api/mensajes', ms: 400 });
    // Left without await on purpose: the resend must go out while this request is still held by
    // the delay.
    const retenida = enviarMensaje(token, 'k-en-curso', 'uno');
    // The held request has reached the double (its key is taken) before the resend goes.
    while (gateway.state.enCurso === 0) await new Promise((r) => setImmediate(r));
    // Removes the delay for the resend only; the first request is already waiting. The resend has
    // to arrive within those 400 ms to find the key still in use.
    gateway.state.fallos = [];
    const enCurso = await enviarMensaje(token, 'k-en-curso', 'uno');
    // 409 with Retry-After tells the client to wait and send the same key again; the refusal
    // itself is not kept, as the third send below gets the stored 201.
    expect([enCurso.status, enCurso.headers.get('retry-after')]).toEqual([409, '1']);
    expect(enCurso.headers.get('content-type')).toContain('application/problem+json');
    expect((await retenida).status).toBe(201);
    const tras = await enviarMensaje(token, 'k-en-curso', 'uno');
    expect([tras.status, tras.headers.get('idempotent-replayed')]).toEqual([201, 'true']);
    expect(await textos(token)).toEqual(['uno']);
  });

  it('refuses a key sent again with another body (422) and keeps the first write', async () => {
    const token = await gateway.entrar();
    expect((await enviarMensaje(token, 'k-cuerpo', 'uno')).status).toBe(201);
    // The key is tied to the body it was first used with. Replaying the first answer here would
    // make the client believe that "dos" had been stored.
    const otra = await enviarMensaje(token, 'k-cuerpo', 'dos');
    expect(otra.status).toBe(422);
    expect(await otra.json()).toMatchObject({ title: 'Idempotency-Key ya usada en otra petición' });
    expect(await textos(token)).toEqual(['uno']);
  });

  it('forgets the key of a write cut before it was handled, so its resend runs', async () => {
    const token = await gateway.entrar();
    // The order has no after, so the connection is cut before the route runs and nothing is
    // stored. The key must then be free again, and the resend gets a 201 of its own without the
    // replay mark.
    await control({ action: 'drop', method: 'POST', path: '/api/mensajes' });
    await expect(enviarMensaje(token, 'k-cortada')).rejects.toThrow();
    gateway.state.fallos = [];
    const reenvio = await enviarMensaje(token, 'k-cortada');
    expect([reenvio.status, reenvio.headers.get('idempotent-replayed')]).toEqual([201, null]);
  });
});
