/*
 * Checks the census side of the gateway double: who may read or change what, which inputs are
 * refused, and that a reset restores the demo data. Requests go through the double's own helpers,
 * with a token from a sign-in or null for none. Two demo users are set against each other to show
 * that lists and edits are bound to their owner. Expected ids come mostly from the demo data
 * constants.
 */
import { describe, expect, it } from 'vitest';
import { CENSOS_DEMO } from './data/censos.ts';
import { USUARIO_UN_TENANT as ANA, USUARIO_VARIOS_TENANTS as LUIS } from './data/usuarios.ts';
import { usarDoble } from './pruebas.ts';

const gateway = usarDoble();
const { entrar, pedir } = gateway;

describe('census endpoints of the double', () => {
  // The POST carries no body and still gets 401, so the session is checked before the input is
  // validated.
  it.each([
    ['GET', '/api/censos/812'],
    ['GET', `/api/TAVIK/usuarios/${ANA.id}/censosfull`],
    ['POST', '/api/censo-comentarios'],
    ['GET', '/api/search/TAVIK/censo_convivencia'],
    ['GET', '/api/inquilinos/contrato/1004501'],
  ])('%s %s needs a session', async (method, path) => {
    expect((await pedir(null, method, path)).status).toBe(401);
  });

  it("assigns each demo user their own censuses and refuses another user's list", async () => {
    const ana = await entrar(ANA);
    const luis = await entrar(LUIS);
    const deLuis = await pedir(luis, 'GET', `/api/TAVIK/usuarios/${LUIS.id}/censosfull`);
    // Compares order as well as content, so the list must come in the sequence the demo data
    // gives.
    expect((deLuis.json.CensosConvivencia as { iid: number }[]).map((c) => c.iid)).toEqual(
      CENSOS_DEMO.luisHogar,
    );
    expect((await pedir(ana, 'GET', `/api/TAVIK/usuarios/${LUIS.id}/censosfull`)).status).toBe(403);
  });

  // A row without a body is sent as a GET, the others as a POST. A comment of one blank counts as
  // empty.
  it.each<[string, string, unknown]>([
    ['an id that is not a number', '/api/censos/abc', undefined],
    [
      'a visit state other than 1 or 2',
      '/api/censos/visitas',
      { censo_id: 812, estatus_visita: 3, fecha_visita: '2025-01-01T10:00:00' },
    ],
    ['an empty comment', '/api/censo-comentarios', { censo_id: 812, Censo_comment: ' ' }],
  ])('answers 422 for %s', async (_case, path, body) => {
    const token = await entrar();
    const res = await pedir(token, body === undefined ? 'GET' : 'POST', path, body);
    expect(res.status).toBe(422);
    expect(Array.isArray(res.json.detail)).toBe(true);
  });

  it("refuses to correct another user's comment", async () => {
    const luis = await entrar(LUIS);
    const res = await pedir(luis, 'PATCH', '/api/censo-comentarios/9501', {
      Censo_comment: 'x',
      censo_id: 813,
    });
    // Compares the whole result, so nothing beyond the status and the detail text may come back.
    expect(res).toEqual({
      status: 403,
      json: { detail: 'No puede modificar el comentario de otro usuario' },
    });
  });

  it('goes back to the demo data on reset', async () => {
    // Reassigned after the reset: the test signs in again instead of counting on a session opened
    // before it.
    let token = await entrar();
    const creado = await pedir(token, 'POST', '/api/censos', { ContratoId: 4101 });
    expect(creado.status).toBe(201);
    await pedir(token, 'PATCH', '/api/censos/812', { status_id: 4 });

    // One census was created and another changed before this point, so both kinds of edit must be
    // undone: the new one answers 404 and census 812 is back at status 1.
    gateway.state.reset();
    token = await entrar();
    expect((await pedir(token, 'GET', `/api/censos/${creado.json.iid as number}`)).status).toBe(
      404,
    );
    expect((await pedir(token, 'GET', '/api/censos/812')).json.status_id).toBe(1);
  });

  it('lists each user their community censuses with a state word, and lets only them write one', async () => {
    const ana = await entrar(ANA);
    const luis = await entrar(LUIS);
    const deLuis = await pedir(luis, 'GET', '/api/censos-comunidad/asignaciones');
    expect((deLuis.json.items as { id: number; estado: string }[]).map((c) => [c.id, c.estado])).toEqual([
      [CENSOS_DEMO.luisComunidad, 'En progreso'],
      [CENSOS_DEMO.luisComunidadCompletado, 'Completado'],
    ]);
    const detalle = await pedir(ana, 'GET', `/api/censos-comunidad/${CENSOS_DEMO.anaComunidad}`);
    expect(detalle.json).toMatchObject({ grupo: 'G-14', luz_empresa: 'Eléctrica del Turia' });
    // The body is harmless, so the 403 comes from the census belonging to the other user.
    const ajeno = await pedir(ana, 'PATCH', `/api/censos-comunidad/${CENSOS_DEMO.luisComunidad}`, { observaciones: 'x' });
    expect(ajeno.status).toBe(403);
    // Setting status 4 on the user's own census is what turns its state word into "Completado" in
    // the list read next.
    const propio = await pedir(ana, 'PATCH', `/api/censos-comunidad/${CENSOS_DEMO.anaComunidad}`, { status_id: 4 });
    expect(propio.json).toMatchObject({ status_id: 4 });
    const lista = await pedir(ana, 'GET', '/api/censos-comunidad/asignaciones');
    // Looks at the first item only, so the census just changed has to stay first in this user's
    // list.
    expect((lista.json.items as { estado: string }[])[0]?.estado).toBe('Completado');
  });
});
