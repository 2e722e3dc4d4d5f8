/** The records that the census API client reads out of the gateway's answers. */
import { esObjeto, textoJson, type JsonObject, type JsonValue } from './peticionesGateway';
import { instanteDelGateway } from '../utils/horasDelGateway';
import {
  campo,
  campoEstricto,
  leerRegistro,
  leerRegistroEstricto,
  registro,
} from '../utils/lectura/campos';
import { REGLAS } from '../utils/lectura/reglas';

// ---- censuses ----------------------------------------------------------------------------------

/** One census as the server sent it: its keys are read by the store. */
export type CensoRecordDto = JsonObject;

export const CensoRecordDto = {
  /** An integer unchanged, a text holding a whole number parsed; nothing otherwise. */
  _readInt(record: CensoRecordDto, key: string): number | undefined {
    return REGLAS.entero.opcional(record[key]);
  },
};

/** One page of a contract's censuses; fits the store's own `CensoListResponse`. */
export interface CensoListResponse {
  readonly total: number;
  readonly page: number;
  readonly pageSize: number;
  readonly items: readonly CensoRecordDto[];
}

const PaginaDeCensos = registro('censos.pagina', {
  total: campo(REGLAS.entero, 0),
  page: campo(REGLAS.entero, 0),
  page_size: campo(REGLAS.entero, 0),
});

export function censoListResponseFromJson(json: JsonObject): CensoListResponse {
  const items = json.items;
  const pagina = leerRegistro(PaginaDeCensos, json);
  return {
    total: pagina.total,
    page: pagina.page,
    pageSize: pagina.page_size,
    items: Array.isArray(items) ? items.filter(esObjeto).map((item) => ({ ...item })) : [],
  };
}

const CLAVES_DE_ESTADO = [
  'status_id',
  'Status_id',
  'StatusId',
  'estatus_censo',
  'Estatus_censo',
  'estatus',
  'Estatus',
  'status',
  'Status',
] as const;

/** Closed (3 KO, 4 completed, 5) censuses stay out of the assigned list; anything else stays in. */
export function shouldIncludeCenso(censo: JsonObject): boolean {
  let estado: JsonValue | undefined;
  for (const clave of CLAVES_DE_ESTADO) {
    const valor = censo[clave];
    if (valor !== undefined && valor !== null) {
      estado = valor;
      break;
    }
  }
  if (estado === undefined) return true;
  const numero = REGLAS.entero.leer(estado);
  return numero !== 3 && numero !== 4 && numero !== 5;
}

/**
 * Removes, in place and at every depth, the keys that (trimmed, lower-cased) begin with
 * "entrevistador": the interviewer is the session's user, never the payload's.
 */
export function _stripInterviewerKeys(valor: unknown): void {
  if (Array.isArray(valor)) {
    for (const elemento of valor) _stripInterviewerKeys(elemento);
    return;
  }
  if (typeof valor !== 'object' || valor === null) return;
  const mapa = valor as Record<string, unknown>;
  const fuera: string[] = [];
  for (const [clave, contenido] of Object.entries(mapa)) {
    if (clave.trim().toLowerCase().startsWith('entrevistador')) fuera.push(clave);
    else _stripInterviewerKeys(contenido);
  }
  for (const clave of fuera) delete mapa[clave];
}

// ---- comments ----------------------------------------------------------------------------------

/** One comment of a household census; the census it belongs to is the caller's. */
export interface CensoCommentRecord {
  readonly id: number;
  readonly text: string;
  readonly userId?: number;
  readonly createdAt?: Date;
}

function primeraPresente(json: JsonObject, claves: readonly string[]): JsonValue | undefined {
  for (const clave of claves) {
    const valor = json[clave];
    if (valor !== undefined && valor !== null) return valor;
  }
  return undefined;
}

export function censoCommentRecordFromJson(json: JsonObject): CensoCommentRecord {
  const id = REGLAS.entero.opcional(primeraPresente(json, ['iid', 'id'])) ?? 0;
  const texto = primeraPresente(json, ['censo_comment', 'Censo_comment', 'comment']);
  const userId = REGLAS.entero.opcional(json.User_id);
  const createdAt = instanteDelGateway(json.created_at);
  return {
    id,
    text: texto === undefined ? '' : textoJson(texto),
    ...(userId === undefined ? {} : { userId }),
    ...(createdAt ? { createdAt } : {}),
  };
}

// ---- property search ---------------------------------------------------------------------------

export interface PropertySearchHit {
  readonly id: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly contractId?: number;
  readonly barrio?: string;
  readonly distrito?: string;
  readonly holder?: string;
  readonly finca?: number;
  readonly groupNumber?: number;
  readonly promotionNumber?: number;
}

export interface PropertySearchResponse {
  readonly hits: readonly PropertySearchHit[];
  readonly totalHits: number;
}

export const PropertySearchResponse = {
  empty: Object.freeze({ hits: Object.freeze([]), totalHits: 0 }) as PropertySearchResponse,
};

