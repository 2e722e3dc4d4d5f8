import { format } from 'date-fns';
import { AuthException } from '../models/auth';
import { platform, type HttpMethod, type HttpResponse } from '../platform';
import { sesionDelTransporte } from './sesionDelTransporte';
import { CensoApiException } from './CensoApiException';
import { enviarAlGateway, sesionActual } from './transporte';
import {
  _stripInterviewerKeys,
  censoCommentRecordFromJson,
  censoListResponseFromJson,
  indiceDeBusqueda,
  InmuebleSearchResult,
  propertySearchResponseFromJson,
  PropertySearchResponse,
  shouldIncludeCenso,
  sinMarcas,
  type CensoCommentRecord,
  type CensoListResponse,
  type CensoRecordDto,
  type InmueblesSearchPage,
} from './censoApiRecords';
import {
  consulta,
  copiarObjetos,
  decodificar,
  decodificarSiSePuede,
  esObjeto,
  esSesionSinConexion,
  segmento,
  type JsonObject,
  type JsonValue,
  type SesionDeApi,
} from './peticionesGateway';
import * as incidencias from './incidenciasCensoApi';
import { fetchIncidenciaTipos, listIncidencias } from './incidenciasCensoApi';
import * as visitas from './visitasCensoApi';
import { debug } from '../utils/debug';
import { registerReset } from '../utils/reinicios';

/** Visit states the gateway accepts. */
export type EstatusVisita = 1 | 2;

const INVALIDA = 'Respuesta inválida del servidor';
const SIN_CONEXION_COMENTARIOS = 'No se puede enviar comentarios mientras se trabaja sin conexión';

const es2xx = (status: number) => status >= 200 && status <= 299;

/**
 * A write sent under a client request id: a resend with the same id creates nothing more. A
 * queue gives the session it took when its pass began: a write never goes out under another.
 */
export interface Creacion {
  readonly idPeticion?: string;
  readonly sesion?: SesionDeApi;
}

/** A 2xx whose body is not what the gateway writes: nothing says the write was stored. */
export class RespuestaIlegible extends CensoApiException {
  override name = 'RespuestaIlegible';
  constructor() {
    super('Respuesta ilegible del servidor');
  }
}

/**
 * The client of the core tenant's census endpoints, over the shared transport: each call reads
 * the session as it starts (or takes the one a queue gives). Refusals become
 * `CensoApiException` with the server's reason; the transport's failures and undecodable
 * success bodies reach the caller unchanged.
 */
export class CensoApiService {
  private static _instance: CensoApiService | null = null;

  static get instance(): CensoApiService {
    return (CensoApiService._instance ??= new CensoApiService());
  }

  static resetForTests(): void {
    CensoApiService._instance = null;
  }

  private constructor() {}

  // ---- frame -----------------------------------------------------------------------------------

  private leer(sesion: SesionDeApi, path: string): Promise<HttpResponse> {
    return enviarAlGateway({ metodo: 'GET', ruta: path, sesion });
  }

  private escribir(
    sesion: SesionDeApi,
    method: HttpMethod,
    path: string,
    cuerpo: JsonObject,
    idPeticion?: string,
  ): Promise<HttpResponse> {
    return enviarAlGateway({
      metodo: method,
      ruta: path,
      json: cuerpo,
      sesion,
      ...(idPeticion ? { idempotencia: idPeticion } : {}),
    });
  }

  _buildException(response: HttpResponse, fallback: string): CensoApiException {
    return CensoApiException.fromResponse(response, fallback);
  }

  _buildUri(): string {
    return '/api/censos';
  }

  _buildUriForDetail(censoId: number): string {
    return `/api/censos/${segmento(censoId)}`;
  }

  _buildContratoCensosUri(
    contratoId: number,
    query: ReadonlyArray<readonly [string, string | number | undefined]> = [],
  ): string {
    return `/api/contratos/${segmento(contratoId)}/censos${consulta(query)}`;
  }

