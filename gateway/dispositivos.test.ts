/*
 * Sends registration and removal requests to the gateway double, then reads the device registry
 * from its state, so that a case checks what was stored as well as what was answered. The bodies
 * are variations of one valid `CUERPO`, and the sessions come from two demo users, which lets the
 * last case set one against the other.
 */
import { describe, expect, it } from 'vitest';
import { USUARIO_UN_TENANT, USUARIO_VARIOS_TENANTS, type UsuarioDemo } from './data/usuarios.ts';
import { dispositivosRegistrados } from './dispositivos.ts';
import { usarDoble } from './pruebas.ts';

const gateway = usarDoble();
const token = (usuario: UsuarioDemo) => gateway.entrar(usuario);

const registrar = (sesion: string | null, body: unknown) =>
  gateway.enviar(sesion, 'POST', '/api/dispositivos', body);

/**
 * The sample token contains a colon and a slash; unencoded, the slash would add a segment to the
 * path.
 */
const quitar = (sesion: string, deviceToken: string) =>
  gateway.enviar(sesion, 'DELETE', `/api/dispositivos/${encodeURIComponent(deviceToken)}`);

const CUERPO = { token: 'fcm:abc/1', plataforma: 'android', app_version: '1.1.150' };

describe('device registration', () => {
  it('registers a device under the session user and removes it', async () => {
    const ana = await token(USUARIO_UN_TENANT);
    expect((await registrar(ana, CUERPO)).status).toBe(200);
    expect(dispositivosRegistrados(gateway.state).get(CUERPO.token)).toEqual({
      userId: USUARIO_UN_TENANT.id,
      plataforma: 'android',
      appVersion: '1.1.150',
    });

    expect((await quitar(ana, CUERPO.token)).status).toBe(200);
    expect(dispositivosRegistrados(gateway.state).has(CUERPO.token)).toBe(false);
    // The entry is gone by now, so a repeated removal is answered as an unknown token.
    expect((await quitar(ana, CUERPO.token)).status).toBe(404);
  });

  it('needs a session', async () => {
    expect((await registrar(null, CUERPO)).status).toBe(401);
  });

  // An array body is read as an object without fields, so the third row reports all three names,
  // in the order the handler checks them.
  it.each([
    [{ ...CUERPO, token: '' }, ['token']],
    [{ plataforma: 'android' }, ['token', 'app_version']],
    [[CUERPO], ['token', 'plataforma', 'app_version']],
  ])('refuses a body without its texts (%j)', async (body, campos) => {
    const res = await registrar(await token(USUARIO_UN_TENANT), body);
    expect(res.status).toBe(422);
    const { detail } = (await res.json()) as { detail: Array<{ loc: string[] }> };
    expect(detail.map((d) => d.loc[1])).toEqual(campos);
  });

  it("does not remove another user's device", async () => {
    await registrar(await token(USUARIO_UN_TENANT), CUERPO);
    expect((await quitar(await token(USUARIO_VARIOS_TENANTS), CUERPO.token)).status).toBe(404);
    // The 404 is the same as for an unknown token, so only the registry shows that the device was
    // kept.
    expect(dispositivosRegistrados(gateway.state).has(CUERPO.token)).toBe(true);
  });
});
