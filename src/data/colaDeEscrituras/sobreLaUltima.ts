/**
 * A write as the user's changes over the server's latest copy of the record, not over the copy
 * the screen loaded: the save keeps which fields the user changed (with the value the screen
 * loaded as base); just before the send, a read of the record gives every other field. Where the
 * office changed a field the user also changed, the user's value goes and the field is named.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/expediente/json';

/** One field the user changed: what the screen loaded (`antes`) and what the user left (`ahora`). */
export interface CambioDeCampo {
  readonly antes: JsonValue;
  readonly ahora: JsonValue;
}

/** The user's changes of one record, by field of the body the gateway takes. */
export type CambiosDelUsuario = Readonly<Record<string, CambioDeCampo>>;

/** The body to send and the fields the office had changed under the user's own change. */
export interface CuerpoSobreLaUltima {
  readonly cuerpo: JsonObject;
  readonly conflictos: readonly string[];
}

/** Equal as JSON values, keys in any order; a missing field reads as null. */
export function igualesJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  const x = a ?? null;
  const y = b ?? null;
  if (x === y) return true;
  if (Array.isArray(x) || Array.isArray(y)) {
    if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false;
    return x.every((v, i) => igualesJson(v, y[i]));
  }
  if (isJsonObject(x) && isJsonObject(y)) {
    const claves = new Set([...Object.keys(x), ...Object.keys(y)]);
    for (const k of claves) if (!igualesJson(x[k] as JsonValue, y[k] as JsonValue)) return false;
    return true;
  }
  return false;
}

/** The fields of `editado` that differ from `cargado` (the form as the screen loaded it). */
export function cambiosEntre(cargado: JsonObject, editado: JsonObject): CambiosDelUsuario {
  const cambios: Record<string, CambioDeCampo> = {};
  for (const campo of Object.keys(editado)) {
    const antes = cargado[campo] ?? null;
    const ahora = editado[campo] ?? null;
    if (!igualesJson(antes, ahora)) cambios[campo] = { antes, ahora };
  }
  return cambios;
}

/**
 * A later save of the same record over an earlier one still waiting: the later value of each
 * field, over the base the first change saw (so the office's edit between the two is still told
 * apart). A field the later save put back to its base is no change any more.
 */
export function sumarCambios(
  primeros: CambiosDelUsuario,
  despues: CambiosDelUsuario,
): CambiosDelUsuario {
  const suma: Record<string, CambioDeCampo> = { ...primeros };
  for (const [campo, c] of Object.entries(despues)) {
    const antes = primeros[campo]?.antes ?? c.antes;
    if (igualesJson(antes, c.ahora)) delete suma[campo];
    else suma[campo] = { antes, ahora: c.ahora };
  }
  return suma;
}

/**
 * The body: every field of `ultima` (the record as the server holds it now, in the body's shape)
 * with the user's changed fields over it. A conflict is a field the user changed whose server
 * value is neither what the screen loaded nor already the user's value.
 */
export function sobreLaUltima(ultima: JsonObject, cambios: CambiosDelUsuario): CuerpoSobreLaUltima {
  const cuerpo: JsonObject = { ...ultima };
  const conflictos: string[] = [];
  for (const [campo, c] of Object.entries(cambios)) {
    const delServidor = ultima[campo];
    if (!igualesJson(delServidor, c.antes) && !igualesJson(delServidor, c.ahora))
      conflictos.push(campo);
    cuerpo[campo] = c.ahora;
  }
  return { cuerpo, conflictos };
}

/** The stored form of the changes (`{campo: {antes, ahora}}`); null for anything else. */
export function cambiosDeJson(valor: unknown): CambiosDelUsuario | null {
  if (!isJsonObject(valor)) return null;
  const cambios: Record<string, CambioDeCampo> = {};
  for (const [campo, c] of Object.entries(valor)) {
    if (!isJsonObject(c) || !('ahora' in c)) return null;
    cambios[campo] = {
      antes: (c.antes ?? null) as JsonValue,
      ahora: (c.ahora ?? null) as JsonValue,
    };
  }
  return cambios;
}

export function cambiosAJson(cambios: CambiosDelUsuario): JsonObject {
  return Object.fromEntries(
    Object.entries(cambios).map(([campo, c]) => [campo, { antes: c.antes, ahora: c.ahora }]),
  );
}

/** The fields named in a conflict list that is stored with an entry; anything else is dropped. */
export function conflictosDeJson(valor: unknown): string[] {
  return Array.isArray(valor) ? valor.filter((c): c is string => typeof c === 'string') : [];
}

/**
 * The screen's notice of the fields the office had changed under the user's own change, in the
 * module's voice; null when there were none. `etiquetas` gives each field's name on the screen.
 */
export function avisoDeLaOficina(
  conflictos: readonly string[],
  etiquetas: Readonly<Record<string, string>> = {},
  voz: 'tu' | 'usted' = 'tu',
): string | null {
  if (conflictos.length === 0) return null;
  const campos = conflictos.map((c) => etiquetas[c] ?? c).join(', ');
  return `La oficina había cambiado: ${campos}; se ha guardado ${voz === 'tu' ? 'tu' : 'su'} valor.`;
}
