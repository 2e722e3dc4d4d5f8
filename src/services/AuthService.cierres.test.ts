// The session's ends against the gateway double over real HTTP: a session record that is missing
// a piece or disagrees with its plain copies closes the session, an older version's session is
// confirmed with the gateway first, a 401 mid-session closes the session from the transport (and
// says so after a reload), and a sign-out or close made without coverage is revoked once
// coverage returns.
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
import { navegadorApp } from '../navigation';
import { AuthService, DEMO_TOKEN, formatLocal } from './AuthService';
import { SesionService } from './SesionService';
import { editarSellada, sellada } from '../test/sesionSellada';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const ana = USUARIO_UN_TENANT;
const luis = USUARIO_VARIOS_TENANTS;
/**
 * Platform is read at call time because `beforeEach` installs a new one for each test; a stored
 * reference would keep pointing at the earlier stores. The cast opens members the tests need, such
 * as `clock.setNow` and `pestanas.desdeOtra`.
 */
const ports = () => platform() as MemoryPlatform;
/**
 * Has to be awaited: a request sent before the order has landed could still get the gateway's
 * normal answer.
 */
const control = (orden: Record<string, unknown>) => controlarGateway(gateway, orden);
/**
 * Lists whose tokens were revoked, so one comparison checks both number and owner: `[ana.id]`
 * means exactly one revocation, and hers.
 */
const revocadas = () => revocacionesDe(gateway.state).map((r) => r.userId);

// `WebHttp` makes the app's requests really reach the double. The reset matters because several
// tests count entries in the gateway's whole request log, where leftovers would be counted too.
beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  await control({ action: 'reset' });
});

/** Ana's session, stored; the app starts again from the stores. */
async function anaYReinicio(): Promise<string> {
  // The token is read before the reset, since a new instance holds none until it has loaded the
  // stores. Dropping the instance leaves storage untouched, which is what a restart looks like to
  // the service.
  await AuthService.instance.login(ana.email, ana.password);
  const token = AuthService.instance.accessToken!;
  AuthService.resetForTests();
  return token;
}

/**
 * Has the field names of a stored user, so it parses well and differs only in whom it names.
 * Written to `auth.user` beside a record of Ana's, it makes the two disagree.
 */
const copiaDeLuis = JSON.stringify({ id: luis.id, email: luis.email, full_name: luis.fullName, role: 'user', empleado_id: null, perfil: null });

/** Ana's session as an older version stored it: the token apart, the rest in plain preferences. */
async function anaAlEstiloAntiguo(inicio: Date | null = new Date()): Promise<string> {
  // The token comes out of the sealed record, so this must run before the record is deleted, and
  // only after a sign-in has stored one. It works after a restart too, because it touches the
  // stores and not the service.
  const token = (await sellada())!.token as string;
  const prefs = ports().preferences;
  await ports().secureStore.delete('auth.sesion');
  await ports().secureStore.write('auth.token', token);
  // Copies whatever `auth.user` holds at this moment. A test that wants the plain copy to name
  // somebody else must change it after this helper, or both rows would name the same user.
  await ports().secureStore.write('auth.usuarioConfirmado', (await prefs.getString('auth.user'))!);
  await prefs.setString('auth.tokenType', 'bearer');
  // Passing null leaves the start row out altogether. A sign-in writes no such row either, so
  // nothing then tells how old the session is.
  if (inicio) await prefs.setString('auth.inicioSesion', formatLocal(inicio));
  return token;
}

