/*
 * Sends the census reads, writes and searches to the gateway and turns the answers into records,
 * lists or exceptions. A read takes the active session, goes through `leer`, has its status
 * checked and is then reduced to the shape the caller gets. Writes go through `escribir`; several
 * share `escribirObjeto`, which also settles the offline session, the status and the reading of
 * the answer. Answers come in several shapes, so the functions at the end accept bare lists,
 * wrapped lists and single objects. Incidents, visits and calls are handed to their own modules.
 */
import { format } from 'date-fns';
import { AuthException } from '../models/auth';
import { platform, type Http, type HttpMethod, type HttpResponse } from '../platform';
import { AuthService } from './AuthService';
import { CensoApiException } from './CensoApiException';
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
  CABECERA_IDEMPOTENCIA,
  cabecerasAutorizadas,
  consulta,
  copiarObjetos,
  decodificar,
  decodificarSiSePuede,
  esObjeto,
  esSesionSinConexion,
  limiteDePeticion,
  segmento,
  sesionActiva,
  type JsonObject,
  type JsonValue,
  type SesionDeApi,
} from './peticionesGateway';
import * as incidencias from './incidenciasCensoApi';
import { fetchIncidenciaTipos, listIncidencias } from './incidenciasCensoApi';
import * as visitas from './visitasCensoApi';
import { debug, registerReset } from './registro';

/** Visit states the gateway accepts. */
export type EstatusVisita = 1 | 2;

const INVALIDA = 'Respuesta inválida del servidor';
const SIN_CONEXION_COMENTARIOS = 'No se puede enviar comentarios mientras se trabaja sin conexión';

const es2xx = (status: number) => status >= 200 && status <= 299;

/** A create sent under a client request id: a resend with the same id creates nothing more. */
export interface Creacion {
  /**
   * When it is missing or empty the request goes out without the idempotency header.
   */
  readonly idPeticion?: string;
}

/** A 2xx whose body is not what the gateway writes: nothing says the write was stored. */
export class RespuestaIlegible extends CensoApiException {
  /**
   * Being a `CensoApiException`, it is also caught by handlers of that class; code that treats it
   * differently must test for it first. Its `statusCode` is null although the server did answer
   * with a 2xx.
   */
  override name = 'RespuestaIlegible';
  constructor() {
    super('Respuesta ilegible del servidor');
  }
}

/**
 * The client of the core tenant's census endpoints. Holds its HTTP port and nothing else: each
 * call reads the session as it starts. Refusals become `CensoApiException`; transport failures
 * and undecodable success bodies reach the caller unchanged.
 */
export class CensoApiService {
  private static _instance: CensoApiService | null = null;

  static get instance(): CensoApiService {
    // The HTTP port is taken once, when the instance is first asked for. A platform put in place
    // later is not seen until `resetForTests` has dropped the instance.
    return (CensoApiService._instance ??= new CensoApiService(platform().http));
  }

  static resetForTests(): void {
    CensoApiService._instance = null;
  }

  private constructor(private readonly http: Http) {}

  // ---- frame -----------------------------------------------------------------------------------

  private get origin(): string {
    return AuthService.instance.gatewayOrigin;
  }

  /**
   * Reads pass false for `includeContentType` because they carry no body; writes keep the default.
   */
  _authorizedHeaders(sesion: SesionDeApi, includeContentType = true): Record<string, string> {
    return cabecerasAutorizadas(sesion, includeContentType);
  }

  /**
   * The status is not looked at here. Each caller decides which ones it accepts, since for some
   * addresses a 404 or even a 500 means "nothing there" and not a failure.
   */
  private leer(sesion: SesionDeApi, path: string): Promise<HttpResponse> {
    return this.http.send({
      method: 'GET',
      url: this.origin + path,
      headers: this._authorizedHeaders(sesion, false),
      timeoutMs: limiteDePeticion(),
    });
  }

