/*
 * Drives the connection watcher over the in-memory platform: the scripted answers to `/health` and
 * to the name probe decide the state, and the tests read that state, the pending count and the log
 * of requests. Some tests build their own watcher with empty counters and senders, so only what
 * they pass in can add work; others use the shared instance, because the wiring to the sync
 * services and the module registry is what they check. Tests that depend on timing install fake
 * timers before the watcher starts, then advance by 0 ms to let waiting promises settle before
 * they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkError, platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { AssetSyncService } from '../sincronizacion/AssetSyncService';
import { CensoSyncService } from '../sincronizacion/CensoSyncService';
import {
  ConexionService,
  EstadoConexion,
  INTERVALO_SONDEO_MS,
  operacionesPorDefecto,
  REINTENTOS_TRAS_COBERTURA_MS,
} from './ConexionService';
import type { OperacionesDeConexion } from './ConexionService';
import { RegistroDeModulos } from './RegistroDeModulos';
import { AuthService } from './AuthService';

/**
 * Set as the signed-in user's tenant where censuses must be counted and sent; with only another
 * tenant, the census is expected to stay untouched.
 */
const TAVIK = { tenantId: 1, tenantName: 'TAVIK' };
import { avisarRespuestaDelGateway } from '../utils/respuestasDelGateway';
import { colaDePrueba, entradaDePrueba } from '../data/colaDeEscrituras/pruebaDeCola';

/**
 * Looks the platform up on each call instead of keeping one from load time, and the cast opens the
 * fake's controls: scripted routes, the request log, connectivity and lifecycle.
 */
const ports = () => platform() as MemoryPlatform;

// Runs even when a test fails halfway, so a faked clock never carries over into a test that counts
// on real time.
afterEach(() => {
  vi.useRealTimers();
});

/** The real probes over the fake ports; counters and senders as given. */
function watcher(resto: Partial<OperacionesDeConexion> = {}): ConexionService {
  // Spread order matters: the real probes come first, then the empty lists, then `resto`, so a
  // test's own counters or senders win over the empty ones.
  return new ConexionService({ ...operacionesPorDefecto(), contadores: [], envios: [], ...resto });
}

/**
 * The log grows during a test, so callers expect a running total or compare with a reading taken
 * earlier.
 */
function saludRequests(): number {
  return ports().http.requests.filter((r) => r.path === '/health').length;
}

/** The health check answers only when the test says, with the status it gives. */
function saludEnEspera(): (status: number) => void {
  // Does nothing until a request arrives. Each new request replaces the resolver, so an answer
  // given too early is lost and only the latest waiting check can be answered.
  let responder: (status: number) => void = () => {};
  ports().http.on(
    'GET',
    '/health',
    () => new Promise((r) => (responder = (status) => r({ status }))),
  );
  // Wrapped rather than returned directly: `responder` is reassigned on each request, and
  // returning it here would hand out the initial no-op for good.
  return (status) => responder(status);
}

