// A field worker's caseload on the gateway double (a thousand more records in every list): the
// lists the gateway pages are read to their end, one page at a time, each record once.
import { beforeEach, describe, expect, it } from 'vitest';
import { USUARIO_KARVENTO } from '../../../gateway/data/usuarios';
import { datosKarvento } from '../../../gateway/karvento';
import { NetworkError } from '../../platform';
import { usarCaseloadDePruebas } from '../../test/caseloadDePruebas';
import { _entero } from './valores';
import { censosComunidadKarvento } from './censosKarvento';
import { KarventoApiService, PAGINA_KARVENTO } from './KarventoApiService';
import type { JsonObject } from './valoresKarvento';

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
    leer: (av?: (n: number, t: number | null) => void) => api.fetchMisCensos(av),
  },
  {
    lista: 'the community censuses',
    ruta: '/api/KARVENTO/censos-comunidad',
    enElGateway: () => datos().censosComunidad,
    leer: async (av?: (n: number, t: number | null) => void) =>
      (await censosComunidadKarvento(api, av)).items,
  },
];

const iids = (xs: readonly JsonObject[]) => xs.map((x) => _entero(x.iid));

describe.each(LISTAS)('$lista at a caseload', ({ ruta, enElGateway, leer }) => {
  it('are read whole: every page once, in order, and the read stops at the end', async () => {
    const esperados = enElGateway();
    expect(esperados.length).toBeGreaterThan(1000);
    const avance: Array<[number, number | null]> = [];
    const leidos = await leer((n, t) => avance.push([n, t]));

    expect(iids(leidos)).toEqual(esperados.map((c) => c.iid));
    const paginas = caso.gateway.state.requests.filter((r) => r.path === ruta);
    const paginasEsperadas = Math.ceil(esperados.length / PAGINA_KARVENTO);
    expect(paginas.map((r) => new URLSearchParams(r.query).get('skip'))).toEqual(
      Array.from({ length: paginasEsperadas }, (_, i) => String(i * PAGINA_KARVENTO)),
    );
    // Progress after each page, ending at the whole count.
    expect(avance).toHaveLength(paginasEsperadas);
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
    expect(caso.gateway.state.requests.filter((r) => r.path === ruta)).toHaveLength(2);
  });
});

it("a census's visits come whole: the app asks for them without a page", async () => {
  const censo = datos().visitas[datos().visitas.length - 1]!.censo_id as number;
  const enElGateway = datos().visitas.filter((v) => v.censo_id === censo);
  expect(enElGateway.length).toBeGreaterThanOrEqual(1000);
  expect((await api.fetchVisitas(censo)).length).toBe(enElGateway.length);
});
