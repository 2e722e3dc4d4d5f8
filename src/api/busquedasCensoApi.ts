/**
 * The core tenant's searches: the full-text index, household censuses, contracts and
 * properties, dwellings by address. `CensoApiService` exposes each under the same name.
 */
import {
  indiceDeBusqueda,
  InmuebleSearchResult,
  propertySearchResponseFromJson,
  PropertySearchResponse,
  sinMarcas,
  type InmueblesSearchPage,
} from './censoApiRecords';
import { consulta, decodificar, esObjeto, segmento, type JsonObject } from './peticionesGateway';
import { leer, listaOObjeto, rechazoDelCenso } from './marcoCensoApi';
import { sesionActual } from './transporte';

/**
 * The full-text search over one index. `limit` is 50 unless a caller pages in larger steps;
 * `offset` is sent only above 0.
 */
export async function searchProperties(
  dataType: string,
  query: string,
  offset = 0,
  limit = 50,
): Promise<PropertySearchResponse> {
  const sesion = sesionActual();
  const path = `/api/search/TAVIK/${segmento(indiceDeBusqueda(dataType))}${consulta([
    ['q', query],
    ['limit', limit],
    ['offset', offset > 0 ? offset : undefined],
  ])}`;
  const response = await leer(sesion, path);
  if (response.status !== 200) throw rechazoDelCenso(response, 'Error al buscar censos');
  if (response.text === '') return PropertySearchResponse.empty;
  return propertySearchResponseFromJson(decodificar(response.text), dataType);
}

/** Household-census hits with the highlight tags taken out of their texts. */
export async function searchCensoConvivencia(query: string): Promise<JsonObject[]> {
  const sesion = sesionActual();
  const path = `/api/search/TAVIK/censo_convivencia${consulta([
    ['q', query],
    ['limit', 500],
  ])}`;
  const response = await leer(sesion, path);
  if (response.status !== 200) throw rechazoDelCenso(response, 'Error al buscar censos');
  if (response.text === '') return [];
  const decodificado = decodificar(response.text);
  if (!esObjeto(decodificado)) return [];
  const hits = decodificado.hits ?? [];
  if (!Array.isArray(hits))
    throw new TypeError('Respuesta de búsqueda ilegible: "hits" no es una lista');
  return hits.filter(esObjeto).map((hit) => {
    const limpio: JsonObject = {};
    for (const [clave, valor] of Object.entries(hit)) {
      limpio[clave] = typeof valor === 'string' ? sinMarcas(valor) : valor;
    }
    return limpio;
  });
}

export async function searchContratosPropiedades(query: string): Promise<JsonObject[]> {
  const sesion = sesionActual();
  const response = await leer(
    sesion,
    `/api/view-contratos-propiedades/buscar${consulta([['query', query]])}`,
  );
  if (response.status !== 200)
    throw rechazoDelCenso(response, 'Error al buscar contratos/propiedades');
  if (response.text === '') return [];
  return listaOObjeto(decodificar(response.text), ['items', 'data']);
}

/** One page of dwellings by address; the caller passes the results it holds as `offset`. */
export async function searchInmueblesByAddress(
  query: string,
  { offset = 0 }: { offset?: number } = {},
): Promise<InmueblesSearchPage> {
  const respuesta = await searchProperties('inmuebles', query, offset, 100);
  return {
    results: respuesta.hits.map(InmuebleSearchResult.fromHit),
    total: respuesta.totalHits,
  };
}
