// A field worker's caseload on the gateway double (a thousand more records in every list): the
// lists the gateway pages are read to their end, several pages at once, each record once, in order.
import { beforeEach, describe, expect, it } from 'vitest';
import { USUARIO_KARVENTO } from '../../../gateway/data/usuarios';
import { datosKarvento } from '../../../gateway/karvento';
import { NetworkError } from '../../platform';
import { usarCaseloadDePruebas } from '../../test/caseloadDePruebas';
import { censosComunidadKarvento } from './censosKarvento';
import { PAGINAS_EN_VUELO } from '../../utils/todasLasPaginas';
import { KarventoApiService, PAGINA_KARVENTO, type SeguimientoDeLista } from './KarventoApiService';
import type { JsonObject } from '../../models/expediente/json';
import { _entero } from '../../utils/lectura/nombres';

const caso = usarCaseloadDePruebas(USUARIO_KARVENTO);
let api: KarventoApiService;
beforeEach(() => {
  api = new KarventoApiService();
  api.tenantCode = 'KARVENTO';
});

const datos = () => datosKarvento(caso.gateway.state).porTenant.KARVENTO;

const LISTAS = [
  {
    lista: 'the assigned censuses',
    ruta: `/api/KARVENTO/usuarios/${USUARIO_KARVENTO.id}/censos`,
    enElGateway: () => datos().censos.filter((c) => c.asignado_a === USUARIO_KARVENTO.id),
    leer: (seguimiento?: SeguimientoDeLista) => api.fetchMisCensos(seguimiento),
  },
  {
    lista: 'the community censuses',
    ruta: '/api/KARVENTO/censos-comunidad',
    enElGateway: () => datos().censosComunidad,
    leer: async (seguimiento?: SeguimientoDeLista) =>
      (await censosComunidadKarvento(api, seguimiento)).items,
  },
];

const iids = (xs: readonly JsonObject[]) => xs.map((x) => _entero(x.iid));

describe.each(LISTAS)('$lista at a caseload', ({ ruta, enElGateway, leer }) => {
  it('are read whole and in order: every page once, and the read stops at the end', async () => {
    const esperados = enElGateway();
    expect(esperados.length).toBeGreaterThan(1000);
    const avance: Array<[number, number | null]> = [];
    const leidos = await leer({ alAvanzar: (l, t) => avance.push([l.length, t]) });

    expect(iids(leidos)).toEqual(esperados.map((c) => c.iid));
    const paginas = caso.gateway.state.requests.filter((r) => r.path === ruta);
    const paginasEsperadas = Math.ceil(esperados.length / PAGINA_KARVENTO);
    expect(
      paginas.map((r) => Number(new URLSearchParams(r.query).get('skip'))).sort((a, b) => a - b),
    ).toEqual(Array.from({ length: paginasEsperadas }, (_, i) => i * PAGINA_KARVENTO));
    // Progress after each page or run of pages, ending at the whole count.
    expect(avance.length).toBeLessThanOrEqual(paginasEsperadas);
    expect(avance.at(-1)).toEqual([esperados.length, esperados.length]);
  });

  it('keep once a record that a new one pushed onto the next page', async () => {
    const esperados = enElGateway();
    let pedidas = 0;
    caso.http.antes = (r) => {
      // Between the first page and the second a record comes in at the head: the offsets move by
      // one, and the second page starts with the last record of the first.
      if (r.url.includes(ruta) && ++pedidas === 2)
        esperados.unshift({ ...esperados[0]!, iid: 999_999 });
    };
    const leidos = await leer();
    const vistos = iids(leidos);
    expect(new Set(vistos).size).toBe(vistos.length);
    // Every record that was there from the start is read.
    for (const iid of enElGateway()
      .slice(1)
      .map((c) => c.iid))
      expect(vistos).toContain(iid);
  });

  it('fail as a whole when a later page finds no coverage: nothing half read is taken as the list', async () => {
    caso.http.antes = (r) => {
      if (r.url.includes(ruta) && r.url.includes(`skip=${2 * PAGINA_KARVENTO}`))
        throw new NetworkError('sin red');
    };
    await expect(leer()).rejects.toThrow();
    // No page is planned after the one that failed.
    expect(caso.gateway.state.requests.filter((r) => r.path === ruta).length).toBeLessThanOrEqual(
      1 + PAGINAS_EN_VUELO,
    );
  });
});

it("a census's visits come whole: the app asks for them without a page", async () => {
  const censo = datos().visitas[datos().visitas.length - 1]!.censo_id as number;
  const enElGateway = datos().visitas.filter((v) => v.censo_id === censo);
  expect(enElGateway.length).toBeGreaterThanOrEqual(1000);
  expect((await api.fetchVisitas(censo)).length).toBe(enElGateway.length);
});