describe('comprobar', () => {
  // Each row pairs a health answer with a name-probe answer. The name only tells the failures
  // apart: 503 with a resolving name is `servidorSinRespuesta`, a network error without one is
  // `sinRed`. The last row shows that a healthy answer wins even when the name probe says false.
  it.each([
    [
      'the gateway answers 2xx',
      () => ports().http.on('GET', '/health', { status: 204 }),
      true,
      EstadoConexion.conectado,
    ],
    [
      '/health answers 503 and the name resolves',
      () => ports().http.on('GET', '/health', { status: 503 }),
      true,
      EstadoConexion.servidorSinRespuesta,
    ],
    [
      '/health fails on the network and the name does not resolve',
      () =>
        ports().http.on('GET', '/health', () => {
          // A throw stands for no answer at all, unlike a 503. `comprobar` has to turn it into a
          // state, since the test awaits a value and not a rejection.
          throw new NetworkError('down');
        }),
      false,
      EstadoConexion.sinRed,
    ],
    [
      '/health answers 200 without a name probe',
      () => ports().http.on('GET', '/health', { body: 'ok' }),
      false,
      EstadoConexion.conectado,
    ],
  ])('%s', async (_caso, gateway, resuelve, esperado) => {
    gateway();
    ports().connectivity.setProbeAnswer(resuelve);
    const conexion = watcher();
    // The returned state and the observable one must agree once the check has ended.
    expect(await conexion.comprobar()).toBe(esperado);
    expect(conexion.estado.value).toBe(esperado);
  });

  it('counts a health answer that takes more than 8 seconds as none', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the watcher's own time limit can end the check.
    ports().http.on('GET', '/health', () => new Promise(() => {}));
    ports().connectivity.setProbeAnswer(true);
    const conexion = watcher();
    const check = conexion.comprobar();
    // Brackets the limit: at 7,999 ms the state is still the initial `conectado`, and one more
    // millisecond ends the check. The name resolves, so the result is `servidorSinRespuesta` and
    // not `sinRed`.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(conexion.estado.value).toBe(EstadoConexion.conectado);
    await vi.advanceTimersByTimeAsync(1);
    expect(await check).toBe(EstadoConexion.servidorSinRespuesta);
  });

  it('runs one probe for a timer tick and a return to the foreground at the same moment', async () => {
    vi.useFakeTimers();
    const responder = saludEnEspera();
    const conexion = watcher();
    conexion.iniciar();
    // Lets the first request reach the fake, so that `responder` holds its resolver before it is
    // called.
    await vi.advanceTimersByTimeAsync(0);
    responder(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(saludRequests()).toBe(1);

    // The tick at 30 seconds opens a check that stays unanswered. The return to the foreground and
    // the explicit call must join it, which takes the total from 1 to 2 and not to 4.
    await vi.advanceTimersByTimeAsync(30_000);
    ports().lifecycle.resume();
    const otro = conexion.comprobar();
    await vi.advanceTimersByTimeAsync(0);
    expect(saludRequests()).toBe(2);
    // Answering only resolves a promise; the check goes on at the next await, so the name-probe
    // answer set on the following line is still in time.
    responder(503);
    ports().connectivity.setProbeAnswer(false);
    expect(await otro).toBe(EstadoConexion.sinRed);
    expect(conexion.estado.value).toBe(EstadoConexion.sinRed);
  });

  it('checks once more when the network goes while a check waits, whose answer came from before', async () => {
    vi.useFakeTimers();
    const responder = saludEnEspera();
    const conexion = watcher();
    conexion.iniciar();
    await vi.advanceTimersByTimeAsync(0);
    // The network goes while the first check waits; that check's answer still says healthy.
    ports().connectivity.setProbeAnswer(false);
    // This change arrives while a check is in flight. Merely joining that check would let its
    // outdated 200 stand as `conectado`, so a second request must follow.
    ports().connectivity.setOnline(false);
    responder(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(saludRequests()).toBe(2);
    responder(503);
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(conexion.estado.value).toBe(EstadoConexion.sinRed));
  });

  it('sums the counters in order and keeps the count when one of them fails', async () => {
    ports().http.on('GET', '/health', { status: 200 });
    let falla = false;
    const conexion = watcher({
      contadores: [
        async () => 2,
        async () => {
          if (falla) throw new Error('database closed');
          return 3;
        },
      ],
    });
    await conexion.comprobar();
    expect(conexion.pendientes.value).toBe(5);
    // The first counter still gives 2 on the next check, but the second one throws. The total must
    // stay at 2 + 3 = 5 and not drop to the partial 2.
    falla = true;
    await conexion.comprobar();
    expect(conexion.pendientes.value).toBe(5);
    // The logged line ends in the error's name, `Error`, and leaves out its message, `database
    // closed`.
    expect(console.debug).toHaveBeenCalledWith('Conexion: contar lo pendiente: Error');
  });
});

