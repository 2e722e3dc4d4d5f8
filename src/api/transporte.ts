/**
 * The one road of every request to the gateway, core and tenant modules alike: the address on
 * the gateway's own origin, the session header, the time limit, the `Idempotency-Key` of a write,
 * the Spanish text of a failure to get an answer and the reading of a refusal's reason. No API
 * client builds its own fetch options, headers or exception from an answer.
 */
import { AuthException } from '../models/auth';
import {
  CancelledError,
  HttpFailure,
  NetworkError,
  TimeoutError,
  UnreadableResponseError,
  platform,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
} from '../platform';
import { sesionDelTransporte } from './sesionDelTransporte';
import { ExcepcionDeApi } from './ExcepcionDeApi';
import { avisarRespuestaDelGateway } from '../utils/respuestasDelGateway';
import { avisarSesionRechazada } from '../utils/sesionRechazada';
import { esRespuestaSinLeer } from '../utils/respuestaLegible';
import { esClaveEnCurso, esperaDeClaveMs } from '../utils/claveEnCurso';
import { conLimite } from '../utils/conLimite';
import { SinConexion, type VentanaSinRed } from './ventanaSinRed';
import type { IntencionDeEscritura, MetodoDeEscritura } from '../models/intencion';
import {
  asentarEnLinea,
  cederALaCola,
  escribirEnLinea,
  intencionDe,
  noSalio,
  registroPorDefecto,
  sinAsentarDe,
  type ComoEdicion,
  type OpcionesDeLinea,
} from './lineasDeEscritura';
import { NADIE, olvidarIntencionesEnMemoria } from './intencionesDelTransporte';
import { vigiaDeRed } from './redDelTransporte';
import {
  CABECERA_IDEMPOTENCIA,
  consulta as consultaDe,
  limiteDePeticion,
  motivoDelRechazo,
  type SesionDeApi,
} from './peticionesGateway';

export { CABECERA_IDEMPOTENCIA };

/** Query parameters in the order given; an undefined value is left out. */
export type Consulta =
  | Readonly<Record<string, string | number | undefined>>
  | ReadonlyArray<readonly [string, string | number | undefined]>;

export interface PeticionAlGateway {
  metodo: HttpMethod;
  /** The path on the gateway, from its first "/" (a query may follow, or go in `consulta`). */
  ruta: string;
  consulta?: Consulta;
  /** A JSON body, sent as its JSON text. */
  json?: unknown;
  /** A body already encoded (text, form fields, or bytes). */
  cuerpo?: string | URLSearchParams | Uint8Array;
  /**
   * The key of this write's intent, reused on every resend of the same body. Left out, a write
   * gets the key of the same body's unsettled intent, else a new one (`lineasDeEscritura.ts`);
   * `false` sends none and keeps nothing.
   */
  idempotencia?: string | false;
  /**
   * The record the write changes: writes of one record go out one at a time, an unsettled one
   * first. Left out: the path for PUT, PATCH and DELETE; a POST is a record of its own.
   */
  registro?: string;
  /**
   * For a create: while an earlier create of the same `registro` is unsettled, that one is sent
   * again under its key first and, given its 2xx answer, this write becomes the update this
   * gives of the record it made (null: sent as it is). An edit of a create whose answer was
   * lost so never makes a second record.
   */
  comoEdicion?: (creada: HttpResponse) => Promise<EdicionDeCreacion | null>;
  /**
   * The write's intent is kept by its caller with its key and body (a queue's entry): it goes
   * under `idempotencia` as it is and is not kept again here; a 409 while that key is in flight
   * at the gateway is waited out (`ESPERA_DE_CLAVE_MS`) and the write sent again. Its time
   * limit holds also when the port does not honour its own: a drain is never held by one send.
   */
  intencionGuardada?: boolean;
  /**
   * With `intencionGuardada`, a queue's whole body of its record: what the transport kept of
   * the record (a direct try handed to the queue) is forgotten before it goes (`cederALaCola`).
   */
  sustituyeLoGuardado?: boolean;
  /** The time limit; `limiteDePeticion()` (30 s) unless given, none with null. */
  limiteMs?: number | null;
  /**
   * A bound over the whole exchange that holds also when the port does not honour its own limit
   * (a module's fixed limits); a queued write (`intencionGuardada`) is bound by `limiteMs`.
   */
  limiteTotalMs?: number;
  /** The module's offline window (`ventanaSinRed.ts`): while open nothing is sent. */
  ventanaSinRed?: VentanaSinRed;
  /**
   * The session to send under: the current one unless given (a queue gives its owner's, taken
   * when its drain began); 'ninguna' sends no session header (sign-in, health).
   */
  sesion?: SesionDeApi | 'ninguna';
  signal?: AbortSignal;
  /** Other headers the gateway asks for on this route (never the session's). */
  cabeceras?: Readonly<Record<string, string>>;
  /** Send `cabeceras` in place of the usual "Accept" (a route that asks for exactly its own). */
  soloEstasCabeceras?: boolean;
  /**
   * The caller answers a 401 itself (the account check at restore): the session is not ended
   * here. Any other 401 to a request under the signed-in session ends it.
   */
  rechazoDeSesionPropio?: boolean;
}

