/**
 * The records of the Karvento census family that the client's raw answers are read into: the
 * assigned censuses, the community-census page and the community search hits; and the visit
 * body. Each async function is one call of the client followed by its reading.
 */
import type { KarventoApiService, SeguimientoDeLista } from './KarventoApiService';
import { coordenadaKarvento } from './ubicacionKarvento';
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import { REGLAS as R } from '../../utils/lectura/reglas';

const textoONulo = (valor: JsonValue | undefined) => R.textoDart.leer(valor);

function esObjeto(valor: JsonValue | undefined): valor is JsonObject {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** One assigned census of the list. */
export class KarventoCenso {
  constructor(
    readonly iid: number,
    readonly direccion: string | null,
    readonly fecha: Date | null,
    readonly statusId: number | null,
    readonly usuarioNombre: string | null,
    readonly fechaAsignacion: Date | null,
    readonly inmuebleLatitud: number | null,
    readonly inmuebleLongitud: number | null,
    /** Where the unit's coordinates come from; "comunidad" marks the community's. */
    readonly inmuebleUbicacion: string | null,
  ) {}

  static fromJson(json: JsonObject): KarventoCenso {
    return new KarventoCenso(
      R._entero.leer(json.iid) ?? 0,
      textoONulo(json.direccion),
      R.fecha.leer(json.fecha) ?? R.fecha.leer(json.created_at),
      R._entero.leer(json.status_id),
      textoONulo(json.usuario_nombre),
      R.fecha.leer(json.fecha_asignacion),
      coordenadaKarvento(json.inmueble_latitud),
      coordenadaKarvento(json.inmueble_longitud),
      textoONulo(json.inmueble_ubicacion),
    );
  }
}

export class KarventoCensosResponse {
  constructor(readonly items: readonly KarventoCenso[]) {}

  /** "items" when it is a list, its objects read as censuses; anything else no census. */
  static fromJson(json: JsonValue): KarventoCensosResponse {
    const items = esObjeto(json) && Array.isArray(json.items) ? json.items.filter(esObjeto) : [];
    return new KarventoCensosResponse(items.map((item) => KarventoCenso.fromJson(item)));
  }
}

/** The signed-in user's assigned censuses ("censosfull" under BRENTIA). */
export async function misCensosKarvento(
  api: KarventoApiService,
  seguimiento?: SeguimientoDeLista,
): Promise<KarventoCensosResponse> {
  const items = await api.fetchMisCensos(seguimiento);
  return new KarventoCensosResponse(items.map((item) => KarventoCenso.fromJson(item)));
}

/** The body of a new visit: the comment only when written, the status only when given. No date: the server stamps it. */
export function cuerpoDeVisita(
  censoId: number,
  comentario: string,
  estatusVisita: number | null,
): JsonObject {
  const cuerpo: JsonObject = { censo_id: censoId };
  if (comentario !== '') cuerpo.comentario = comentario;
  if (estatusVisita !== null) cuerpo.estatus_visita = estatusVisita;
  return cuerpo;
}

/** Records a visit of a census (1 successful, 2 failed). */
export function crearVisitaKarvento(
  api: KarventoApiService,
  censoId: number,
  comentario: string,
  estatusVisita: number | null,
): Promise<JsonObject | null> {
  return api.createVisita(cuerpoDeVisita(censoId, comentario, estatusVisita));
}

export interface PaginaCensosComunidad {
  readonly items: readonly JsonObject[];
  readonly total: number;
}

/** The answer's object "items"; "total" when it is a whole number, else how many items came. */
export function paginaCensosComunidad(json: JsonValue): PaginaCensosComunidad {
  if (!esObjeto(json)) return { items: [], total: 0 };
  const items = Array.isArray(json.items) ? json.items.filter(esObjeto) : [];
  return { items, total: R._entero.leer(json.total) ?? items.length };
}

/** Every community census, read page by page. */
export async function censosComunidadKarvento(
  api: KarventoApiService,
  seguimiento?: SeguimientoDeLista,
): Promise<PaginaCensosComunidad> {
  return paginaCensosComunidad(await api.fetchCensosComunidad(seguimiento));
}

/** A community found to start a community census on. */
export interface ComunidadEncontrada {
  readonly iid: number;
  readonly nombre: string;
  readonly direccion: string | null;
}

/** A search value without its highlighting tags, trimmed; empty gives nothing. */
function sinResaltado(valor: JsonValue | undefined): string | null {
  return R._textoLimpio.leer(R.textoDart.leer(valor)?.replace(/<\/?mark>/g, ''));
}

/** The hits of a community search whose "iid" reads as a whole number. */
export function comunidadesEncontradas(json: JsonValue): ComunidadEncontrada[] {
  const hits = esObjeto(json) && Array.isArray(json.hits) ? json.hits : [];
  const encontradas: ComunidadEncontrada[] = [];
  for (const hit of hits) {
    if (!esObjeto(hit)) continue;
    const iid = R._entero.leer(hit.iid);
    if (iid === null) continue;
    const nombre =
      sinResaltado(hit.comunidad_nombre) ??
      sinResaltado(hit.codigo_comunidad) ??
      `Comunidad ${iid}`;
    encontradas.push({ iid, nombre, direccion: sinResaltado(hit.direccion) });
  }
  return encontradas;
}

/** Up to 10 communities matching the text. */
export async function buscarComunidadesKarvento(
  api: KarventoApiService,
  texto: string,
): Promise<ComunidadEncontrada[]> {
  return comunidadesEncontradas(await api.buscarComunidadesParaCenso(texto));
}
