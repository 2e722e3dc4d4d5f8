/** Reading rules shared by the incident records. */
import { isJsonObject } from '../expediente/json';
import { debug } from '../../utils/debug';
import { REGLAS } from '../../utils/lectura/reglas';

export type Json = Record<string, unknown>;

/** A record whose JSON holds a value of the wrong kind under one of its keys. */
export class RegistroIlegible extends TypeError {
  override name = 'RegistroIlegible';
  constructor(clave: string) {
    super(`valor de tipo incorrecto en "${clave}"`);
  }
}

/** The value of the first key that is present and not null. */
export function primero(json: Json, claves: readonly string[]): unknown {
  for (const k of claves) {
    const v = json[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** A catalogue iid by the rule `enteroJson`, strict: 0 when missing or null, anything else unreadable. */
export function iidEstricto(json: Json, clave: string): number {
  const v = json[clave];
  if (v === undefined || v === null) return 0;
  const iid = REGLAS.enteroJson.leer(v);
  if (iid === null) throw new RegistroIlegible(clave);
  return iid;
}

/** A key the record does not keep but whose value, when present, must be an integer. */
export function comprobarEntero(json: Json, clave: string): void {
  iidEstricto(json, clave);
}

/** The catalogue's name rule: the value as text, empty when missing or null. */
export function nombre(json: Json, clave: string): string {
  return REGLAS.textoTal.leer(json[clave]) ?? '';
}

/**
 * The JSON objects of a list, each read by `leer`; a list key that is missing or null gives
 * none, one that holds no array makes the record unreadable. An element that cannot be read
 * is skipped, so one bad element never costs the rest.
 */
export function listaDe<T>(json: Json, clave: string, leer: (o: Json) => T): T[] {
  const v = json[clave];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new RegistroIlegible(clave);
  return leerObjetos(v, leer);
}

/** Reads every object of an array; other elements and unreadable objects are skipped. */
export function leerObjetos<T>(lista: readonly unknown[], leer: (o: Json) => T): T[] {
  const leidos: T[] = [];
  for (const el of lista) {
    if (!isJsonObject(el)) continue;
    try {
      leidos.push(leer(el));
    } catch (error) {
      if (!(error instanceof RegistroIlegible)) throw error;
      debug('Incidencias', `one record skipped: ${error.message}`);
    }
  }
  return leidos;
}
