/**
 * The community censuses of the core tenant (assigned list, detail, second data block, the
 * form's writes and comments) and the communities they belong to. `CensoApiService` exposes
 * each under the same name.
 */
import { CensoApiException } from './CensoApiException';
import {
  copiarObjetos,
  consulta,
  decodificar,
  decodificarSiSePuede,
  esObjeto,
  esSesionSinConexion,
  segmento,
  type JsonObject,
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
  rechazoDelCenso,
  SIN_CONEXION_COMENTARIOS,
  type Creacion,
} from './marcoCensoApi';
import { sesionActual } from './transporte';
import { debug } from '../utils/debug';

/** Every community census assigned to the user, unfiltered: the list screen filters. */
export async function fetchCensosComunitariosAsignaciones(): Promise<JsonObject[]> {
  // The session is read once, before the first await, so the request belongs to the session that
  // was current when the function was called.
  const sesion = sesionActual();
  const response = await leer(sesion, direccionDeAsignacionesComunitarias());
  // Success means exactly 200 here: another 2xx answer would be thrown as a refusal too.
  if (response.status !== 200) {
    throw rechazoDelCenso(response, 'Error al obtener los censos comunitarios asignados');
  }
  return listaOObjeto(decodificar(response.text), ['items', 'data']);
}

/**
 * Strict, unlike `fetchCensoComunitarioDatos2`: a status other than 200, or a body that is not an
 * object, is a failure, so a missing census is not mistaken for an empty one.
 */
export async function fetchCensoComunitarioDetail(censoId: number): Promise<JsonObject> {
  const sesion = sesionActual();
  const response = await leer(sesion, direccionDeCensoComunitario(censoId));
  if (response.status !== 200)
    throw rechazoDelCenso(response, 'Error al obtener el censo comunitario');
  const decodificado = decodificar(response.text);
  if (!esObjeto(decodificado)) throw new CensoApiException(INVALIDA);
  // A shallow copy: the caller may replace top-level keys, while nested values are still those of
  // the decoded body.
  return { ...decodificado };
}

/** The second data block; empty when there is none (404, 500 or another shape). */
export async function fetchCensoComunitarioDatos2(censoId: number): Promise<JsonObject> {
  const sesion = sesionActual();
  const response = await leer(sesion, `${direccionDeCensoComunitario(censoId)}/datos2`);
  // Tested before the general check, which would throw for both statuses. A 503, by contrast,
  // still reaches the caller as an error.
  if (response.status === 404 || response.status === 500) return {};
  if (response.status !== 200) {
    throw rechazoDelCenso(response, 'Error al obtener datos2 del censo comunitario');
  }
  // Handled before decoding because an empty text is not valid JSON.
  if (response.text === '') return {};
  const decodificado = decodificar(response.text);
  return esObjeto(decodificado) ? { ...decodificado } : {};
}

/** Null in the offline session: nothing is sent and the caller keeps the form unsent. */
export async function updateCensoComunitario(
  censoId: number,
  data: JsonObject,
  creacion?: Creacion,
): Promise<JsonObject | null> {
  // `data` goes out as given, so a caller may send a single field, as
  // `updateCensoComunitarioStatus` does.
  return escribirObjeto(
    'PATCH',
    direccionDeCensoComunitario(censoId),
    data,
    'Fallo al actualizar censo comunitario',
    creacion,
  );
}

/**
 * Changes the state through a partial update. The result is dropped, including the null of the
 * offline session, so resolving without an error does not prove that the change was sent.
 */
export async function updateCensoComunitarioStatus(
  censoId: number,
  statusId: number,
  creacion?: Creacion,
): Promise<void> {
  await updateCensoComunitario(censoId, { status_id: statusId }, creacion);
}

/**
 * Accepts a bare list or an object with the list under `items`. A 404, a 500, an empty body or
 * another shape gives an empty list; other statuses than 200 throw.
 */
export async function fetchCensoComunidadComentarios(censoId: number): Promise<JsonObject[]> {
  const sesion = sesionActual();
  const path = `${direccionDeCensoComunitario(censoId)}/comentarios`;
  debug('CensoApiService.fetchCensoComunidadComentarios', `-> GET ${path}`);
  const response = await leer(sesion, path);
  if (response.status === 404 || response.status === 500) return [];
  if (response.status !== 200) throw rechazoDelCenso(response, 'Error al obtener los comentarios');
  if (response.text === '') return [];
  const decodificado = decodificar(response.text);
  if (Array.isArray(decodificado)) return copiarObjetos(decodificado);
  if (esObjeto(decodificado) && Array.isArray(decodificado.items))
    return copiarObjetos(decodificado.items);
  return [];
}

export async function createCensoComunidadComentario(
  censoId: number,
  text: string,
): Promise<JsonObject> {
  const sesion = sesionActual();
  // Offline, a comment is refused with an error, where the census update answers null: the caller
  // gets no quiet result to overlook.
  if (esSesionSinConexion(sesion)) throw new CensoApiException(SIN_CONEXION_COMENTARIOS);
  // The address does not contain the census, which is why `censo_id` travels in the body.
  const path = '/api/censos-comunidad/comentarios';
  const operacion = 'CensoApiService.createCensoComunidadComentario';
  // The comment and the answer may hold personal data: the lines name only the address and status.
  debug(operacion, `-> POST ${path}`);
  const response = await escribir(sesion, 'POST', path, {
    censo_id: censoId,
    Censo_comment: text,
  });
  debug(operacion, `-> status ${response.status}`);
  if (!es2xx(response.status)) {
    debug(operacion, `-> ERROR: URL: ${path}`);
    throw rechazoDelCenso(response, 'Fallo al crear el comentario');
  }
  // The comment has already been accepted at this point, so an unusable body must not look like a
  // failed save, which would invite a second one. The caller gets an empty object and cannot count
  // on an id.
  const decodificado = response.text === '' ? undefined : decodificarSiSePuede(response.text);
  return esObjeto(decodificado) ? decodificado : {};
}

export async function fetchComunidadDetail(comunidadId: number): Promise<JsonObject> {
  const sesion = sesionActual();
  const response = await leer(sesion, `/api/comunidades/${segmento(comunidadId)}`);
  if (response.status !== 200) throw rechazoDelCenso(response, 'Error al obtener la comunidad');
  const decodificado = decodificar(response.text);
  if (!esObjeto(decodificado)) throw new CensoApiException(INVALIDA);
  return { ...decodificado };
}

/** The first 500 communities. */
export async function fetchComunidades(): Promise<JsonObject[]> {
  const sesion = sesionActual();
  // One request without paging. Whatever accompanies `items` is dropped, so the result does not
  // tell whether more than 500 exist.
  const response = await leer(
    sesion,
    `/api/comunidades${consulta([
      ['skip', 0],
      ['limit', 500],
    ])}`,
  );
  if (response.status !== 200) throw rechazoDelCenso(response, 'Error al obtener las comunidades');
  const decodificado = decodificar(response.text);
  // The order of the two checks does not matter: a decoded array has no `items`, so it falls
  // through to the next one.
  if (esObjeto(decodificado) && Array.isArray(decodificado.items))
    return copiarObjetos(decodificado.items);
  if (Array.isArray(decodificado)) return copiarObjetos(decodificado);
  return [];
}