describe('the sealed session record', () => {
  // Returns a function, so the record is edited while the test runs and not while the table is
  // built, when no session exists yet. Without `valor` the field is deleted; with one it is
  // replaced, as in `alterar('inicio', 'ayer por la tarde')`.
  const alterar = (campo: string, valor?: unknown) => () =>
    editarSellada((r) => (valor === undefined ? delete r[campo] : (r[campo] = valor)));
  // The first seven rows damage the sealed record itself; the last four leave it whole and change
  // a plain copy. Both kinds must end alike, so an intact record is not enough to restore a
  // session.
  it.each<[string, () => Promise<unknown>]>([
    ['the record deleted', () => ports().secureStore.delete('auth.sesion')],
    ['the record not JSON', () => ports().secureStore.write('auth.sesion', '{"version":1,')],
    ['no token', alterar('token')],
    ['no user', alterar('usuario')],
    ['no tenant list', alterar('tenants')],
    ['no start', alterar('inicio')],
    ['a start that does not read', alterar('inicio', 'ayer por la tarde')],
    ['"auth.user" naming Luis', () => ports().preferences.setString('auth.user', copiaDeLuis)],
    ['"auth.user" unreadable', () => ports().preferences.setString('auth.user', '{broken')],
    ['"auth.user" deleted', () => ports().preferences.remove('auth.user')],
    ['"auth.tenants" edited', () => ports().preferences.setString('auth.tenants', '[{"tenant_id":9,"tenant_name":"Otro"}]')],
  ])('%s: the session is closed, never rebuilt, and nothing goes out under it', async (_caso, romper) => {
    // The damage comes after the restart, so the new instance meets it on its first read and has
    // no good copy in memory to fall back on.
    await anaYReinicio();
    await romper();
    // Counted after the sign-in, whose own requests would otherwise appear in the slice below.
    const antes = gateway.state.requests.length;

    expect(await AuthService.instance.loadSavedSession()).toBeNull();
    expect(AuthService.instance.user).toBeNull();
    expect(AuthService.instance.accessToken).toBeNull();
    expect(await sellada()).toBeNull();
    expect(await ports().preferences.getString('auth.user')).toBeNull();
    // A sign-out request is allowed, because closing may revoke the token. Anything else here
    // would mean the app had used the session before rejecting it.
    const enviadas = gateway.state.requests.slice(antes).filter((r) => r.path !== '/api/auth/logout');
    expect(enviadas).toEqual([]);
  });

  it('a record that disagrees with its plain copies has its token revoked', async () => {
    await anaYReinicio();
    // The record still carries Ana's token while the plain copy names Luis. The revocation must be
    // recorded for her, since it follows the token and not the name in the copy.
    await ports().preferences.setString('auth.user', copiaDeLuis);
    await AuthService.instance.loadSavedSession();
    // Waiting for the revocation here keeps the check below from depending on whether the restore
    // waited for it.
    await AuthService.instance.revocarPendientes();
    expect(revocadas()).toEqual([ana.id]);
  });

  it('deleting the start row of older versions does not start a new 8-hour period', async () => {
    await AuthService.instance.login(ana.email, ana.password);
    // Taken from memory before the reset, because the clock below is set relative to this exact
    // start.
    const inicio = AuthService.instance.inicioSesion!;
    AuthService.resetForTests();
    await ports().preferences.remove('auth.inicioSesion');
    // The clock moves to 8 hours 10 minutes after the start, 490 minutes in all. If the missing
    // row made the service count from now, the session would look new and be restored; the start
    // in the sealed record makes it expire.
    ports().clock.setNow(new Date(inicio.getTime() + (8 * 60 + 10) * 60 * 1000));
    expect(await AuthService.instance.loadSavedSession()).toBeNull();
    expect(AuthService.instance.motivoDeCierre).toBe('tiempo');
    expect(AuthService.instance.user?.id).toBe(ana.id);
  });

  it('a closed session keeps its user and why it closed; sign-out forgets both', async () => {
    await AuthService.instance.login(ana.email, ana.password);
    await AuthService.instance.cerrarSesionPorTiempo();
    // Without this reset the user and the reason could come from memory; with it they can only
    // have been read from the store.
    AuthService.resetForTests();
    expect(await AuthService.instance.loadSavedSession()).toBeNull();
    expect(AuthService.instance.user?.id).toBe(ana.id);
    expect(AuthService.instance.motivoDeCierre).toBe('tiempo');

    // Signing out also works on a session that is already closed and has no token: it removes the
    // record that a close leaves behind.
    await AuthService.instance.logout();
    expect(await sellada()).toBeNull();
  });
});

