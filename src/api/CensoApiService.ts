import { format } from 'date-fns';
import { AuthException } from '../models/auth';
import { platform, type HttpResponse } from '../platform';
import { sesionDelTransporte } from './sesionDelTransporte';
import { CensoApiException } from './CensoApiException';
import { sesionActual } from './transporte';
import {
  _stripInterviewerKeys,
  censoCommentRecordFromJson,
  censoListResponseFromJson,
  shouldIncludeCenso,
  type CensoCommentRecord,
  type CensoListResponse,
  type CensoRecordDto,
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
} from './peticionesGateway';
import {
  direccionDeAsignacionesComunitarias,
  direccionDeCensoComunitario,
  es2xx,
  escribir,
  escribirObjeto,
  INVALIDA,
  leer,
  listaOObjeto,
  objetoDeEscritura,
  rechazoDelCenso,
  RespuestaIlegible,
  SIN_CONEXION_COMENTARIOS,
  type Creacion,
} from './marcoCensoApi';
import * as busquedas from './busquedasCensoApi';
import * as comunitarios from './censosComunitariosApi';
import * as incidencias from './incidenciasCensoApi';
import { fetchIncidenciaTipos, listIncidencias } from './incidenciasCensoApi';
import * as visitas from './visitasCensoApi';
import { registerReset } from '../utils/reinicios';

export { RespuestaIlegible, type Creacion };

/** Visit states the gateway accepts. */
export type EstatusVisita = 1 | 2;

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

  // ---- addresses -------------------------------------------------------------------------------

  _buildException(response: HttpResponse, fallback: string): CensoApiException {
    return rechazoDelCenso(response, fallback);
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
    return direccionDeCensoComunitario(censoId);
  }

  _buildCensosComunidadAsignacionesUri(query?: Readonly<Record<string, string | number>>): string {
    return direccionDeAsignacionesComunitarias(query);
  }

  // ---- censuses --------------------------------------------------------------------------------

  /** One page (up to 100) of the user's assigned censuses; paging and duplicates are the caller's. */
  async fetchCensosForUser(skip?: number): Promise<JsonObject[]> {
    const sesion = sesionActual();
    const user = sesionDelTransporte().user;
    if (!user) throw new AuthException('No hay usuario autenticado');
    const response = await leer(sesion, this._buildMobileMisCensosUri(user.id, skip));
    if (response.status !== 200)
      throw this._buildException(response, 'Error al obtener los censos del usuario');
    return listaDeCensos(decodificar(response.text));
  }

  async fetchCensosForContrato(contratoId: number): Promise<CensoListResponse> {
    const sesion = sesionActual();
    const response = await leer(sesion, this._buildContratoCensosUri(contratoId));
    if (response.status !== 200)
      throw this._buildException(response, 'Error al obtener los censos del contrato');
    const decodificado = decodificar(response.text);
    if (!esObjeto(decodificado)) throw new CensoApiException(INVALIDA);
    return censoListResponseFromJson(decodificado);
  }

  async fetchCensoDetail(censoId: number): Promise<CensoRecordDto> {
    const sesion = sesionActual();
    const response = await leer(sesion, this._buildUriForDetail(censoId));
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
    return escribirObjeto('POST', this._buildUri(), payload, 'Fallo al enviar censo', {
      ...creacion,
      crea: true,
    });
  }

  /**
   * PATCH with the fields given, and once more as PUT when the server does not take PATCH (405,
   * 501): a PUT takes the whole census, `entero` when given (the caller's changes over a read).
   */
  async updateCenso(
    censoId: number,
    payload: JsonObject,
    { sesion = sesionActual() }: Creacion = {},
    entero: JsonObject = payload,
  ): Promise<JsonObject | null> {
    if (esSesionSinConexion(sesion)) return null;
    _stripInterviewerKeys(payload);
    if (entero !== payload) _stripInterviewerKeys(entero);
    const path = this._buildUriForDetail(censoId);
    let response = await escribir(sesion, 'PATCH', path, payload);
    if (response.status === 405 || response.status === 501)
      response = await escribir(sesion, 'PUT', path, entero);
    if (!es2xx(response.status)) throw this._buildException(response, 'Fallo al actualizar censo');
    return objetoDeEscritura(response);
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
    const response = await escribir(
      sesion,
      'POST',
      this._buildCensoVisitasCreateUri(),
      cuerpo,
      creacion.idPeticion,
    );
    if (!es2xx(response.status))
      throw this._buildException(response, 'Fallo al registrar la visita');
    return objetoDeEscritura(response, true);
  }

  async fetchConvivientesForCenso(censoId: number): Promise<JsonObject[]> {
    const sesion = sesionActual();
    const response = await leer(sesion, this._buildContratoConvivientesUri(censoId));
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
    return escribirObjeto(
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
    return escribirObjeto(
      'PUT',
      this._buildConvivienteUri(convivienteId),
      conviviente,
      'Fallo al actualizar conviviente',
    );
  }

  // ---- visit log -------------------------------------------------------------------------------

  async listCensoVisitas(censoId: number): Promise<JsonObject[]> {
    const sesion = sesionActual();
    const response = await leer(sesion, this._buildCensoVisitasUri(censoId));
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
    const response = await leer(sesion, this._buildCensoCommentsUri(censoId));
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
    const response = await escribir(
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
    let response = await escribir(sesion, 'PATCH', path, cuerpo);
    if (response.status === 405) response = await escribir(sesion, 'PUT', path, cuerpo);
    if (!es2xx(response.status))
      throw this._buildException(response, 'Fallo al actualizar el comentario');
    const decodificado = decodificar(response.text);
    if (!esObjeto(decodificado))
      throw new CensoApiException('Respuesta inválida al actualizar comentario');
    return censoCommentRecordFromJson(decodificado);
  }

  // Community censuses and communities, and the searches: see their modules.
  readonly fetchCensosComunitariosAsignaciones = comunitarios.fetchCensosComunitariosAsignaciones;
  readonly fetchCensoComunitarioDetail = comunitarios.fetchCensoComunitarioDetail;
  readonly fetchCensoComunitarioDatos2 = comunitarios.fetchCensoComunitarioDatos2;
  readonly updateCensoComunitario = comunitarios.updateCensoComunitario;
  readonly updateCensoComunitarioStatus = comunitarios.updateCensoComunitarioStatus;
  readonly fetchCensoComunidadComentarios = comunitarios.fetchCensoComunidadComentarios;
  readonly createCensoComunidadComentario = comunitarios.createCensoComunidadComentario;
  readonly fetchComunidadDetail = comunitarios.fetchComunidadDetail;
  readonly fetchComunidades = comunitarios.fetchComunidades;
  readonly searchProperties = busquedas.searchProperties;
  readonly searchCensoConvivencia = busquedas.searchCensoConvivencia;
  readonly searchContratosPropiedades = busquedas.searchContratosPropiedades;
  readonly searchInmueblesByAddress = busquedas.searchInmueblesByAddress;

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
  readonly visitaSinAsentar = visitas.visitaSinAsentar;
  readonly asentarVisita = visitas.asentarVisita;
  readonly deleteVisita = visitas.deleteVisita;
}

registerReset(() => CensoApiService.resetForTests());

// ---- answer shapes -------------------------------------------------------------------------------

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