  _buildContratoConvivientesUri(censoId: number): string {
    return `/api/censos/${segmento(censoId)}/convivientes`;
  }

  _buildConvivienteUri(convivienteId: number): string {
    return `/api/convivientes/${segmento(convivienteId)}`;
  }

  _buildCensoVisitasCreateUri(): string {
    return '/api/censos/visitas';
  }

  _buildMobileMisCensosUri(userId: number, skip?: number): string {
    const desde = skip !== undefined && skip >= 0 ? skip : undefined;
    return `/api/TAVIK/usuarios/${segmento(userId)}/censosfull${consulta([
      ['skip', desde],
      ['limit', 100],
    ])}`;
  }

  _buildCensoVisitasUri(
    censoId: number,
    query: Readonly<Record<string, string | number>> = {},
  ): string {
    return `/api/censos/${segmento(censoId)}/visitas/vista${consulta(Object.entries(query))}`;
  }

  _buildCensoCommentsUri(
    censoId: number,
    extra: ReadonlyArray<readonly [string, string | number]> = [],
  ): string {
    return `/api/censo-comentarios${consulta([['censo_id', censoId], ...extra])}`;
  }

  _buildCensoCommentsCreateUri(): string {
    return '/api/censo-comentarios';
  }

  _buildCensoComunitarioDetailUri(censoId: number): string {
    return `/api/censos-comunidad/${segmento(censoId)}`;
  }

  _buildCensosComunidadAsignacionesUri(query?: Readonly<Record<string, string | number>>): string {
    return `/api/censos-comunidad/asignaciones${consulta(Object.entries(query ?? {}))}`;
  }

  /**
   * A 2xx answer of a write: its object. 204 is an empty map; so is an empty body of an update.
   * An empty body of a create, or a body that is not a JSON object (a portal's page, a cut
   * answer), is `RespuestaIlegible`: the entry stays queued and its resend carries its id.
   */
  private objetoDeEscritura(response: HttpResponse, crea = false): JsonObject {
    if (response.status === 204) return {};
    if (response.text.trim() === '') {
      if (crea) throw new RespuestaIlegible();
      return {};
    }
    const decodificado = decodificarSiSePuede(response.text);
    if (!esObjeto(decodificado)) throw new RespuestaIlegible();
    return decodificado;
  }
  /**
   * One write that answers the stored object: nothing is sent in the offline session (null),
   * any status outside 2xx becomes the client's exception with `fallo` as its fallback text.
   */
  private async escribirObjeto(
    method: HttpMethod,
    url: string,
    cuerpo: JsonObject,
    fallo: string,
    { idPeticion, sesion = sesionActual(), crea = false }: Creacion & { crea?: boolean } = {},
  ): Promise<JsonObject | null> {
    if (esSesionSinConexion(sesion)) return null;
    const response = await this.escribir(sesion, method, url, cuerpo, idPeticion);
    if (!es2xx(response.status)) throw this._buildException(response, fallo);
    return this.objetoDeEscritura(response, crea);
  }

  // ---- censuses --------------------------------------------------------------------------------

  /** One page (up to 100) of the user's assigned censuses; paging and duplicates are the caller's. */
  async fetchCensosForUser(skip?: number): Promise<JsonObject[]> {
    const sesion = sesionActual();
    const user = sesionDelTransporte().user;
    if (!user) throw new AuthException('No hay usuario autenticado');
    const response = await this.leer(sesion, this._buildMobileMisCensosUri(user.id, skip));
    if (response.status !== 200)
      throw this._buildException(response, 'Error al obtener los censos del usuario');
    return listaDeCensos(decodificar(response.text));
  }

