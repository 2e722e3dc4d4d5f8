/*
 * Checks the visit and call routes over HTTP: session, validation of a creation, listing order and
 * who may delete. `pedir` signs the user in again for each request, so what links a creation to a
 * later listing is the double's state and not a shared token.
 */
import { describe, expect, it } from 'vitest';
import { USUARIO_UN_TENANT as ANA } from './data/usuarios.ts';
import { usarDoble } from './pruebas.ts';

const gateway = usarDoble();

/** A request of a freshly signed-in user. */
const pedir = async (method: string, path: string, body?: unknown): Promise<Response> =>
  gateway.enviar(await gateway.entrar(ANA), method, path, body);

/**
 * The body that is accepted as it stands. Each refused row below changes a single field of it, so
 * the status can be put down to that field.
 */
const valida = {
  tipo_entidad: 2,
  entidad_texto_id: '3302',
  es_llamada: false,
  motivo: 'Revisión',
  resultado: 'Correcto',
  usuario_id: ANA.id,
  created_at: '2025-03-04T09:15:00.000Z',
};

describe('visit and call routes', () => {
  it.each([
    ['GET', '/api/visitas-propiedad/3302'],
    ['GET', '/api/visitas-comunidad/301'],
    ['GET', '/api/visitas-contrato/4101'],
    ['POST', '/api/visitas'],
    ['DELETE', '/api/visitas/8001'],
  ])('%s %s needs a session', async (method, path) => {
    expect((await fetch(`${gateway.url}${path}`, { method })).status).toBe(401);
  });

  it.each([
    ['a call flag as a number', { ...valida, es_llamada: 0 }, 422],
    ['no result', { ...valida, resultado: undefined }, 422],
    ['an entity type 5', { ...valida, tipo_entidad: 5 }, 422],
    ['a blank entity id', { ...valida, entidad_texto_id: '' }, 422],
    ['a date that does not parse', { ...valida, created_at: 'hoy' }, 422],
    ["another person's user id", { ...valida, usuario_id: 102 }, 403],
    ['a valid body', valida, 201],
  ])('a creation with %s answers %i', async (_caso, body, status) => {
    expect((await pedir('POST', '/api/visitas', body)).status).toBe(status);
  });

  it('lists an entity newest first, the new record on top', async () => {
    const creada = (await (await pedir('POST', '/api/visitas', valida)).json()) as { iid: number };
    const lista = (await (await pedir('GET', '/api/visitas-propiedad/3302')).json()) as {
      items: Array<{ iid: number }>;
      total: number;
    };
    // 8002 is the record already there for 3302, so the total is 2 and the created one must come
    // before it.
    expect([lista.items.map((v) => v.iid), lista.total]).toEqual([[creada.iid, 8002], 2]);
  });

  // A well-formed id can still answer 404, while a malformed id or limit is a 422.
  it.each([
    ['/api/visitas-comunidad/303', 404],
    ['/api/visitas-contrato/abc', 422],
    ['/api/visitas-contrato/4101?limit=x', 422],
  ])('GET %s answers %i', async (path, status) => {
    expect((await pedir('GET', path)).status).toBe(status);
  });

  // 403 against 404 tells a record this user may not delete from one that doesn't exist.
  it.each([
    [8001, 204],
    [8003, 403],
    [9999, 404],
  ])('deleting %i answers %i', async (id, status) => {
    expect((await pedir('DELETE', `/api/visitas/${id}`)).status).toBe(status);
  });
});
