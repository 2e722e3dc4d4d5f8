import { isJsonObject } from '../expediente/json';
import { RegistroIlegible, leerObjetos, primero, type Json } from './lectura';
import { campo, leerRegistro } from '../../utils/lectura/campos';
import { registroConClaves } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';

const ETIQUETA_ENTIDAD: Readonly<Record<number, string>> = {
  1: 'Contrato',
  2: 'Inmueble',
  3: 'Comunidad',
};

const INCIDENCIA = registroConClaves(
  'incidencia',
  {
    id: campo(R.entero, 0),
    observaciones: campo(R.textoTal, ''),
    idDravo: campo(R.textoTal, undefined),
    fechaIncidencia: campo(R.fecha, undefined),
    createdAt: campo(R.fecha, undefined),
    subtipoIncidenciaId: campo(R.entero, undefined),
    subtipoIncidenciaName: campo(R.textoTal, undefined),
    tipoIncidenciaName: campo(R.textoTal, undefined),
    accionId: campo(R.entero, undefined),
    derivacionId: campo(R.entero, undefined),
    tipoEntidad: campo(R.entero, undefined),
    entidadTipo: campo(R.textoTal, undefined),
    entidadIdText: campo(R.textoTal, undefined),
    entidadName: campo(R.textoTal, undefined),
    createdByName: campo(R.textoTal, undefined),
    cerrada: campo(R.entero, 0),
  },
  {
    id: ['iid', 'id'],
    idDravo: ['id_dravo', 'dravo_id'],
    subtipoIncidenciaId: ['subtipo_incidencia', 'subtipo_incidencia_id'],
    subtipoIncidenciaName: ['subtipo_incidencia_name', 'subtipo_incidencia_nombre'],
    tipoIncidenciaName: ['tipo_incidencia_name', 'tipo_incidencia_nombre'],
    accionId: ['accion_incidencia', 'accion_id'],
    derivacionId: ['derivacion_incidencia', 'derivacion_id'],
    createdByName: ['created_by_name', 'user_nombre'],
  },
);

/** One incident of the core tenant, as the gateway sends it. */
export class Incidencia {
  constructor(
    readonly id: number,
    /** Also carries the comment history, which the incident screens write and parse. */
    readonly observaciones: string,
    readonly idDravo?: string,
    readonly fechaIncidencia?: Date,
    readonly createdAt?: Date,
    readonly subtipoIncidenciaId?: number,
    readonly subtipoIncidenciaName?: string,
    readonly tipoIncidenciaName?: string,
    readonly accionId?: number,
    readonly derivacionId?: number,
    /** 1 contract, 2 property, 3 community. */
    readonly tipoEntidad?: number,
    readonly entidadTipo?: string,
    readonly entidadIdText?: string,
    readonly entidadName?: string,
    readonly createdByName?: string,
    /** 0 open, 1 closed. */
    readonly cerrada: number = 0,
    /** The attached files as the server's JSON objects, unread. */
    readonly assets?: readonly unknown[],
  ) {}

  get tipoEntidadLabel(): string {
    if (this.entidadTipo !== undefined && this.entidadTipo !== '') return this.entidadTipo;
    return (this.tipoEntidad !== undefined && ETIQUETA_ENTIDAD[this.tipoEntidad]) || 'Desconocido';
  }

  /** Each field from the first of its keys that is present and not null. */
  static fromJson(json: Json): Incidencia {
    const assets = json['assets'];
    if (assets !== undefined && assets !== null && !Array.isArray(assets)) {
      throw new RegistroIlegible('assets');
    }
    const i = leerRegistro(INCIDENCIA, json);
    return new Incidencia(
      i.id,
      i.observaciones,
      i.idDravo,
      i.fechaIncidencia,
      i.createdAt,
      i.subtipoIncidenciaId,
      i.subtipoIncidenciaName,
      i.tipoIncidenciaName,
      i.accionId,
      i.derivacionId,
      i.tipoEntidad,
      i.entidadTipo,
      i.entidadIdText,
      i.entidadName,
      i.createdByName,
      i.cerrada,
      Array.isArray(assets) ? [...(assets as unknown[])] : undefined,
    );
  }
}

/** One page of incidents, in the server's order. */
export class IncidenciasListResponse {
  constructor(
    readonly total: number,
    readonly items: readonly Incidencia[],
  ) {}

  /**
   * A bare array, or an object with "items" (else "data") and "total". An incident that
   * cannot be read is left out; the rest of the page stays readable.
   */
  static fromJson(json: unknown): IncidenciasListResponse {
    if (Array.isArray(json)) {
      return new IncidenciasListResponse(json.length, leerObjetos(json, Incidencia.fromJson));
    }
    if (!isJsonObject(json)) return new IncidenciasListResponse(0, []);
    const crudo = primero(json, ['items']) ?? json['data'];
    const lista: unknown[] = Array.isArray(crudo) ? crudo : [];
    const total = R.entero.leer(json['total']) ?? lista.length;
    return new IncidenciasListResponse(total, leerObjetos(lista, Incidencia.fromJson));
  }
}
