/*
 * Drives the session through its closings and reopenings with fake timers, recorded in-memory
 * requests and the app's navigator. A test signs in through AuthService, starts SesionService, and
 * then moves the clock, the lifecycle or the connection state. The outcome is read from the access
 * token, the route names and the requests sent. SesionService, AuthService, ConexionService and
 * the navigator are shared instances, so the order of the set-up steps matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navegadorApp } from '../navigation/Navegador';
import { NetworkError, platform } from '../platform';
import type { FakeReply } from '../platform/http/memory';
import type { MemoryPlatform } from '../platform/memory';
import { AuthService } from './AuthService';
import { ConexionService, EstadoConexion } from './ConexionService';
import { SecureCredentialsService } from './SecureCredentialsService';
import { SesionService } from './SesionService';

const ANA = { id: 7, email: 'ana@example.com', full_name: 'Ana García', role: 'user', empleado_id: null, perfil: null };
const LUIS = { ...ANA, id: 8, email: 'luis@example.com', full_name: 'Luis Martín' };
const HORA = 3_600_000;

const ports = () => platform() as MemoryPlatform;
/**
 * The closing page's route has no name, so it appears in the list as 'cierre'.
 */
const nombres = () => navegadorApp.routes.map((r) => r.name ?? 'cierre');

function gatewayLogin(reply: FakeReply | (() => never), user = ANA) {
  // A function is registered as it is, so it can throw like a dead network. An object is spread
  // over a successful answer: {} signs the user in, while a reply with its own body replaces the
  // default body whole.
  ports().http.on('POST', '/api/auth/login', typeof reply === 'function' ? reply : { body: { access_token: 'tk-2', token_type: 'bearer', user, tenants: [] }, ...reply });
}

async function entrar() {
  gatewayLogin({});
  await AuthService.instance.login(ANA.email, 'clave');
  // Empties the recorded list in place, so later counts leave out this first sign-in.
  ports().http.requests.length = 0;
}

