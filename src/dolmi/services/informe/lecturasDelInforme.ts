/**
 * What the report screens read and the few writes that are never queued, as one port. The
 * screens take it from `lecturasDolmi()`, so tests hand them a small fake. The default goes to
 * the gateway through the Dolmi client (and its read copy) with the answers as JSON maps.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../../models/expediente/json';
import { registerReset } from '../../../services/registro';
import { DolmiApiException, DolmiApiService } from '../DolmiApiService';
import { _entero } from '../EscrituraDolmi';
import { ultimoInformeVisado } from '../PrecargaDolmi';

export interface TipoCatalogo {
  iid: number;
  nombre: string;
  orden: number;
}

export interface LecturasDolmi {
  fetchInformes(visitadorId: number | null, abiertos: boolean, contrato?: number | null): Promise<JsonObject[]>;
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
  fetchInmuebles(limit: number, contratoId: number): Promise<JsonObject[]>;
  fetchComunidadById(id: number): Promise<JsonObject | null>;
  fetchTramitesTipos(): Promise<JsonObject[]>;
  fetchTramitesTiposDocs(): Promise<JsonObject[]>;
  fetchTramiteDelContrato(contratoId: number): Promise<JsonObject | null>;
  fetchTramiteDocumentos(tramiteIid: number): Promise<JsonObject[]>;
  crearTramiteDelContrato(contratoId: number, tipoIid: number, requisitos: readonly JsonObject[]): Promise<JsonObject>;
  propuestaClonarInforme(informeId: number): Promise<string>;
  clonarInforme(informeId: number, identificacion: string): Promise<JsonObject>;
}

const objeto = (v: unknown): JsonObject | null => (isJsonObject(v) && !Array.isArray(v) ? (v as JsonObject) : null);

function parse(texto: string): JsonValue | undefined {
  try {
    return JSON.parse(texto) as JsonValue;
  } catch {
    return undefined;
  }
}

/** Catalogue rows, active ones only, by `orden`. */
function catalogo(filas: readonly JsonObject[], nombre = 'nombre'): TipoCatalogo[] {
  return filas
    .filter((f) => f.activo === undefined || f.activo === null || f.activo === true || f.activo === 1)
    .map((f) => ({
      iid: _entero(f.iid) ?? 0,
      nombre: typeof f[nombre] === 'string' ? (f[nombre] as string) : '',
      orden: _entero(f.orden) ?? 0,
    }))
    .sort((a, b) => a.orden - b.orden);
}

/** The assets whose type name is the per-visit PDF, by the number ending their title, highest first. */
export function versionesPdfVisita(assets: readonly JsonObject[]): JsonObject[] {
  const numero = (a: JsonObject) => {
    const m = /(\d+)\s*$/.exec(typeof a.asset_titulo === 'string' ? a.asset_titulo : '');
    return m ? Number(m[1]) : 0;
  };
  return assets.filter((a) => a.asset_type_name === 'informe_pdf_visita').sort((a, b) => numero(b) - numero(a));
}

export { ultimoInformeVisado };

class LecturasDeLaPasarela implements LecturasDolmi {
  private get api() {
    return DolmiApiService.instance;
  }

  private async _objeto(ruta: string, frase: string, consulta: Record<string, string> = {}): Promise<JsonObject | null> {
    const r = await this.api._get(ruta, consulta);
    if (r.status === 404) return null;
    if (r.status !== 200) throw this.api._buildException(r, frase);
    return objeto(parse(r.text));
  }

  private async _escribir(method: 'POST', ruta: string, cuerpo: JsonObject, frase: string): Promise<JsonObject | null> {
    this.api._token();
    const r = await this.api.transporte.send({
      method,
      url: this.api.url(ruta),
      headers: this.api._authorizedHeaders(),
      body: JSON.stringify(cuerpo),
    });
    if (r.status !== 200 && r.status !== 201) throw this.api._buildException(r, frase);
    return objeto(parse(r.text));
  }

  fetchInformes(visitadorId: number | null, abiertos: boolean, contrato: number | null = null) {
    const q: Record<string, string> = { limit: '100' };
    if (contrato !== null) q.contrato = String(contrato);
    if (visitadorId !== null) q.visitador_id = String(visitadorId);
    if (abiertos) q.abiertos = 'true';
    return this.api._listaDolmi('/informes', q, 'informes');
  }

  async fetchInforme(id: number) {
    const r = await this.api._get(`/informes/${id}`);
    if (r.status !== 200) throw this.api._buildException(r, 'Error al obtener informe');
    const o = objeto(parse(r.text));
    if (!o) throw new DolmiApiException('Error al obtener informe', r.status);
    return o;
  }

