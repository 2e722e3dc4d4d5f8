/**
 * How the Karvento records read the gateway's JSON values: cleaned texts, whole numbers,
 * decimals, coordinates' cousins and ISO dates. Lenient by design: a value of the wrong kind
 * reads as nothing (or 0), never as a failure.
 */
import { leerFechaIso, type FechaLeida } from '../../models/censo/fechaIso';
import { enteroEstricto } from '../../models/expediente/json';

export type { JsonObject, JsonValue } from '../../models/expediente/json';

/** The text form of any value: a text as it is, null as "null", lists and objects as JSON. */
export function textoDe(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (valor === undefined) return 'null';
  if (typeof valor === 'object' && valor !== null) {
    try {
      return JSON.stringify(valor);
    } catch {
      return String(valor);
    }
  }
  return String(valor);
}

/** Nothing for nothing; otherwise the value's text, trimmed, an empty result giving nothing. */
export function textoLimpio(valor: unknown): string | null {
  if (valor === null || valor === undefined) return null;
  const texto = textoDe(valor).trim();
  return texto === '' ? null : texto;
}

/** The text form of a value, null (or absent) read as the empty text. */
export function textoOVacio(valor: unknown): string {
  return valor === null || valor === undefined ? '' : textoDe(valor);
}

/**
 * A whole number unchanged, a text holding one parsed; anything else (a fraction, a truth
 * value) nothing. JSON cannot tell 12.0 from 12, so a whole-valued number reads as a number.
 */
export function entero(valor: unknown): number | null {
  return enteroEstricto(valor) ?? null;
}

/** A whole number unchanged; any other value read through its text form; else nothing. */
export function enteroDeCualquiera(valor: unknown): number | null {
  if (typeof valor === 'number' && Number.isInteger(valor)) return valor;
  return entero(textoOVacio(valor));
}

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A real number written with a decimal point (blanks around allowed); nothing otherwise. */
export function realDeTexto(texto: string): number | null {
  const t = texto.trim();
  return REAL.test(t) ? Number(t) : null;
}

/** A number as it is, a text that reads as one parsed; anything else 0. */
export function decimal(valor: unknown): number {
  if (typeof valor === 'number') return valor;
  if (typeof valor === 'string') return realDeTexto(valor) ?? 0;
  return 0;
}

/** A number as it is; a text with every comma read as a point; blank or anything else nothing. */
export function decimalONulo(valor: unknown): number | null {
  if (typeof valor === 'number') return valor;
  if (typeof valor !== 'string' || valor.trim() === '') return null;
  return realDeTexto(valor.trim().replaceAll(',', '.'));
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

/** The calendar parts of a read date: as written for a text without zone, in UTC with one. */
export interface PartesDeFecha {
  anio: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
}

export function partesDeFecha(leida: FechaLeida): PartesDeFecha {
  const f = leida.fecha;
  return leida.conZona
    ? {
        anio: f.getUTCFullYear(),
        mes: f.getUTCMonth() + 1,
        dia: f.getUTCDate(),
        hora: f.getUTCHours(),
        minuto: f.getUTCMinutes(),
      }
    : {
        anio: f.getFullYear(),
        mes: f.getMonth() + 1,
        dia: f.getDate(),
        hora: f.getHours(),
        minuto: f.getMinutes(),
      };
}