beforeEach(() => {
  // Months count from zero, so this is 4 March 2024 at 08:00 local time. The clock is faked before
  // any sign-in, so session ages are measured on it.
  vi.useFakeTimers({ now: new Date(2024, 2, 4, 8, 0) });
  SesionService.registrarPaginaDeCierre(() => null);
  navegadorApp.attach((name) => () => name, '/home');
  // The watcher's own probe is not under test here; reopening starts it.
  vi.spyOn(ConexionService.instance, 'reintentar').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('closing after 8 hours', () => {
  it('closes at exactly 8 hours, keeps the user and pushes the page over the open screen', async () => {
    await entrar();
    SesionService.instance.iniciar();
    // 8 × 3,600,000 − 1 = 28,799,999 ms: one millisecond short, so the session must still be open.
    await vi.advanceTimersByTimeAsync(8 * HORA - 1);
    expect(AuthService.instance.accessToken).toBe('tk-2');
    expect(nombres()).toEqual(['/home']);

    await vi.advanceTimersByTimeAsync(1);
    expect(AuthService.instance.accessToken).toBeNull();
    expect(AuthService.instance.user?.id).toBe(ANA.id);
    expect(nombres()).toEqual(['/home', 'cierre']);
    expect(SesionService.instance.cerrada).toBe(true);
  });

  it('checks again when the tab comes back to the foreground, its timers having been throttled', async () => {
    await entrar();
    SesionService.instance.iniciar();
    ports().lifecycle.pause();
    // Only the clock port jumps nine hours; no fake timer is advanced, so the resume has to
    // trigger the check.
    ports().clock.setNow(Date.now() + 9 * HORA);
    ports().lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(nombres()).toEqual(['/home', 'cierre']);
  });

  it('does not push the page again while the last one is on the navigator', async () => {
    const sesion = SesionService.instance;
    sesion.mostrarCierre();
    sesion.mostrarCierre();
    expect(nombres()).toEqual(['/home', 'cierre']);
    // With the page popped, the same list below proves that it was pushed a second time.
    navegadorApp.pop();
    sesion.mostrarCierre();
    expect(nombres()).toEqual(['/home', 'cierre']);
  });
});

describe('a session refused by the gateway', () => {
  it('pushes the page when the open session is refused, not when it is found refused at start-up', async () => {
    await entrar();
    SesionService.instance.iniciar();
    // The call is not awaited, so the next line polls until the page appears.
    AuthService.instance.sesionRechazada('tk-2');
    await vi.waitFor(() => expect(nombres()).toEqual(['/home', 'cierre']));

    // The app starts again on the sign-in form: the closed session is told there, not pushed over it.
    SesionService.resetForTests();
    // Both services are dropped but the platform's stores stay, so the new AuthService can find
    // the closed session. The navigator stays too, which is why the route count is compared with
    // an earlier one.
    AuthService.resetForTests();
    SesionService.instance.iniciar();
    const antes = nombres().length;
    expect(await AuthService.instance.loadSavedSession()).toBeNull();
    expect(AuthService.instance.motivoDeCierre).toBe('rechazada');
    expect(SesionService.instance.cerrada).toBe(true);
    expect(nombres()).toHaveLength(antes);
  });
});

describe('offline continuation', () => {
  /** A session closed by time on a phone that keeps Ana's pair, offline, continuing. */
  async function continuando(estado = EstadoConexion.sinRed) {
    // The sign-in and the close come first, because continuing offline starts from a closed
    // session. The connection state is set before iniciar, so the service starts in it instead of
    // seeing a change.
    await entrar();
    await AuthService.instance.cerrarSesionPorTiempo();
    await SecureCredentialsService.instance.saveCredentials(ANA.email, 'clave');
    ConexionService.instance.estado.value = estado;
    SesionService.instance.iniciar();
    SesionService.instance.seguirSinConexion();
  }
  const logins = () => ports().http.requests.filter((r) => r.path === '/api/auth/login').length;

  it('waits for the connection, whose return itself reopens the session and sends what waits', async () => {
    await continuando();
    expect(SesionService.instance.cerrada).toBe(false);
    // Five minutes offline must not produce a single login attempt.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(logins()).toBe(0);

    // Nothing calls comprobar here: the change of state alone must lead to the login.
    ConexionService.instance.estado.value = EstadoConexion.conectado;
    await vi.advanceTimersByTimeAsync(0);
    expect(logins()).toBe(1);
    expect(AuthService.instance.accessToken).toBe('tk-2');
    expect(SesionService.instance.sinConexionDesde).toBeNull();
    expect(ConexionService.instance.reintentar).toHaveBeenCalledTimes(1);
    expect(nombres()).toEqual(['/home']);
  });

  // In each row, sigue says whether the offline continuation goes on and guardadas whether the
  // pair is still kept. Only the 401 drops the pair; the 403 ends the continuation but keeps it.
  it.each([
    ['no answer', () => { throw new NetworkError('down'); }, { sigue: true, guardadas: true }],
    ['a server error', { status: 502, body: { detail: 'Bad gateway' } }, { sigue: true, guardadas: true }],
    ['a 401', { status: 401, body: { detail: 'Usuario o contraseña incorrectos' } }, { sigue: false, guardadas: false }],
    ['a 403', { status: 403, body: { detail: 'Cuenta bloqueada' } }, { sigue: false, guardadas: true }],
  ] as const)('an automatic re-login refused with %s', async (_caso, respuesta, { sigue, guardadas }) => {
    await continuando(EstadoConexion.conectado);
    // Must come after continuando, whose own sign-in needs the successful reply.
    gatewayLogin(respuesta as FakeReply);
    await SesionService.instance.comprobar();
    expect(SesionService.instance.sinConexionDesde !== null).toBe(sigue);
    expect(nombres()).toEqual(sigue ? ['/home'] : ['/home', 'cierre']);
    expect((await SecureCredentialsService.instance.getCredentials()) !== null).toBe(guardadas);
    // getCredentials also answers null while the switch is off, so the switch is checked
    // separately.
    expect(await SecureCredentialsService.instance.isBiometricLoginEnabled()).toBe(guardadas);
  });

  it('without kept credentials switches biometric sign-in off and shows the page', async () => {
    await continuando(EstadoConexion.conectado);
    await SecureCredentialsService.instance.deleteCredentials();
    await SesionService.instance.comprobar();
    expect(logins()).toBe(0);
    expect(nombres()).toEqual(['/home', 'cierre']);
    expect(SesionService.instance.cerrada).toBe(true);
  });

  it('a re-login that answers another user clears the navigation and its notices and opens the sign-in screen', async () => {
    await continuando(EstadoConexion.conectado);
    // The notice would last 60 seconds and the clock is not moved, so 'hidden' must come from the
    // clearing and not from its running out.
    const aviso = navegadorApp.showSnackBar({ message: 'Guardado en el móvil', durationMs: 60_000 });
    // The pair sent is still Ana's (id 7), but the gateway answers with Luis (id 8).
    gatewayLogin({}, LUIS);
    await SesionService.instance.comprobar();
    expect(nombres()).toEqual(['/']);
    await expect(aviso).resolves.toBe('hidden');
    expect(ConexionService.instance.reintentar).not.toHaveBeenCalled();
  });

  it('after 8 more hours shows the page even without network, before the queues hear of the change', async () => {
    await continuando();
    const vistoPorLaCola: string[][] = [];
    // Added after iniciar, this listener records the routes at the moment it hears of the change,
    // so the page must already be there.
    ConexionService.instance.estado.addListener(() => vistoPorLaCola.push(nombres()));
    ports().clock.setNow(Date.now() + 8 * HORA);
    ConexionService.instance.estado.value = EstadoConexion.servidorSinRespuesta;
    // There is no await after the assignment, so the page has to be pushed synchronously, while
    // the change is being announced.
    expect(vistoPorLaCola).toEqual([['/home', 'cierre']]);
    expect(SesionService.instance.cerrada).toBe(true);
    expect(logins()).toBe(0);
  });

  it('ends when the session was reopened another way', async () => {
    await continuando();
    gatewayLogin({});
    // Signs in directly through AuthService, so comprobar finds an open session and only has to
    // end the continuation.
    await AuthService.instance.login(ANA.email, 'clave');
    await SesionService.instance.comprobar();
    expect(SesionService.instance.sinConexionDesde).toBeNull();
  });
});

describe('revocations kept without coverage', () => {
  it('a close without coverage is revoked at the change to connected, once', async () => {
    await entrar();
    SesionService.instance.iniciar();
    ConexionService.instance.estado.value = EstadoConexion.sinRed;
    // The logout request is recorded and then fails, so the revocation stays kept for later.
    ports().http.on('POST', '/api/auth/logout', () => {
      throw new NetworkError('down');
    });
    await vi.advanceTimersByTimeAsync(8 * HORA);
    expect(nombres()).toEqual(['/home', 'cierre']);
    await vi.waitFor(() => expect(ports().http.requests.filter((r) => r.url.endsWith('/api/auth/logout'))).toHaveLength(1));

    ports().http.on('POST', '/api/auth/logout', { body: { detail: 'Sesión cerrada' } });
    // The three changes run without an await between them, so the second return to connected can
    // come before the first revocation has finished.
    ConexionService.instance.estado.value = EstadoConexion.conectado;
    ConexionService.instance.estado.value = EstadoConexion.servidorSinRespuesta;
    ConexionService.instance.estado.value = EstadoConexion.conectado;
    // Waits for the kept entry to disappear before counting, so the retry has already been
    // answered.
    await vi.waitFor(async () => expect(await ports().secureStore.read('auth.porRevocar')).toBeNull());
    const revocaciones = ports().http.requests.filter((r) => r.url.endsWith('/api/auth/logout'));
    // One try without coverage, one when it came back: the three changes sent it once.
    expect(revocaciones.map((r) => r.headers.authorization)).toEqual(['bearer tk-2', 'bearer tk-2']);
  });
});
