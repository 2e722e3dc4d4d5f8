/**
 * The core tenant's incidents and incident catalogue, over the shared transport: refusals are
 * `CensoApiException` with the server's reason, as in `CensoApiService`; reads are sent whatever
 * the token type, writes are refused in the offline demo session.
 */
import { textoIsoLocal } from '../models/censo/fechaIso';
import {
  Incidencia,
  IncidenciasListResponse,
  incidenciaTiposFromJson,
  type IncidenciaTipo,
} from '../models/incidencia';
import { platform, type HttpMethod, type HttpResponse } from '../platform';
import { CensoApiException } from './CensoApiException';
import {
  consulta,
  decodificar,
  decodificarSiSePuede,
  esObjeto,
  esSesionSinConexion,
  segmento,
  segmentoDeId,
  type JsonObject,
  type JsonValue,
  type SesionDeApi,
} from './peticionesGateway';
import { debug } from '../utils/debug';
import { actualizarLoCreado, registroDelDialogo, rutaDeLoCreado } from './creacionesEditadas';
import { enviarAlGateway, sesionActual, type PeticionAlGateway } from './transporte';

const es2xx = (status: number) => status >= 200 && status <= 299;

function enviar(
  sesion: SesionDeApi,
  method: HttpMethod,
  path: string,
  cuerpo?: JsonObject,
  extra: Pick<PeticionAlGateway, 'registro' | 'comoEdicion'> = {},
): Promise<HttpResponse> {
  return enviarAlGateway({
    metodo: method,
    ruta: path,
    sesion,
    ...(cuerpo === undefined ? {} : { json: cuerpo }),
    ...extra,
  });
}

/** The incident's path on the gateway. */
const rutaDeIncidencia = (id: number) => `/api/incidencias/${segmento(id)}`;

const leer = (path: string) => enviar(sesionActual(), 'GET', path);

/** A 2xx answer of a write: its object; an empty, undecodable or other body is an empty map. */
function objetoDeEscritura(response: HttpResponse): JsonObject {
  const decodificado = response.text === '' ? undefined : decodificarSiSePuede(response.text);
  return esObjeto(decodificado) ? decodificado : {};
}

/** The first page (50) of open incidents; there is no further paging. */
export async function listIncidencias(): Promise<IncidenciasListResponse> {
  const response = await leer(
    `/api/incidencias${consulta([
      ['skip', 0],
      ['limit', 50],
      ['cerrada', 0],
    ])}`,
  );
  if (response.status !== 200) {
    throw CensoApiException.fromResponse(response, 'Error al obtener las incidencias');
  }
  return IncidenciasListResponse.fromJson(decodificar(response.text));
}

export async function fetchIncidenciaTipos(): Promise<IncidenciaTipo[]> {
  const response = await leer('/api/tipos/incidencias/v2');
  if (response.status !== 200) {
    throw CensoApiException.fromResponse(response, 'Error al obtener los tipos de incidencia');
  }
  return incidenciaTiposFromJson(decodificar(response.text));
}

// ---- incidents of one entity ----------------------------------------------------------------

/** Only the first 100 incidents of an entity are read; an entity without any (404) has none. */
async function incidenciasDe(
  coleccion: 'comunidades' | 'propiedades' | 'contratos',
  id: string | number,
  fallo: string,
): Promise<IncidenciasListResponse> {
  const response = await leer(
    `/api/${coleccion}/${segmentoDeId(id)}/incidencias${consulta([
      ['skip', 0],
      ['limit', 100],
    ])}`,
  );
  if (response.status === 404) return new IncidenciasListResponse(0, []);
  if (response.status !== 200) throw CensoApiException.fromResponse(response, fallo);
  return IncidenciasListResponse.fromJson(decodificar(response.text));
}

export function fetchComunidadIncidencias(comunidadId: number): Promise<IncidenciasListResponse> {
  return incidenciasDe(
    'comunidades',
    comunidadId,
    'Error al obtener las incidencias de la comunidad',
  );
}

export function fetchPropiedadIncidencias(propiedadId: string): Promise<IncidenciasListResponse> {
  return incidenciasDe(
    'propiedades',
    propiedadId,
    'Error al obtener las incidencias de la propiedad',
  );
}

export function fetchContratoIncidencias(contratoId: number): Promise<IncidenciasListResponse> {
  return incidenciasDe('contratos', contratoId, 'Error al obtener las incidencias del contrato');
}

// ---- one incident ---------------------------------------------------------------------------

export async function getIncidencia(incidenciaId: number): Promise<Incidencia> {
  const response = await leer(`/api/incidencias/${segmento(incidenciaId)}`);
  if (response.status !== 200)
    throw CensoApiException.fromResponse(response, 'Error al obtener la incidencia');
  const decodificado = decodificar(response.text);
  if (!esObjeto(decodificado)) throw new CensoApiException('Respuesta inválida del servidor');
  return Incidencia.fromJson(decodificado);
}

