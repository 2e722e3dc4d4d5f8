import { leerFechaIso, textoIsoLocal } from '../censo/fechaIso';

/** The stored form of a local date-time: ISO-8601 without zone, milliseconds included. */
export function fechaATexto(fecha: Date): string {
  return textoIsoLocal(fecha);
}

/** A stored ISO-8601 text as a date-time; nothing when absent or unreadable. */
export function fechaDeTexto(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return leerFechaIso(value)?.fecha;
}
