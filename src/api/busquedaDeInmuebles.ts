/**
 * The property search by address in pages of 50, for the screens that page through it (the
 * property search, the key handoff). The caller passes the results it holds as the next offset.
 */
import { CensoApiService } from './CensoApiService';
import { InmuebleSearchResult, type InmueblesSearchPage } from './censoApiRecords';

export const PAGINA_DE_INMUEBLES = 50;

export async function buscarInmuebles(query: string, offset = 0): Promise<InmueblesSearchPage> {
  const respuesta = await CensoApiService.instance.searchProperties(
    'inmuebles',
    query,
    offset,
    PAGINA_DE_INMUEBLES,
  );
  return { results: respuesta.hits.map(InmuebleSearchResult.fromHit), total: respuesta.totalHits };
}

/** What a page changes: the total as known, and whether one more page can be asked for. */
export function estadoTrasPagina(
  mostrados: number,
  pagina: InmueblesSearchPage,
): { total: number; hayMas: boolean } {
  if (pagina.total > 0) return { total: pagina.total, hayMas: mostrados < pagina.total };
  return { total: mostrados, hayMas: pagina.results.length === PAGINA_DE_INMUEBLES };
}