describe('reintentar', () => {
  function conEnvios(fallaEn: string | null) {
    const hechos: string[] = [];
    // Records the name before it may throw, so a failing step still shows up as attempted.
    const envio = (nombre: string) => async () => {
      hechos.push(nombre);
      if (nombre === fallaEn) throw new Error('refused');
    };
    // Shared with `vaciar`, which changes what the counter will return but not the published
    // count. Only a real recount can therefore move `pendientes` from 4 to 0.
    let cuenta = 4;
    const conexion = watcher({
      contadores: [async () => cuenta],
      envios: ['censos', 'assets', 'karvento', 'torquen', 'dolmi'].map(envio),
    });
    return { conexion, hechos, vaciar: () => (cuenta = 0) };
  }

  // Senders run one after another and the first failure stops the rest: when `karvento` fails,
  // `torquen` and `dolmi` are not tried. The recount is expected in all three rows, after a
  // failure too.
  it.each([
    ['every step', null, ['censos', 'assets', 'karvento', 'torquen', 'dolmi']],
    ['nothing after a failed census sync', 'censos', ['censos']],
    ['nothing after a failed Karvento drain', 'karvento', ['censos', 'assets', 'karvento']],
  ])('when connected sends %s, and recounts', async (_caso, fallaEn, esperado) => {
    ports().http.on('GET', '/health', { status: 200 });
    const { conexion, hechos, vaciar } = conEnvios(fallaEn);
    // The watcher begins as `conectado`, so this healthy check is no return of coverage and sends
    // nothing; everything in `hechos` comes from `reintentar`.
    await conexion.comprobar();
    expect(conexion.pendientes.value).toBe(4);
    vaciar();
    await conexion.reintentar();
    expect(hechos).toEqual(esperado);
    expect(conexion.pendientes.value).toBe(0);
  });

  it('sends nothing while the gateway does not answer', async () => {
    ports().http.on('GET', '/health', { status: 503 });
    const { conexion, hechos } = conEnvios(null);
    // No check comes first, and the initial state is `conectado`. That nothing is sent shows that
    // `reintentar` probes the gateway before it trusts the state.
    await conexion.reintentar();
    expect(hechos).toEqual([]);
    expect(conexion.estado.value).toBe(EstadoConexion.servidorSinRespuesta);
  });
});

describe('coverage back', () => {
  it('sends what waits as soon as a check finds the gateway again, and not on every check', async () => {
    let enviados = 0;
    const conexion = watcher({ envios: [async () => void enviados++] });
    // A failed check has to come first: only the step from unreachable to `conectado` starts a
    // send.
    ports().http.on('GET', '/health', { status: 503 });
    await conexion.comprobar();
    ports().http.on('GET', '/health', { status: 204 });
    await conexion.comprobar();
    // The send is not part of what `comprobar` waits for, so the test polls for it.
    await vi.waitFor(() => expect(enviados).toBe(1));
    // This check goes from `conectado` to `conectado`, which is no transition, so the total stays
    // at 1.
    await conexion.comprobar();
    await Promise.resolve();
    expect(enviados).toBe(1);
  });
});

