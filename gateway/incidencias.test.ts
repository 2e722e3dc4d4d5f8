/*
 * Drives the incident routes over real HTTP against the gateway from `usarDoble`, looking at
 * statuses and at the lists that come back. Most requests go through `pedir`, which signs in
 * first; the session test calls `fetch` bare so that no token is sent. Creation cases start from
 * `valida` and spoil one field each, so a failing row points at one rule. The cases rely on a
 * store without the incidents of earlier tests: community 303 gets one in several creations, yet a
 * later row expects a 404 for it.
 */
import { describe, expect, it } from 'vitest';
import { usarDoble } from './pruebas.ts';

const gateway = usarDoble();
const token = () => gateway.entrar();

/** A request of a freshly signed-in user. */
const pedir = async (method: string, path: string, body?: unknown): Promise<Response> =>
  gateway.enviar(await token(), method, path, body);

/**
 * A body that passes every check. Rows spread it and override one field; a field set to undefined
 * has no place in JSON, so that row stands for a missing key.
 */
const valida = {
  observaciones: 'Ascensor parado',
  fecha_incidencia: '2025-03-04T09:05:07.250',
  subtipo_incidencia: 132,
  entidad: { tipo_entidad: 3, entidad_id_text: '303' },
};

describe('incident routes', () => {
  // The POST and PUT rows carry no body, so the 401 has to be decided before any body check, which
  // would answer 422.
  it.each([
    ['GET', '/api/incidencias'],
    ['GET', '/api/tipos/incidencias/v2'],
    ['GET', '/api/incidencias/7001'],
    ['POST', '/api/incidencias'],
    ['PUT', '/api/incidencias/7001'],
    ['GET', '/api/contratos/4101/incidencias'],
    ['GET', '/api/propiedades/3302/incidencias'],
    ['GET', '/api/comunidades/301/incidencias'],
  ])('%s %s needs a session', async (method, path) => {
    expect((await fetch(`${gateway.url}${path}`, { method })).status).toBe(401);
  });

  // Malformed values answer 422, while 999 is a well-formed subtype that the catalogue lacks,
  // hence 404. Action 2111 must exist outside subtype 132's own list for its row to hold.
  it.each([
    ['no observations', { ...valida, observaciones: undefined }, 422],
    ['a subtype as text', { ...valida, subtipo_incidencia: '132' }, 422],
    ['a date that does not parse', { ...valida, fecha_incidencia: 'ayer' }, 422],
    ['no entity', { ...valida, entidad: undefined }, 422],
    ['an entity type 4', { ...valida, entidad: { tipo_entidad: 4, entidad_id_text: '1' } }, 422],
    ['a blank entity id', { ...valida, entidad: { tipo_entidad: 3, entidad_id_text: ' ' } }, 422],
    ['images that are not a list', { ...valida, imagenes: 'a.jpg' }, 422],
    ['an unknown subtype', { ...valida, subtipo_incidencia: 999 }, 404],
    ['an action of another subtype', { ...valida, accion_id: 2111 }, 422],
    ['a valid body', valida, 201],
  ])('a creation with %s answers %i', async (_caso, body, status) => {
    expect((await pedir('POST', '/api/incidencias', body)).status).toBe(status);
  });

  // No row sends a subtype, so referral 2221 is judged against the one stored in 7003. A null
  // `observaciones` meets the rule that the key be present.
  it.each([
    ['no observations key', {}, 422],
    ['cerrada 2', { observaciones: null, cerrada: 2 }, 422],
    ['a referral of another subtype', { observaciones: null, derivacion_id: 2221 }, 422],
    ['closing it', { observaciones: null, cerrada: 1 }, 200],
  ])('an update of 7003 with %s answers %i', async (_caso, body, status) => {
    expect((await pedir('PUT', '/api/incidencias/7003', body)).status).toBe(status);
  });

  it("a created incident is in its entity's list and in the open list", async () => {
    const creada = (await (await pedir('POST', '/api/incidencias', valida)).json()) as {
      iid: number;
    };
    for (const path of ['/api/comunidades/303/incidencias', '/api/incidencias?cerrada=0']) {
      const body = (await (await pedir('GET', path)).json()) as { items: Array<{ iid: number }> };
      expect(body.items.map((i) => i.iid)).toContain(creada.iid);
    }
  });

  // Community ids must be integers, so "uno" is a 422, but property ids are free text: "no/hay" is
  // merely one without incidents and gets 404.
  it.each([
    ['/api/comunidades/303/incidencias', 404],
    ['/api/comunidades/uno/incidencias', 422],
    ['/api/propiedades/no%2Fhay/incidencias', 404],
    ['/api/incidencias/siete', 422],
  ])('%s answers %i', async (path, status) => {
    expect((await pedir('GET', path)).status).toBe(status);
  });

  it.each([
    ['?cerrada=1', 200, [1]],
    ['?skip=0&limit=2', 200, [0, 0]],
    ['?skip=uno', 422, undefined],
  ])('the list answers %s with %i', async (query, status, cerradas) => {
    const res = await fetch(`${gateway.url}/api/incidencias${query}`, {
      headers: { Authorization: `Bearer ${await token()}` },
    });
    expect(res.status).toBe(status);
    const body = (await res.json()) as { items?: Array<{ cerrada: number }> };
    // A refused query has no `items`, so the optional chaining yields undefined, which is what its
    // row expects.
    expect(body.items?.map((i) => i.cerrada)).toEqual(cerradas);
  });
});

describe('the incident search index', () => {
  it('finds incidents by their comments, new ones included, with the matches marked', async () => {
    await pedir('POST', '/api/incidencias', { ...valida, observaciones: 'Filtración en el garaje' });
    const res = await pedir('GET', '/api/search/TAVIK/incidencias?q=filtracion&limit=50');
    const body = (await res.json()) as { hits: Array<{ observaciones: string }>; total_hits: number };
    // The query has no accent and the text does, so matching has to ignore accents; a total of 1
    // also needs the demo comments to be free of the word.
    expect(body.total_hits).toBe(1);
    expect(body.hits[0]?.observaciones).toBe('<mark>Filtración</mark> en el garaje');
  });
});
