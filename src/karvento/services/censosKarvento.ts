/**
 * The records of the Karvento census family that the client's raw answers are read into: the
 * assigned censuses, the community-census page and the community search hits; and the visit
 * body. Each async function is one call of the client followed by its reading.
 */
import type { KarventoApiService, SeguimientoDeLista } from './KarventoApiService';
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import { campo, leerRegistro, registro } from '../../utils/lectura/campos';
import { registroConClaves, type De } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';

function esObjeto(valor: JsonValue | undefined): valor is JsonObject {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

const CENSO = registroConClaves('karvento.censo', {
  iid: campo(R._entero, 0),
  direccion: campo(R.textoDart),
  fecha: campo(R.fecha),
  createdAt: campo(R.fecha),
  statusId: campo(R._entero),
  usuarioNombre: campo(R.textoDart),
  fechaAsignacion: campo(R.fecha),
  inmuebleLatitud: campo(R._parseDouble),
  inmuebleLongitud: campo(R._parseDouble),
  /** Where the unit's coordinates come from; "comunidad" marks the community's. */
  inmuebleUbicacion: campo(R.textoDart),
});

/** One assigned census of the list, dated by its "fecha", else by when it was made. */
export type KarventoCenso = Readonly<Omit<De<typeof CENSO>, 'createdAt'>>;

export const KarventoCenso = {
  fromJson(json: JsonObject): KarventoCenso {
    const { createdAt, ...censo } = leerRegistro(CENSO, json);
    return { ...censo, fecha: censo.fecha ?? createdAt };
  },
};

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

const HIT = registro('karvento.comunidadEncontrada', {
  iid: campo(R._entero),
  comunidad_nombre: campo(R.sinResaltado),
  codigo_comunidad: campo(R.sinResaltado),
  direccion: campo(R.sinResaltado),
});

/** The hits of a community search whose "iid" reads as a whole number. */
export function comunidadesEncontradas(json: JsonValue): ComunidadEncontrada[] {
  const hits = esObjeto(json) && Array.isArray(json.hits) ? json.hits : [];
  const encontradas: ComunidadEncontrada[] = [];
  for (const hit of hits.filter(esObjeto)) {
    const { iid, comunidad_nombre, codigo_comunidad, direccion } = leerRegistro(HIT, hit);
    if (iid === null) continue;
    encontradas.push({
      iid,
      nombre: comunidad_nombre ?? codigo_comunidad ?? `Comunidad ${iid}`,
      direccion,
    });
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