/** The update a create becomes (see `PeticionAlGateway.comoEdicion`): a JSON body on the gateway. */
export interface EdicionDeCreacion {
  metodo: MetodoDeEscritura;
  /** The path on the gateway, from its first "/". */
  ruta: string;
  /** Its JSON body; none when left out. */
  json?: unknown;
  /** This write deletes the record made, then the create goes as it is (a log with no edit). */
  yLaCreacion?: boolean;
}

/**
 * The `comoEdicion` of a create on a log that has no edit (visits): the record an unsettled
 * create made is deleted, through the path `borrado` gives for the record its answer names (null:
 * not this create's record, sent as it is), and the edited create goes after it, so one record
 * is left, the edited one.
 */
export function reemplazarLoCreado(
  borrado: (creado: unknown) => string | null,
): NonNullable<PeticionAlGateway['comoEdicion']> {
  return async (creada) => {
    let creado: unknown;
    try {
      creado = JSON.parse(creada.text);
    } catch {
      return null;
    }
    const ruta = borrado(creado);
    return ruta === null ? null : { metodo: 'DELETE', ruta, yLaCreacion: true };
  };
}

/** What a write that may have reached the gateway adds to the failure's text. */
const QUIZA_GUARDADO = 'puede que ya se haya guardado. Si se intenta de nuevo, no se duplicará.';

/** The request reached no answer: its Spanish text says there is no connection. */
export class SinConexionConElServidor extends NetworkError {
  override name = 'SinConexionConElServidor';
  /** The `Idempotency-Key` the write went under (see `llaveDelFallo`). */
  llave: string | undefined = undefined;
  constructor(
    /** A write that may have reached the gateway before the answer was lost. */
    readonly escritura = false,
    opciones?: ErrorOptions,
    /** A write that was never sent: the device or the connection watcher said there is no network. */
    readonly noSalio = false,
  ) {
    super(
      noSalio
        ? 'Sin conexión: no se ha enviado nada. Se podrá intentar de nuevo cuando vuelva la cobertura.'
        : escritura
          ? `No llegó la respuesta del servidor: ${QUIZA_GUARDADO}`
          : 'Sin conexión con el servidor.',
      opciones,
    );
  }
}

/**
 * A write answered by what the app cannot read: a 2xx page (a captive portal's), a redirect, a
 * body cut short. Nothing says the gateway has it, so it is not settled: its intent stays kept
 * on the phone and goes again under the same key (the gateway answers what it stored, or makes
 * it then). A network failure to its callers, so a queue keeps it and a form keeps its fields.
 */
export class RespuestaSinLeer extends SinConexionConElServidor {
  override name = 'RespuestaSinLeer';
  readonly sinLeer = true;
  constructor(opciones?: ErrorOptions) {
    super(true, opciones);
    this.message =
      'La respuesta no vino del servidor (puede que la red pida registrarse): guardado en el móvil, se enviará de nuevo sin duplicarse.';
  }
}

/** No answer within the time limit. */
export class SinRespuestaATiempo extends TimeoutError {
  override name = 'SinRespuestaATiempo';
  /** The `Idempotency-Key` the write went under (see `llaveDelFallo`). */
  llave: string | undefined = undefined;
  constructor(
    readonly escritura = false,
    opciones?: ErrorOptions,
  ) {
    const base = 'El servidor tardó demasiado en responder';
    super(escritura ? `${base}: ${QUIZA_GUARDADO}` : `${base}.`, opciones);
  }
}

