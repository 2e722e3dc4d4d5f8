/**
 * What the API clients share besides the transport: the session they send under, query strings,
 * path segments, and the reading of JSON answers and refusals.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../models/expediente/json';
import { segmentoDeRuta } from '../utils/segmentoDeRuta';
import { jsonAcotado } from '../utils/lectura/limites';

export type { JsonObject, JsonValue };

/** The time limit of every census API request: one stalled answer must not hold a pass. */
export const LIMITE_PETICION_MS = 30_000;
let limite = LIMITE_PETICION_MS;

/** The limit in force; tests lower it so a timeout is seen in milliseconds. */
export function limiteDePeticion(): number {
  return limite;
}

/** For tests only: another limit, or back to the real one with null. */
export function usarLimiteDePeticionEnPruebas(ms: number | null): void {
  limite = ms ?? LIMITE_PETICION_MS;
}

/** The header the gateway de-duplicates writes on: one record per client request id. */
export const CABECERA_IDEMPOTENCIA = 'Idempotency-Key';

/** The token, its type and the user at the moment a call starts. */
export interface SesionDeApi {
  readonly token: string;
  /** "Bearer" when the session has none. */
  readonly tipo: string;
}

/** The session opened without the server, whose writes are refused or skipped. */
export function esSesionSinConexion(sesion: SesionDeApi): boolean {
  return sesion.tipo.toLowerCase() === 'offline';
}

/**
 * "?" and the parameters in the order given, or nothing when none is set. Blanks go out as
 * %20 rather than "+", which some servers read literally.
 */
export function consulta(
  parametros: ReadonlyArray<readonly [string, string | number | undefined]>,
): string {
  const params = new URLSearchParams();
  for (const [nombre, valor] of parametros)
    if (valor !== undefined) params.append(nombre, String(valor));
  const texto = params.toString().replace(/\+/g, '%20');
  return texto ? `?${texto}` : '';
}

/** One path segment from data. */
export function segmento(valor: string | number): string {
  return segmentoDeRuta(valor);
}

/** A record id as one path segment; a blank id is refused before anything is sent. */
export function segmentoDeId(valor: string | number): string {
  if (String(valor).trim() === '') throw new IdentificadorVacio();
  return segmento(valor);
}

/** A request for a record without its id (it would name the collection instead). */
export class IdentificadorVacio extends Error {
  override name = 'IdentificadorVacio';
  constructor() {
    super('Falta el identificador del registro');
  }
}

/**
 * Decodes an answer, members beyond the bounds of `jsonAcotado` taken out; a body that is not
 * JSON throws the decoder's `SyntaxError`.
 */
export function decodificar(texto: string): JsonValue {
  return jsonAcotado(texto) as JsonValue;
}

/** Decodes, or gives `undefined` for a body that is not JSON (refusals and lenient reads). */
export function decodificarSiSePuede(texto: string): JsonValue | undefined {
  try {
    return decodificar(texto);
  } catch {
    return undefined;
  }
}

export function esObjeto(valor: JsonValue | undefined): valor is JsonObject {
  return isJsonObject(valor);
}

/** A text unchanged, anything else as its JSON text. */
export function textoJson(valor: JsonValue): string {
  return typeof valor === 'string' ? valor : JSON.stringify(valor);
}

/** A fresh copy of every JSON object of a list, in order; other elements are skipped. */
export function copiarObjetos(lista: readonly JsonValue[]): JsonObject[] {
  return lista.filter(esObjeto).map((objeto) => ({ ...objeto }));
}

function presente(objeto: JsonObject, clave: string): JsonValue | undefined {
  const valor = objeto[clave];
  return valor === undefined || valor === null ? undefined : valor;
}

/**
 * The message of a refused answer: "detail" (a text, an object's "msg", or a list whose texts
 * are joined), else "message", else "error", else `fallback` followed by the status in brackets.
 */
export function mensajeDeRechazo(cuerpo: string, status: number, fallback: string): string {
  return motivoDelRechazo(cuerpo) ?? `${fallback} (${status})`;
}

/** The server's own reason in a refusal's body, by the rule of `mensajeDeRechazo`; else null. */
export function motivoDelRechazo(cuerpo: string): string | null {
  const decodificado = decodificarSiSePuede(cuerpo);
  if (!esObjeto(decodificado)) return null;
  const detail = presente(decodificado, 'detail');
  if (detail !== undefined) return textoDelDetalle(detail);
  const otro = presente(decodificado, 'message') ?? presente(decodificado, 'error');
  return otro === undefined ? null : textoJson(otro);
}

function textoDelDetalle(detail: JsonValue): string {
  if (Array.isArray(detail) && detail.length > 0) {
    const primero = detail[0];
    const msgDelPrimero = esObjeto(primero) ? presente(primero, 'msg') : undefined;
    if (msgDelPrimero !== undefined) return textoJson(msgDelPrimero);
    const textos = detail
      .map((elemento) => {
        if (elemento === null) return '';
        if (esObjeto(elemento)) {
          const texto = presente(elemento, 'msg') ?? presente(elemento, 'message');
          return textoJson(texto ?? elemento);
        }
        return textoJson(elemento);
      })
      .filter((texto) => texto.trim() !== '');
    return textos.length > 0 ? textos.join(', ') : textoJson(detail);
  }
  if (esObjeto(detail)) {
    const msg = presente(detail, 'msg');
    return textoJson(msg ?? detail);
  }
  return textoJson(detail);
}