  async fetchCensosForContrato(contratoId: number): Promise<CensoListResponse> {
    const sesion = sesionActual();
    const response = await this.leer(sesion, this._buildContratoCensosUri(contratoId));
    if (response.status !== 200)
      throw this._buildException(response, 'Error al obtener los censos del contrato');
    const decodificado = decodificar(response.text);
    if (!esObjeto(decodificado)) throw new CensoApiException(INVALIDA);
    return censoListResponseFromJson(decodificado);
  }

  async fetchCensoDetail(censoId: number): Promise<CensoRecordDto> {
    const sesion = sesionActual();
    const response = await this.leer(sesion, this._buildUriForDetail(censoId));
    if (response.status !== 200) throw this._buildException(response, 'Error al obtener el censo');
    const decodificado = decodificar(response.text);
    if (!esObjeto(decodificado)) throw new CensoApiException(INVALIDA);
    return { ...decodificado };
  }

  /**
   * Creates a census. The interviewer keys are removed from `payload` in place. Null in the
   * offline session: nothing is sent and the caller keeps the census unsynchronised.
   */
  async submit(payload: JsonObject, creacion: Creacion = {}): Promise<JsonObject | null> {
    _stripInterviewerKeys(payload);
    return this.escribirObjeto('POST', this._buildUri(), payload, 'Fallo al enviar censo', {
      ...creacion,
      crea: true,
    });
  }

  /** PATCH, and once more as PUT when the server does not take PATCH (405, 501). */
  async updateCenso(
    censoId: number,
    payload: JsonObject,
    { sesion = sesionActual() }: Creacion = {},
  ): Promise<JsonObject | null> {
    if (esSesionSinConexion(sesion)) return null;
    _stripInterviewerKeys(payload);
    const path = this._buildUriForDetail(censoId);
    const cuerpo = payload;
    let response = await this.escribir(sesion, 'PATCH', path, cuerpo);
    if (response.status === 405 || response.status === 501)
      response = await this.escribir(sesion, 'PUT', path, cuerpo);
    if (!es2xx(response.status)) throw this._buildException(response, 'Fallo al actualizar censo');
    return this.objetoDeEscritura(response);
  }

  /** Sends nothing and reports nothing in the offline session. */
  async updateCensoStatus(
    censoId: number,
    statusId: number,
    creacion: Creacion = {},
  ): Promise<void> {
    await this.updateCenso(censoId, { status_id: statusId }, creacion);
  }

  /** Registers a visit; `fechaVisita` (local time, now by default) goes out without zone. */
  async createCensoVisita(
    censoId: number,
    estatusVisita: number,
    fechaVisita?: Date,
    creacion: Creacion = {},
  ): Promise<JsonObject> {
    const sesion = creacion.sesion ?? sesionActual();
    if (esSesionSinConexion(sesion)) {
      throw new CensoApiException('No se puede registrar visitas mientras se trabaja sin conexión');
    }
    if (estatusVisita !== 1 && estatusVisita !== 2) {
      throw new CensoApiException('estatus_visita debe ser 1 (Exitosa) o 2 (Fallida)');
    }
    const fecha = fechaVisita ?? platform().clock.now();
    const cuerpo = {
      censo_id: censoId,
      comentario: '',
      estatus_visita: estatusVisita,
      fecha_visita: format(fecha, "yyyy-MM-dd'T'HH:mm:ss"),
    };
    const response = await this.escribir(
      sesion,
      'POST',
      this._buildCensoVisitasCreateUri(),
      cuerpo,
      creacion.idPeticion,
    );
    if (!es2xx(response.status))
      throw this._buildException(response, 'Fallo al registrar la visita');
    return this.objetoDeEscritura(response, true);
  }

  async fetchConvivientesForCenso(censoId: number): Promise<JsonObject[]> {
    const sesion = sesionActual();
    const response = await this.leer(sesion, this._buildContratoConvivientesUri(censoId));
    if (response.status === 404) return [];
    if (response.status !== 200)
      throw this._buildException(response, 'Error al obtener convivientes del censo');
    if (response.text === '') return [];
    return listaOObjeto(decodificar(response.text), ['items']);
  }

