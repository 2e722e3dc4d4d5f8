/** One queued Dolmi write and its JSON form in "cola_dolmi/cola.json". */
import {
  cambiosAJson,
  cambiosDeJson,
  conflictosDeJson,
  type CambiosDelUsuario,
} from '../../data/colaDeEscrituras/sobreLaUltima';
import type { EntradaDeCola } from '../../data/colaDeEscrituras/tipos';
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/expediente/json';
import { platform } from '../../platform';
import { isoLocal } from './CopiaDolmi';
import { REGLAS } from '../../utils/lectura/reglas';

export const ACCIONES = [
  'informe',
  'finalizar',
  'documento',
  'conclusion',
  'conviviente',
  'conviviente_baja',
  'visita',
  'llamada',
  'foto',
  'foto_nombre',
  'foto_baja',
  'doc_tramite',
  'doc_tramite_enganche',
  'contrato',
  'matricula',
  'ficha',
  'suministro',
] as const;
export type AccionDolmi = (typeof ACCIONES)[number];

export interface EscrituraDolmi extends EntradaDeCola {
  /** One of `ACCIONES`; any other text read from the file is kept and parked by the drain. */
  readonly accion: string;
  readonly informeId: number;
  readonly descripcion: string;
  readonly creada: Date;
  readonly cuerpo: JsonObject | null;
  readonly idLocal: number | null;
  readonly objetivo: number | null;
  readonly fichero: string | null;
  readonly muestra: JsonObject | null;
  readonly version: number;
  readonly anulada: boolean;
  /**
   * Sent at least once (its answer may have been lost): a creation so marked keeps its body and
   * its key, so a resend never makes the record twice; later edits go as writes of their own.
   */
  readonly intentada: boolean;
  /**
   * The report's fields the user changed, over the report as the editor loaded it: the body is
   * made again over a read of the report before each send. Absent in entries stored before it
   * was kept, whose body goes as it stands.
   */
  readonly cambios?: CambiosDelUsuario | null;
  /** The fields the office had changed under the user's own change, at the last read. */
  readonly conflictos?: readonly string[];
}

export const esCreacion = (e: EscrituraDolmi) => e.idLocal !== null && e.objetivo === null;
/** Waiting to be sent: neither parked nor cancelled. */
export const viva = (e: EscrituraDolmi) => e.error === null && !e.anulada;

/** The result of a write operation: queued or sent, and the body to show at once. */
export interface GuardadoDolmi {
  enCola: boolean;
  respuesta: JsonObject;
  /** Sent: the fields the office had changed that the user's value replaced. */
  conflictos?: readonly string[];
}

function objetoONulo(valor: unknown, campo: string): JsonObject | null {
  if (valor === undefined || valor === null) return null;
  if (!isJsonObject(valor) || Array.isArray(valor)) throw new TypeError(`${campo} no es un objeto`);
  return valor as JsonObject;
}

const textoONulo = (v: unknown) => (v === undefined || v === null ? null : String(v));

export function escrituraAJson(e: EscrituraDolmi): JsonValue {
  return {
    id: e.id,
    accion: e.accion,
    informe_id: e.informeId,
    descripcion: e.descripcion,
    creada: isoLocal(e.creada),
    usuario: e.usuario,
    cuerpo: e.cuerpo,
    id_local: e.idLocal,
    objetivo: e.objetivo,
    fichero: e.fichero,
    muestra: e.muestra,
    version: e.version,
    anulada: e.anulada,
    intentada: e.intentada,
    ...(e.cambios ? { cambios: cambiosAJson(e.cambios) } : {}),
    ...(e.conflictos && e.conflictos.length > 0 ? { conflictos: [...e.conflictos] } : {}),
    error: e.error,
    id_peticion: e.idPeticion,
  };
}

/** Throws on a value that is not an entry: the engine then sets the whole file aside. */
export function escrituraDeJson(valor: JsonValue): EscrituraDolmi {
  if (!isJsonObject(valor) || Array.isArray(valor)) throw new TypeError('entrada no es un objeto');
  const o = valor as JsonObject;
  if (typeof o.id !== 'string') throw new TypeError('entrada sin id');
  const creada = typeof o.creada === 'string' ? new Date(o.creada) : new Date(NaN);
  return {
    id: o.id,
    accion: String(o.accion ?? ''),
    informeId: REGLAS.entero.leer(o.informe_id) ?? 0,
    descripcion: o.descripcion === undefined || o.descripcion === null ? '' : String(o.descripcion),
    creada: Number.isNaN(creada.getTime()) ? platform().clock.now() : creada,
    usuario: REGLAS.entero.leer(o.usuario),
    cuerpo: objetoONulo(o.cuerpo, 'cuerpo'),
    idLocal: REGLAS.entero.leer(o.id_local),
    objetivo: REGLAS.entero.leer(o.objetivo),
    fichero: textoONulo(o.fichero),
    muestra: objetoONulo(o.muestra, 'muestra'),
    version: REGLAS.entero.leer(o.version) ?? 0,
    anulada: o.anulada === true,
    intentada: o.intentada === true,
    cambios: cambiosDeJson(o.cambios),
    conflictos: conflictosDeJson(o.conflictos),
    error: textoONulo(o.error),
    idPeticion:
      typeof o.id_peticion === 'string' && o.id_peticion !== '' ? o.id_peticion : `cola-${o.id}`,
  };
}

