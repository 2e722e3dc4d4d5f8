// The session's ends against the gateway double over real HTTP: the user the gateway confirmed
// wins over an edited preference, a 401 mid-session closes the session from the transport, and
// a sign-out or close made without coverage is revoked once coverage returns.
import { beforeEach, describe, expect, it } from 'vitest';
import { caducarSesiones, revocacionesDe } from '../../gateway/auth';
import { USUARIO_UN_TENANT, USUARIO_VARIOS_TENANTS } from '../../gateway/data/usuarios';
import type { Gateway } from '../../gateway/server';
import { CensoApiService } from '../api/CensoApiService';
import { pedirAlGateway } from '../api/transporte';
import { installPlatform, platform } from '../platform';
import { WebHttp } from '../platform/http/web';
import type { MemoryPlatform } from '../platform/memory';
import { controlarGateway, usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { usarCuentaDemoEnPruebas } from '../config/entorno';
import { AuthService, DEMO_TOKEN, formatLocal } from './AuthService';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const ana = USUARIO_UN_TENANT;
const luis = USUARIO_VARIOS_TENANTS;
const ports = () => platform() as MemoryPlatform;
const control = (orden: Record<string, unknown>) => controlarGateway(gateway, orden);
const revocadas = () => revocacionesDe(gateway.state).map((r) => r.userId);

beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  await control({ action: 'reset' });
});

/** Ana's session, stored; the app starts again from the stores. */
async function anaYReinicio(): Promise<string> {
  await AuthService.instance.login(ana.email, ana.password);
  const token = AuthService.instance.accessToken!;
  AuthService.resetForTests();
  return token;
}

describe('the confirmed user', () => {
  it.each([
    ['offline', true],
    ['online', false],
  ])(
    "an edited \"auth.user\" naming another user is not who the restored session is (%s)",
    async (_caso, sinRed) => {
      await anaYReinicio();
      const ajeno = { id: luis.id, email: luis.email, full_name: luis.fullName, role: 'user', empleado_id: null, perfil: null };
      await ports().preferences.setString('auth.user', JSON.stringify(ajeno));
      if (sinRed) await control({ action: 'offline' });

      expect((await AuthService.instance.loadSavedSession())?.id).toBe(ana.id);
      expect(AuthService.instance.user?.id).toBe(ana.id);
      // The preference is put back, so nothing that reads it later names Luis either.
      expect(JSON.parse((await ports().preferences.getString('auth.user'))!).id).toBe(ana.id);
    },
  );

  it('a closed session keeps its confirmed user; sign-out forgets it', async () => {
    await AuthService.instance.login(ana.email, ana.password);
    await AuthService.instance.cerrarSesionPorTiempo();
    AuthService.resetForTests();
    await ports().preferences.setString('auth.user', JSON.stringify({ id: luis.id, email: luis.email }));
    expect(await AuthService.instance.loadSavedSession()).toBeNull();
    expect(AuthService.instance.user?.id).toBe(ana.id);

    await AuthService.instance.logout();
    expect(await ports().secureStore.read('auth.usuarioConfirmado')).toBeNull();
  });

  it('a session stored before the confirmed user was kept takes the preference until its refresh', async () => {
    await anaYReinicio();
    await ports().secureStore.delete('auth.usuarioConfirmado');
    expect((await AuthService.instance.loadSavedSession())?.id).toBe(ana.id);
    expect(JSON.parse((await ports().secureStore.read('auth.usuarioConfirmado'))!).id).toBe(ana.id);
  });
});