  /** The member map goes out unchanged. Null in the offline session. */
  async createConviviente(
    censoId: number,
    conviviente: JsonObject,
    creacion: Creacion = {},
  ): Promise<JsonObject | null> {
    return this.escribirObjeto(
      'POST',
      this._buildContratoConvivientesUri(censoId),
      conviviente,
      'Fallo al registrar conviviente',
      { ...creacion, crea: true },
    );
  }

  /** The member map goes out unchanged. Null in the offline session. */
  async updateConviviente(
    convivienteId: number,
    conviviente: JsonObject,
  ): Promise<JsonObject | null> {
    return this.escribirObjeto(
      'PUT',
      this._buildConvivienteUri(convivienteId),
      conviviente,
      'Fallo al actualizar conviviente',
    );
  }

  // ---- visit log -------------------------------------------------------------------------------

  async listCensoVisitas(censoId: number): Promise<JsonObject[]> {
    const sesion = sesionActual();
    const response = await this.leer(sesion, this._buildCensoVisitasUri(censoId));
    if (!es2xx(response.status))
      throw this._buildException(response, 'Fallo al obtener las visitas');
    if (response.text === '') return [];
    const decodificado = decodificar(response.text);
    if (Array.isArray(decodificado)) return copiarObjetos(decodificado);
    if (esObjeto(decodificado) && Array.isArray(decodificado.items))
      return copiarObjetos(decodificado.items);
    return [];
  }

  // ---- comments of a household census -----------------------------------------------------------

  async listCensoComments(censoId: number): Promise<CensoCommentRecord[]> {
    const sesion = sesionActual();
    const response = await this.leer(sesion, this._buildCensoCommentsUri(censoId));
    if (!es2xx(response.status))
      throw this._buildException(response, 'Fallo al obtener los comentarios');
    if (response.text === '') return [];
    const decodificado = decodificar(response.text);
    const lista = Array.isArray(decodificado)
      ? decodificado
      : esObjeto(decodificado) && Array.isArray(decodificado.items)
        ? decodificado.items
        : null;
    if (!lista) throw new CensoApiException('Respuesta inválida al listar comentarios');
    return lista.filter(esObjeto).map(censoCommentRecordFromJson);
  }

  /** 204 is a comment stored without a record in the answer: its id is 0. */
  async createCensoComment(
    censoId: number,
    text: string,
    creacion: Creacion = {},
  ): Promise<CensoCommentRecord> {
    const sesion = creacion.sesion ?? sesionActual();
    if (esSesionSinConexion(sesion)) throw new CensoApiException(SIN_CONEXION_COMENTARIOS);
    const cuerpo = { censo_id: censoId, Censo_comment: text };
    const response = await this.escribir(
      sesion,
      'POST',
      this._buildCensoCommentsCreateUri(),
      cuerpo,
      creacion.idPeticion,
    );
    if (!es2xx(response.status))
      throw this._buildException(response, 'Fallo al registrar el comentario');
    if (response.status === 204)
      return censoCommentRecordFromJson({ censo_id: censoId, Censo_comment: text });
    const decodificado = decodificarSiSePuede(response.text);
    if (!esObjeto(decodificado)) throw new RespuestaIlegible();
    return censoCommentRecordFromJson(decodificado);
  }

  /** PATCH, and once more as PUT only when the server answers 405. */
  async updateCensoComment(
    censoId: number,
    text: string,
    commentId: number,
  ): Promise<CensoCommentRecord> {
    const sesion = sesionActual();
    if (esSesionSinConexion(sesion)) throw new CensoApiException(SIN_CONEXION_COMENTARIOS);
    const path = `/api/censo-comentarios/${segmento(commentId)}`;
    const cuerpo = { Censo_comment: text, censo_id: censoId };
    let response = await this.escribir(sesion, 'PATCH', path, cuerpo);
    if (response.status === 405) response = await this.escribir(sesion, 'PUT', path, cuerpo);
    if (!es2xx(response.status))
      throw this._buildException(response, 'Fallo al actualizar el comentario');
    const decodificado = decodificar(response.text);
    if (!esObjeto(decodificado))
      throw new CensoApiException('Respuesta inválida al actualizar comentario');
    return censoCommentRecordFromJson(decodificado);
  }