/** The id map: local id → server id, oldest pair first, at most 500 pairs. */
export type MapaDeIds = JsonObject;
export const MAXIMO_DE_IDS = 500;

export function conId(ids: MapaDeIds, local: number, servidor: number): MapaDeIds {
  const nuevo: MapaDeIds = { ...ids, [String(local)]: servidor };
  const claves = Object.keys(nuevo);
  for (const clave of claves.slice(0, Math.max(0, claves.length - MAXIMO_DE_IDS)))
    delete nuevo[clave];
  return nuevo;
}

export function idServidor(ids: MapaDeIds, local: number | null): number | null {
  if (local === null || local >= 0) return null;
  return REGLAS.entero.leer(ids[String(local)]);
}

/** The file: {"escrituras": [...], "ids": {...}}. Anything else is set aside by the engine, never overwritten. */
export function envolverCola(lista: string, ids: MapaDeIds): string {
  return `{"escrituras":${lista},"ids":${JSON.stringify(ids)}}`;
}

export function desenvolverCola(json: JsonValue): { lista: JsonValue; extra: MapaDeIds } {
  if (!isJsonObject(json) || Array.isArray(json)) throw new TypeError('la cola no es un objeto');
  const o = json as JsonObject;
  const lista = o.escrituras ?? [];
  if (!Array.isArray(lista)) throw new TypeError('escrituras no es una lista');
  const crudos = o.ids ?? {};
  if (!isJsonObject(crudos) || Array.isArray(crudos)) throw new TypeError('ids no es un objeto');
  let ids: MapaDeIds = {};
  for (const [k, v] of Object.entries(crudos as JsonObject)) {
    const local = REGLAS.entero.leer(k);
    const servidor = REGLAS.entero.leer(v);
    if (local !== null && servidor !== null) ids = conId(ids, local, servidor);
  }
  return { lista, extra: ids };
}

/**
 * The record of a community's file or supply: the community (and the supply type). Its
 * creation and every change carry it, so a change finds a creation still on the phone even
 * after the screen was opened again.
 */
export function claveDeDetalle(e: EscrituraDolmi): string {
  return `${String(e.muestra?.comunidad_id ?? '')}:${String(e.muestra?.tipo_suministro ?? '')}`;
}

/**
 * The record an entry writes, so that a later write of it waits while an earlier one is parked:
 * the report, a row by its id (a creation by its local id, which its edits carry until the
 * server's is known), a photo or a procedure document. Null: a record of its own (a visit, a
 * call, a new photo).
 */
export function registroDe(e: EscrituraDolmi, ids: MapaDeIds): string | null {
  const resuelto = (id: number | null) =>
    id !== null && id < 0 ? (idServidor(ids, id) ?? id) : id;
  switch (e.accion) {
    case 'informe':
    case 'finalizar':
      return `informe:${e.informeId}`;
    case 'documento':
    case 'conclusion':
    case 'conviviente':
    case 'conviviente_baja':
      return `${e.accion.replace(/_baja$/, '')}:${String(resuelto(e.idLocal ?? e.objetivo))}`;
    case 'foto_nombre':
    case 'foto_baja':
      return `foto:${String(e.objetivo)}`;
    case 'doc_tramite':
    case 'doc_tramite_enganche':
      return `tramite:${String(e.objetivo)}`;
    case 'contrato':
    case 'matricula':
      return `${e.accion}:${String(e.objetivo)}`;
    case 'ficha':
    case 'suministro':
      return `${e.accion}:${claveDeDetalle(e)}`;
    default:
      return null;
  }
}

/**
 * Whether the parked entry `aparcada` holds back `e`: a later write of the same record, or the
 * finalisation of its report (a report is not closed over a write of it the server refused).
 */
export function retiene(aparcada: EscrituraDolmi, e: EscrituraDolmi, ids: MapaDeIds): boolean {
  if (aparcada.error === null || aparcada.usuario !== e.usuario || aparcada.id === e.id)
    return false;
  if (e.accion === 'finalizar' && aparcada.informeId === e.informeId) return true;
  const registro = registroDe(aparcada, ids);
  return registro !== null && registro === registroDe(e, ids);
}

/** Whether a parked entry before `e` in `entradas` holds it back. */
export function retenida(
  entradas: readonly EscrituraDolmi[],
  e: EscrituraDolmi,
  ids: MapaDeIds,
): boolean {
  for (const o of entradas) {
    if (o.id === e.id) return false;
    if (retiene(o, e, ids)) return true;
  }
  return false;
}