/** The session a request would go under is not the signed-in one any more: nothing is sent. */
export class SesionCambiada extends AuthException {
  override name = 'SesionCambiada';
  constructor() {
    super('La sesión ha cambiado: no se envía nada en nombre de otro usuario');
  }
}

/** An address that would leave the gateway's origin: refused before anything is sent. */
export class DireccionAjena extends Error {
  override name = 'DireccionAjena';
  constructor() {
    super('Dirección fuera del servidor de la aplicación');
  }
}

const METODOS_DE_ESCRITURA = new Set<HttpMethod>(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The current session, or `AuthException` "No hay sesión activa" before anything is sent. */
export function sesionActual(sinSesion = 'No hay sesión activa'): SesionDeApi {
  const auth = sesionDelTransporte();
  const token = auth.accessToken;
  if (!token) throw new AuthException(sinSesion);
  return { token, tipo: auth.tokenType || 'Bearer' };
}

/** Whether a session is still the signed-in one (a drain checks it before each send). */
export function esSesionVigente(sesion: SesionDeApi): boolean {
  return sesionDelTransporte().accessToken === sesion.token;
}

/** The absolute address of `ruta` on the gateway; anything else is refused. */
export function direccionDelGateway(ruta: string, consulta?: Consulta): string {
  const origen = sesionDelTransporte().gatewayOrigin;
  if (!ruta.startsWith('/') || ruta.startsWith('//')) throw new DireccionAjena();
  const url = new URL(origen + ruta);
  if (url.origin !== new URL(origen).origin) throw new DireccionAjena();
  if (consulta === undefined) return url.toString();
  const pares = Array.isArray(consulta)
    ? (consulta as ReadonlyArray<readonly [string, string | number | undefined]>)
    : Object.entries(consulta);
  const extra = consultaDe(pares);
  if (extra === '') return url.toString();
  return url.toString() + (url.search === '' ? extra : `&${extra.slice(1)}`);
}

// ---- intents ------------------------------------------------------------------------------------

/** How long a write waits while the gateway says its key is still being processed. */
export const ESPERA_DE_CLAVE_MS = 60_000;

function opcionesDeLinea(): OpcionesDeLinea {
  return {
    esperaMaxima: ESPERA_DE_CLAVE_MS,
    agotada: () => new SinRespuestaATiempo(true),
    retenida: (causa) =>
      causa instanceof CancelledError
        ? causa
        : new SinConexionConElServidor(false, { cause: causa }, true),
  };
}

function usuarioDe(sesion: SesionDeApi | 'ninguna'): number {
  return sesion === 'ninguna' ? NADIE : (sesionDelTransporte().user?.id ?? NADIE);
}

/**
 * Sends again, in the record's line, the signed-in user's writes of `registro` whose answer
 * never came; a failure to reach the gateway throws (the writes stay kept).
 */
export function asentarRegistro(registro: string): Promise<void> {
  const sesion = sesionActual();
  const usuario = usuarioDe(sesion);
  return asentarEnLinea(usuario, registro, (i) => mandarIntento(i, sesion, {}), opcionesDeLinea());
}

/** The signed-in user's writes of `registro` whose answer never came, oldest first. */
export function intencionesSinAsentar(registro: string): Promise<IntencionDeEscritura[]> {
  const usuario = sesionDelTransporte().user?.id;
  return usuario === undefined ? Promise.resolve([]) : sinAsentarDe(usuario, registro);
}

/**
 * The body of the signed-in user's last write of `registro` whose answer never came, read back
 * as an object (a photo's registration, kept on the phone also past a restart); null when none
 * is kept. Sent again as it was, it goes under its key and the gateway keeps it once, so the
 * retry needs no new target nor post.
 */
export async function cuerpoSinAsentar(registro: string): Promise<Record<string, unknown> | null> {
  return objetoDelCuerpo((await intencionesSinAsentar(registro)).at(-1)?.cuerpo);
}

/**
 * As `cuerpoSinAsentar`, for the signed-in user's write kept under `llave` (a photo's
 * registration under the photo's key).
 */
export async function cuerpoSinAsentarDeLaLlave(
  llave: string,
): Promise<Record<string, unknown> | null> {
  const usuario = sesionDelTransporte().user?.id;
  if (usuario === undefined) return null;
  return objetoDelCuerpo((await intencionDe(usuario, llave))?.cuerpo);
}

function objetoDelCuerpo(cuerpo: string | null | undefined): Record<string, unknown> | null {
  if (cuerpo === undefined || cuerpo === null) return null;
  try {
    const valor = JSON.parse(cuerpo) as unknown;
    return typeof valor === 'object' && valor !== null && !Array.isArray(valor)
      ? (valor as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Sends again the signed-in user's write kept under `llave` whose answer never came (a photo's
 * registration, before any new upload); null when none is kept. Throws like `enviarAlGateway`.
 */
export async function reenviarIntencion(
  llave: string,
  opciones: { sesion?: SesionDeApi; limiteMs?: number | null } = {},
): Promise<HttpResponse | null> {
  const sesion = opciones.sesion ?? sesionActual();
  if (!esSesionVigente(sesion)) throw new SesionCambiada();
  const usuario = usuarioDe(sesion);
  const intento = await intencionDe(usuario, llave);
  if (!intento) return null;
  return escribirEnLinea(
    {
      usuario,
      metodo: intento.metodo,
      ruta: intento.ruta,
      cuerpo: intento.cuerpo,
      tipo: intento.tipo,
      llave,
      registro: intento.registro,
    },
    (i) => mandarIntento(i, sesion, { limiteMs: opciones.limiteMs }),
    opcionesDeLinea(),
  );
}

/** Forgets the intents kept in memory (those sent with nobody signed in; tests). */
export function olvidarIntenciones(): void {
  olvidarIntencionesEnMemoria();
}

/**
 * One try of an intent. Not sent at all while the device or the connection watcher says there
 * is no network: that failure says nothing left the phone (`noSalio`).
 */
async function mandarIntento(
  intento: IntencionDeEscritura,
  sesion: SesionDeApi | 'ninguna',
  extra: {
    cabeceras?: Readonly<Record<string, string>>;
    limiteMs?: number | null | undefined;
    signal?: AbortSignal | undefined;
  } & Limites,
): Promise<HttpResponse> {
  retenerSinRed(intento.llave);
  if (sesion !== 'ninguna' && !esSesionVigente(sesion)) throw new SesionCambiada();
  const headers: Record<string, string> = { Accept: 'application/json', ...extra.cabeceras };
  if (intento.tipo !== null) headers['Content-Type'] = intento.tipo;
  if (sesion !== 'ninguna') headers.Authorization = `${sesion.tipo} ${sesion.token}`;
  headers[CABECERA_IDEMPOTENCIA] = intento.llave;
  const limite = extra.limiteMs === undefined ? limiteDePeticion() : extra.limiteMs;
  return mandar(
    {
      method: intento.metodo,
      url: direccionDelGateway(intento.ruta),
      headers,
      ...(intento.cuerpo === null ? {} : { body: intento.cuerpo }),
      ...(limite === null ? {} : { timeoutMs: limite }),
      ...(extra.signal ? { signal: extra.signal } : {}),
    },
    true,
    intento.llave,
    sesion,
    extra,
  );
}

/**
 * A write is not sent while the connection watcher (before it starts, the device) says there is
 * no network: its failure says nothing left the phone (`noSalio`), and the watcher is asked to
 * check again. Once started, the watcher's word counts: it follows the device's flag and also
 * hears the gateway answer, which a flag stuck on "offline" never does.
 */
function retenerSinRed(llave: string | undefined): void {
  const vigia = vigiaDeRed();
  if (vigia ? !vigia.sinRed() : platform().connectivity.isOnline()) return;
  vigia?.comprobar();
  const fallo = new SinConexionConElServidor(false, undefined, true);
  fallo.llave = llave;
  throw fallo;
}

/** A module's bounds of one exchange (see `PeticionAlGateway.limiteTotalMs`, `ventanaSinRed`). */
interface Limites {
  totalMs?: number | undefined;
  ventana?: VentanaSinRed | undefined;
}

/** Sends one request through the port; a failure to get an answer comes back in Spanish. */
async function mandar(
  peticion: HttpRequest,
  escritura: boolean,
  llave: string | undefined,
  /** The session it went under; a 401 to the signed-in one ends it (null: the caller answers). */
  sesion: SesionDeApi | 'ninguna' | null,
  { totalMs, ventana }: Limites = {},
): Promise<HttpResponse> {
  if (ventana?.abierta) throw new SinConexion();
  // A write with a key is kept until settled: only an answer the app can read settles it.
  const conLlave = escritura && llave !== undefined;
  let respuesta: HttpResponse;
  try {
    respuesta =
      totalMs === undefined
        ? await platform().http.send(peticion)
        : await conLimite(
            (signal) =>
              platform().http.send({
                ...peticion,
                signal: peticion.signal ? AbortSignal.any([peticion.signal, signal]) : signal,
              }),
            totalMs,
          );
    if (conLlave && esRespuestaSinLeer(respuesta)) throw new RespuestaSinLeer();
  } catch (error) {
    const fallo =
      conLlave && error instanceof UnreadableResponseError
        ? new RespuestaSinLeer({ cause: error })
        : falloEnEspanol(error, escritura);
    // A portal's answer says nothing of the gateway or the network.
    if (fallo instanceof NetworkError && !(fallo instanceof RespuestaSinLeer))
      avisarRespuestaDelGateway(false);
    if (
      llave !== undefined &&
      (fallo instanceof SinConexionConElServidor || fallo instanceof SinRespuestaATiempo)
    )
      fallo.llave = llave;
    if (ventana && fallo instanceof HttpFailure && !(fallo instanceof CancelledError))
      ventana.abrir();
    throw fallo;
  }
  ventana?.cerrar();
  // An answer tells the connection watcher the gateway is there, before its next probe.
  if (respuesta.status >= 200 && respuesta.status <= 299) avisarRespuestaDelGateway(true);
  // The gateway no longer takes this token: the session ends, whatever asked (a list, a drain).
  if (respuesta.status === 401 && sesion !== null && sesion !== 'ninguna')
    avisarSesionRechazada(sesion.token);
  return respuesta;
}

// ---- sending ------------------------------------------------------------------------------------

/**
 * Sends one request and gives its answer, whatever the status. A failure to get one throws
 * `SinConexionConElServidor` or `SinRespuestaATiempo` (a `NetworkError` / `TimeoutError`, so
 * `esFalloDeRed` holds; a write answered by a page or a redirect is `RespuestaSinLeer`, one of
 * those), `CancelledError` when the caller aborted, `UnreadableResponseError` for a read.
 */
export async function enviarAlGateway(p: PeticionAlGateway): Promise<HttpResponse> {
  // The module's offline window is open: nothing is kept or sent.
  if (p.ventanaSinRed?.abierta) throw new SinConexion();
  const sesion = p.sesion === undefined ? sesionActual() : p.sesion;
  if (sesion !== 'ninguna' && !esSesionVigente(sesion)) throw new SesionCambiada();
  const url = direccionDelGateway(p.ruta, p.consulta);
  const headers: Record<string, string> = p.soloEstasCabeceras
    ? { ...p.cabeceras }
    : { Accept: 'application/json', ...p.cabeceras };
  let body: string | URLSearchParams | Uint8Array | undefined;
  if (p.json !== undefined) {
    body = JSON.stringify(p.json);
    headers['Content-Type'] = 'application/json';
  } else if (p.cuerpo !== undefined) {
    body = p.cuerpo;
    if (typeof body === 'string') headers['Content-Type'] = 'application/json';
  }
  const escritura = METODOS_DE_ESCRITURA.has(p.metodo);
  const limite = p.limiteMs === undefined ? limiteDePeticion() : p.limiteMs;
  // A write with a key is an intent: kept, sent in its record's line, settled by its answer.
  if (
    escritura &&
    p.idempotencia !== false &&
    !p.intencionGuardada &&
    !(body instanceof Uint8Array)
  ) {
    const texto = body === undefined ? null : body.toString();
    if (body instanceof URLSearchParams)
      headers['Content-Type'] ??= 'application/x-www-form-urlencoded;charset=UTF-8';
    const tipo = texto === null ? null : (tipoDe(headers) ?? null);
    const direccion = new URL(url);
    const { 'Content-Type': _tipo, 'content-type': _otro, ...resto } = headers;
    const propias = { ruta: direccion.pathname + direccion.search, cuerpo: texto };
    return escribirEnLinea(
      {
        usuario: usuarioDe(sesion),
        metodo: p.metodo as MetodoDeEscritura,
        ...propias,
        tipo,
        ...(p.idempotencia === undefined ? {} : { llave: p.idempotencia }),
        ...(p.registro === undefined ? {} : { registro: p.registro }),
        ...(p.comoEdicion === undefined ? {} : { comoEdicion: edicionDeLinea(p.comoEdicion) }),
      },
      (intento) =>
        mandarIntento(intento, sesion, {
          // This write's own headers; an earlier intent of its record goes with its own type only.
          ...(intento.ruta === propias.ruta && intento.cuerpo === propias.cuerpo
            ? { cabeceras: resto }
            : {}),
          limiteMs: limite,
          signal: p.signal,
          totalMs: p.limiteTotalMs,
          ventana: p.ventanaSinRed,
        }),
      opcionesDeLinea(),
    );
  }
  if (sesion !== 'ninguna') headers.Authorization = `${sesion.tipo} ${sesion.token}`;
  let llave: string | undefined;
  if (escritura && p.idempotencia !== false) {
    llave = p.idempotencia ?? crypto.randomUUID();
    headers[CABECERA_IDEMPOTENCIA] = llave;
  }
  if (p.intencionGuardada && p.sustituyeLoGuardado && llave !== undefined) {
    const metodo = p.metodo as MetodoDeEscritura;
    const ruta = new URL(url).pathname;
    await cederALaCola(
      usuarioDe(sesion),
      llave,
      metodo === 'POST' ? null : registroPorDefecto(metodo, ruta, llave),
    );
  }
  const una = () => {
    if (escritura) retenerSinRed(llave);
    if (sesion !== 'ninguna' && !esSesionVigente(sesion)) throw new SesionCambiada();
    return mandar(
      {
        method: p.metodo,
        url,
        headers,
        ...(body === undefined ? {} : { body }),
        ...(limite === null ? {} : { timeoutMs: limite }),
        ...(p.signal ? { signal: p.signal } : {}),
      },
      escritura,
      llave,
      p.rechazoDeSesionPropio ? null : sesion,
      {
        totalMs: p.limiteTotalMs ?? (p.intencionGuardada && limite !== null ? limite : undefined),
        ventana: p.ventanaSinRed,
      },
    );
  };
  return p.intencionGuardada && llave !== undefined ? hastaQueNoEsteEnCurso(una, llave) : una();
}

/**
 * Sends again while the gateway says the key is still being processed (an earlier try held
 * there), within `ESPERA_DE_CLAVE_MS`; past it the write may be stored, so it is not settled.
 */
async function hastaQueNoEsteEnCurso(
  una: () => Promise<HttpResponse>,
  llave: string,
): Promise<HttpResponse> {
  const clock = platform().clock;
  const hasta = clock.now().getTime() + ESPERA_DE_CLAVE_MS;
  for (;;) {
    const respuesta = await una();
    if (!esClaveEnCurso(respuesta)) return respuesta;
    const espera = esperaDeClaveMs(respuesta);
    if (clock.now().getTime() + espera > hasta) {
      const fallo = new SinRespuestaATiempo(true);
      fallo.llave = llave;
      throw fallo;
    }
    await new Promise<void>((resolve) => clock.setTimeout(resolve, espera));
  }
}

/**
 * Asks the gateway to revoke `sesion`'s token (POST /api/auth/logout), whether it is still the
 * signed-in one or one a sign-out or a close made without coverage kept for later. No key (the
 * gateway forgets a token once) and its 401 ends nothing: the token is already dead. Throws
 * like `enviarAlGateway` when no answer comes.
 */
export function revocarEnElGateway(sesion: SesionDeApi): Promise<HttpResponse> {
  retenerSinRed(undefined);
  const limite = limiteDePeticion();
  return mandar(
    {
      method: 'POST',
      url: direccionDelGateway('/api/auth/logout'),
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `${sesion.tipo} ${sesion.token}`,
      },
      timeoutMs: limite,
    },
    true,
    undefined,
    null,
  );
}

function edicionDeLinea(comoEdicion: NonNullable<PeticionAlGateway['comoEdicion']>): ComoEdicion {
  return async (creada) => {
    const edicion = await comoEdicion(creada);
    if (edicion === null) return null;
    const direccion = new URL(direccionDelGateway(edicion.ruta));
    return {
      metodo: edicion.metodo,
      ruta: direccion.pathname + direccion.search,
      cuerpo: edicion.json === undefined ? null : JSON.stringify(edicion.json),
      ...(edicion.yLaCreacion ? { yLaCreacion: true } : {}),
    };
  };
}

function tipoDe(headers: Readonly<Record<string, string>>): string | undefined {
  for (const [nombre, valor] of Object.entries(headers))
    if (nombre.toLowerCase() === 'content-type') return valor;
  return undefined;
}

/** A request a client built as the port's (a whole address, its headers), for the gateway. */
export interface PeticionHecha extends HttpRequest {
  /** As `PeticionAlGateway.sesion`; else the one its "Authorization" header names, else the current. */
  sesion?: SesionDeApi | 'ninguna';
  /** As `PeticionAlGateway.idempotencia`; else its "Idempotency-Key" header, else one per intent. */
  idempotencia?: string | false;
  /** As `PeticionAlGateway.registro`. */
  registro?: string;
  /** As `PeticionAlGateway.limiteTotalMs`. */
  limiteTotalMs?: number;
  /** As `PeticionAlGateway.ventanaSinRed`. */
  ventanaSinRed?: VentanaSinRed;
  /** As `PeticionAlGateway.comoEdicion`. */
  comoEdicion?: PeticionAlGateway['comoEdicion'];
  /** As `PeticionAlGateway.intencionGuardada` with `sustituyeLoGuardado` (a queue's whole body). */
  guardadaEnLaCola?: boolean;
}

/**
 * Sends a request already built as the port's by the same road as `enviarAlGateway`: its address
 * must be on the gateway's origin; an "Authorization" header it brings is only taken as the
 * session it means (refused with `SesionCambiada` if no longer the signed-in one), never sent as
 * given; an "Idempotency-Key" it brings is its intent's key. Without `timeoutMs`, the default
 * limit.
 */
export function enviarPeticionDelGateway(request: PeticionHecha): Promise<HttpResponse> {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return Promise.reject(new DireccionAjena());
  }
  if (url.origin !== new URL(sesionDelTransporte().gatewayOrigin).origin)
    return Promise.reject(new DireccionAjena());
  const cabeceras: Record<string, string> = {};
  let autorizacion: string | undefined;
  let llave: string | undefined;
  for (const [nombre, valor] of Object.entries(request.headers ?? {})) {
    const n = nombre.toLowerCase();
    if (n === 'authorization') autorizacion = valor;
    else if (n === CABECERA_IDEMPOTENCIA.toLowerCase()) llave = valor;
    // The transport names the content of a text body itself.
    else if (n !== 'content-type' || typeof request.body !== 'string') cabeceras[nombre] = valor;
  }
  let sesion = request.sesion;
  if (sesion === undefined && autorizacion !== undefined) {
    const espacio = autorizacion.indexOf(' ');
    sesion =
      espacio < 0
        ? { tipo: 'Bearer', token: autorizacion }
        : { tipo: autorizacion.slice(0, espacio), token: autorizacion.slice(espacio + 1) };
  }
  return enviarAlGateway({
    metodo: request.method,
    ruta: url.pathname + url.search,
    ...(request.body === undefined ? {} : { cuerpo: request.body }),
    ...(sesion === undefined ? {} : { sesion }),
    ...(request.idempotencia !== undefined
      ? { idempotencia: request.idempotencia }
      : llave !== undefined
        ? { idempotencia: llave }
        : {}),
    ...(request.registro === undefined ? {} : { registro: request.registro }),
    ...(request.comoEdicion === undefined ? {} : { comoEdicion: request.comoEdicion }),
    ...(request.guardadaEnLaCola ? { intencionGuardada: true, sustituyeLoGuardado: true } : {}),
    ...(request.timeoutMs === undefined ? {} : { limiteMs: request.timeoutMs }),
    ...(request.limiteTotalMs === undefined ? {} : { limiteTotalMs: request.limiteTotalMs }),
    ...(request.ventanaSinRed ? { ventanaSinRed: request.ventanaSinRed } : {}),
    ...(request.signal ? { signal: request.signal } : {}),
    cabeceras,
  });
}

/**
 * The key a write whose answer never came went under: the gateway may have stored it, so the
 * same write kept on the phone for later must go under this key too, or it is stored twice.
 */
export function llaveDelFallo(error: unknown): string | undefined {
  return error instanceof SinConexionConElServidor || error instanceof SinRespuestaATiempo
    ? error.llave
    : undefined;
}

/** Whether a failed write may have reached the gateway (else nothing left the phone). */
export function puedeHaberLlegado(error: unknown): boolean {
  return !noSalio(error) && (error instanceof NetworkError || error instanceof TimeoutError);
}

/** The port's failure reworded for the screen; its cause is kept for the debug line. */
export function falloEnEspanol(error: unknown, escritura = false): unknown {
  if (error instanceof CancelledError || error instanceof UnreadableResponseError) return error;
  if (error instanceof TimeoutError && !(error instanceof SinRespuestaATiempo))
    return new SinRespuestaATiempo(escritura, { cause: error });
  if (error instanceof HttpFailure && !(error instanceof SinConexionConElServidor)) {
    if (error instanceof NetworkError || error.constructor === HttpFailure)
      return new SinConexionConElServidor(escritura, { cause: error });
  }
  return error;
}

// ---- answers of writes --------------------------------------------------------------------------

/** Whether a status says the gateway took the write. */
export function esAceptada(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * A write's answer read by `leer`. The transport gives a write's 2xx only when its body reads
 * (empty or JSON; anything else throws `RespuestaSinLeer` and the write stays kept), so a 2xx
 * that `leer` still rejects is the gateway's own answer of another shape: the write is stored,
 * null, which the caller reports as saved and answers by reading the record again. Any other
 * status goes to `leer` as it is.
 */
export function leerLoGuardado<T>(
  respuesta: HttpResponse,
  leer: (respuesta: HttpResponse) => T,
): T | null {
  if (!esAceptada(respuesta.status)) return leer(respuesta);
  try {
    return leer(respuesta);
  } catch {
    return null;
  }
}

// ---- refusals -----------------------------------------------------------------------------------

/** How a client names its refusals: each module keeps its own exception class. */
export type FabricaDeRechazo = (mensaje: string, status: number, cuerpo: string) => Error;

/** The refusal of a client that has no class of its own. */
export class RechazoDelServidor extends ExcepcionDeApi {
  override name = 'RechazoDelServidor';
}

const fabricaPorDefecto: FabricaDeRechazo = (mensaje, status, cuerpo) =>
  new RechazoDelServidor(mensaje, status, cuerpo);

/**
 * The refusal of `respuesta`: its message is the server's reason (the body's "detail" — a text,
 * an object's "msg", or a list of field errors — else "message", else "error"), or `porDefecto`
 * followed by the status when the body gives none. The reason alone is kept as `motivo`
 * (null without one), which `mensajeDeError` shows as "Rechazado por el servidor: <motivo>".
 */
export function rechazoDe(
  respuesta: HttpResponse,
  porDefecto: string,
  crear: FabricaDeRechazo = fabricaPorDefecto,
): Error {
  const motivo = motivoDelRechazo(respuesta.text);
  const error = crear(
    motivo ?? `${porDefecto} (${respuesta.status})`,
    respuesta.status,
    respuesta.text,
  );
  Object.defineProperty(error, 'motivo', { value: motivo, enumerable: false, configurable: true });
  return error;
}

/** The server's reason a failure carries, if it is a refusal with one. */
export function motivoDe(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  try {
    const motivo = (error as { motivo?: unknown }).motivo;
    return typeof motivo === 'string' && motivo.trim() !== '' ? motivo : null;
  } catch {
    return null;
  }
}

export interface OpcionesDeRespuesta {
  /** The statuses that are an answer (2xx unless given). */
  aceptados?: readonly number[];
  /** The text of a refusal without a reason of its own. */
  porDefecto: string;
  crear?: FabricaDeRechazo;
}

/** Sends and gives the answer once its status is accepted; any other throws its refusal. */
export async function pedirAlGateway(
  p: PeticionAlGateway,
  opciones: OpcionesDeRespuesta,
): Promise<HttpResponse> {
  const respuesta = await enviarAlGateway(p);
  exigirEstado(respuesta, opciones);
  return respuesta;
}

/** Throws the refusal of `respuesta` unless its status is accepted. */
export function exigirEstado(respuesta: HttpResponse, opciones: OpcionesDeRespuesta): void {
  const { aceptados } = opciones;
  const vale = aceptados
    ? aceptados.includes(respuesta.status)
    : respuesta.status >= 200 && respuesta.status <= 299;
  if (!vale) throw rechazoDe(respuesta, opciones.porDefecto, opciones.crear);
}
