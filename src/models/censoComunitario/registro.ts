/**
 * The community census record: one JSON object with the nested blocks `datos` and `datos2`.
 * How a gateway detail is reshaped before its first write to the phone, how a later detail is
 * laid over the local record, how the blocks are found on opening, and the body of a save.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../expediente/json';
import { leerFechaIso } from '../censo/fechaIso';
import {
  CLAVES_DATOS,
  esCampoEditable,
  PREFIJOS_ACCESO,
  PREFIJOS_SERVICIO,
} from './claves';

/** A date as the record held it: a zoned text reads as that instant and is written back in UTC. */
export interface FechaDeCampo {
  readonly fecha: Date;
  readonly utc: boolean;
}

/** True, 1, "true" and "1"; everything else (null, other numbers and texts) is false. */
export function parseBool(valor: unknown): boolean {
  if (typeof valor === 'boolean') return valor;
  if (typeof valor === 'number') return valor === 1;
  if (typeof valor === 'string') return valor === 'true' || valor === '1';
  return false;
}

/** An ISO-8601 date or date-time (T or a blank before the time, optional zone); else null. */
export function parseDate(valor: unknown): FechaDeCampo | null {
  if (valor === null || valor === undefined) return null;
  if (valor instanceof Date) return Number.isNaN(valor.getTime()) ? null : { fecha: valor, utc: false };
  const leida = leerFechaIso(texto(valor));
  return leida ? { fecha: leida.fecha, utc: leida.conZona } : null;
}

/** The text form of a stored value; empty for null and absent. */
export function texto(valor: unknown): string {
  if (valor === null || valor === undefined) return '';
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  return JSON.stringify(valor);
}

export function esObjetoNoVacio(valor: unknown): valor is JsonObject {
  return isJsonObject(valor) && Object.keys(valor).length > 0;
}

const empiezaPor = (clave: string, prefijos: readonly string[]) =>
  prefijos.some((p) => clave.startsWith(p));

const CLAVES_DATOS_SET = new Set<string>(CLAVES_DATOS);
const SERVICIOS_CON_VALORACION = [
  'luz_',
  'agua_',
  'gas_',
  'bomba_agua_',
  'acs_',
  'ascensor1',
  'ascensor2',
  'ascensor3',
];

/**
 * A gateway detail in the nested form the phone stores: the flat keys of the supplies and of
 * the access control are copied into `datos` and `datos2` when the detail has no such block.
 * Root keys are never removed.
 */
export function normalizarDetalle(detalle: JsonObject): JsonObject {
  const registro: JsonObject = { ...detalle };
  if (!esObjetoNoVacio(registro['datos'])) {
    const datos: JsonObject = {};
    for (const [clave, valor] of Object.entries(detalle)) {
      const deServicio =
        empiezaPor(clave, PREFIJOS_SERVICIO) && !clave.startsWith('ascensor_acceso');
      if (CLAVES_DATOS_SET.has(clave) || deServicio) datos[clave] = valor;
    }
    if (Object.keys(datos).length > 0) registro['datos'] = datos;
  }
  if (esObjetoNoVacio(registro['datos2'])) return registro;
  const datos2: JsonObject = {};
  for (const [clave, valor] of Object.entries(detalle)) {
    const deServicio = empiezaPor(clave, SERVICIOS_CON_VALORACION);
    if (
      empiezaPor(clave, PREFIJOS_ACCESO) ||
      (clave.includes('_valoracion') && !deServicio) ||
      clave.endsWith('_requiere_reparacion') ||
      clave === 'extintores_marca' ||
      (clave.endsWith('_empresa') && !deServicio)
    )
      datos2[clave] = valor;
  }
  if (Object.keys(datos2).length > 0) registro['datos2'] = datos2;
  return registro;
}

/**
 * The local record with the gateway's detail laid over it: the gateway's keys refresh, the keys
 * the interviewer edits, the two blocks and the photo list stay as the phone has them.
 */
export function fusionarConDetalle(local: JsonObject, detalle: JsonObject): JsonObject {
  const fusion: JsonObject = { ...local };
  for (const [clave, valor] of Object.entries(detalle)) {
    if (clave === 'datos' || clave === 'datos2' || clave === 'foto_urls') continue;
    if (esCampoEditable(clave)) continue;
    fusion[clave] = valor;
  }
  return fusion;
}

/** The name and address keys the caller's row may fill when the record lacks them. */
const CLAVES_DE_LA_FILA = ['nombre_comunidad', 'comunidad_nombre', 'nombre', 'direccion'] as const;

export function completarConFila(registro: JsonObject, fila: JsonObject | undefined): void {
  if (!fila) return;
  for (const clave of CLAVES_DE_LA_FILA) {
    const propio = registro[clave];
    const ajeno = fila[clave];
    if ((propio === undefined || propio === null) && ajeno !== undefined && ajeno !== null)
      registro[clave] = ajeno;
  }
}

/** The record's first block, or one built from its root keys when it has none. */
export function bloqueDatos(registro: JsonObject): JsonObject {
  const propio = registro['datos'];
  if (esObjetoNoVacio(propio)) return { ...propio };
  const datos: JsonObject = {};
  for (const [clave, valor] of Object.entries(registro))
    if (CLAVES_DATOS_SET.has(clave) || empiezaPor(clave, PREFIJOS_SERVICIO)) datos[clave] = valor;
  const direccion = registro['direccion'];
  if (direccion !== undefined && direccion !== null && (datos['direccion'] ?? null) === null)
    datos['direccion'] = direccion;
  return datos;
}

/** The record's second block, or one built from its root keys when it has none. */
export function bloqueDatos2(registro: JsonObject): JsonObject {
  const propio = registro['datos2'];
  if (esObjetoNoVacio(propio)) return { ...propio };
  const datos2: JsonObject = {};
  for (const [clave, valor] of Object.entries(registro))
    if (
      empiezaPor(clave, PREFIJOS_ACCESO) ||
      clave.endsWith('_valoracion') ||
      clave.endsWith('_requiere_reparacion') ||
      clave.endsWith('_empresa') ||
      clave === 'extintores_marca'
    )
      datos2[clave] = valor;
  return datos2;
}

/**
 * What a save sends: the whole record with each non-empty block carrying the census id. The
 * record itself (the phone's row) never holds `censo_id` inside its blocks.
 */
export function cuerpoDeEnvio(registro: JsonObject, censoId: number): JsonObject {
  const cuerpo: JsonObject = { ...registro };
  for (const clave of ['datos', 'datos2']) {
    const bloque: JsonValue | undefined = registro[clave];
    if (esObjetoNoVacio(bloque)) cuerpo[clave] = { ...bloque, censo_id: censoId };
  }
  return cuerpo;
}
