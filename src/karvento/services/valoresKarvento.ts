/**
 * Value readers of the census records beside those of the client: texts with null as empty,
 * whole numbers read through any value's text, real numbers with a decimal point, ISO dates.
 * Lenient by design: a value of the wrong kind reads as nothing, never as a failure.
 */
import { leerFechaIso, type FechaLeida } from '../../models/censo/fechaIso';
import { _entero, textoDart } from './valores';
import { partesDeHoraDelGateway } from '../../utils/horasDelGateway';

export type { JsonObject, JsonValue } from '../../models/expediente/json';

/** The text form of a value, null (or absent) read as the empty text. */
export function textoOVacio(valor: unknown): string {
  return valor === null || valor === undefined ? '' : textoDart(valor);
}

/** A whole number unchanged; any other value read through its text form; else nothing. */
export function enteroDeCualquiera(valor: unknown): number | null {
  if (typeof valor === 'number' && Number.isInteger(valor)) return valor;
  return _entero(textoOVacio(valor));
}

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A real number written with a decimal point (blanks around allowed); nothing otherwise. */
export function realDeTexto(texto: string): number | null {
  const t = texto.trim();
  return REAL.test(t) ? Number(t) : null;
}

/** An ISO-8601 date or date-time of a record; nothing for an empty, absent or unreadable text. */
export function fechaLeida(valor: unknown): FechaLeida | null {
  if (typeof valor !== 'string' || valor === '') return null;
  return leerFechaIso(valor);
}

/** The instant of a record's ISO-8601 date text (local time when the text has no zone). */
export function fechaDe(valor: unknown): Date | null {
  return fechaLeida(valor)?.fecha ?? null;
}

/** The calendar parts of a read date on the phone's clock, with a zone or without. */
export interface PartesDeFecha {
  anio: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
}

export function partesDeFecha(leida: FechaLeida): PartesDeFecha {
  return partesDeHoraDelGateway(leida.fecha) ?? { anio: 0, mes: 0, dia: 0, hora: 0, minuto: 0 };
}
