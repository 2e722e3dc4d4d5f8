/** The shape of the census payload: maps of values, each value read by the table's rules. */
export type JsonMap = Record<string, unknown>;

/** A map of values: an object that is neither a list nor a date. */
export function esMapa(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date);
}