  /**
   * Takes the body already as text, so a second attempt with another method can send exactly the
   * same content. As with `leer`, judging the status is left to the caller.
   */
  private escribir(
    sesion: SesionDeApi,
    method: HttpMethod,
    path: string,
    cuerpo: string,
    idPeticion?: string,
  ): Promise<HttpResponse> {
    const headers = this._authorizedHeaders(sesion);
    // Added only for a non-empty id. The header is what lets a resend of a queued create be
    // recognised as the same one.
    if (idPeticion) headers[CABECERA_IDEMPOTENCIA] = idPeticion;
    return this.http.send({
      method,
      url: this.origin + path,
      headers,
      body: cuerpo,
      timeoutMs: limiteDePeticion(),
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

  /**
   * `query` is a list of pairs, which keeps the order of the parameters as the caller wrote it; a
   * value may be undefined.
   */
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
    // A negative `skip` is treated as if none had been given, while 0 is kept: -5 becomes
    // undefined and 0 stays 0.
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

  /**
   * `censo_id` comes first and the extra pairs follow it, so a caller cannot leave out the census
   * the comments belong to.
   */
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
    // Tested before the body, so a 204 counts as stored even for a create, where any other empty
    // answer is refused.
    if (response.status === 204) return {};
    if (response.text.trim() === '') {
      if (crea) throw new RespuestaIlegible();
      return {};
    }
    // The tolerant decoder is used so that text that is not JSON ends in the same
    // `RespuestaIlegible` as JSON of another shape, such as a list.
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
    { idPeticion, crea = false }: Creacion & { crea?: boolean } = {},
  ): Promise<JsonObject | null> {
    // The session is read once and the same one is used for the offline test and the headers, so
    // both speak of the same sign-in.
    const sesion = sesionActiva();
    if (esSesionSinConexion(sesion)) return null;
    const response = await this.escribir(sesion, method, url, JSON.stringify(cuerpo), idPeticion);
    // The status comes before the body: a refusal must be reported with the server's words and not
    // as an unreadable success.
    if (!es2xx(response.status)) throw this._buildException(response, fallo);
    return this.objetoDeEscritura(response, crea);
  }

  // ---- censuses --------------------------------------------------------------------------------

  /** One page (up to 100) of the user's assigned censuses; paging and duplicates are the caller's. */
  async fetchCensosForUser(skip?: number): Promise<JsonObject[]> {
    const sesion = sesionActiva();
    const user = AuthService.instance.user;
    // The address holds the user's id, so without a user there is nothing to ask for; this raises
    // an `AuthException`, not the client's own exception.
    if (!user) throw new AuthException('No hay usuario autenticado');
    const response = await this.leer(sesion, this._buildMobileMisCensosUri(user.id, skip));
    // Reads of this kind accept exactly 200; any other status, another 2xx included, becomes an
    // exception.
    if (response.status !== 200)
      throw this._buildException(response, 'Error al obtener los censos del usuario');
    return listaDeCensos(decodificar(response.text));
  }

  async fetchCensosForContrato(contratoId: number): Promise<CensoListResponse> {
    const sesion = sesionActiva();
    const response = await this.leer(sesion, this._buildContratoCensosUri(contratoId));
    if (response.status !== 200)
      throw this._buildException(response, 'Error al obtener los censos del contrato');
    const decodificado = decodificar(response.text);
    // A bare list is refused here, unlike in `fetchCensosForUser`: the list response is built from
    // an object.
    if (!esObjeto(decodificado)) throw new CensoApiException(INVALIDA);
    return censoListResponseFromJson(decodificado);
  }

  async fetchCensoDetail(censoId: number): Promise<CensoRecordDto> {
    const sesion = sesionActiva();
    const response = await this.leer(sesion, this._buildUriForDetail(censoId));
    if (response.status !== 200) throw this._buildException(response, 'Error al obtener el censo');
    const decodificado = decodificar(response.text);
    if (!esObjeto(decodificado)) throw new CensoApiException(INVALIDA);
    // A shallow copy: the caller may set top-level fields freely, but nested objects are those of
    // the decoded answer.
    return { ...decodificado };
  }

  /**
   * Creates a census. The interviewer keys are removed from `payload` in place. Null in the
   * offline session: nothing is sent and the caller keeps the census unsynchronised.
   */
  async submit(payload: JsonObject, creacion: Creacion = {}): Promise<JsonObject | null> {
    // Must come before `escribirObjeto`, which turns the payload into text. It also runs in the
    // offline session, so a census kept for later has already lost those keys.
    _stripInterviewerKeys(payload);
    return this.escribirObjeto('POST', this._buildUri(), payload, 'Fallo al enviar censo', {
      ...creacion,
      crea: true,
    });
  }

  /** PATCH, and once more as PUT when the server does not take PATCH (405, 501). */
  async updateCenso(censoId: number, payload: JsonObject): Promise<JsonObject | null> {
    // The offline test comes before the keys are removed, so in that session `payload` is left as
    // it was; online it is changed in place.
    const sesion = sesionActiva();
    if (esSesionSinConexion(sesion)) return null;
    _stripInterviewerKeys(payload);
    const path = this._buildUriForDetail(censoId);
    // Written out once, after the removal, so that the PUT repeats the PATCH's body to the letter.
    const cuerpo = JSON.stringify(payload);
    let response = await this.escribir(sesion, 'PATCH', path, cuerpo);
    // Only these two statuses say that the method itself is not taken. A validation error or a
    // conflict would be the same under PUT, so it goes straight to the exception below.
    if (response.status === 405 || response.status === 501)
      response = await this.escribir(sesion, 'PUT', path, cuerpo);
    if (!es2xx(response.status)) throw this._buildException(response, 'Fallo al actualizar censo');
    // Called without `crea`: an update answered with an empty body is a success and gives an empty
    // map.
    return this.objetoDeEscritura(response);
  }

  /** Sends nothing and reports nothing in the offline session. */
  async updateCensoStatus(censoId: number, statusId: number): Promise<void> {
    // The null of the offline session is dropped here, so a caller cannot tell from the result
    // whether the status was sent.
    await this.updateCenso(censoId, { status_id: statusId });
  }

  /** Registers a visit; `fechaVisita` (local time, now by default) goes out without zone. */
  async createCensoVisita(
    censoId: number,
    estatusVisita: number,
    fechaVisita?: Date,
    creacion: Creacion = {},
  ): Promise<JsonObject> {
    const sesion = sesionActiva();
    // Throws where the census writes answer null: the return type has no null, so a caller has to
    // handle the offline session as a failure.
    if (esSesionSinConexion(sesion)) {
      throw new CensoApiException('No se puede registrar visitas mientras se trabaja sin conexión');
    }
    // The parameter is a plain number, so the two accepted states are checked while running,
    // before anything is sent.
    if (estatusVisita !== 1 && estatusVisita !== 2) {
      throw new CensoApiException('estatus_visita debe ser 1 (Exitosa) o 2 (Fallida)');
    }
    const fecha = fechaVisita ?? platform().clock.now();
    // `format` writes the device's local time and adds no offset: a visit at 9:07:03 in the
    // morning ends in "T09:07:03" whatever the zone. The server therefore receives the wall clock
    // of the person visiting.
    const cuerpo = JSON.stringify({
      censo_id: censoId,
      comentario: '',
      estatus_visita: estatusVisita,
      fecha_visita: format(fecha, "yyyy-MM-dd'T'HH:mm:ss"),
    });
    const response = await this.escribir(
      sesion,
      'POST',
      this._buildCensoVisitasCreateUri(),
      cuerpo,
      creacion.idPeticion,
    );
    if (!es2xx(response.status))
      throw this._buildException(response, 'Fallo al registrar la visita');
    // As a create, an empty body throws `RespuestaIlegible`, while a 204 gives an empty map. A
    // caller that needs the new visit's id must allow for its absence.
    return this.objetoDeEscritura(response, true);
  }

  async fetchConvivientesForCenso(censoId: number): Promise<JsonObject[]> {
    const sesion = sesionActiva();
    const response = await this.leer(sesion, this._buildContratoConvivientesUri(censoId));
    // A census without members may be answered with 404; it has to be tested before the general
    // check, which would throw.
    if (response.status === 404) return [];
    if (response.status !== 200)
      throw this._buildException(response, 'Error al obtener convivientes del censo');
    if (response.text === '') return [];
    // Only `items` is looked for. `{"items": []}` gives no members, while an object without
    // `items` is taken as a single member.
    return listaOObjeto(decodificar(response.text), ['items']);
  }

  /** The member map goes out unchanged. Null in the offline session. */
  async createConviviente(
    censoId: number,
    conviviente: JsonObject,
    creacion: Creacion = {},
  ): Promise<JsonObject | null> {
    // `crea` is set after the spread and makes an empty answer unreadable, so a member is not
    // taken as stored without the server's word.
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
    // Sent without a request id, and an empty answer is accepted as an empty map.
    return this.escribirObjeto(
      'PUT',
      this._buildConvivienteUri(convivienteId),
      conviviente,
      'Fallo al actualizar conviviente',
    );
  }

  // ---- visit log -------------------------------------------------------------------------------

  async listCensoVisitas(censoId: number): Promise<JsonObject[]> {
    const sesion = sesionActiva();
    const response = await this.leer(sesion, this._buildCensoVisitasUri(censoId));
    // Accepts any 2xx, and an answer without text is an empty log.
    if (!es2xx(response.status))
      throw this._buildException(response, 'Fallo al obtener las visitas');
    if (response.text === '') return [];
    const decodificado = decodificar(response.text);
    if (Array.isArray(decodificado)) return copiarObjetos(decodificado);
    if (esObjeto(decodificado) && Array.isArray(decodificado.items))
      return copiarObjetos(decodificado.items);
    // An object without an `items` list gives nothing here; it is not taken as a single visit, as
    // `listaOObjeto` would do.
    return [];
  }

  // ---- comments of a household census -----------------------------------------------------------

  async listCensoComments(censoId: number): Promise<CensoCommentRecord[]> {
    const sesion = sesionActiva();
    const response = await this.leer(sesion, this._buildCensoCommentsUri(censoId));
    if (!es2xx(response.status))
      throw this._buildException(response, 'Fallo al obtener los comentarios');
    if (response.text === '') return [];
    const decodificado = decodificar(response.text);
    // Null marks a shape that is neither a list nor an object with a list in `items`. It is kept
    // apart from an empty list, which is a valid answer for a census without comments.
    const lista = Array.isArray(decodificado)
      ? decodificado
      : esObjeto(decodificado) && Array.isArray(decodificado.items)
        ? decodificado.items
        : null;
    if (!lista) throw new CensoApiException('Respuesta inválida al listar comentarios');
    // Elements that are not objects are skipped and the rest are still shown; one odd entry does
    // not cost the whole list.
    return lista.filter(esObjeto).map(censoCommentRecordFromJson);
  }

  /** 204 is a comment stored without a record in the answer: its id is 0. */
  async createCensoComment(
    censoId: number,
    text: string,
    creacion: Creacion = {},
  ): Promise<CensoCommentRecord> {
    const sesion = sesionActiva();
    // Raised before anything is sent, with the text shared by the three comment writes.
    if (esSesionSinConexion(sesion)) throw new CensoApiException(SIN_CONEXION_COMENTARIOS);
    const cuerpo = JSON.stringify({ censo_id: censoId, Censo_comment: text });
    const response = await this.escribir(
      sesion,
      'POST',
      this._buildCensoCommentsCreateUri(),
      cuerpo,
      creacion.idPeticion,
    );
    if (!es2xx(response.status))
      throw this._buildException(response, 'Fallo al registrar el comentario');
    // With no body to read, the record is built from the values just sent, so the caller still
    // gets the census and the text.
    if (response.status === 204)
      return censoCommentRecordFromJson({ censo_id: censoId, Censo_comment: text });
    const decodificado = decodificarSiSePuede(response.text);
    // Says that the write may have gone through but was not confirmed, which is different from a
    // refusal: a resend should carry the same `idPeticion`.
    if (!esObjeto(decodificado)) throw new RespuestaIlegible();
    return censoCommentRecordFromJson(decodificado);
  }

  /** PATCH, and once more as PUT only when the server answers 405. */
  async updateCensoComment(
    censoId: number,
    text: string,
    commentId: number,
  ): Promise<CensoCommentRecord> {
    const sesion = sesionActiva();
    if (esSesionSinConexion(sesion)) throw new CensoApiException(SIN_CONEXION_COMENTARIOS);
    const path = `/api/censo-comentarios/${segmento(commentId)}`;
    const cuerpo = JSON.stringify({ Censo_comment: text, censo_id: censoId });
    let response = await this.escribir(sesion, 'PATCH', path, cuerpo);
    // A 501 is not retried here, unlike in `updateCenso`; it becomes the exception of the next
    // check.
    if (response.status === 405) response = await this.escribir(sesion, 'PUT', path, cuerpo);
    if (!es2xx(response.status))
      throw this._buildException(response, 'Fallo al actualizar el comentario');
    // Here the answer must be a readable record: there is no branch for 204, and what
    // `decodificar` throws reaches the caller.
    const decodificado = decodificar(response.text);
    if (!esObjeto(decodificado))
      throw new CensoApiException('Respuesta inválida al actualizar comentario');
    return censoCommentRecordFromJson(decodificado);
  }

  // ---- community censuses ----------------------------------------------------------------------

  /** Every community census assigned to the user, unfiltered: the list screen filters. */
  async fetchCensosComunitariosAsignaciones(): Promise<JsonObject[]> {
    const sesion = sesionActiva();
    const response = await this.leer(sesion, this._buildCensosComunidadAsignacionesUri());
    if (response.status !== 200) {
      throw this._buildException(response, 'Error al obtener los censos comunitarios asignados');
    }
    // `items` is tried before `data`. An object with neither is returned as a list of one.
    return listaOObjeto(decodificar(response.text), ['items', 'data']);
  }

  async fetchCensoComunitarioDetail(censoId: number): Promise<JsonObject> {
    const sesion = sesionActiva();
    const response = await this.leer(sesion, this._buildCensoComunitarioDetailUri(censoId));
    if (response.status !== 200)
      throw this._buildException(response, 'Error al obtener el censo comunitario');
    const decodificado = decodificar(response.text);
    if (!esObjeto(decodificado)) throw new CensoApiException(INVALIDA);
    return { ...decodificado };
  }

  /** The second data block; empty when there is none (404, 500 or another shape). */
  async fetchCensoComunitarioDatos2(censoId: number): Promise<JsonObject> {
    const sesion = sesionActiva();
    const response = await this.leer(
      sesion,
      `${this._buildCensoComunitarioDetailUri(censoId)}/datos2`,
    );
    // Must stay ahead of the general check. The block is optional, so these two statuses leave the
    // form without it instead of stopping the whole load; a 401 or 403 still throws.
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
    // Passes an undefined `creacion` on, which the default of `escribirObjeto` turns into no id.
    // `crea` stays false, so an empty answer to this PATCH is a success.
    return this.escribirObjeto(
      'PATCH',
      this._buildCensoComunitarioDetailUri(censoId),
      data,
      'Fallo al actualizar censo comunitario',
      creacion,
    );
  }

  /**
   * As with the household census, the offline null is swallowed and the call ends without a sign
   * that nothing was sent.
   */
  async updateCensoComunitarioStatus(censoId: number, statusId: number): Promise<void> {
    await this.updateCensoComunitario(censoId, { status_id: statusId });
  }

  async fetchCensoComunidadComentarios(censoId: number): Promise<JsonObject[]> {
    const sesion = sesionActiva();
    const path = `${this._buildCensoComunitarioDetailUri(censoId)}/comentarios`;
    debug('CensoApiService.fetchCensoComunidadComentarios', `-> GET ${path}`);
    const response = await this.leer(sesion, path);
    // Both statuses read as "no comments", so a server error at this address looks to the caller
    // like an empty list; the remaining ones throw.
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

  /**
   * Takes no request id, so two calls with the same text are two separate requests.
   */
  async createCensoComunidadComentario(censoId: number, text: string): Promise<JsonObject> {
    const sesion = sesionActiva();
    if (esSesionSinConexion(sesion)) throw new CensoApiException(SIN_CONEXION_COMENTARIOS);
    const path = '/api/censos-comunidad/comentarios';
    const operacion = 'CensoApiService.createCensoComunidadComentario';
    // The comment and the answer may hold personal data: the lines name only the address and status.
    debug(operacion, `-> POST ${path}`);
    const response = await this.escribir(
      sesion,
      'POST',
      path,
      JSON.stringify({ censo_id: censoId, Censo_comment: text }),
    );
    debug(operacion, `-> status ${response.status}`);
    if (!es2xx(response.status)) {
      debug(operacion, `-> ERROR: URL: ${path}`);
      throw this._buildException(response, 'Fallo al crear el comentario');
    }
    // A 2xx is enough here: an empty or unreadable body gives an empty map and not
    // `RespuestaIlegible`, so the caller must not count on finding the record in it.
    const decodificado = response.text === '' ? undefined : decodificarSiSePuede(response.text);
    return esObjeto(decodificado) ? decodificado : {};
  }

  async fetchComunidadDetail(comunidadId: number): Promise<JsonObject> {
    const sesion = sesionActiva();
    const response = await this.leer(sesion, `/api/comunidades/${segmento(comunidadId)}`);
    if (response.status !== 200)
      throw this._buildException(response, 'Error al obtener la comunidad');
    const decodificado = decodificar(response.text);
    // A community is a single object; a list or a bare value is refused instead of being passed on
    // empty.
    if (!esObjeto(decodificado)) throw new CensoApiException(INVALIDA);
    return { ...decodificado };
  }

  /** The first 500 communities. */
  async fetchComunidades(): Promise<JsonObject[]> {
    const sesion = sesionActiva();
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
    // An object is used only through its `items` list, so an error-like object with a 200 gives no
    // communities and not one false entry.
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
    const sesion = sesionActiva();
    // An offset of 0 or less is passed as undefined and 50 as 50. `dataType` is translated to the
    // index name for the address, while the original value goes on to the reader of the answer.
    const path = `/api/search/TAVIK/${segmento(indiceDeBusqueda(dataType))}${consulta([
      ['q', query],
      ['limit', limit],
      ['offset', offset > 0 ? offset : undefined],
    ])}`;
    const response = await this.leer(sesion, path);
    if (response.status !== 200) throw this._buildException(response, 'Error al buscar censos');
    // An empty body is a search without hits; decoding it as JSON would fail.
    if (response.text === '') return PropertySearchResponse.empty;
    return propertySearchResponseFromJson(decodificar(response.text), dataType);
  }

  /** Household-census hits with the highlight tags taken out of their texts. */
  async searchCensoConvivencia(query: string): Promise<JsonObject[]> {
    const sesion = sesionActiva();
    // Asks for up to 500 hits in one go and sends no offset, so matches beyond those are not
    // fetched.
    const path = `/api/search/TAVIK/censo_convivencia${consulta([
      ['q', query],
      ['limit', 500],
    ])}`;
    const response = await this.leer(sesion, path);
    if (response.status !== 200) throw this._buildException(response, 'Error al buscar censos');
    if (response.text === '') return [];
    const decodificado = decodificar(response.text);
    if (!esObjeto(decodificado)) return [];
    // A missing or null `hits` counts as no results. Present but not a list, it throws, so that a
    // broken answer is not shown as an empty search.
    const hits = decodificado.hits ?? [];
    if (!Array.isArray(hits))
      throw new TypeError('Respuesta de búsqueda ilegible: "hits" no es una lista');
    return hits.filter(esObjeto).map((hit) => {
      const limpio: JsonObject = {};
      for (const [clave, valor] of Object.entries(hit)) {
        // Only strings at the top level of a hit are cleaned; text inside nested objects or lists
        // keeps its tags. The cleaned values go into a new object, so the decoded hit is not
        // changed.
        limpio[clave] = typeof valor === 'string' ? sinMarcas(valor) : valor;
      }
      return limpio;
    });
  }

  async searchContratosPropiedades(query: string): Promise<JsonObject[]> {
    const sesion = sesionActiva();
    const response = await this.leer(
      sesion,
      `/api/view-contratos-propiedades/buscar${consulta([['query', query]])}`,
    );
    if (response.status !== 200)
      throw this._buildException(response, 'Error al buscar contratos/propiedades');
    if (response.text === '') return [];
    // An object with neither `items` nor `data` becomes a single result, so a lone match sent
    // without a wrapper is not lost.
    return listaOObjeto(decodificar(response.text), ['items', 'data']);
  }

  /** One page of dwellings by address; the caller passes the results it holds as `offset`. */
  async searchInmueblesByAddress(
    query: string,
    { offset = 0 }: { offset?: number } = {},
  ): Promise<InmueblesSearchPage> {
    // Asks for 100 per page instead of the usual 50. A caller holding 100 results passes 100 as
    // `offset` and receives what follows them.
    const respuesta = await this.searchProperties('inmuebles', query, offset, 100);
    // `total` counts all the matches and not this page's, so a caller can compare it with the
    // results it holds to know whether to ask again.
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
  /**
   * These fields hold the module functions themselves, with their own signatures. This class's
   * session, status and error handling is not put around them, so a change to `leer` or `escribir`
   * does not reach them.
   */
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

// Registered when the module loads, so the shared reset also drops this instance and the HTTP port
// it holds.
registerReset(() => CensoApiService.resetForTests());

// ---- answer shapes -------------------------------------------------------------------------------

/**
 * A list's objects; an object's list under the first of `claves` that is present (not null),
 * when that is a list; any other object alone; anything else nothing.
 */
function listaOObjeto(decodificado: JsonValue, claves: readonly string[]): JsonObject[] {
  if (Array.isArray(decodificado)) return copiarObjetos(decodificado);
  if (!esObjeto(decodificado)) return [];
  // The first key with a value decides, even when its value is not a list. `{"items": null,
  // "data": [a]}` gives `[a]`, but `{"items": "x", "data": [a]}` gives the whole object as the one
  // element, because `data` is not looked at.
  const clave = claves.find((c) => decodificado[c] !== undefined && decodificado[c] !== null);
  const lista = clave === undefined ? undefined : decodificado[clave];
  if (Array.isArray(lista)) return copiarObjetos(lista);
  // Also the way out for an empty object, which yields a list holding one empty object and not an
  // empty list.
  return [{ ...decodificado }];
}

/** The assigned-census answer in any of the shapes the gateway has used. */
function listaDeCensos(decodificado: JsonValue): JsonObject[] {
  if (Array.isArray(decodificado)) return copiarObjetos(decodificado);
  if (!esObjeto(decodificado)) return [];
  // Turns null into undefined so that a null list counts as absent, both for the `??` below and
  // for `marcar`.
  const presente = (clave: string) => {
    const valor = decodificado[clave];
    return valor === undefined || valor === null ? undefined : valor;
  };
  // The key arrives in two spellings and the first one present wins; the lists are not merged if
  // both come.
  const hogares = presente('CensosCovivencia') ?? presente('CensosConvivencia');
  const comunidades = presente('CensosComunidad');
  // One list is enough to take this branch: with only communities, the household side adds
  // nothing.
  if (Array.isArray(hogares) || Array.isArray(comunidades)) {
    // Writes the type after the spread, so it replaces any `censo_type` the record brought. Once
    // the two lists are joined, this mark is what tells a household census from a community one.
    const marcar = (lista: JsonValue | undefined, tipo: string) =>
      (Array.isArray(lista) ? copiarObjetos(lista) : []).map((censo) => ({
        ...censo,
        censo_type: tipo,
      }));
    // Households go before communities, each in the server's order. The filter runs on the joined
    // list, when the records already carry their type.
    return [...marcar(hogares, 'convivencia'), ...marcar(comunidades, 'comunidad')].filter(
      shouldIncludeCenso,
    );
  }
  // The older or plainer shapes arrive without the two named lists; their records get no type mark
  // and do not pass through `shouldIncludeCenso`.
  return listaOObjeto(decodificado, ['items', 'data']);
}
