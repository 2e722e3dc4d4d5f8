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
   * gets one per method, address, body and user (see `llaveDeIntencion`); `false` sends none.
   */
  idempotencia?: string | false;
  /** The time limit; `limiteDePeticion()` (30 s) unless given, none with null. */
  limiteMs?: number | null;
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
}

/** What a write that may have reached the gateway adds to the failure's text. */
const QUIZA_GUARDADO = 'puede que ya se haya guardado. Si lo intentas de nuevo, no se duplicará.';

/** The request reached no answer: its Spanish text says there is no connection. */
export class SinConexionConElServidor extends NetworkError {
  override name = 'SinConexionConElServidor';
  /** The `Idempotency-Key` the write went under (see `llaveDelFallo`). */
  llave: string | undefined = undefined;
  constructor(
    /** A write that may have reached the gateway before the answer was lost. */
    readonly escritura = false,
    opciones?: ErrorOptions,
  ) {
    super(
      escritura
        ? `No llegó la respuesta del servidor: ${QUIZA_GUARDADO}`
        : 'Sin conexión con el servidor.',
      opciones,
    );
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

/**
 * Keys of writes whose answer never came, by user, method, address and body: the same body sent
 * again (the retry the screen invites) goes under the same key, and the gateway applies it once.
 * An answer, whatever its status, ends the intent; a changed body is another intent.
 */
const intenciones = new Map<string, string>();
const MAXIMO_DE_INTENCIONES = 200;

function claveDeIntencion(metodo: HttpMethod, url: string, cuerpo: string): string {
  return `${sesionDelTransporte().user?.id ?? '-'}\n${metodo}\n${url}\n${cuerpo}`;
}

/** The key for this write: the one of its unanswered intent, else a new one. */
export function llaveDeIntencion(metodo: HttpMethod, url: string, cuerpo: string): string {
  const clave = claveDeIntencion(metodo, url, cuerpo);
  const previa = intenciones.get(clave);
  if (previa !== undefined) return previa;
  const nueva = crypto.randomUUID();
  intenciones.set(clave, nueva);
  while (intenciones.size > MAXIMO_DE_INTENCIONES) {
    const primera = intenciones.keys().next().value;
    if (primera === undefined) break;
    intenciones.delete(primera);
  }
  return nueva;
}

function cerrarIntencion(metodo: HttpMethod, url: string, cuerpo: string): void {
  intenciones.delete(claveDeIntencion(metodo, url, cuerpo));
}

/** Sign-out forgets every intent: a key is never reused under another user. */
export function olvidarIntenciones(): void {
  intenciones.clear();
}

// ---- sending ------------------------------------------------------------------------------------

/**
 * Sends one request and gives its answer, whatever the status. A failure to get one throws
 * `SinConexionConElServidor` or `SinRespuestaATiempo` (a `NetworkError` / `TimeoutError`, so
 * `esFalloDeRed` holds), `CancelledError` when the caller aborted, `UnreadableResponseError`.
 */
export async function enviarAlGateway(p: PeticionAlGateway): Promise<HttpResponse> {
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
  if (sesion !== 'ninguna') headers.Authorization = `${sesion.tipo} ${sesion.token}`;
  const escritura = METODOS_DE_ESCRITURA.has(p.metodo);
  const textoDelCuerpo = body === undefined ? '' : String(body);
  let llave: string | undefined;
  if (escritura && p.idempotencia !== false) {
    llave = p.idempotencia ?? llaveDeIntencion(p.metodo, url, textoDelCuerpo);
    headers[CABECERA_IDEMPOTENCIA] = llave;
  }
  const limite = p.limiteMs === undefined ? limiteDePeticion() : p.limiteMs;
  let respuesta: HttpResponse;
  try {
    respuesta = await platform().http.send({
      method: p.metodo,
      url,
      headers,
      ...(body === undefined ? {} : { body }),
      ...(limite === null ? {} : { timeoutMs: limite }),
      ...(p.signal ? { signal: p.signal } : {}),
    });
  } catch (error) {
    const fallo = falloEnEspanol(error, escritura);
    if (fallo instanceof NetworkError) avisarRespuestaDelGateway(false);
    if (
      llave !== undefined &&
      (fallo instanceof SinConexionConElServidor || fallo instanceof SinRespuestaATiempo)
    )
      fallo.llave = llave;
    throw fallo;
  }
  if (escritura && p.idempotencia === undefined) cerrarIntencion(p.metodo, url, textoDelCuerpo);
  // An answer tells the connection watcher the gateway is there, before its next probe.
  if (respuesta.status >= 200 && respuesta.status <= 299) avisarRespuestaDelGateway(true);
  return respuesta;
}

/** A request a client built as the port's (a whole address, its headers), for the gateway. */
export interface PeticionHecha extends HttpRequest {
  /** As `PeticionAlGateway.sesion`; else the one its "Authorization" header names, else the current. */
  sesion?: SesionDeApi | 'ninguna';
  /** As `PeticionAlGateway.idempotencia`; else its "Idempotency-Key" header, else one per intent. */
  idempotencia?: string | false;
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
    ...(request.timeoutMs === undefined ? {} : { limiteMs: request.timeoutMs }),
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
