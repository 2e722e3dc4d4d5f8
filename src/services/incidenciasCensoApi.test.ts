/*
 * Runs the incident reads against a real gateway started in-process, over WebHttp, instead of a
 * stubbed client. One gateway serves the whole suite and its state is reset before each test.
 * Tests sign in first, then either inspect the last request the gateway recorded or plant a forced
 * answer for one path and look at what the caller receives.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { USUARIO_UN_TENANT } from '../../gateway/data/usuarios';
import { startGateway, type Gateway } from '../../gateway/server';
import { usarGatewayOriginEnPruebas } from '../config/entorno';
import { AuthException } from '../models/auth';
import { installPlatform } from '../platform';
import { WebHttp } from '../platform/http/web';
import { AuthService } from './AuthService';
import { CensoApiException } from './CensoApiException';
import { fetchIncidenciaTipos, listIncidencias } from './incidenciasCensoApi';

let gateway: Gateway;

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the origin can be set only after the start, from
  // `gateway.url`.
  gateway = await startGateway({ port: 0, host: '127.0.0.1' });
  usarGatewayOriginEnPruebas(gateway.url);
});

afterAll(async () => {
  usarGatewayOriginEnPruebas(null);
  await gateway.close();
});

beforeEach(async () => {
  // Requests have to leave through a real HTTP client to reach the gateway.
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
});

const entrar = () =>
  AuthService.instance.login(USUARIO_UN_TENANT.email, USUARIO_UN_TENANT.password);

/**
 * Plants an answer for one method and path. Call it after `entrar`, as the tests here do, and
 * before the read it is meant for.
 */
function forzar(method: string, path: string, status: number, body: unknown) {
  gateway.state.ponerFallo({ kind: 'status', method, path, status, body });
}

describe('open incidents and the incident catalogue from the gateway', () => {
  it('lists the first 50 open incidents as a read, without a content type', async () => {
    await entrar();
    const page = await listIncidencias();
    const peticion = gateway.state.lastRequest('GET', '/api/incidencias');
    expect(peticion?.query).toBe('?skip=0&limit=50&cerrada=0');
    expect(peticion?.headers['content-type']).toBeUndefined();
    expect(peticion?.headers.authorization).toMatch(/^bearer /i);
    // Without this check the next one would pass on an empty list, since `every` is true there.
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every((i) => i.cerrada === 0)).toBe(true);
    expect(page.total).toBe(page.items.length);
  });

  it('reads the catalogue of the current form, down to actions and derivations', async () => {
    await entrar();
    const tipos = await fetchIncidenciaTipos();
    const social = tipos.find((t) => t.name.toLowerCase().includes('social'));
    expect(tipos.some((t) => t.name.toLowerCase().includes('mantenimiento'))).toBe(true);
    // Optional chaining turns a missing level into undefined, which then fails the comparisons
    // below instead of throwing here.
    const subtipo = social?.categorias[0]?.subtipos[0];
    expect(subtipo?.acciones.length).toBeGreaterThan(0);
    expect(subtipo?.derivaciones.length).toBeGreaterThan(0);
  });

  it('keeps the readable incidents of a page that holds one malformed record', async () => {
    await entrar();
    // The second record has a text under `assets` and is dropped, so one bad record does not cost
    // the whole page: ids 1 and 2 come in, [1] comes out.
    forzar('GET', '/api/incidencias', 200, {
      items: [{ iid: 1 }, { iid: 2, assets: 'x' }],
      total: 2,
    });
    expect((await listIncidencias()).items.map((i) => i.id)).toEqual([1]);
  });

  it.each([
    ['the list', listIncidencias, '/api/incidencias', 'Error al obtener las incidencias'],
    [
      'the catalogue',
      fetchIncidenciaTipos,
      '/api/tipos/incidencias/v2',
      'Error al obtener los tipos de incidencia',
    ],
  ])(
    'a refusal of %s becomes a CensoApiException with the status',
    async (_caso, llamar, path, texto) => {
      await entrar();
      forzar('GET', path, 503, 'no disponible');
      // Turns the rejection into a value so that class and fields can both be checked. If the call
      // succeeded, its result would fail the class check.
      const error = await llamar().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CensoApiException);
      expect(error).toMatchObject({ message: `${texto} (503)`, statusCode: 503 });
    },
  );

  it('without a session sends nothing and fails with "No hay sesión activa"', async () => {
    // The session check comes before the send, so the rejection leaves no request recorded at the
    // gateway.
    await expect(listIncidencias()).rejects.toEqual(new AuthException('No hay sesión activa'));
    expect(gateway.state.lastRequest('GET', '/api/incidencias')).toBeUndefined();
  });

  it('a success body that is not JSON reaches the caller as the decoder error', async () => {
    await entrar();
    // Status 200 passes the refusal check, so the text reaches the decoder, whose SyntaxError is
    // not wrapped in a CensoApiException.
    forzar('GET', '/api/tipos/incidencias/v2', 200, 'no es json');
    await expect(fetchIncidenciaTipos()).rejects.toBeInstanceOf(SyntaxError);
  });
});
