/**
 * The readings behind the Karvento pickers of a community or a unit: the user's communities,
 * a community's located units (for the cascade) and its short list sorted by reference, and
 * the full-text search of units and communities. All of them only read.
 */
import type { JsonObject, JsonValue } from '../../models/expediente/json';
import { catalogoDeJson, type KarventoCatalogo } from './incidenciasKarvento';
import { KarventoInmuebleUbicacion } from './KarventoInmuebleCascada';
import type { KarventoApiService } from './KarventoApiService';
import { campo, leerRegistro, registro } from '../../utils/lectura/campos';
import { claseDeRegistro, registroConClaves } from '../../utils/lectura/claves';
import { jsonAcotado } from '../../utils/lectura/limites';
import { REGLAS as R } from '../../utils/lectura/reglas';

/**
 * `typeof` also answers "object" for null and for lists, so both are ruled out before any key is
 * read.
 */
function esObjeto(valor: JsonValue | undefined): valor is JsonObject {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/**
 * An iid that cannot be read becomes 0, which `fetchInmueblesDeComunidad` then drops with its `iid
 * >= 1` filter.
 */
const VIVIENDA_BREVE = registroConClaves(
  'karvento.viviendaBreve',
  {
    iid: campo(R._entero, 0),
    referencia: campo(R._textoLimpio),
    direccion: campo(R._textoLimpio),
    tipoInmueble: campo(R._textoLimpio),
  },
  { tipoInmueble: 'tipo_inmueble_name' },
);

/** One unit of a community's short list. */
export class KarventoViviendaBreve extends claseDeRegistro(VIVIENDA_BREVE, 'El inmueble') {
  /**
   * Also the sort key of the short list, so changing the fallback text changes the order: a digit
   * added to it would join those of the iid.
   */
  get titulo(): string {
    return this.referencia ?? `Inmueble ${this.iid}`;
  }

  /**
   * Missing parts are left out before joining, so no separator is left hanging: `Garaje` alone,
   * `Garaje · C/ Sol` with both, an empty text with neither.
   */
  get detalle(): string {
    return [this.tipoInmueble, this.direccion].filter((p) => p !== null).join(' · ');
  }
}

export interface KarventoEntidadEncontrada {
  readonly iid: number;
  readonly texto: string;
}

/** The user's communities; `asignadas` when the server says they are the ones assigned. */
const COMUNIDAD_ASIGNADA = registroConClaves(
  'karvento.comunidadAsignada',
  {
    iid: campo(R._entero),
    // The id as the gateway wrote it, for the name of a community that has none.
    iidEscrito: campo(R.textoDart),
    comunidadNombre: campo(R._textoLimpio),
    codigoComunidad: campo(R._textoLimpio),
  },
  { iidEscrito: 'iid' },
);

const MIS_COMUNIDADES = registro('karvento.misComunidades', {
  asignadas: campo(R.booleano, false),
});

export class KarventoMisComunidades {
  constructor(
    readonly asignadas: boolean,
    readonly items: readonly KarventoCatalogo[],
  ) {}

  static fromJson(json: JsonValue): KarventoMisComunidades {
    // A list or a bare value gives an empty, unassigned result instead of an error.
    if (!esObjeto(json)) return new KarventoMisComunidades(false, []);
    // Each record gives a list of one entry or of none, and `flatMap` joins them, so a record
    // without a usable iid disappears here.
    const items = (Array.isArray(json.items) ? json.items.filter(esObjeto) : []).flatMap((c) => {
      const r = leerRegistro(COMUNIDAD_ASIGNADA, c);
      if (r.iid === null) return [];
      // `iidEscrito` reads the same `iid` key as text, so a record with only iid 4 is named
      // `Comunidad 4`.
      const nombre = r.comunidadNombre ?? `Comunidad ${r.iidEscrito}`;
      const etiqueta = r.codigoComunidad ? `${r.codigoComunidad} · ${nombre}` : nombre;
      // The label is added to a copy of the record under a key of its own, leaving the gateway's
      // fields in place for `catalogoDeJson`, which also takes `activo` from them.
      return [catalogoDeJson({ ...c, etiqueta }, 'etiqueta')];
    });
    return new KarventoMisComunidades(leerRegistro(MIS_COMUNIDADES, json).asignadas, items);
  }
}

/** By the number their digits make («2» before «10», «B-3» before «A-12»), else by text. */
export function _compararReferencias(a: string, b: string): number {
  // Joins all the digits of the text, wherever they stand: `A-12` makes 12 and `3-2B` would make
  // 32. A text without digits is turned into NaN by hand because `Number('')` is 0; like a number
  // past the safe integer range, it ends as null.
  const numero = (t: string) => {
    const digitos = t.replace(/\D/g, '');
    const n = digitos === '' ? Number.NaN : Number(digitos);
    return Number.isSafeInteger(n) ? n : null;
  };
  const na = numero(a);
  const nb = numero(b);
  // Equal numbers fall through to the text comparison, so `A1` goes before `B1` and only identical
  // texts give 0.
  if (na !== null && nb !== null && na !== nb) return na - nb;
  return a < b ? -1 : a > b ? 1 : 0;
}

export async function fetchMisComunidades(
  api: KarventoApiService,
): Promise<KarventoMisComunidades> {
  const r = await api.pedir('GET', '/mis-comunidades', [200], 'Error al obtener las comunidades');
  return KarventoMisComunidades.fromJson(jsonAcotado(r.text) as JsonValue);
}

const FALLO_INMUEBLES = 'Error al obtener los inmuebles de la comunidad';

export async function fetchUbicacionesDeComunidad(
  api: KarventoApiService,
  comunidadId: number,
): Promise<KarventoInmuebleUbicacion[]> {
  const items = await api._getItems(
    `/inmuebles/comunidad/${comunidadId}/ubicaciones`,
    FALLO_INMUEBLES,
  );
  return items.map((i) => KarventoInmuebleUbicacion.fromJson(i));
}

/**
 * Asks for up to 9999 units in one request and follows no further pages. Filtering and sorting
 * happen here, so the order does not depend on the one the gateway sends.
 */
export async function fetchInmueblesDeComunidad(
  api: KarventoApiService,
  comunidadId: number,
): Promise<KarventoViviendaBreve[]> {
  const items = await api._getItems(
    `/inmuebles/comunidad/${comunidadId}?skip=0&limit=9999`,
    FALLO_INMUEBLES,
  );
  return items
    .map((i) => KarventoViviendaBreve.fromJson(i))
    .filter((v) => v.iid >= 1)
    .sort((a, b) => _compararReferencias(a.titulo, b.titulo));
}

/** «A-12, C/ Sol 3»; «-» for a missing first part; the first part alone without address. */
export function _conDireccion(primera: string | null, direccion: JsonValue | undefined): string {
  // A blank address reads as null, so no trailing comma is left after the first part.
  const donde = R._textoLimpio.leer(direccion);
  const inicio = primera ?? '-';
  return donde ? `${inicio}, ${donde}` : inicio;
}

/**
 * The search shared by units and communities: the caller picks the index and how a hit becomes a
 * label, while the request, the checks and the clean-up of the hits stay here.
 */
async function _buscar(
  api: KarventoApiService,
  indice: string,
  texto: string,
  etiqueta: (hit: JsonObject) => string,
): Promise<KarventoEntidadEncontrada[]> {
  const r = await api.enviar(
    'GET',
    api.direccionDeBusqueda(indice, [
      ['q', texto],
      ['limit', '10'],
    ]),
  );
  // Checked before parsing, so an error answer fails with the exception built from it and not with
  // a JSON error.
  if (r.status !== 200) throw api._buildException(r, 'Error al buscar');
  const json = jsonAcotado(r.text) as JsonValue;
  const hits = esObjeto(json) && Array.isArray(json.hits) ? json.hits.filter(esObjeto) : [];
  return hits.flatMap((hit) => {
    const iid = R._entero.leer(hit.iid);
    // The highlight tags are removed from the finished label, which covers every part of it at
    // once: `<mark>Sol</mark> 3` ends as `Sol 3`.
    return iid === null ? [] : [{ iid, texto: etiqueta(hit).replace(/<\/?mark>/g, '') }];
  });
}

/**
 * A unit without a reference keeps its place in the label: `-, C/ Sol 3`.
 */
export function buscarInmuebles(
  api: KarventoApiService,
  texto: string,
): Promise<KarventoEntidadEncontrada[]> {
  return _buscar(api, 'inmuebles', texto, (h) =>
    _conDireccion(R._textoLimpio.leer(h.referencia), h.direccion),
  );
}

export function buscarComunidades(
  api: KarventoApiService,
  texto: string,
): Promise<KarventoEntidadEncontrada[]> {
  // The code is used only when the name is missing or blank, so a hit with just `C-07` is still
  // recognisable.
  return _buscar(api, 'comunidades', texto, (h) =>
    _conDireccion(
      R._textoLimpio.leer(h.comunidad_nombre) ?? R._textoLimpio.leer(h.codigo_comunidad),
      h.direccion,
    ),
  );
}
