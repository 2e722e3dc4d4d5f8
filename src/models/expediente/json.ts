/** JSON values as the store keeps them (payloads, metadata, drafts). */
import { entero, enteroDeTexto as leerEnteroDeTexto, texto } from '../../utils/valoresJson';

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

/** An integer unchanged, or a text that reads as one; nothing for anything else (3.5 included). */
export function enteroEstricto(value: unknown): number | undefined {
  return entero(value) ?? undefined;
}

/** An integer unchanged, another number truncated, a text parsed as an integer; else nothing. */
export function tryParseInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') return enteroDeTexto(value);
  return undefined;
}

/** Nothing for an absent value; other values as trimmed text; an empty result gives nothing. */
export function asTrimmedString(value: unknown): string | undefined {
  return texto(value) ?? undefined;
}