export interface NuevaIncidencia {
  observaciones: string;
  subtipoId: number;
  /** 1 contract, 2 property, 3 community. */
  tipoEntidad: number;
  entidadId: string;
  /** The incident's code in the Dravo system; an empty text is not sent. */
  idDravo?: string;
  accionId?: number;
  derivacionId?: number;
  /** References to the images, as the form holds them; an empty list is not sent. */
  imagenes?: readonly JsonValue[];
  /**
   * When it was reported, now unless given. A form mints it once per incident: the retry after
   * a lost answer must send the same body to go under the same key and create nothing more.
   */
  fecha?: Date;
}

/**
 * The created incident as the server answers it, or an empty map. `dialogo` names the form it is
 * typed in: saved again there with changes while the first save is unsettled, the first one
 * settles under its key and this one goes as the update of the incident it made (its text and
 * classification; the place and the time are the create's own).
 */
export async function createIncidencia(
  nueva: NuevaIncidencia,
  dialogo?: string,
): Promise<JsonObject> {
  const sesion = sesionActual();
  if (esSesionSinConexion(sesion))
    throw new CensoApiException('No se puede crear incidencias mientras se trabaja sin conexión');
  const cuerpo: JsonObject = {
    observaciones: nueva.observaciones,
    fecha_incidencia: textoIsoLocal(nueva.fecha ?? platform().clock.now()),
    subtipo_incidencia: nueva.subtipoId,
    entidad: { tipo_entidad: nueva.tipoEntidad, entidad_id_text: nueva.entidadId },
  };
  if (nueva.idDravo) cuerpo.id_dravo = nueva.idDravo;
  if (nueva.accionId !== undefined) cuerpo.accion_id = nueva.accionId;
  if (nueva.derivacionId !== undefined) cuerpo.derivacion_id = nueva.derivacionId;
  if (nueva.imagenes && nueva.imagenes.length > 0) cuerpo.imagenes = [...nueva.imagenes];

  const path = '/api/incidencias';
  const operacion = 'CensoApiService.createIncidencia';
  // Observations and answers may name people: the lines carry the address, keys and sizes only.
  debug(operacion, `-> POST ${path}`);
  debug(operacion, `-> payload keys ${Object.keys(cuerpo).join(', ')}`);
  const response = await enviar(
    sesion,
    'POST',
    path,
    cuerpo,
    dialogo === undefined
      ? {}
      : {
          registro: registroDelDialogo('incidencia', dialogo),
          comoEdicion: actualizarLoCreado(
            'PUT',
            rutaDeLoCreado(rutaDeIncidencia),
            cuerpoDeActualizacion(cuerpo.observaciones as string, {
              subtipoId: nueva.subtipoId,
              ...(nueva.accionId === undefined ? {} : { accionId: nueva.accionId }),
              ...(nueva.derivacionId === undefined ? {} : { derivacionId: nueva.derivacionId }),
              ...(nueva.idDravo === undefined ? {} : { idDravo: nueva.idDravo }),
            }),
          ),
        },
  );
  debug(operacion, `-> status ${response.status}`);
  if (response.text !== '') debug(operacion, `-> response ${response.text.length} characters`);
  if (!es2xx(response.status))
    throw CensoApiException.fromResponse(response, 'Fallo al crear la incidencia');
  return objetoDeEscritura(response);
}

export interface CambiosDeIncidencia {
  subtipoId?: number;
  accionId?: number;
  derivacionId?: number;
  /** An empty text is not sent. */
  idDravo?: string;
  /** 1 closes the incident. */
  cerrada?: number;
}

/** An update's body: `observaciones` always, as null when not given; the changes given. */
function cuerpoDeActualizacion(
  observaciones: string | null | undefined,
  cambios: CambiosDeIncidencia,
): JsonObject {
  const cuerpo: JsonObject = { observaciones: observaciones ?? null };
  if (cambios.subtipoId !== undefined) cuerpo.subtipo_incidencia = cambios.subtipoId;
  if (cambios.accionId !== undefined) cuerpo.accion_id = cambios.accionId;
  if (cambios.derivacionId !== undefined) cuerpo.derivacion_id = cambios.derivacionId;
  if (cambios.idDravo) cuerpo.id_dravo = cambios.idDravo;
  if (cambios.cerrada !== undefined) cuerpo.cerrada = cambios.cerrada;
  return cuerpo;
}

/** `observaciones` is always sent, as null when not given. Answers the server's map or an empty one. */
export async function updateIncidencia(
  incidenciaId: number,
  observaciones: string | null | undefined,
  cambios: CambiosDeIncidencia = {},
): Promise<JsonObject> {
  const sesion = sesionActual();
  if (esSesionSinConexion(sesion)) {
    throw new CensoApiException(
      'No se puede actualizar incidencias mientras se trabaja sin conexión',
    );
  }
  const response = await enviar(
    sesion,
    'PUT',
    rutaDeIncidencia(incidenciaId),
    cuerpoDeActualizacion(observaciones, cambios),
  );
  if (!es2xx(response.status))
    throw CensoApiException.fromResponse(response, 'Fallo al actualizar la incidencia');
  return objetoDeEscritura(response);
}