  // ---- community censuses ----------------------------------------------------------------------

  /** Every community census assigned to the user, unfiltered: the list screen filters. */
  async fetchCensosComunitariosAsignaciones(): Promise<JsonObject[]> {
    const sesion = sesionActual();
    const response = await this.leer(sesion, this._buildCensosComunidadAsignacionesUri());
    if (response.status !== 200) {
      throw this._buildException(response, 'Error al obtener los censos comunitarios asignados');
    }
    return listaOObjeto(decodificar(response.text), ['items', 'data']);
  }

  async fetchCensoComunitarioDetail(censoId: number): Promise<JsonObject> {
    const sesion = sesionActual();
    const response = await this.leer(sesion, this._buildCensoComunitarioDetailUri(censoId));
    if (response.status !== 200)
      throw this._buildException(response, 'Error al obtener el censo comunitario');
    const decodificado = decodificar(response.text);
    if (!esObjeto(decodificado)) throw new CensoApiException(INVALIDA);
    return { ...decodificado };
  }

  /** The second data block; empty when there is none (404, 500 or another shape). */
  async fetchCensoComunitarioDatos2(censoId: number): Promise<JsonObject> {
    const sesion = sesionActual();
    const response = await this.leer(
      sesion,
      `${this._buildCensoComunitarioDetailUri(censoId)}/datos2`,
    );
    if (response.status === 404 || response.status === 500) return {};
    if (response.status !== 200) {
      throw this._buildException(response, 'Error al obtener datos2 del censo comunitario');
    }
    if (response.text === '') return {};
    const decodificado = decodificar(response.text);
    return esObjeto(decodificado) ? { ...decodificado } : {};
  }

  /** Null in the offline session: nothing is sent and the caller keeps the form unsent. */
  async updateCensoComunitario(
    censoId: number,
    data: JsonObject,
    creacion?: Creacion,
  ): Promise<JsonObject | null> {
    return this.escribirObjeto(
      'PATCH',
      this._buildCensoComunitarioDetailUri(censoId),
      data,
      'Fallo al actualizar censo comunitario',
      creacion,
    );
  }

  async updateCensoComunitarioStatus(
    censoId: number,
    statusId: number,
    creacion?: Creacion,
  ): Promise<void> {
    await this.updateCensoComunitario(censoId, { status_id: statusId }, creacion);
  }

  async fetchCensoComunidadComentarios(censoId: number): Promise<JsonObject[]> {
    const sesion = sesionActual();
    const path = `${this._buildCensoComunitarioDetailUri(censoId)}/comentarios`;
    debug('CensoApiService.fetchCensoComunidadComentarios', `-> GET ${path}`);
    const response = await this.leer(sesion, path);
    if (response.status === 404 || response.status === 500) return [];
    if (response.status !== 200)
      throw this._buildException(response, 'Error al obtener los comentarios');
    if (response.text === '') return [];
    const decodificado = decodificar(response.text);
    if (Array.isArray(decodificado)) return copiarObjetos(decodificado);
    if (esObjeto(decodificado) && Array.isArray(decodificado.items))
      return copiarObjetos(decodificado.items);
    return [];
  }

