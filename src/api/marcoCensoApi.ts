/**
 * What every part of the core census client shares: a read and a write over the transport, the
 * reading of a write's answer, the refusal, and the list shapes the gateway answers in.
 */
import type { HttpMethod, HttpResponse } from '../platform';
import { CensoApiException } from './CensoApiException';
import {
  consulta,
  copiarObjetos,
  decodificarSiSePuede,
  esObjeto,
  esSesionSinConexion,
  segmento,
  type JsonObject,
  type JsonValue,
  type SesionDeApi,
} from './peticionesGateway';
import { enviarAlGateway, sesionActual } from './transporte';

export const INVALIDA = 'Respuesta inválida del servidor';
export const SIN_CONEXION_COMENTARIOS =
  'No se puede enviar comentarios mientras se trabaja sin conexión';

export const es2xx = (status: number) => status >= 200 && status <= 299;

/**
 * A write sent under a client request id: a resend with the same id creates nothing more. A
 * queue gives the session it took when its pass began: a write never goes out under another.
 */
export interface Creacion {
  readonly idPeticion?: string;
  readonly sesion?: SesionDeApi;
}

/** A 2xx whose body is not what the gateway writes: nothing says the write was stored. */
export class RespuestaIlegible extends CensoApiException {
  override name = 'RespuestaIlegible';
  constructor() {
    super('Respuesta ilegible del servidor');
  }
}

/** The refusal of `response`: the server's reason, else `fallback`. */
export function rechazoDelCenso(response: HttpResponse, fallback: string): CensoApiException {
  return CensoApiException.fromResponse(response, fallback);
}

export function leer(sesion: SesionDeApi, path: string): Promise<HttpResponse> {
  return enviarAlGateway({ metodo: 'GET', ruta: path, sesion });
}

export function escribir(
  sesion: SesionDeApi,
  method: HttpMethod,
  path: string,
  cuerpo: JsonObject,
  idPeticion?: string,
): Promise<HttpResponse> {
  return enviarAlGateway({
    metodo: method,
    ruta: path,
    json: cuerpo,
    sesion,
    ...(idPeticion ? { idempotencia: idPeticion } : {}),
  });
}

/**
 * A 2xx answer of a write: its object. 204 is an empty map; so is an empty body of an update.
 * An empty body of a create, or a body that is not a JSON object (a portal's page, a cut
 * answer), is `RespuestaIlegible`: the entry stays queued and its resend carries its id.
 */
export function objetoDeEscritura(response: HttpResponse, crea = false): JsonObject {
  if (response.status === 204) return {};
  if (response.text.trim() === '') {
    if (crea) throw new RespuestaIlegible();
    return {};
  }
  const decodificado = decodificarSiSePuede(response.text);
  if (!esObjeto(decodificado)) throw new RespuestaIlegible();
  return decodificado;
}

/**
 * One write that answers the stored object: nothing is sent in the offline session (null),
 * any status outside 2xx becomes the client's exception with `fallo` as its fallback text.
 */
export async function escribirObjeto(
  method: HttpMethod,
  url: string,
  cuerpo: JsonObject,
  fallo: string,
  { idPeticion, sesion = sesionActual(), crea = false }: Creacion & { crea?: boolean } = {},
): Promise<JsonObject | null> {
  if (esSesionSinConexion(sesion)) return null;
  const response = await escribir(sesion, method, url, cuerpo, idPeticion);
  if (!es2xx(response.status)) throw rechazoDelCenso(response, fallo);
  return objetoDeEscritura(response, crea);
}

export function direccionDeCensoComunitario(censoId: number): string {
  return `/api/censos-comunidad/${segmento(censoId)}`;
}

export function direccionDeAsignacionesComunitarias(
  query?: Readonly<Record<string, string | number>>,
): string {
  return `/api/censos-comunidad/asignaciones${consulta(Object.entries(query ?? {}))}`;
}

/**
 * A list's objects; an object's list under the first of `claves` that is present (not null),
 * when that is a list; any other object alone; anything else nothing.
 */
export function listaOObjeto(decodificado: JsonValue, claves: readonly string[]): JsonObject[] {
  if (Array.isArray(decodificado)) return copiarObjetos(decodificado);
  if (!esObjeto(decodificado)) return [];
  const clave = claves.find((c) => decodificado[c] !== undefined && decodificado[c] !== null);
  const lista = clave === undefined ? undefined : decodificado[clave];
  if (Array.isArray(lista)) return copiarObjetos(lista);
  return [{ ...decodificado }];
}
