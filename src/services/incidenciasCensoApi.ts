/**
 * The core tenant's open incidents and incident catalogue. Reads of the census API frame:
 * same session check, headers and refusals as `CensoApiService`, sent whatever the token type.
 */
import {
  IncidenciasListResponse,
  incidenciaTiposFromJson,
  type IncidenciaTipo,
} from '../models/incidencia';
import { platform, type HttpResponse } from '../platform';
import { AuthService } from './AuthService';
import { CensoApiException } from './CensoApiException';
import { cabecerasAutorizadas, consulta, decodificar, sesionActiva } from './peticionesGateway';

async function leer(path: string): Promise<HttpResponse> {
  const sesion = sesionActiva();
  return platform().http.send({
    method: 'GET',
    url: AuthService.instance.gatewayOrigin + path,
    headers: cabecerasAutorizadas(sesion, false),
  });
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
