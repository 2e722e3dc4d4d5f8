/**
 * The one reader of the gateway's JSON values, shared by the shell and every module: text,
 * integer, date, object, list of objects. Tolerant: a value of another kind gives nothing, never
 * a failure (except `objetos`, which says so). Where callers need another rule for null or for
 * lists and objects, that rule is a reader of its own here, named for what it does.
 */
import { instanteDelGateway } from './horasDelGateway';

type Objeto = Record<string, unknown>;

const esObjeto = (v: unknown): v is Objeto =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const ENTERO = /^[+-]?\d+$/;

/**
 * A value as text: a text as it is, a number or a flag as written, a list or an object as its
 * JSON text; nothing for null or a missing value.
 */
export function comoTexto(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      // A cycle or a big integer inside: the plain form is the best there is.
      return String(v);
    }
  }
  return String(v);
}

/** `comoTexto`, with an empty text for null or a missing value. */
export const textoOVacio = (v: unknown): string => comoTexto(v) ?? '';

/** A text, a number or a flag as text; nothing for null, a missing value, a list or an object. */
export function textoEscalar(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

/** `comoTexto` trimmed; null when nothing is left. */
export const texto = (v: unknown): string | null => {
  const t = comoTexto(v)?.trim();
  return t === undefined || t === '' ? null : t;
};

/** A whole number, or a text holding one (blanks around allowed); null for anything else, 3.5 and "3.5" too. */
export function entero(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  return typeof v === 'string' ? enteroDeTexto(v) : null;
}

/** A decimal integer written as text, blanks around allowed, within the safe range; else null. */
export function enteroDeTexto(texto: string): number | null {
  const t = texto.trim();
  if (!ENTERO.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A gateway time of a record, by the one rule of `horasDelGateway`; null for anything else. */
export const fecha = (v: unknown): Date | null => (typeof v === 'string' ? instanteDelGateway(v) : null);

/** A JSON object (not a list), or null. */
export const objeto = (v: unknown): Objeto | null => (esObjeto(v) ? v : null);

/** The elements of a list that are JSON objects, in order; anything that is not a list gives none. */
export function soloObjetos<T>(v: readonly T[]): Extract<T, Objeto>[];
export function soloObjetos(v: unknown): Objeto[];
export function soloObjetos(v: unknown): Objeto[] {
  return Array.isArray(v) ? v.filter(esObjeto) : [];
}

/** A list's object items; anything that is not an object is a type error. */
export function objetos(v: unknown, que: string): Objeto[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${que}: se esperaba una lista`);
  return v.map((item) => {
    if (!esObjeto(item)) throw new TypeError(`${que}: se esperaba un objeto`);
    return item;
  });
}
