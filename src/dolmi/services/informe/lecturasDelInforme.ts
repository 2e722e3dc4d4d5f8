/**
 * What the report screens read and the few writes that are never queued, as one port. The
 * screens take it from `lecturasDolmi()`, so tests may hand them a small fake. The default goes
 * to the gateway through the Dolmi client (and its read copy). The report and its rows come as
 * the gateway's JSON maps: the editor's fill table and body are written in the gateway's keys.
 */
import type { JsonObject } from '../../../models/expediente/json';
import { registerReset } from '../../../services/registro';
import { DolmiApiService } from '../DolmiApiService';
import { fetchComunidadById } from '../comunidadesDolmi';
import { fetchInmuebles, type DolmiInmueble } from '../entidadesDolmi';
import {
  fetchConvivientes,
  fetchMotivosLlamada,
  fetchTiposConclusiones,
  fetchTiposDocumentosEntrega,
  filasDeConclusiones,
  filasDeDocumentosEntrega,
  filasDeLlamadas,
} from '../hijosInformeDolmi';
import * as informes from '../informesDolmi';
import * as tramites from '../tramitesDolmi';
import { REGLAS } from '../../../utils/lectura/reglas';

export interface TipoCatalogo {
  iid: number;
  nombre: string;
  orden: number;
}

export interface LecturasDolmi {
  fetchInformes(
    visitadorId: number | null,
    abiertos: boolean,
    contrato?: number | null,
  ): Promise<JsonObject[]>;
  fetchInforme(id: number): Promise<JsonObject>;
  fetchConvivientes(informeId: number): Promise<JsonObject[]>;
  fetchTiposDocumentosEntrega(): Promise<TipoCatalogo[]>;
  fetchTiposConclusiones(): Promise<TipoCatalogo[]>;
  fetchDocumentosEntrega(informeId: number): Promise<JsonObject[]>;
  fetchConclusiones(informeId: number): Promise<JsonObject[]>;
  fetchVisitas(informeIid: number): Promise<JsonObject[]>;
  fetchLlamadas(informeId: number): Promise<JsonObject[]>;
  fetchMotivosLlamada(): Promise<TipoCatalogo[]>;
  fetchInformeFotos(informeId: number): Promise<JsonObject[]>;
  fetchAssets(tipoEntidad: number, entidadId: number): Promise<JsonObject[]>;
  fetchAperturasInforme(informeId: number): Promise<JsonObject[]>;
  fetchInmuebles(limit: number, contratoId: number): Promise<readonly DolmiInmueble[]>;
  fetchComunidadById(id: number): Promise<JsonObject | null>;
  fetchTramitesTipos(): Promise<JsonObject[]>;
  fetchTramitesTiposDocs(): Promise<JsonObject[]>;
  fetchTramiteDelContrato(contratoId: number): Promise<JsonObject | null>;
  fetchTramiteDocumentos(tramiteIid: number): Promise<JsonObject[]>;
  /** Creates the contract's procedure with its rows, or the rows a halfway creation left missing. */
  prepararTramiteDelContrato(
    contratoId: number,
    tipoIid: number,
    requisitos: readonly JsonObject[],
  ): Promise<JsonObject>;
  propuestaClonarInforme(informeId: number): Promise<string>;
  /** The new report's id. */
  /** The new report's id; null when the gateway made it but its answer does not name it. */
  clonarInforme(informeId: number, identificacion: string): Promise<number | null>;
}

export { versionesPdfVisita } from '../informesDolmi';

/** The approved report of the list with the newest visa (the record's rule, on the maps). */
export function ultimoInformeVisado(lista: readonly JsonObject[]): JsonObject | null {
  const legibles = lista.flatMap((i) => {
    try {
      return [informes.DolmiInforme.fromJson(i)];
    } catch {
      return [];
    }
  });
  const elegido = informes.ultimoInformeVisado(legibles);
  return elegido ? (lista.find((i) => REGLAS.entero.leer(i.iid) === elegido.iid) ?? null) : null;
}

class LecturasDeLaPasarela implements LecturasDolmi {
  private get api() {
    return DolmiApiService.instance;
  }

  fetchInformes(visitadorId: number | null, abiertos: boolean, contrato: number | null = null) {
    return informes.fetchInformesJson({ abiertos, contrato, visitadorId });
  }

  fetchInforme(id: number) {
    return informes.fetchInformeJson(id);
  }

  async fetchConvivientes(informeId: number) {
    return (await fetchConvivientes(informeId)).map((c): JsonObject => ({
      iid: c.iid,
      ...c.toJson(),
    }));
  }
  fetchTiposDocumentosEntrega(): Promise<TipoCatalogo[]> {
    return fetchTiposDocumentosEntrega();
  }
  fetchTiposConclusiones(): Promise<TipoCatalogo[]> {
    return fetchTiposConclusiones();
  }
  fetchDocumentosEntrega(informeId: number) {
    return filasDeDocumentosEntrega(informeId);
  }
  fetchConclusiones(informeId: number) {
    return filasDeConclusiones(informeId);
  }
  fetchVisitas(informeIid: number) {
    return this.api._listaDolmi('/visitas', { informe_iid: String(informeIid) }, 'visitas');
  }
  fetchLlamadas(informeId: number) {
    return filasDeLlamadas(informeId);
  }
  fetchMotivosLlamada(): Promise<TipoCatalogo[]> {
    return fetchMotivosLlamada();
  }
  fetchInformeFotos(informeId: number) {
    return informes.fetchInformeFotos(informeId);
  }
  fetchAssets(tipoEntidad: number, entidadId: number) {
    return this.api.fetchAssets(tipoEntidad, entidadId);
  }
  fetchAperturasInforme(informeId: number) {
    return informes.fetchAperturasInforme(informeId);
  }
  async fetchInmuebles(limit: number, contratoId: number) {
    return (await fetchInmuebles(limit, { contratoId })).items;
  }
  async fetchComunidadById(id: number) {
    return (await fetchComunidadById(id))?.toJson() ?? null;
  }
  fetchTramitesTipos() {
    return tramites.fetchTramitesTipos();
  }
  fetchTramitesTiposDocs() {
    return tramites.fetchTramitesTiposDocs();
  }
  fetchTramiteDelContrato(contratoId: number) {
    return tramites.fetchTramiteDelContrato(contratoId);
  }
  fetchTramiteDocumentos(tramiteIid: number) {
    return tramites.fetchTramiteDocumentos(tramiteIid);
  }
  prepararTramiteDelContrato(
    contratoId: number,
    tipoIid: number,
    requisitos: readonly JsonObject[],
  ) {
    return tramites.prepararTramiteDelContrato(contratoId, tipoIid, requisitos);
  }
  propuestaClonarInforme(informeId: number) {
    return informes.propuestaClonarInforme(informeId);
  }
  async clonarInforme(informeId: number, identificacion: string): Promise<number | null> {
    return (await informes.clonarInforme(informeId, identificacion))?.iid ?? null;
  }
}

let actual: LecturasDolmi | null = null;

/** The reads the screens use. */
export function lecturasDolmi(): LecturasDolmi {
  return (actual ??= new LecturasDeLaPasarela());
}

/** Tests: the reads to use, or null for the gateway's. */
export function usarLecturasDolmi(lecturas: LecturasDolmi | null): void {
  actual = lecturas;
}

registerReset(() => usarLecturasDolmi(null));
