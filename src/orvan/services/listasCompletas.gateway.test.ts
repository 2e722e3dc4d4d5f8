// A field worker's caseload on the gateway double (a thousand more records in every list): the
// module's lists are read to their end, several pages at once, each record once and in order.
import { expect, it } from 'vitest';
import { USUARIO_VARIOS_TENANTS as LUIS } from '../../../gateway/data/usuarios';
import { datosOrvan } from '../../../gateway/orvan';
import { NetworkError } from '../../platform';
import { usarCaseloadDePruebas } from '../../test/caseloadDePruebas';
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

const datos = () => datosOrvan(caso.gateway.state);

it.each([
  {
    lista: 'communities',
    ruta: '/api/orvan/comunidades',
    tamano: PAGINA_DE_COMUNIDADES,
    enElGateway: () => datos().comunidades.map((c) => c.iid),
    leer: () => todasLasComunidades(OrvanApiService.instance),
  },
  {
    lista: 'dwellings',
    ruta: '/api/orvan/inmuebles',
    tamano: PAGINA_DE_INMUEBLES,
    enElGateway: () => datos().inmuebles.map((c) => c.iid),
    leer: () => todosLosInmuebles(OrvanApiService.instance),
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
    leer: () => todasLasIncidencias(OrvanApiService.instance),
  },
  {
    lista: 'dwellings of a community',
    ruta: '/api/orvan/inmuebles',
    tamano: PAGINA_DE_INMUEBLES,
    enElGateway: () =>
      datos()
        .inmuebles.filter((c) => c.id_comunidad === 1)
        .map((c) => c.iid),
    leer: () => todosLosInmuebles(OrvanApiService.instance, undefined, { comunidadId: 1 }),
  },
  {
    lista: 'incidents of a community',
    ruta: '/api/orvan/incidencias-full',
    tamano: PAGINA_DE_INCIDENCIAS_DE_ENTIDAD,
    enElGateway: () =>
      datos()
        .incidencias.filter((i) => i.entidad_tipo === 4 && i.entidad_id === 1)
        .map((c) => Number(c.iid))
        .sort((a, b) => b - a),
    leer: () =>
      todasLasIncidencias(
        OrvanApiService.instance,
        undefined,
        { entidadTipoId: 4, entidadId: 1 },
        PAGINA_DE_INCIDENCIAS_DE_ENTIDAD,
      ),
  },
])(
  'the $lista are read whole and in order, each page once, and a page without coverage fails the read',
  async ({ ruta, tamano, enElGateway, leer }) => {
    const esperados = enElGateway();
    expect(esperados.length).toBeGreaterThan(1000);
    expect((await leer()).map((r) => r.iid)).toEqual(esperados);
    const pedidas = caso.gateway.state.requests.filter((r) => r.path.toLowerCase() === ruta);
    const skips = pedidas.map((r) => Number(new URLSearchParams(r.query).get('skip')));
    expect(skips.sort((a, b) => a - b)).toEqual(
      Array.from({ length: Math.ceil(esperados.length / tamano) }, (_, i) => i * tamano),
    );

    caso.http.antes = (r) => {
      if (r.url.toLowerCase().includes(ruta) && r.url.includes(`skip=${tamano}&`))
        throw new NetworkError('sin red');
    };
    await expect(leer()).rejects.toThrow();
  },
);