describe('what the watcher counts and sends', () => {
  it('counts uploads, censuses and the registered module queues, and sends them in that order', async () => {
    ports().http.on('GET', '/health', { status: 200 });
    AuthService.instance.tenants = [TAVIK];
    const orden: string[] = [];
    const anotar =
      <T>(nombre: string, valor: T) =>
      async () => {
        orden.push(nombre);
        return valor;
      };
    vi.spyOn(AssetSyncService.instance, 'getPendingCount').mockImplementation(
      anotar('contar assets', 1),
    );
    vi.spyOn(CensoSyncService.instance, 'contarPendientes').mockImplementation(
      anotar('contar censos', 2),
    );
    vi.spyOn(CensoSyncService.instance, 'triggerSync').mockImplementation(
      anotar('subir censos', undefined),
    );
    vi.spyOn(AssetSyncService.instance, 'triggerSync').mockImplementation(
      anotar('subir assets', undefined),
    );
    const cola = (nombre: string, pendientes: number) => ({
      nombre,
      contar: anotar(`contar ${nombre}`, pendientes),
      subir: anotar(`subir ${nombre}`, 0),
    });
    const registro = RegistroDeModulos.instance;
    registro.registrar({ nombre: 'karvento', sirve: ['karvento'], colas: [cola('karvento', 3)] });
    // A module that drains itself registers no queue for the strip.
    registro.registrar({ nombre: 'pilmo', sirve: ['pilmo'], alArrancar: () => {} });
    registro.registrar({ nombre: 'torquen', sirve: ['torquen'], colas: [cola('torquen', 4)] });
    registro.registrar({ nombre: 'dolmi', sirve: ['dolmi'], colas: [cola('dolmi', 5)] });
    const conexion = ConexionService.instance;
    await conexion.comprobar();
    // 1 asset + 2 censuses + 3 + 4 + 5 from the module queues; `pilmo` has no queue and adds
    // nothing.
    expect(conexion.pendientes.value).toBe(15);
    // Emptied in place, because the closures made by `anotar` keep pushing to this same array.
    orden.length = 0;
    await conexion.reintentar();
    // One retry counts, sends and counts again. The orders differ on purpose of the test: counting
    // begins with assets, sending with censuses, and the module queues follow in the order they
    // were registered.
    expect(orden).toEqual([
      'contar assets',
      'contar censos',
      'contar karvento',
      'contar torquen',
      'contar dolmi',
      'subir censos',
      'subir assets',
      'subir karvento',
      'subir torquen',
      'subir dolmi',
      'contar assets',
      'contar censos',
      'contar karvento',
      'contar torquen',
      'contar dolmi',
    ]);
  });

  it('probes the gateway at start, every 30 seconds and on each return to the foreground', async () => {
    vi.useFakeTimers();
    ports().http.on('GET', '/health', { status: 200 });
    const conexion = watcher();
    conexion.iniciar();
    // The second call must add neither a check nor a timer: 1 request at start, 3 after two ticks
    // in 60 seconds, and 4 after the return to the foreground.
    conexion.iniciar();
    await vi.advanceTimersByTimeAsync(0);
    expect(saludRequests()).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(saludRequests()).toBe(3);
    ports().lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(saludRequests()).toBe(4);
  });
});

describe('from the first paint', () => {
  it('tells the state before the store is up, and counts and sends only once the watcher starts in full', async () => {
    vi.useFakeTimers();
    let cobertura = false;
    // Reads `cobertura` at each request, so flipping the flag is enough to bring the gateway back.
    ports().http.on('GET', '/health', () => ({ status: cobertura ? 200 : 503 }));
    const hechos: string[] = [];
    let oyente: (() => void) | null = null;
    const conexion = watcher({
      contadores: [async () => (hechos.push('contar'), 2)],
      envios: [async () => void hechos.push('subir')],
      // Catches the watcher's listener, so a null `oyente` means that it has not subscribed to the
      // queues.
      alCambiar: (o) => {
        oyente = o;
        return () => (oyente = null);
      },
    });
    // Probes only: the state becomes known, but no counter, sender or subscription is touched
    // until `iniciar`.
    conexion.vigilar();
    await vi.advanceTimersByTimeAsync(0);
    expect(conexion.estado.value).toBe(EstadoConexion.servidorSinRespuesta);
    // Coverage back and a press of the strip's button: the state follows, nothing is loaded.
    cobertura = true;
    await conexion.reintentar();
    expect(conexion.estado.value).toBe(EstadoConexion.conectado);
    expect(hechos).toEqual([]);
    expect(oyente).toBeNull();

    conexion.iniciar();
    await vi.advanceTimersByTimeAsync(0);
    // Counted but not sent: the state was already `conectado` when `iniciar` ran, so there was no
    // transition to start a send.
    expect(hechos).toEqual(['contar']);
    expect(conexion.pendientes.value).toBe(2);
    expect(oyente).not.toBeNull();
    // One timer: the 30-second probe did not double.
    const antes = saludRequests();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(saludRequests()).toBe(antes + 1);
  });
});

