/** JSON values as the store keeps them (payloads, metadata, drafts). */
import { REGLAS, enteroDeTexto as leerEnteroDeTexto } from '../../utils/lectura/reglas';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A decimal integer written as text (blanks around allowed); nothing otherwise. */
export function enteroDeTexto(t: string): number | undefined {
  return leerEnteroDeTexto(t) ?? undefined;
}

/** The rule `entero`: an integer, or a text that reads as one; nothing for anything else (3.5 included). */
export function enteroEstricto(value: unknown): number | undefined {
  return REGLAS.entero.leer(value) ?? undefined;
}

/** The rule `_tryParseInt`: an integer, another number truncated, a text parsed as an integer. */
export function tryParseInt(value: unknown): number | undefined {
  return REGLAS._tryParseInt.leer(value) ?? undefined;
}

/** The rule `texto`: the text form trimmed; nothing when empty or absent. */
export function asTrimmedString(value: unknown): string | undefined {
  return REGLAS.texto.leer(value) ?? undefined;
}
