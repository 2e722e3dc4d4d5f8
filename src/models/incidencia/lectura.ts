/** Reading rules shared by the incident records. */
import { isJsonObject } from '../expediente/json';
import { debug } from '../../utils/debug';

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
