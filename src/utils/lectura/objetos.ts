/**
 * The readers of a value's shape: an object, or a list of objects. What is inside is read by
 * the records' fields (`campos.ts`), each by its rule of `reglas.ts`.
 */
type Objeto = Record<string, unknown>;

const esObjeto = (v: unknown): v is Objeto =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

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
