// A caseload of assigned censuses on the gateway double (a thousand more): the list is read to
// its end, several pages at once behind the first, each census once and in order.
import { expect, it } from 'vitest';
import { USUARIO_LINDARO } from '../../../gateway/data/usuarios';
import { datosLindaro } from '../../../gateway/lindaro';
import { NetworkError } from '../../platform';
import { usarCaseloadDePruebas } from '../../test/caseloadDePruebas';
import { LindaroApiService, PAGINA_DE_CENSOS } from './LindaroApiService';

const caso = usarCaseloadDePruebas(USUARIO_LINDARO);

const ruta = `/api/LINDARO/usuarios/${USUARIO_LINDARO.id}/censosfull`;

it('reads every assigned census in order, each page once; a page without coverage fails the read', async () => {
  const esperados = datosLindaro(caso.gateway.state)
    .censos.filter((c) => c['usuario_id'] === USUARIO_LINDARO.id)
    .map((c) => c['iid']);
  expect(esperados.length).toBeGreaterThan(1000);
  expect((await new LindaroApiService().fetchMisCensos()).map((c) => c.iid)).toEqual(esperados);
  expect(
    caso.gateway.state.requests
      .filter((r) => r.path === ruta)
      .map((r) => Number(new URLSearchParams(r.query).get('skip')))
      .sort((a, b) => a - b),
  ).toEqual(
    Array.from(
      { length: Math.ceil(esperados.length / PAGINA_DE_CENSOS) },
      (_, i) => i * PAGINA_DE_CENSOS,
    ),
  );

  caso.http.antes = (r) => {
    if (r.url.includes(ruta) && r.url.includes(`skip=${PAGINA_DE_CENSOS}&`))
      throw new NetworkError('sin red');
  };
  await expect(new LindaroApiService().fetchMisCensos()).rejects.toThrow();
});
