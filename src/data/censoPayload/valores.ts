/** Value helpers shared by building and reading the census payload; values are read by `REGLAS`. */
import { textoDeImporte } from '../../utils/decimales';
import { REGLAS } from '../../utils/lectura/reglas';

export type JsonMap = Record<string, unknown>;

export function esMapa(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date);
}

export function esBlanco(v: string | undefined): boolean {
  return REGLAS.texto.leer(v) === null;
}

/** Both trimmed and in lower case are equal. */
export function coincide(campo: string | undefined, etiqueta: string): boolean {
  return campo !== undefined && campo.trim().toLowerCase() === etiqueta.trim().toLowerCase();
}

/** The payload's flag reading (`_coerceToBoolValue`), by the rule `siONo`: true, false or nothing. */
export function coerceToBoolValue(v: unknown): boolean | undefined {
  return REGLAS.siONo.leer(v) ?? undefined;
}

/** An amount as its field shows it: a number with two decimals and a comma ("12,50"), a text trimmed. */
export function importeLeido(v: unknown): string | undefined {
  return typeof v === 'number' && Number.isFinite(v)
    ? textoDeImporte(v)
    : (REGLAS.texto.leer(v) ?? undefined);
}