describe("an older version's session", () => {
  it('is confirmed with the gateway, which says whose it is, then sealed and its old keys removed', async () => {
    await AuthService.instance.login(ana.email, ana.password);
    // The original start is carried through the conversion and checked in the sealed record. A
    // start taken at the moment of conversion would give the session another 8 hours.
    const inicio = AuthService.instance.inicioSesion!;
    AuthService.resetForTests();
    const token = await anaAlEstiloAntiguo(inicio);
    // The token is Ana's but the plain copy now names Luis. Expecting her below shows that the
    // owner is taken from the gateway's answer and that the stored name is overwritten.
    await ports().preferences.setString('auth.user', copiaDeLuis);

    expect((await AuthService.instance.loadSavedSession())?.id).toBe(ana.id);
    expect(await sellada()).toMatchObject({ token, usuario: { id: ana.id }, inicio: formatLocal(inicio) });
    expect(JSON.parse((await ports().preferences.getString('auth.user'))!).id).toBe(ana.id);
    // The old keys are looked up in both stores, and `auth.token` in each of them, so no second
    // copy of the token outlives the sealed record.
    for (const clave of ['auth.token', 'auth.usuarioConfirmado']) expect(await ports().secureStore.read(clave)).toBeNull();
    for (const clave of ['auth.token', 'auth.tokenType', 'auth.inicioSesion'])
      expect(await ports().preferences.getString(clave)).toBeNull();
  });

  it('waits without coverage with no one signed in and nothing removed, then is confirmed', async () => {
    await anaYReinicio();
    const token = await anaAlEstiloAntiguo();
    await control({ action: 'offline' });

    expect(await AuthService.instance.loadSavedSession()).toBeNull();
    // A null result alone cannot tell a session that waits from no session at all; this flag makes
    // the difference.
    expect(AuthService.instance.esperandoConfirmacion).toBe(true);
    expect(AuthService.instance.user).toBeNull();
    expect(AuthService.instance.accessToken).toBeNull();
    // The old token has to stay where it was, as it is all that a later confirmation can present
    // to the gateway.
    expect(await ports().secureStore.read('auth.token')).toBe(token);
    // Trying again while still offline gives null without throwing, so the confirmation can be
    // repeated until coverage returns.
    expect(await AuthService.instance.confirmarSesionAntigua()).toBeNull();

    await control({ action: 'online' });
    expect((await AuthService.instance.confirmarSesionAntigua())?.id).toBe(ana.id);
    expect(AuthService.instance.accessToken).toBe(token);
    expect(await sellada()).toMatchObject({ token });
  });

  it('without a start row is closed by time once confirmed, its user kept', async () => {
    await anaYReinicio();
    // With no start row the age is unknown, and the session counts as expired instead of starting
    // a new period. It is still confirmed first, which is how its user is known when it closes.
    await anaAlEstiloAntiguo(null);
    expect(await AuthService.instance.loadSavedSession()).toBeNull();
    expect(AuthService.instance.user?.id).toBe(ana.id);
    expect(AuthService.instance.motivoDeCierre).toBe('tiempo');
    // This is the stored form of a closed session: the record remains with a null token and a
    // reason, whereas an ended session has no record.
    expect(await sellada()).toMatchObject({ token: null, motivo: 'tiempo' });
  });

  it('refused by the gateway ends, and so does one without a token', async () => {
    await anaYReinicio();
    await anaAlEstiloAntiguo();
    await control({ action: 'status', method: 'GET', path: '/api/auth/me', status: 401 });
    expect(await AuthService.instance.loadSavedSession()).toBeNull();
    expect(AuthService.instance.esperandoConfirmacion).toBe(false);
    expect(await ports().secureStore.read('auth.token')).toBeNull();
    expect(await ports().preferences.getString('auth.user')).toBeNull();

    // The refusal above removed the token, so this leaves a user copy with nothing behind it. The
    // next restore must clear that row and not take it for a session.
    await ports().preferences.setString('auth.user', copiaDeLuis);
    expect(await AuthService.instance.loadSavedSession()).toBeNull();
    expect(AuthService.instance.user).toBeNull();
    expect(await ports().preferences.getString('auth.user')).toBeNull();
  });
});

