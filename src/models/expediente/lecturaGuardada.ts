import { REGLAS } from '../../utils/lectura/reglas';

/** A stored member of the wrong kind: the element that holds it is skipped, not the whole list. */
export class ElementoIlegible extends Error {
  override name = 'ElementoIlegible';
}

/** A stored id: an integer unchanged, anything else read from its text; 0 when unreadable. */
export function idGuardado(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (value === undefined) return 0;
  return REGLAS.entero.opcional(String(value)) ?? 0;
}

/** A stored member that must be text when present (null counts as absent). */
export function textoGuardado(obj: Record<string, unknown>, key: string): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ElementoIlegible(`"${key}" is not text`);
  return value;
}