describe('the count follows the queues, not the probe', () => {
  it("recounts when a module queue's entry is queued or sent, and when the census store changes", async () => {
    ports().http.on('GET', '/health', { status: 200 });
    AuthService.instance.tenants = [TAVIK];
    let censos = 0;
    let oyenteDelCenso: (() => void) | null = null;
    vi.spyOn(AssetSyncService.instance, 'getPendingCount').mockResolvedValue(0);
    vi.spyOn(CensoSyncService.instance, 'contarPendientes').mockImplementation(async () => censos);
    vi.spyOn(CensoSyncService.instance, 'alCambiar').mockImplementation((o) => {
      oyenteDelCenso = o;
      return () => (oyenteDelCenso = null);
    });
    const motor = colaDePrueba();
    RegistroDeModulos.instance.registrar({
      nombre: 'karvento',
      sirve: ['karvento'],
      colas: [
        {
          nombre: 'prueba',
          contar: () => motor.contar(),
          subir: () => motor.subir(),
          alCambiar: (o) => motor.alCambiar(o),
        },
      ],
    });
    const conexion = ConexionService.instance;
    conexion.iniciar();
    await conexion.comprobar();
    // The subscription comes some time after `iniciar`. Waiting for it here is what makes the
    // non-null call to `oyenteDelCenso` further down valid.
    await vi.waitFor(() => expect(oyenteDelCenso).not.toBeNull());
    // Every count below comes within the wait's second, long before the 30-second probe.

    await motor.encolar(entradaDePrueba(motor, 1));
    await motor.encolar(entradaDePrueba(motor, 2));
    await vi.waitFor(() => expect(conexion.pendientes.value).toBe(2));
    ports().http.on('POST', '/api/T1/cosas', { status: 201, body: {} });
    await motor.subir();
    await vi.waitFor(() => expect(conexion.pendientes.value).toBe(0));

    censos = 1;
    // Changing `censos` alone tells the watcher nothing; this call is the notice that leads to the
    // recount, 0 assets + 0 queued + 1 census.
    oyenteDelCenso!();
    await vi.waitFor(() => expect(conexion.pendientes.value).toBe(1));
  });

  it('leaves the census alone for a user without the core tenant, and follows a module fetched later', async () => {
    ports().http.on('GET', '/health', { status: 200 });
    AuthService.instance.tenants = [{ tenantId: 7, tenantName: 'LINDARO' }];
    // These spies replace nothing and only record calls, so the closing check of zero calls covers
    // both the counting and the sending.
    const contarCensos = vi.spyOn(CensoSyncService.instance, 'contarPendientes');
    const subirCensos = vi.spyOn(CensoSyncService.instance, 'triggerSync');
    const conexion = ConexionService.instance;
    conexion.iniciar();
    await conexion.comprobar();
    await conexion.reintentar();
    expect(conexion.pendientes.value).toBe(0);

    const motor = colaDePrueba();
    // Registered after the watcher has started, so it must pick up queues that appear later and
    // not only those present at `iniciar`.
    RegistroDeModulos.instance.registrar({
      nombre: 'lindaro',
      sirve: ['lindaro'],
      colas: [
        {
          nombre: 'prueba',
          contar: () => motor.contar(),
          subir: async () => 0,
          alCambiar: (o) => motor.alCambiar(o),
        },
      ],
    });
    await motor.encolar(entradaDePrueba(motor, 1));
    await vi.waitFor(() => expect(conexion.pendientes.value).toBe(1));
    expect([contarCensos.mock.calls.length, subirCensos.mock.calls.length]).toEqual([0, 0]);
  });

  it('folds a burst of changes into one more count that sees the last one', async () => {
    let n = 0;
    let cuentas = 0;
    let oyente!: () => void;
    const conexion = new ConexionService({
      salud: async () => true,
      nombre: async () => true,
      contadores: [
        async () => {
          cuentas++;
          // Keeps a count open for a moment, so that changes can arrive while it is still running.
          await Promise.resolve();
          return n;
        },
      ],
      envios: [],
      alCambiar: (o) => {
        oyente = o;
        return () => undefined;
      },
    });
    conexion.iniciar();
    await conexion.comprobar();
    // Drops the counts made by the start and the check, leaving only those caused by the burst.
    cuentas = 0;
    for (n = 1; n <= 5; n++) oyente();
    // The loop ends with `n` at 6; this puts back the value of the last announced change.
    n = 5;
    await conexion.recontar();
    expect(conexion.pendientes.value).toBe(5);
    // Five notices and an explicit recount come to two runs of the counter: one under way and one
    // more that covers everything since.
    expect(cuentas).toBe(2);
  });
});

