/** How the Torquen and Pilmo records read the gateway's values: tolerant, never throwing. */
import { leerFechaIso } from '../models/censo/fechaIso';
import { isJsonObject } from '../models/expediente/json';

export const entero = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (v === null || v === undefined) return null;
  const t = String(v).trim();
  return /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null;
};

export const texto = (v: unknown): string | null => {
  if (v === null || v === undefined) return null;
  const t = (typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();
  return t === '' ? null : t;
};

export const fecha = (v: unknown): Date | null =>
  typeof v === 'string' && v.trim() !== '' ? (leerFechaIso(v)?.fecha ?? null) : null;

export const objeto = (v: unknown): Record<string, unknown> | null => (isJsonObject(v) ? v : null);

/** A list's object items; anything that is not an object is a type error. */
export function objetos(v: unknown, que: string): Record<string, unknown>[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${que}: se esperaba una lista`);
  return v.map((item) => {
    if (!isJsonObject(item)) throw new TypeError(`${que}: se esperaba un objeto`);
    return item;
  });
}