  async createCensoComunidadComentario(censoId: number, text: string): Promise<JsonObject> {
    const sesion = sesionActual();
    if (esSesionSinConexion(sesion)) throw new CensoApiException(SIN_CONEXION_COMENTARIOS);
    const path = '/api/censos-comunidad/comentarios';
    const operacion = 'CensoApiService.createCensoComunidadComentario';
    // The comment and the answer may hold personal data: the lines name only the address and status.
    debug(operacion, `-> POST ${path}`);
    const response = await this.escribir(sesion, 'POST', path, {
      censo_id: censoId,
      Censo_comment: text,
    });
    debug(operacion, `-> status ${response.status}`);
    if (!es2xx(response.status)) {
      debug(operacion, `-> ERROR: URL: ${path}`);
      throw this._buildException(response, 'Fallo al crear el comentario');
    }
    const decodificado = response.text === '' ? undefined : decodificarSiSePuede(response.text);
    return esObjeto(decodificado) ? decodificado : {};
  }

  async fetchComunidadDetail(comunidadId: number): Promise<JsonObject> {
    const sesion = sesionActual();
    const response = await this.leer(sesion, `/api/comunidades/${segmento(comunidadId)}`);
    if (response.status !== 200)
      throw this._buildException(response, 'Error al obtener la comunidad');
    const decodificado = decodificar(response.text);
    if (!esObjeto(decodificado)) throw new CensoApiException(INVALIDA);
    return { ...decodificado };
  }

  /** The first 500 communities. */
  async fetchComunidades(): Promise<JsonObject[]> {
    const sesion = sesionActual();
    const response = await this.leer(
      sesion,
      `/api/comunidades${consulta([
        ['skip', 0],
        ['limit', 500],
      ])}`,
    );
    if (response.status !== 200)
      throw this._buildException(response, 'Error al obtener las comunidades');
    const decodificado = decodificar(response.text);
    if (esObjeto(decodificado) && Array.isArray(decodificado.items))
      return copiarObjetos(decodificado.items);
    if (Array.isArray(decodificado)) return copiarObjetos(decodificado);
    return [];
  }

  // ---- searches --------------------------------------------------------------------------------

  /**
   * The full-text search over one index. `limit` is 50 unless a caller pages in larger steps;
   * `offset` is sent only above 0.
   */
  async searchProperties(
    dataType: string,
    query: string,
    offset = 0,
    limit = 50,
  ): Promise<PropertySearchResponse> {
    const sesion = sesionActual();
    const path = `/api/search/TAVIK/${segmento(indiceDeBusqueda(dataType))}${consulta([
      ['q', query],
      ['limit', limit],
      ['offset', offset > 0 ? offset : undefined],
    ])}`;
    const response = await this.leer(sesion, path);
    if (response.status !== 200) throw this._buildException(response, 'Error al buscar censos');
    if (response.text === '') return PropertySearchResponse.empty;
    return propertySearchResponseFromJson(decodificar(response.text), dataType);
  }

  /** Household-census hits with the highlight tags taken out of their texts. */
  async searchCensoConvivencia(query: string): Promise<JsonObject[]> {
    const sesion = sesionActual();
    const path = `/api/search/TAVIK/censo_convivencia${consulta([
      ['q', query],
      ['limit', 500],
    ])}`;
    const response = await this.leer(sesion, path);
    if (response.status !== 200) throw this._buildException(response, 'Error al buscar censos');
    if (response.text === '') return [];
    const decodificado = decodificar(response.text);
    if (!esObjeto(decodificado)) return [];
    const hits = decodificado.hits ?? [];
    if (!Array.isArray(hits))
      throw new TypeError('Respuesta de búsqueda ilegible: "hits" no es una lista');
    return hits.filter(esObjeto).map((hit) => {
      const limpio: JsonObject = {};
      for (const [clave, valor] of Object.entries(hit)) {
        limpio[clave] = typeof valor === 'string' ? sinMarcas(valor) : valor;
      }
      return limpio;
    });
  }