describe('coverage coming back', () => {
  it('checks again within seconds while the gateway does not answer yet, then at the usual pace', async () => {
    vi.useFakeTimers();
    let respuesta: 'red' | 'sin servidor' | 'bien' = 'red';
    ports().http.on('GET', '/health', () => {
      if (respuesta === 'red') throw new NetworkError('down');
      return { status: respuesta === 'bien' ? 200 : 503 };
    });
    ports().connectivity.setProbeAnswer(false);
    const conexion = watcher();
    conexion.iniciar();
    await vi.advanceTimersByTimeAsync(0);
    expect(conexion.estado.value).toBe(EstadoConexion.sinRed);

    respuesta = 'sin servidor';
    ports().connectivity.setProbeAnswer(true);
    // Moves the state from `sinRed` to `servidorSinRespuesta`, network back but gateway silent,
    // which is what begins the series of short retries.
    await conexion.comprobar();
    expect(conexion.estado.value).toBe(EstadoConexion.servidorSinRespuesta);
    const checks = saludRequests();
    await vi.advanceTimersByTimeAsync(REINTENTOS_TRAS_COBERTURA_MS[0]!);
    expect(saludRequests()).toBe(checks + 1);
    respuesta = 'bien';
    // The second delay runs from the first retry, and this time the answer is healthy, which must
    // end the series.
    await vi.advanceTimersByTimeAsync(REINTENTOS_TRAS_COBERTURA_MS[1]!);
    expect(conexion.estado.value).toBe(EstadoConexion.conectado);
    // Connected: no more short checks, only the 30-second probe (started 6 s ago).
    const ya = saludRequests();
    // Stops short of the regular probe: 6 s already gone plus 20 s makes 26 of its 30, so any
    // request seen here would be a leftover short retry.
    await vi.advanceTimersByTimeAsync(INTERVALO_SONDEO_MS - 10_000);
    expect(saludRequests()).toBe(ya);
  });

  // Two separate signals must each wake the watcher: the device's online event, and word that some
  // other request got an answer from the gateway.
  it.each([
    ['the device says it is online again', () => ports().connectivity.setOnline(true)],
    [
      'a request is answered',
      () => {
        ports().connectivity.setProbeAnswer(true);
        avisarRespuestaDelGateway(true);
      },
    ],
  ])('the queues drain within moments when %s', async (_caso, vuelve) => {
    vi.useFakeTimers();
    let cobertura = false;
    ports().http.on('GET', '/health', () => {
      if (!cobertura) throw new NetworkError('down');
      return { status: 200 };
    });
    ports().http.on('POST', '/api/T1/cosas', { status: 201, body: {} });
    ports().connectivity.setOnline(false);
    const conexion = watcher();
    conexion.iniciar();
    await vi.advanceTimersByTimeAsync(0);
    expect(conexion.estado.value).toBe(EstadoConexion.sinRed);

    // A module's queue, subscribed to the state by the start-up, with a write waiting.
    const cola = colaDePrueba();
    await cola.encolar(entradaDePrueba(cola, 1));
    RegistroDeModulos.instance.registrar({
      nombre: 'prueba',
      sirve: [],
      // The queue follows the state through this hook and drains by itself; the watcher here has
      // no senders that could do it.
      alArrancar: ({ estado, enLinea }) => cola.escuchar(estado, enLinea),
    });
    RegistroDeModulos.instance.arrancar({
      estado: conexion.estado,
      enLinea: () => conexion.enLinea,
    });
    await vi.advanceTimersByTimeAsync(0);

    // Set before the signal, so the check that the signal sets off already finds a healthy
    // gateway.
    cobertura = true;
    vuelve();
    // Three seconds is far less than the 30-second probe, so recovery has to come from the signal.
    // The single request to the queue's path also rules out an earlier attempt while offline.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(conexion.estado.value).toBe(EstadoConexion.conectado);
    expect(ports().http.requests.filter((r) => r.path === '/api/T1/cosas')).toHaveLength(1);
    cola.parar();
  });
});
