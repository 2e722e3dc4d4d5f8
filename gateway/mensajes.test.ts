/*
 * Checks the messaging endpoints over real HTTP: who may call them, which bodies they refuse, how
 * the people search matches and what a reset restores. One double serves all the tests here and
 * its state is reset before each one, so a test that needs a session signs in for itself and can
 * count on the demo messages.
 */
import { describe, expect, it } from 'vitest';
import { USUARIO_UN_TENANT as ANA, USUARIO_VARIOS_TENANTS as LUIS } from './data/usuarios.ts';
import { usarDoble } from './pruebas.ts';

const gateway = usarDoble();
/**
 * Only functions are taken out here. `state`, `url` and the other getters throw until `beforeAll`
 * has started the double, so they must be read through `gateway` inside a test.
 */
const { entrar, pedir } = gateway;

describe('messaging endpoints of the double', () => {
  it.each([
    ['GET', '/api/mensajes/conversaciones'],
    ['GET', '/api/mensajes/no-leidos'],
    ['POST', '/api/mensajes'],
  ])('%s %s needs a session', async (method, path) => {
    // The POST carries `{}`, which the handler itself would refuse with 422, so a 401 shows that
    // the session is checked before the body.
    expect((await pedir(null, method, path, method === 'POST' ? {} : undefined)).status).toBe(401);
  });

  it.each([
    ['a blank text', { para_user_id: LUIS.id, texto: '  ' }, 422],
    ['a text over 4000 characters', { para_user_id: LUIS.id, texto: 'a'.repeat(4001) }, 422],
    ['a recipient id as text', { para_user_id: String(LUIS.id), texto: 'Hola' }, 422],
    ['an unknown recipient', { para_user_id: 999, texto: 'Hola' }, 404],
    ['the sender as recipient', { para_user_id: ANA.id, texto: 'Hola' }, 404],
  ])('refuses a message with %s', async (_caso, body, status) => {
    const token = await entrar();
    expect((await pedir(token, 'POST', '/api/mensajes', body)).status).toBe(status);
  });

  it('finds people by name or e-mail without regard to case or accents, never the user', async () => {
    const token = await entrar();
    const nombres = async (q: string) =>
      (
        (await pedir(token, 'GET', `/api/mensajes/usuarios?q=${encodeURIComponent(q)}`)).json
          .items as { id: number }[]
      ).map((u) => u.id);
    expect(await nombres('MARTIN')).toEqual([LUIS.id]);
    expect(await nombres('ortega')).toEqual([201]);
    expect(await nombres('garcía')).toEqual([]);
    // One letter is below the minimum of two, so the answer is an empty list and not an error,
    // although "MARTIN" above does match someone.
    expect(await nombres('m')).toEqual([]);
  });

  it('starts again from the demo conversation after a reset', async () => {
    let token = await entrar();
    await pedir(token, 'POST', '/api/mensajes', { para_user_id: LUIS.id, texto: 'Nuevo' });
    await pedir(token, 'GET', `/api/mensajes/con/${LUIS.id}`);
    // The new message is unread for its recipient, not its sender, and opening the conversation
    // marked the received ones, hence 0.
    expect((await pedir(token, 'GET', '/api/mensajes/no-leidos')).json.total).toBe(0);

    gateway.state.reset();
    token = await entrar();
    expect((await pedir(token, 'GET', '/api/mensajes/no-leidos')).json.total).toBe(2);
    const items = (await pedir(token, 'GET', `/api/mensajes/con/${LUIS.id}`)).json
      .items as unknown[];
    // A surviving "Nuevo" would make five.
    expect(items).toHaveLength(4);
  });

  it.each([
    ['another tenant', '?tenant=TAVIK&tipo=incidencia&id=3301', 404],
    ['an unknown incident', '?tenant=ORVAN&tipo=incidencia&id=1', 404],
    ['an id that is not a number', '?tenant=ORVAN&tipo=incidencia&id=x', 422],
  ])('has no card for %s', async (_caso, query, status) => {
    const token = await entrar();
    expect((await pedir(token, 'GET', `/api/mensajes/ficha${query}`)).status).toBe(status);
  });
});