describe('a 401 mid-session', () => {
  it('closes the session with its user kept, whichever request met it', async () => {
    await AuthService.instance.login(ana.email, ana.password);
    const cambios: Array<string | null> = [];
    AuthService.instance.alCambiar(() => cambios.push(AuthService.instance.motivoDeCierre));
    caducarSesiones(gateway.state, ana.id);

    // The visit history: a refusal, never an empty list.
    const fallo = await CensoApiService.instance.fetchVisitasContrato(1).catch((e: unknown) => e);
    expect(fallo).toMatchObject({ statusCode: 401 });
    // Nothing more goes out under the dead token, at once.
    expect(AuthService.instance.accessToken).toBeNull();
    await expect.poll(() => cambios).toEqual(['rechazada']);
    expect(AuthService.instance.user?.id).toBe(ana.id);
    expect(await ports().secureStore.read('auth.token')).toBeNull();
    expect(await ports().preferences.getString('auth.user')).not.toBeNull();
    // A dead token is not revoked.
    await AuthService.instance.revocarPendientes();
    expect(gateway.state.requests.filter((r) => r.path === '/api/auth/logout')).toHaveLength(0);
  });

  it("a 401 to a token that is no longer the session's, or to the sign-in, closes nothing", async () => {
    await AuthService.instance.login(ana.email, ana.password);
    const token = AuthService.instance.accessToken!;
    const viejo = { token: 'ya-no-es-la-sesion', tipo: 'Bearer' };
    await pedirAlGateway(
      { metodo: 'GET', ruta: '/api/auth/me', sesion: viejo },
      { porDefecto: 'x' },
    ).catch(() => undefined);
    await AuthService.instance.login(ana.email, 'mal').catch(() => undefined);
    expect(AuthService.instance.accessToken).toBe(token);
  });

  it("the development builds' demo session, which every gateway refuses, stays open", async () => {
    usarCuentaDemoEnPruebas({ email: 'demo@telvaro.test', password: 'demo-clave', displayName: 'Persona Demo' });
    try {
      await AuthService.instance.login('demo@telvaro.test', 'demo-clave');
      await CensoApiService.instance.fetchVisitasContrato(1).catch(() => undefined);
      expect(AuthService.instance.accessToken).toBe(DEMO_TOKEN);
    } finally {
      usarCuentaDemoEnPruebas(undefined);
    }
  });

  it.each([
    ['the account check', '/api/auth/me'],
    ['the tenant list after it', '/api/usuarios/*/tenants'],
  ])('at restore, a 401 on %s ends the session for good; the dead token is not stored again', async (_caso, path) => {
    await anaYReinicio();
    await control({ action: 'status', method: 'GET', path, status: 401 });
    expect(await AuthService.instance.loadSavedSession()).toBeNull();
    expect(AuthService.instance.user).toBeNull();
    expect(AuthService.instance.accessToken).toBeNull();
    expect(await ports().secureStore.read('auth.token')).toBeNull();
    await expect.poll(() => AuthService.instance.motivoDeCierre).toBeNull();
  });
});

describe('revocation', () => {
  it('a sign-out without coverage is revoked once coverage returns, then forgotten', async () => {
    await AuthService.instance.login(ana.email, ana.password);
    const token = AuthService.instance.accessToken!;
    await control({ action: 'offline' });
    await AuthService.instance.logout();
    expect(AuthService.instance.user).toBeNull();
    // Kept in the secure store only.
    expect(await ports().secureStore.read('auth.porRevocar')).toContain(token);
    const prefs = ports().preferences;
    for (const clave of await prefs.keys()) expect(String(await prefs.getString(clave))).not.toContain(token);
    expect(revocadas()).toEqual([]);

    await AuthService.instance.revocarPendientes();
    expect(revocadas()).toEqual([]);
    await control({ action: 'online' });
    // Two triggers at once (the watcher's change and a sign-in) send it once.
    await Promise.all([AuthService.instance.revocarPendientes(), AuthService.instance.revocarPendientes()]);
    expect(revocadas()).toEqual([ana.id]);
    expect(await ports().secureStore.read('auth.porRevocar')).toBeNull();
    expect((await fetch(`${gateway.url}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } })).status).toBe(401);

    await AuthService.instance.revocarPendientes();
    expect(gateway.state.requests.filter((r) => r.path === '/api/auth/logout' && r.outcome !== 'dropped')).toHaveLength(1);
  });

  it('the 8-hour close revokes its token, now or at the next sign-in with coverage', async () => {
    await AuthService.instance.login(ana.email, ana.password);
    await control({ action: 'offline' });
    await AuthService.instance.cerrarSesionPorTiempo();
    await AuthService.instance.revocarPendientes();
    expect(revocadas()).toEqual([]);

    // The app starts again later: the kept token survives the restart.
    AuthService.resetForTests();
    await control({ action: 'online' });
    await AuthService.instance.login(luis.email, luis.password);
    await AuthService.instance.revocarPendientes();
    expect(revocadas()).toEqual([ana.id]);
  });

  it('a close found at restore revokes too; a server error keeps the token for later', async () => {
    await anaYReinicio();
    await ports().preferences.setString('auth.inicioSesion', formatLocal(new Date(Date.now() - 9 * 3600 * 1000)));
    await control({ action: 'status', method: 'POST', path: '/api/auth/logout', status: 503 });
    expect(await AuthService.instance.loadSavedSession()).toBeNull();
    await AuthService.instance.revocarPendientes();
    expect(await ports().secureStore.read('auth.porRevocar')).not.toBeNull();

    await control({ action: 'clear' });
    await AuthService.instance.revocarPendientes();
    expect(revocadas()).toEqual([ana.id]);
  });

  it('a sign-out with coverage revokes at once and keeps nothing', async () => {
    await AuthService.instance.login(ana.email, ana.password);
    await AuthService.instance.logout();
    expect(revocadas()).toEqual([ana.id]);
    expect(await ports().secureStore.read('auth.porRevocar')).toBeNull();
  });
});
