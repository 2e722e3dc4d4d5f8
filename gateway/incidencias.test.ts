import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { USUARIO_UN_TENANT } from './data/usuarios.ts';
import { startGateway, type Gateway } from './server.ts';

let gateway: Gateway;
beforeAll(async () => {
  gateway = await startGateway({ port: 0 });
});
afterAll(() => gateway.close());
beforeEach(() => gateway.state.reset());

async function token(): Promise<string> {
  const res = await fetch(`${gateway.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      username: USUARIO_UN_TENANT.email,
      password: USUARIO_UN_TENANT.password,
    }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

describe('incident routes', () => {
  it.each(['/api/incidencias', '/api/tipos/incidencias/v2'])('%s needs a session', async (path) => {
    expect((await fetch(`${gateway.url}${path}`)).status).toBe(401);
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
    expect(body.items?.map((i) => i.cerrada)).toEqual(cerradas);
  });
});