  fetchConvivientes(informeId: number) {
    return this.api._listaDolmi('/informes-convivientes', { informe_id: String(informeId) }, 'convivientes');
  }
  async fetchTiposDocumentosEntrega() {
    return catalogo(await this.api._listaDolmi('/documentos-entrega-tipos', {}, 'los tipos de documento'));
  }
  async fetchTiposConclusiones() {
    return catalogo(await this.api._listaDolmi('/conclusiones-tipos', {}, 'los tipos de conclusion'));
  }
  fetchDocumentosEntrega(informeId: number) {
    return this.api._listaDolmi('/informes-documentos-entrega', { informe_iid: String(informeId) }, 'los documentos a entregar');
  }
  fetchConclusiones(informeId: number) {
    return this.api._listaDolmi('/informes-conclusiones', { informe_iid: String(informeId) }, 'las conclusiones');
  }
  fetchVisitas(informeIid: number) {
    return this.api._listaDolmi('/visitas', { informe_iid: String(informeIid) }, 'visitas');
  }
  fetchLlamadas(informeId: number) {
    return this.api._listaDolmi('/llamadas', { informe_iid: String(informeId) }, 'las llamadas');
  }
  async fetchMotivosLlamada() {
    const filas = await this.api._listaDolmi('/llamadas-subtrazas', {}, 'los motivos de llamada');
    return filas.map((f) => ({ iid: _entero(f.iid) ?? 0, nombre: typeof f.subtraza_name === 'string' ? f.subtraza_name : '', orden: 0 }));
  }
  async fetchInformeFotos(informeId: number) {
    return (await this.api.fetchAssets(3, informeId)).filter((a) => _entero(a.asset_type) === 29);
  }
  fetchAssets(tipoEntidad: number, entidadId: number) {
    return this.api.fetchAssets(tipoEntidad, entidadId);
  }
  async fetchAperturasInforme(informeId: number) {
    const r = await this.api._get(`/informes/${informeId}/aperturas`);
    if (r.status !== 200) throw this.api._buildException(r, 'Error al obtener las reaperturas del informe');
    const v = parse(r.text);
    return Array.isArray(v) ? v.map(objeto).filter((x): x is JsonObject => x !== null) : [];
  }
  fetchInmuebles(limit: number, contratoId: number) {
    const q: Record<string, string> = {};
    if (limit > 0) q.limit = String(limit);
    q.contrato = String(contratoId);
    return this.api._listaDolmi('/inmuebles', q, 'inmuebles');
  }
  fetchComunidadById(id: number) {
    return this._objeto(`/comunidades/${id}`, 'Error al obtener comunidad');
  }
  async fetchTramitesTipos() {
    return (await this.api._listaTramites('tramites-tipos', 'los tipos de tramite')).filter(
      (t) => t.activo === undefined || t.activo === null || t.activo === true || t.activo === 1,
    );
  }
  fetchTramitesTiposDocs() {
    return this.api._listaTramites('tramites-tipos-docs', 'los documentos de cada tramite');
  }
  async fetchTramiteDelContrato(contratoId: number) {
    const filas = await this.api._listaTramites(`tramites?entity_type=3&entity_id=${contratoId}`, 'el tramite del contrato');
    return filas[0] ?? null;
  }
  fetchTramiteDocumentos(tramiteIid: number) {
    return this.api._listaTramites(`tramites-documentos?tramite_iid=${tramiteIid}`, 'los documentos del tramite');
  }
  async crearTramiteDelContrato(contratoId: number, tipoIid: number, requisitos: readonly JsonObject[]) {
    const tramite = await this._escribir(
      'POST',
      '/tramites',
      { tramite_tipo_iid: tipoIid, entity_type_iid: 3, entity_id: contratoId, estado: 'abierto' },
      'Error al crear el tramite',
    );
    if (!tramite) throw new DolmiApiException('Error al crear el tramite');
    for (const r of requisitos) {
      const fila = await this._escribir(
        'POST',
        '/tramites-documentos',
        {
          tramite_iid: tramite.iid ?? null,
          asset_type_iid: r.asset_type_iid ?? null,
          orden: r.orden ?? 0,
          obligado: r.obligado ?? 1,
          validado: 0,
        },
        'Error al poner los documentos del tramite',
      );
      if (!fila) throw new DolmiApiException('Error al poner los documentos del tramite');
    }
    return tramite;
  }
  async propuestaClonarInforme(informeId: number) {
    const o = await this._objeto(`/informes/${informeId}/clonar/propuesta`, 'Error al obtener la verificacion siguiente');
    const id = o?.identificacion;
    return id === undefined || id === null ? '' : typeof id === 'string' ? id : JSON.stringify(id);
  }
  async clonarInforme(informeId: number, identificacion: string) {
    const cuerpo: JsonObject = {};
    if (identificacion.trim() !== '') cuerpo.identificacion = identificacion.trim();
    const o = await this._escribir('POST', `/informes/${informeId}/clonar`, cuerpo, 'Error al guardar el informe clonado');
    if (!o) throw new DolmiApiException('El API no ha devuelto el informe clonado');
    return o;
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
