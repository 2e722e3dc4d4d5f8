// A caseload of contracts on the gateway double (a thousand more): the list is read to its end,
// several pages at once behind the first, each contract once and in order, the filters on every page.
import { expect, it } from 'vitest';
import { USUARIO_DOLMI } from '../../../gateway/data/usuarios';
import { datosDolmi } from '../../../gateway/dolmiComun';
import { NetworkError } from '../../platform';
import { usarCaseloadDePruebas } from '../../test/caseloadDePruebas';
import { PAGINAS_EN_VUELO } from '../../utils/todasLasPaginas';
import { PAGINA_DE_CONTRATOS, todosLosContratos } from './entidadesDolmi';

const caso = usarCaseloadDePruebas(USUARIO_DOLMI);

const contratos = () => datosDolmi(caso.gateway.state).filas.contratos ?? [];
const pedidas = () =>
  caso.gateway.state.requests
    .filter((r) => r.path === '/api/DOLMI/contratos')
    .map((r) => new URLSearchParams(r.query));

it('reads every contract in order, each page once, and stops at the end', async () => {
  const esperados = contratos().map((c) => c.iid);
  expect(esperados.length).toBeGreaterThan(1000);
  const avance: number[] = [];
  const leidos = await todosLosContratos({}, { alAvanzar: (l) => avance.push(l.length) });
  expect(leidos.map((c) => c.iid)).toEqual(esperados);
  const paginas = Math.ceil(esperados.length / PAGINA_DE_CONTRATOS);
  expect(
    pedidas()
      .map((q) => Number(q.get('skip')))
      .sort((a, b) => a - b),
  ).toEqual(Array.from({ length: paginas }, (_, i) => i * PAGINA_DE_CONTRATOS));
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
    if (r.url.includes('/contratos?') && r.url.includes(`skip=${2 * PAGINA_DE_CONTRATOS}&`))
      throw new NetworkError('sin red');
  };
  await expect(todosLosContratos({})).rejects.toThrow();
  expect(pedidas().length).toBeLessThanOrEqual(1 + PAGINAS_EN_VUELO);
});
