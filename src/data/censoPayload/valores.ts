/** Value rules shared by building and reading the census payload. */
import { leerDecimal, textoDeImporte } from '../../utils/decimales';
import { REGLAS } from '../../utils/lectura/reglas';

export type JsonMap = Record<string, unknown>;

export function esMapa(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date);
}

/** The field trimmed; nothing when absent or blank. */
export function texto(v: string | undefined): string | undefined {
  const t = v?.trim();
  return t ? t : undefined;
}

export function esBlanco(v: string | undefined): boolean {
  return texto(v) === undefined;
}

/** Both trimmed and in lower case are equal. */
export function coincide(campo: string | undefined, etiqueta: string): boolean {
  return campo !== undefined && campo.trim().toLowerCase() === etiqueta.trim().toLowerCase();
}

/** The rule `textoEntero`: trimmed text read as a decimal integer; nothing when blank or not a whole number. */
export function parseEntero(v: string | undefined): number | undefined {
  return REGLAS.textoEntero.leer(v) ?? undefined;
}

/** A typed decimal as `leerDecimal` reads it; nothing when blank or not a number. */
export function parseDecimal(v: string | undefined): number | undefined {
  return leerDecimal(v) ?? undefined;
}

/** The rule `siONo`: flag reading of any value: true, false or nothing. */
export function coerceToBoolValue(v: unknown): boolean | undefined {
  return REGLAS.siONo.leer(v) ?? undefined;
}

/** Nothing for nothing; a text trimmed (nothing when empty); any other value as its text. */
export function asString(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return texto(v);
  return REGLAS.textoTal.leer(v) ?? undefined;
}

/** An amount as its field shows it: a number with two decimals and a comma ("12,50"), a text as it is. */
export function importeLeido(v: unknown): string | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? textoDeImporte(v) : asString(v);
}

/** Like `asString`, but other values are trimmed too. */
export function textoRecortado(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return texto(typeof v === 'string' ? v : (REGLAS.textoTal.leer(v) ?? undefined));
}

/** The rule `_tryParseInt`: an integer unchanged, another number by its whole part, a text as a decimal integer. */
export function asInt(v: unknown): number | undefined {
  return REGLAS._tryParseInt.leer(v) ?? undefined;
}
