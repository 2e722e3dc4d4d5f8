// A field worker's caseload on the gateway double (a thousand more records in every list): the
// module's lists are read to their end, a small first page alone and then several pages at once,
// each record once and in order.
import { expect, it } from 'vitest';
import { USUARIO_VARIOS_TENANTS as LUIS } from '../../../gateway/data/usuarios';
import { datosOrvan } from '../../../gateway/orvan';
import { NetworkError } from '../../platform';
import {
  offsetsDeLectura,
  paginasPedidas,
  usarCaseloadDePruebas,
} from '../../test/caseloadDePruebas';
import { PRIMERA_PAGINA } from '../../utils/todasLasPaginas';
import {
  PAGINA_DE_COMUNIDADES,
  PAGINA_DE_INCIDENCIAS,
  PAGINA_DE_INCIDENCIAS_DE_ENTIDAD,
  PAGINA_DE_INMUEBLES,
  todasLasComunidades,
  todasLasIncidencias,
  todosLosInmuebles,
} from './listasCompletas';
import { OrvanApiService } from './OrvanApiService';

const caso = usarCaseloadDePruebas(LUIS);

/**
 * Read through a function because `caso.gateway` is looked up at the time of use, not while the
 * table below is built.
 */
const datos = () => datosOrvan(caso.gateway.state);

// Each row pairs a list's reader with the ids the double holds, in the order the gateway should
// serve them. `primera` is given only where the first page differs from `PRIMERA_PAGINA`.
it.each([
  {
    lista: 'communities',
    ruta: '/api/orvan/comunidades',
    tamano: PAGINA_DE_COMUNIDADES,
    // Communities are expected in stored order, with no sort, unlike the incidents further down.
    enElGateway: () => datos().comunidades.map((c) => c.iid),
    leer: (alAvanzar?: (l: readonly unknown[]) => void) =>
      todasLasComunidades(OrvanApiService.instance, { alAvanzar }),
  },
  {
    lista: 'dwellings',
    ruta: '/api/orvan/inmuebles',
    tamano: PAGINA_DE_INMUEBLES,
    enElGateway: () => datos().inmuebles.map((c) => c.iid),
    leer: (alAvanzar?: (l: readonly unknown[]) => void) =>
      todosLosInmuebles(OrvanApiService.instance, { alAvanzar }),
  },
  {
    lista: 'incidents',
    ruta: '/api/orvan/incidencias-full',
    tamano: PAGINA_DE_INCIDENCIAS,
    // The gateway's order: newest number first.
    enElGateway: () =>
      datos()
        .incidencias.map((c) => Number(c.iid))
        .sort((a, b) => b - a),
    leer: (alAvanzar?: (l: readonly unknown[]) => void) =>
      todasLasIncidencias(OrvanApiService.instance, { alAvanzar }),
  },
  {
    lista: 'dwellings of a community',
    ruta: '/api/orvan/inmuebles',
    tamano: PAGINA_DE_INMUEBLES,
    enElGateway: () =>
      datos()
        .inmuebles.filter((c) => c.id_comunidad === 1)
        .map((c) => c.iid),
    // The filter goes in the third argument, so it must reach every page request; otherwise other
    // communities' dwellings would appear among the ids.
    leer: (alAvanzar?: (l: readonly unknown[]) => void) =>
      todosLosInmuebles(OrvanApiService.instance, { alAvanzar }, { comunidadId: 1 }),
  },
  {
    lista: 'incidents of a community',
    ruta: '/api/orvan/incidencias-full',
    tamano: PAGINA_DE_INCIDENCIAS_DE_ENTIDAD,
    // One record's incidents are few: a single page size throughout.
    primera: PAGINA_DE_INCIDENCIAS_DE_ENTIDAD,
    // Kind 4 with id 1 is the same pair that `leer` sends below, so both sides select the same
    // incidents.
    enElGateway: () =>
      datos()
        .incidencias.filter((i) => i.entidad_tipo === 4 && i.entidad_id === 1)
        .map((c) => Number(c.iid))
        .sort((a, b) => b - a),
    leer: (alAvanzar?: (l: readonly unknown[]) => void) =>
      todasLasIncidencias(
        OrvanApiService.instance,
        { alAvanzar },
        { entidadTipoId: 4, entidadId: 1 },
        PAGINA_DE_INCIDENCIAS_DE_ENTIDAD,
      ),
  },
])(
  'the $lista are read whole and in order, a small first page before the rest, and a page without coverage fails the read',
  async ({ ruta, tamano, primera: pequena = PRIMERA_PAGINA, enElGateway, leer }) => {
    const esperados = enElGateway();
    // Guards the test itself: with pages of at most 100, over a thousand records need more than
    // ten requests, so a read that stopped early could not pass.
    expect(esperados.length).toBeGreaterThan(1000);
    const avance: number[] = [];
    // Comparing the whole id list catches a gap, a repeat and a page joined out of order.
    expect((await leer((l) => avance.push(l.length))).map((r) => r.iid)).toEqual(esperados);
    // The first cards come from the small page alone; the rest follow at the full size.
    expect(avance[0]).toBe(pequena);
    // The log is taken before the failing read further down, so it holds the requests of the
    // complete read.
    const paginas = paginasPedidas(caso.gateway, ruta);
    const [primera, ...resto] = paginas;
    expect(primera).toEqual({ skip: 0, limit: pequena });
    // True also for an empty `resto`; the comparison of offsets below is what proves that the
    // later pages were asked for.
    expect(resto.every((p) => p.limit === tamano)).toBe(true);
    // Pages requested at once may be logged in any order, hence the sort. It compares numerically
    // because the default sort is textual and would put 150 before 50.
    expect(paginas.map((p) => p.skip).sort((a, b) => a - b)).toEqual(
      offsetsDeLectura(esperados.length, pequena, tamano),
    );

    // Set only after the successful read, this breaks the second page, whose `skip` equals the
    // size of the first. The trailing `&` keeps the match exact: with 50, `skip=50&` does not
    // match `skip=500&`.
    caso.http.antes = (r) => {
      if (r.url.toLowerCase().includes(ruta) && r.url.includes(`skip=${pequena}&`))
        throw new NetworkError('sin red');
    };
    // With one page missing the whole read must reject, since a shortened list would look complete
    // to the caller.
    await expect(leer()).rejects.toThrow();
  },
);
