/**
 * The visits and phone calls recorded against a property, a community or a contract, over the
 * shared transport (refusals as `CensoApiService`); unlike the census
 * writes, creation and deletion are sent in the offline demo session too, and its token is
 * refused there by the gateway.
 */
import { VisitaLlamada, VisitasListResponse } from '../models/VisitaLlamada';
import type { HttpMethod, HttpResponse } from '../platform';
import { CensoApiException } from './CensoApiException';
import {
  consulta,
  decodificar,
  decodificarSiSePuede,
  esObjeto,
  segmento,
  segmentoDeId,
  type JsonObject,
  type JsonValue,
} from './peticionesGateway';
import {
  enviarAlGateway,
  intencionesSinAsentar,
  leerLoGuardado,
  reemplazarLoCreado,
  reenviarIntencion,
  type PeticionAlGateway,
} from './transporte';
import { instanteDelGateway } from '../utils/horasDelGateway';

function enviar(
  method: HttpMethod,
  path: string,
  cuerpo?: JsonObject,
  extra: Pick<PeticionAlGateway, 'registro' | 'comoEdicion'> = {},
): Promise<HttpResponse> {
  return enviarAlGateway({
    metodo: method,
    ruta: path,
    ...(cuerpo === undefined ? {} : { json: cuerpo }),
    ...extra,
  });
}

/** The log of an entity's visits and calls: its creates go out one at a time. */
const registroDeVisitas = (tipoEntidad: number, entidadId: string) =>
  `visitas ${tipoEntidad} ${entidadId}`;

/** Only the first 50 visits and calls of an entity are read; none on the server (404) is none. */
async function visitasDe(
  coleccion: 'visitas-propiedad' | 'visitas-comunidad' | 'visitas-contrato',
  id: string | number,
  fallo: string,
): Promise<VisitasListResponse> {
  const response = await enviar(
    'GET',
    `/api/${coleccion}/${segmentoDeId(id)}${consulta([
      ['skip', 0],
      ['limit', 50],
    ])}`,
  );
  if (response.status === 404) return VisitasListResponse.empty;
  if (response.status !== 200) throw CensoApiException.fromResponse(response, fallo);
  return VisitasListResponse.fromJson(decodificar(response.text));
}

export function fetchVisitasPropiedad(propiedadId: string): Promise<VisitasListResponse> {
  return visitasDe('visitas-propiedad', propiedadId, 'Error al obtener visitas de la propiedad');
}

export function fetchVisitasComunidad(comunidadId: number): Promise<VisitasListResponse> {
  return visitasDe('visitas-comunidad', comunidadId, 'Error al obtener visitas de la comunidad');
}

export function fetchVisitasContrato(contratoId: number): Promise<VisitasListResponse> {
  return visitasDe('visitas-contrato', contratoId, 'Error al obtener visitas del contrato');
}

export interface NuevaVisita {
  /** When it happened; sent in UTC. */
  fecha: Date;
  entidadId: string;
  esLlamada: boolean;
  motivo: string;
  resultado: string;
  /** 1 contract, 2 property, 3 community. */
  tipoEntidad: number;
  usuarioId: number;
}

function cuerpoDeVisita(nueva: NuevaVisita): JsonObject {
  return {
    tipo_entidad: nueva.tipoEntidad,
    entidad_texto_id: nueva.entidadId,
    es_llamada: nueva.esLlamada,
    motivo: nueva.motivo,
    resultado: nueva.resultado,
    usuario_id: nueva.usuarioId,
    created_at: nueva.fecha.toISOString(),
  };
}

/**
 * The visit as the gateway stored it; null when it answered 200 or 201 with JSON that does not
 * read as one: stored all the same, so the caller says it was saved and reloads the list. A
 * page or a redirect in place of the answer leaves it kept (`RespuestaSinLeer`).
 *
 * The log has no edit: a visit saved again with changes while its first save is unsettled (the
 * answer lost, the text corrected in the same dialog) settles that one under its key, deletes
 * the visit it made and goes as it is, so one visit is left, the corrected one.
 */
export async function createVisita(nueva: NuevaVisita): Promise<VisitaLlamada | null> {
  const response = await enviar('POST', '/api/visitas', cuerpoDeVisita(nueva), {
    registro: registroDeVisitas(nueva.tipoEntidad, nueva.entidadId),
    comoEdicion: reemplazarLoCreado((valor) => {
      const creada = valor as JsonValue;
      return esObjeto(creada) &&
        creada['es_llamada'] === nueva.esLlamada &&
        typeof creada['iid'] === 'number'
        ? `/api/visitas/${segmento(creada['iid'])}`
        : null;
    }),
  });
  return visitaCreada(response);
}

function visitaCreada(response: HttpResponse): VisitaLlamada | null {
  if (response.status !== 200 && response.status !== 201)
    throw CensoApiException.fromResponse(response, 'Error al crear la visita');
  return leerLoGuardado(response, (r) => {
    const decodificado = decodificar(r.text);
    if (!esObjeto(decodificado)) throw new CensoApiException('Respuesta inválida del servidor');
    return VisitaLlamada.fromJson(decodificado);
  });
}

/**
 * The signed-in user's last visit (or call) of the entity whose answer never came, as it was
 * meant, its time included: saved again unchanged it is the same intent and goes under its key,
 * so the gateway keeps it once. Null when there is none.
 */
export async function visitaSinAsentar(
  tipoEntidad: number,
  entidadId: string,
  esLlamada: boolean,
): Promise<VisitaSinAsentar | null> {
  const intenciones = await intencionesSinAsentar(registroDeVisitas(tipoEntidad, entidadId));
  for (const intencion of [...intenciones].reverse()) {
    const c = decodificarSiSePuede(intencion.cuerpo ?? '');
    if (!esObjeto(c) || c['es_llamada'] !== esLlamada) continue;
    const fecha = instanteDelGateway(c['created_at']);
    if (!fecha || typeof c['usuario_id'] !== 'number') continue;
    return {
      fecha,
      entidadId,
      esLlamada,
      motivo: typeof c['motivo'] === 'string' ? c['motivo'] : '',
      resultado: typeof c['resultado'] === 'string' ? c['resultado'] : '',
      tipoEntidad,
      usuarioId: c['usuario_id'],
      llave: intencion.llave,
    };
  }
  return null;
}

/** A visit whose answer never came, with the key it went under. */
export interface VisitaSinAsentar extends NuevaVisita {
  readonly llave: string;
}

/**
 * Sends again, under its key, a visit whose answer never came (before the user edits it: the
 * log has no edit, so a changed text after a stored create would be a second visit). Gives the
 * visit as stored (null when stored but its answer cannot be read, or when nothing is kept any
 * more); a refusal throws as `createVisita` does, and settles it.
 */
export async function asentarVisita(llave: string): Promise<VisitaLlamada | null> {
  const response = await reenviarIntencion(llave);
  return response === null ? null : visitaCreada(response);
}

export async function deleteVisita(visitaId: number): Promise<void> {
  const response = await enviar('DELETE', `/api/visitas/${segmento(visitaId)}`);
  if (response.status !== 200 && response.status !== 204)
    throw CensoApiException.fromResponse(response, 'Error al eliminar la visita');
}