/** Removes the search engine's highlight tags, exactly as written. */
export function sinMarcas(texto: string): string {
  return texto.replaceAll('<mark>', '').replaceAll('</mark>', '');
}

const textoOpcional = () => campo(REGLAS.textoTal, undefined);
// These keys must hold integers when present: anything else makes the answer unreadable.
const enteroObligado = () => campoEstricto(REGLAS.enteroJson, undefined);

const HitDeComunidad = registro('busqueda.comunidad', {
  comunidad: campo(REGLAS.textoTal, ''),
  direccion: campo(REGLAS.textoTal, ''),
  comunidad_id: textoOpcional(),
  iid: textoOpcional(),
  barrio: textoOpcional(),
  distrito: textoOpcional(),
  propietario: textoOpcional(),
});

const HitDeContrato = registro('busqueda.contrato', {
  id: campo(REGLAS.textoTal, ''),
  address: campo(REGLAS.textoTal, ''),
  contrato_name: campo(REGLAS.textoTal, ''),
  tipo_contrato: textoOpcional(),
  barrio: textoOpcional(),
  distrito: textoOpcional(),
  titular1: textoOpcional(),
  // Read but not kept.
  contrato_num: enteroObligado(),
  propiedad_id: enteroObligado(),
  ContratoId: enteroObligado(),
  finca: enteroObligado(),
  grupo_num: enteroObligado(),
  promocion_num: enteroObligado(),
});

const RespuestaDeBusqueda = registro('busqueda', {
  total_hits: campoEstricto(REGLAS.enteroJson, 0),
  processing_time_ms: enteroObligado(),
});

const ILEGIBLE = 'Respuesta de búsqueda ilegible';

function soloDefinidos<T extends object>(objeto: T): T {
  return Object.fromEntries(Object.entries(objeto).filter(([, v]) => v !== undefined)) as T;
}

export function propertySearchHitFromJson(json: JsonObject, dataType: string): PropertySearchHit {
  if (dataType === 'comunidades') {
    const h = leerRegistro(HitDeComunidad, json);
    const subtitulo = sinMarcas(h.direccion);
    return soloDefinidos({
      id: h.comunidad_id ?? h.iid ?? '',
      title: sinMarcas(h.comunidad !== '' ? h.comunidad : h.direccion),
      subtitle: subtitulo === '' ? undefined : subtitulo,
      barrio: h.barrio,
      distrito: h.distrito,
      holder: h.propietario,
    });
  }
  const h = leerRegistroEstricto(HitDeContrato, json, ILEGIBLE);
  return soloDefinidos({
    id: h.id,
    title: sinMarcas(h.address !== '' ? h.address : h.contrato_name),
    subtitle: h.tipo_contrato,
    contractId: h.ContratoId,
    barrio: h.barrio,
    distrito: h.distrito,
    holder: h.titular1,
    finca: h.finca,
    groupNumber: h.grupo_num,
    promotionNumber: h.promocion_num,
  });
}

/** Reads a decoded search answer; a body of another kind than an object gives no hits. */
export function propertySearchResponseFromJson(
  json: JsonValue,
  dataType: string,
): PropertySearchResponse {
  if (!esObjeto(json)) return PropertySearchResponse.empty;
  const hits = json.hits;
  if (hits !== undefined && hits !== null && !Array.isArray(hits)) {
    throw new TypeError('Respuesta de búsqueda ilegible: "hits" no es una lista');
  }
  const { total_hits } = leerRegistroEstricto(RespuestaDeBusqueda, json, ILEGIBLE);
  return {
    hits: (hits ?? []).filter(esObjeto).map((hit) => propertySearchHitFromJson(hit, dataType)),
    totalHits: total_hits,
  };
}

/** The search index of a data type. */
export function indiceDeBusqueda(dataType: string): string {
  switch (dataType) {
    case 'inmuebles':
    case 'contratos':
      return 'contratos-propiedades';
    case 'comunidades':
      return 'censo_comunidad';
    case 'incidencias':
      return 'incidencias';
    default:
      return 'censo_convivencia';
  }
}

// ---- property search by address ----------------------------------------------------------------

/** One dwelling found by address. */
export class InmuebleSearchResult {
  constructor(
    readonly propiedadId: string,
    readonly address: string,
    readonly address2: string,
    readonly distrito?: string,
    readonly barrio?: string,
    readonly holder?: string,
  ) {}

  static fromHit(hit: PropertySearchHit): InmuebleSearchResult {
    return new InmuebleSearchResult(
      hit.id,
      hit.title,
      hit.title,
      hit.distrito,
      hit.barrio,
      hit.holder,
    );
  }

  get displayAddress(): string {
    if (this.address !== '') return this.address;
    return this.address2 !== '' ? this.address2 : 'Sin dirección';
  }

  get secondaryInfo(): string | undefined {
    const partes = [this.barrio, this.distrito].filter((parte): parte is string => !!parte);
    return partes.length > 0 ? partes.join(' · ') : undefined;
  }
}

/** One page of the property search by address, with the server's total of hits. */
export interface InmueblesSearchPage {
  readonly results: readonly InmuebleSearchResult[];
  readonly total: number;
}
