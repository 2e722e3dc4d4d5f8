import { isJsonObject } from '../expediente/json';
import {
  RegistroIlegible,
  comoEntero,
  comoFecha,
  leerObjetos,
  primero,
  type Json,
} from './lectura';
import { REGLAS } from '../../utils/lectura/reglas';

const ETIQUETA_ENTIDAD: Readonly<Record<number, string>> = {
  1: 'Contrato',
  2: 'Inmueble',
  3: 'Comunidad',
};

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
    const entero = (...claves: string[]) => comoEntero(primero(json, claves));
    const texto = (...claves: string[]) => REGLAS.textoTal.leer(primero(json, claves)) ?? undefined;
    const assets = json['assets'];
    if (assets !== undefined && assets !== null && !Array.isArray(assets)) {
      throw new RegistroIlegible('assets');
    }
    return new Incidencia(
      entero('iid', 'id') ?? 0,
      texto('observaciones') ?? '',
      texto('id_dravo', 'dravo_id'),
      comoFecha(json['fecha_incidencia']),
      comoFecha(json['created_at']),
      entero('subtipo_incidencia', 'subtipo_incidencia_id'),
      texto('subtipo_incidencia_name', 'subtipo_incidencia_nombre'),
      texto('tipo_incidencia_name', 'tipo_incidencia_nombre'),
      entero('accion_incidencia', 'accion_id'),
      entero('derivacion_incidencia', 'derivacion_id'),
      entero('tipo_entidad'),
      texto('entidad_tipo'),
      texto('entidad_id_text'),
      texto('entidad_name'),
      texto('created_by_name', 'user_nombre'),
      entero('cerrada') ?? 0,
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
    const total = comoEntero(json['total']) ?? lista.length;
    return new IncidenciasListResponse(total, leerObjetos(lista, Incidencia.fromJson));
  }
}