describe('a 401 mid-session', () => {
  it('closes the session with its user kept, whichever request met it', async () => {
    await AuthService.instance.login(ana.email, ana.password);
    // Each notice stores the reason in force at that moment, so the list shows how often listeners
    // were told as well as why.
    const cambios: Array<string | null> = [];
    AuthService.instance.alCambiar(() => cambios.push(AuthService.instance.motivoDeCierre));
    // Expires the sessions inside the gateway only. The app still believes its token is good and
    // finds out from its next request.
    caducarSesiones(gateway.state, ana.id);

    // The visit history: a refusal, never an empty list.
    const fallo = await CensoApiService.instance.fetchVisitasContrato(1).catch((e: unknown) => e);
    // The `catch` turns the rejection into a value to inspect. Had the call resolved with an empty
    // list, this match would fail.
    expect(fallo).toMatchObject({ statusCode: 401 });
    // Nothing more goes out under the dead token, at once.
    expect(AuthService.instance.accessToken).toBeNull();
    // Polled because the notice may come after the failed request has settled, unlike the token,
    // which must already be gone. Exactly one entry is expected, so a single 401 is not announced
    // twice.
    await expect.poll(() => cambios).toEqual(['rechazada']);
    expect(AuthService.instance.user?.id).toBe(ana.id);
    expect(await sellada()).toMatchObject({ token: null, motivo: 'rechazada', usuario: { id: ana.id } });
    expect(await ports().preferences.getString('auth.user')).not.toBeNull();
    // After a reload the closed session still says why it closed.
    AuthService.resetForTests();
    expect(await AuthService.instance.loadSavedSession()).toBeNull();
    expect(AuthService.instance.motivoDeCierre).toBe('rechazada');
    expect(AuthService.instance.user?.id).toBe(ana.id);
    // A dead token is not revoked.
    await AuthService.instance.revocarPendientes();
    // The gateway refused this token itself, so asking it to revoke the token would be a wasted
    // request.
    expect(gateway.state.requests.filter((r) => r.path === '/api/auth/logout')).toHaveLength(0);
  });

  it("a 401 to a token that is no longer the session's, or to the sign-in, closes nothing", async () => {
    await AuthService.instance.login(ana.email, ana.password);
    const token = AuthService.instance.accessToken!;
    // Passed straight to the transport, this session never belonged to the service. The 401 it
    // earns must be matched with the current token before anything is closed.
    const viejo = { token: 'ya-no-es-la-sesion', tipo: 'Bearer' };
    await pedirAlGateway(
      { metodo: 'GET', ruta: '/api/auth/me', sesion: viejo },
      { porDefecto: 'x' },
    ).catch(() => undefined);
    // A wrong password also answers 401, but that refuses the new attempt and says nothing about
    // the session already open.
    await AuthService.instance.login(ana.email, 'mal').catch(() => undefined);
    expect(AuthService.instance.accessToken).toBe(token);
  });

  it("the development builds' demo session, which every gateway refuses, stays open", async () => {
    usarCuentaDemoEnPruebas({ email: 'demo@telvaro.test', password: 'demo-clave', displayName: 'Persona Demo' });
    try {
      await AuthService.instance.login('demo@telvaro.test', 'demo-clave');
      // The gateway does not know the demo token, so this request fails; the failure is ignored
      // because only its effect on the session matters.
      await CensoApiService.instance.fetchVisitasContrato(1).catch(() => undefined);
      expect(AuthService.instance.accessToken).toBe(DEMO_TOKEN);
    } finally {
      // In a `finally`, so the demo account is switched off even when an expectation fails and
      // later tests do not inherit it.
      usarCuentaDemoEnPruebas(undefined);
    }
  });

  it.each([
    ['the account check', '/api/auth/me'],
    ['the tenant list after it', '/api/usuarios/*/tenants'],
  ])('at restore, a 401 on %s ends the session for good; the dead token is not stored again', async (_caso, path) => {
    await anaYReinicio();
    // Only the named route is refused. In the second row the account check succeeds first, so the
    // session must end even though its user was just confirmed.
    await control({ action: 'status', method: 'GET', path, status: 401 });
    expect(await AuthService.instance.loadSavedSession()).toBeNull();
    expect(AuthService.instance.user).toBeNull();
    expect(AuthService.instance.accessToken).toBeNull();
    expect(await sellada()).toBeNull();
    // No reason is left, because the session was ended and not closed: its user is gone as well,
    // unlike after a 401 mid-session.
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
    // Goes through every preference key instead of a known few, so a copy of the token under an
    // unexpected name would be found too.
    for (const clave of await prefs.keys()) expect(String(await prefs.getString(clave))).not.toContain(token);
    expect(revocadas()).toEqual([]);

    // An attempt without coverage must fail quietly and keep the token, or the retry below would
    // have nothing to send.
    await AuthService.instance.revocarPendientes();
    expect(revocadas()).toEqual([]);
    await control({ action: 'online' });
    // Two triggers at once (the watcher's change and a sign-in) send it once.
    await Promise.all([AuthService.instance.revocarPendientes(), AuthService.instance.revocarPendientes()]);
    expect(revocadas()).toEqual([ana.id]);
    expect(await ports().secureStore.read('auth.porRevocar')).toBeNull();
    // A plain `fetch` bypasses the app's transport, so this 401 comes from the gateway's own view
    // of the token and cannot disturb the service.
    expect((await fetch(`${gateway.url}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } })).status).toBe(401);

    await AuthService.instance.revocarPendientes();
    // Attempts made offline are logged as dropped and are filtered out. One request remains
    // although `revocarPendientes` ran three times with coverage.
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
    // Somebody else signs in while the earlier token still waits. Only that waiting token may be
    // revoked, so the list below must hold Ana and not Luis.
    await AuthService.instance.login(luis.email, luis.password);
    await AuthService.instance.revocarPendientes();
    expect(revocadas()).toEqual([ana.id]);
  });

  it('a close found at restore revokes too; a server error keeps the token for later', async () => {
    await anaYReinicio();
    // Nine hours is past the 8-hour limit, so the restore itself finds the session expired and
    // closes it.
    await editarSellada((r) => (r.inicio = formatLocal(new Date(Date.now() - 9 * 3600 * 1000))));
    // Set before the restore, so that even the first attempt to revoke meets the 503. Such an
    // answer does not settle the revocation, and the token has to be kept.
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
    // Checked without calling `revocarPendientes`: with coverage, `logout` has finished the
    // revocation by the time it resolves.
    expect(revocadas()).toEqual([ana.id]);
    expect(await ports().secureStore.read('auth.porRevocar')).toBeNull();
  });
});

describe('another tab of the device', () => {
  // The closing page is registered and the navigator attached at `/` before the service starts and
  // the user signs in, so a later close has somewhere to go and the route can be seen to change.
  async function anaConLaPagina(): Promise<void> {
    SesionService.registrarPaginaDeCierre(() => 'cerrada');
    navegadorApp.attach((name) => () => name, '/');
    SesionService.instance.iniciar();
    await AuthService.instance.login(ana.email, ana.password);
  }

  it('signing out there ends the session here as a refused one, and leaves the store as it left it', async () => {
    await anaConLaPagina();
    // Taken after the sign-in, which sends a notice of its own; only notices sent from here on
    // would change the count.
    const avisos = ports().pestanas.avisos;
    // The other tab's sign-out: the record and its copies go, and the word comes.
    await ports().secureStore.delete('auth.sesion');
    await ports().preferences.remove('auth.user');
    // The rows were removed directly in the stores, so this tab knows nothing until the signal
    // arrives and makes it look again.
    ports().pestanas.desdeOtra();

    await expect.poll(() => SesionService.instance.sesionCerrada.value).toBe(true);
    expect(AuthService.instance.accessToken).toBeNull();
    expect(AuthService.instance.motivoDeCierre).toBe('rechazada');
    expect(AuthService.instance.user?.id).toBe(ana.id);
    expect(navegadorApp.currentRouteName).not.toBe('/');
    expect(await sellada()).toBeNull();
    // This tab must not announce a change it only learned from another one, or the tabs could keep
    // answering each other.
    expect(ports().pestanas.avisos).toBe(avisos);
  });

  it('a close there keeps its reason here; the same session refreshed there changes nothing', async () => {
    await anaConLaPagina();
    // The other tab's refresh writes the same token again.
    ports().pestanas.desdeOtra();
    // Waiting for a full refresh also gives the signal time to be handled; checking at once could
    // pass before the tab had reacted.
    await AuthService.instance.refreshCurrentUser();
    expect(AuthService.instance.accessToken).not.toBeNull();

    // Writes what a close by time leaves in the store. The record still exists, so its own reason
    // is used and not the `rechazada` given when the record is gone.
    await editarSellada((r) => Object.assign(r, { token: null, motivo: 'tiempo' }));
    ports().pestanas.desdeOtra();
    await expect.poll(() => AuthService.instance.accessToken).toBeNull();
    expect(AuthService.instance.motivoDeCierre).toBe('tiempo');
  });

  it('each change of the stored session is told to the other tabs', async () => {
    const avisos = () => ports().pestanas.avisos;
    await AuthService.instance.login(ana.email, ana.password);
    // One sign-in writes the sealed record and two plain copies but sends a single notice, so
    // notices follow the change of session and not each write.
    expect(avisos()).toBe(1);
    await AuthService.instance.cerrarSesionPorTiempo();
    expect(avisos()).toBe(2);
    await AuthService.instance.logout();
    expect(avisos()).toBe(3);
  });
});