  async searchContratosPropiedades(query: string): Promise<JsonObject[]> {
    const sesion = sesionActual();
    const response = await this.leer(
      sesion,
      `/api/view-contratos-propiedades/buscar${consulta([['query', query]])}`,
    );
    if (response.status !== 200)
      throw this._buildException(response, 'Error al buscar contratos/propiedades');
    if (response.text === '') return [];
    return listaOObjeto(decodificar(response.text), ['items', 'data']);
  }

  /** One page of dwellings by address; the caller passes the results it holds as `offset`. */
  async searchInmueblesByAddress(
    query: string,
    { offset = 0 }: { offset?: number } = {},
  ): Promise<InmueblesSearchPage> {
    const respuesta = await this.searchProperties('inmuebles', query, offset, 100);
    return {
      results: respuesta.hits.map(InmuebleSearchResult.fromHit),
      total: respuesta.totalHits,
    };
  }

  /** The first page of open incidents. */
  listIncidencias(): ReturnType<typeof listIncidencias> {
    return listIncidencias();
  }

  /** The incident catalogue: types with their categories, subtypes, actions and derivations. */
  fetchIncidenciaTipos(): ReturnType<typeof fetchIncidenciaTipos> {
    return fetchIncidenciaTipos();
  }

  // Incidents of an entity, one incident and its writes, and visits and calls: see their modules.
  readonly fetchComunidadIncidencias = incidencias.fetchComunidadIncidencias;
  readonly fetchPropiedadIncidencias = incidencias.fetchPropiedadIncidencias;
  readonly fetchContratoIncidencias = incidencias.fetchContratoIncidencias;
  readonly getIncidencia = incidencias.getIncidencia;
  readonly createIncidencia = incidencias.createIncidencia;
  readonly updateIncidencia = incidencias.updateIncidencia;
  readonly fetchVisitasPropiedad = visitas.fetchVisitasPropiedad;
  readonly fetchVisitasComunidad = visitas.fetchVisitasComunidad;
  readonly fetchVisitasContrato = visitas.fetchVisitasContrato;
  readonly createVisita = visitas.createVisita;
  readonly deleteVisita = visitas.deleteVisita;
}

registerReset(() => CensoApiService.resetForTests());

// ---- answer shapes -------------------------------------------------------------------------------

/**
 * A list's objects; an object's list under the first of `claves` that is present (not null),
 * when that is a list; any other object alone; anything else nothing.
 */
function listaOObjeto(decodificado: JsonValue, claves: readonly string[]): JsonObject[] {
  if (Array.isArray(decodificado)) return copiarObjetos(decodificado);
  if (!esObjeto(decodificado)) return [];
  const clave = claves.find((c) => decodificado[c] !== undefined && decodificado[c] !== null);
  const lista = clave === undefined ? undefined : decodificado[clave];
  if (Array.isArray(lista)) return copiarObjetos(lista);
  return [{ ...decodificado }];
}

/** The assigned-census answer in any of the shapes the gateway has used. */
function listaDeCensos(decodificado: JsonValue): JsonObject[] {
  if (Array.isArray(decodificado)) return copiarObjetos(decodificado);
  if (!esObjeto(decodificado)) return [];
  const presente = (clave: string) => {
    const valor = decodificado[clave];
    return valor === undefined || valor === null ? undefined : valor;
  };
  const hogares = presente('CensosCovivencia') ?? presente('CensosConvivencia');
  const comunidades = presente('CensosComunidad');
  if (Array.isArray(hogares) || Array.isArray(comunidades)) {
    const marcar = (lista: JsonValue | undefined, tipo: string) =>
      (Array.isArray(lista) ? copiarObjetos(lista) : []).map((censo) => ({
        ...censo,
        censo_type: tipo,
      }));
    return [...marcar(hogares, 'convivencia'), ...marcar(comunidades, 'comunidad')].filter(
      shouldIncludeCenso,
    );
  }
  return listaOObjeto(decodificado, ['items', 'data']);
}
