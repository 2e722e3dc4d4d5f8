// A caseload of assigned censuses on the gateway double (a thousand more): the list is read to
// its end, one page at a time, each census once.
import { beforeEach, expect, it } from 'vitest';
import { USUARIO_LINDARO } from '../../../gateway/data/usuarios';
import { datosLindaro } from '../../../gateway/lindaro';
import type { Gateway } from '../../../gateway/server';
import { installPlatform, NetworkError, type HttpRequest } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { LindaroApiService, PAGINA_DE_CENSOS } from './LindaroApiService';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g), { escala: { registros: 1000 } });

/** The real HTTP port; `antes` runs before each request leaves. */
class HttpConGancho extends WebHttp {
  antes: (request: HttpRequest) => void = () => {};
  override send(request: HttpRequest) {
    this.antes(request);
    return super.send(request);
  }
}

let http: HttpConGancho;
beforeEach(async () => {
  http = new HttpConGancho();
  installPlatform({ http });
  gateway.state.reset();
  await AuthService.instance.login(USUARIO_LINDARO.email, USUARIO_LINDARO.password);
  gateway.state.clearRequests();
});

const ruta = `/api/LINDARO/usuarios/${USUARIO_LINDARO.id}/censosfull`;

it('reads every assigned census, each page once and in order; a page without coverage fails the read', async () => {
  const esperados = datosLindaro(gateway.state)
    .censos.filter((c) => c['usuario_id'] === USUARIO_LINDARO.id)
    .map((c) => c['iid']);
  expect(esperados.length).toBeGreaterThan(1000);
  expect((await new LindaroApiService().fetchMisCensos()).map((c) => c.iid)).toEqual(esperados);
  expect(
    gateway.state.requests
      .filter((r) => r.path === ruta)
      .map((r) => Number(new URLSearchParams(r.query).get('skip'))),
  ).toEqual(
    Array.from(
      { length: Math.ceil(esperados.length / PAGINA_DE_CENSOS) },
      (_, i) => i * PAGINA_DE_CENSOS,
    ),
  );

  http.antes = (r) => {
    if (r.url.includes(ruta) && r.url.includes(`skip=${PAGINA_DE_CENSOS}&`))
      throw new NetworkError('sin red');
  };
  await expect(new LindaroApiService().fetchMisCensos()).rejects.toThrow();
});
