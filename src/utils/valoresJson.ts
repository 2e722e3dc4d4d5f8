/**
 * The shell's readers of single JSON values, each a rule of the table in `lectura/reglas.ts`
 * under the name the shell has always called it, and the readers of objects and lists.
 * Tolerant: a value of another kind gives nothing, never a failure (except `objetos`, which says so).
 */
import { REGLAS } from './lectura/reglas';

export { enteroDeTexto } from './lectura/reglas';

type Objeto = Record<string, unknown>;

const esObjeto = (v: unknown): v is Objeto =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** `textoTal`: a text as it is, a number or a flag as written, a list or an object as its JSON text. */
export const comoTexto = (v: unknown): string | undefined => REGLAS.textoTal.leer(v) ?? undefined;

/** `comoTexto`, with an empty text for null or a missing value. */
export const textoOVacio = (v: unknown): string => REGLAS.textoTal.leer(v) ?? '';

/** `textoEscalar`: a text, a number or a flag as text; nothing for a list or an object. */
export const textoEscalar = (v: unknown): string | undefined =>
  REGLAS.textoEscalar.leer(v) ?? undefined;

/** `texto`: the text form trimmed; null when nothing is left. */
export const texto = REGLAS.texto.leer;

/** `entero`: a whole number, or a text holding one (blanks around allowed); 3.5 and "3.5" give null. */
export const entero = REGLAS.entero.leer;

/** `fecha`: a gateway time of a record, by the one rule of `horasDelGateway`. */
export const fecha = REGLAS.fecha.leer;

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
