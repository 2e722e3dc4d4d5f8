// A caseload of contracts on the gateway double (a thousand more): the list is read to its end,
// a small first page alone and several pages at once behind it, each contract once and in order, the filters on every page.
import { expect, it } from 'vitest';
import { USUARIO_DOLMI } from '../../../gateway/data/usuarios';
import { datosDolmi } from '../../../gateway/dolmiComun';
import { NetworkError } from '../../platform';
import {
  offsetsDeLectura,
  paginasPedidas,
  usarCaseloadDePruebas,
} from '../../test/caseloadDePruebas';
import { PAGINAS_EN_VUELO, PRIMERA_PAGINA } from '../../utils/todasLasPaginas';
import { PAGINA_DE_CONTRATOS, todosLosContratos } from './entidadesDolmi';

const caso = usarCaseloadDePruebas(USUARIO_DOLMI);

const RUTA = '/api/DOLMI/contratos';
const contratos = () => datosDolmi(caso.gateway.state).filas.contratos ?? [];
const pedidas = () =>
  caso.gateway.state.requests
    .filter((r) => r.path === RUTA)
    .map((r) => new URLSearchParams(r.query));

it('reads every contract in order, each page once, and stops at the end', async () => {
  const esperados = contratos().map((c) => c.iid);
  expect(esperados.length).toBeGreaterThan(1000);
  const avance: number[] = [];
  const leidos = await todosLosContratos({}, { alAvanzar: (l) => avance.push(l.length) });
  expect(leidos.map((c) => c.iid)).toEqual(esperados);
  // The first cards come from the small page alone; the rest follow at the full size.
  expect(avance[0]).toBe(PRIMERA_PAGINA);
  const pedidasEnOrden = paginasPedidas(caso.gateway, RUTA);
  const [primera, ...resto] = pedidasEnOrden;
  expect(primera).toEqual({ skip: 0, limit: PRIMERA_PAGINA });
  expect(resto.every((p) => p.limit === PAGINA_DE_CONTRATOS)).toBe(true);
  const offsets = offsetsDeLectura(esperados.length, PRIMERA_PAGINA, PAGINA_DE_CONTRATOS);
  expect(pedidasEnOrden.map((p) => p.skip).sort((a, b) => a - b)).toEqual(offsets);
  const paginas = offsets.length;
  // Once per page or run of pages, growing.
  expect(avance.length).toBeLessThanOrEqual(paginas);
  expect(avance).toEqual([...avance].sort((a, b) => a - b));
  expect(avance.at(-1)).toBe(esperados.length);
});

it('sends the filters with every page', async () => {
  const provincia = String(contratos().at(-1)!.provincia_name);
  const esperados = contratos().filter((c) => c.provincia_name === provincia);
  expect(esperados.length).toBeGreaterThan(PAGINA_DE_CONTRATOS);
  expect((await todosLosContratos({ provincia })).map((c) => c.iid)).toEqual(
    esperados.map((c) => c.iid),
  );
  expect(pedidas().every((q) => q.get('provincia') === provincia)).toBe(true);
});

it('a page without coverage fails the read, and no page is planned after it', async () => {
  caso.http.antes = (r) => {
    if (
      r.url.includes('/contratos?') &&
      r.url.includes(`skip=${PRIMERA_PAGINA + PAGINA_DE_CONTRATOS}&`)
    )
      throw new NetworkError('sin red');
  };
  await expect(todosLosContratos({})).rejects.toThrow();
  expect(pedidas().length).toBeLessThanOrEqual(1 + PAGINAS_EN_VUELO);
});
