/*
 * Runs the Lindaro client over the web HTTP transport against a test gateway, then checks both
 * what the client returns and what the gateway received. Before each test the gateway state is
 * reset, a user logs in and the request log is emptied, so a logged request belongs to the test
 * itself. Refusals are planted in the gateway state beforehand and come back to the client as
 * ordinary answers. The parsing helpers are called directly with literal input, and the upload
 * tests first put a small file in the in-memory platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { USUARIO_LINDARO as ELENA } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { installPlatform, platform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import type { MemoryPlatform } from '../../platform/memory';
import { AuthService } from '../../services/AuthService';
import * as registro from '../../services/registro';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import {
  censoDesdeJson,
  LindaroApiException,
  LindaroApiService,
  objetosDeLista,
  tipoDeContenido,
} from './LindaroApiService';

/**
 * Filled in by the callback below, so it can be read only inside hooks and tests, not while the
 * suites are being declared.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const P = '/api/LINDARO';
/**
 * The service holds no fields of its own, and the session lives in `AuthService`, so a new
 * instance per call behaves like a shared one.
 */
const api = () => new LindaroApiService();

// The order matters: the login follows the reset so that its session belongs to the fresh state,
// and the log is cleared last so that the login does not count as a request of the test.
beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
  await AuthService.instance.login(ELENA.email, ELENA.password);
  gateway.state.clearRequests();
});

/**
 * Adds the API prefix to the path; a fault on a route outside it, such as the storage one, has to
 * be planted directly.
 */
function responder(method: string, path: string, status: number, body?: unknown) {
  gateway.state.ponerFallo({ kind: 'status', method, path: `${P}${path}`, status, body });
}

/**
 * Turns the expected rejection into a value. Both handlers go to the same `then`, so the failure
 * raised on an unexpected success is not caught by the second one and still fails the test.
 */
const fallo = (p: Promise<unknown>) =>
  p.then(
    () => expect.fail('should have failed'),
    (e: unknown) => e as LindaroApiException,
  );

describe('the Lindaro client against the gateway', () => {
  it("lists the user's assigned censuses, at most 200, with its token", async () => {
    const censos = await api().fetchMisCensos();
    expect(censos.map((c) => c.iid)).toEqual([7001, 7002, 7003, 7004]);
    const pedida = gateway.state.lastRequest('GET');
    expect(pedida?.path).toBe(`${P}/usuarios/${ELENA.id}/censosfull`);
    // This is the last GET and it still skips 0: four censuses do not fill a page of 200, so no
    // second page was asked for.
    expect(pedida?.query).toBe('?skip=0&limit=200');
    expect(pedida?.headers.authorization).toMatch(/^bearer /i);
    expect(pedida?.headers['content-type']).toBeUndefined();
  });

  it('refuses to ask for "my censuses" without a user, and says so without a status', async () => {
    AuthService.instance.user = null;
    const e = await fallo(api().fetchMisCensos());
    expect(String(e)).toBe('LindaroApiException: No hay usuario autenticado');
    // The user is checked before anything is sent, which is also why the exception has no status
    // to print.
    expect(gateway.state.lastRequest()).toBeUndefined();
  });

  it.each([
    ['a detail', { detail: 'Censo bloqueado' }, 'Censo bloqueado'],
    ['only a message', { message: 'Sin permiso' }, 'Sin permiso'],
    ['plain text', 'boom', 'Error al actualizar el censo (409)'],
    ['nothing', '', 'Error al actualizar el censo (409)'],
  ])(
    'a refusal with %s carries that message, its status and body',
    async (_caso, body, mensaje) => {
      responder('PUT', '/censos/7001', 409, body);
      const e = await fallo(api().updateCenso(7001, { poblacion: 'Lindaro' }));
      expect(e).toBeInstanceOf(LindaroApiException);
      // `detail` or `message` is used as it stands; without either, the method's default text gets
      // the status appended, as in "(409)".
      expect(e.message).toBe(mensaje);
      expect(e.statusCode).toBe(409);
      expect(String(e)).toBe(`LindaroApiException (status: 409): ${mensaje}`);
      // The exception keeps the body as raw text, so an object is compared in its serialized form.
      expect(e.body).toBe(typeof body === 'string' ? body : JSON.stringify(body));
    },
  );

  it('writes only the status of a refusal to the debug log, never the body', async () => {
    const debug = vi.spyOn(registro, 'debug');
    responder('GET', '/censos/7001', 500, { detail: 'DNI 12345678Z de Rosa Méndez' });
    await fallo(api().fetchCensoDetail(7001));
    // Joins every argument of every call, so personal data would be noticed wherever it was
    // logged.
    const lineas = debug.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(lineas).toContain('ERROR 500');
    expect(lineas).not.toContain('12345678Z');
    debug.mockRestore();
  });

  it.each([
    [
      'updateCenso refuses a 201',
      'PUT',
      '/censos/7001',
      201,
      () => api().updateCenso(7001, {}),
      false,
    ],
    [
      'updateCenso refuses a 204',
      'PUT',
      '/censos/7001',
      204,
      () => api().updateCenso(7001, {}),
      false,
    ],
    [
      'a member deletion takes a 200',
      'DELETE',
      '/convivientes/1',
      200,
      () => api().deleteConviviente(1),
      true,
    ],
    [
      'a visit deletion takes a 204',
      'DELETE',
      '/censos/visitas/1',
      204,
      () => api().deleteVisita(1),
      true,
    ],
    [
      'a member creation takes a 200',
      'POST',
      '/censos/7001/convivientes',
      200,
      () => api().createConviviente(7001, { censo_id: 7001 }),
      true,
    ],
  ])('%s', async (_caso, method, path, status, llamar, pasa) => {
    // A 204 cannot carry a body, so it is planted with an empty one.
    responder(method, path, status, status === 204 ? '' : {});
    const r = await llamar().then(
      () => true,
      () => false,
    );
    // Each method has its own list of accepted statuses: an update takes 200 alone, so even
    // another 2xx rejects, while deletions also take 204 and creations 201.
    expect(r).toBe(pasa);
  });

  it('records a visit without the keys it was not given', async () => {
    // An empty comment and a null status are left out of the body rather than sent as blank
    // values.
    await api().createVisita(7001, '', null);
    expect(JSON.parse(gateway.state.lastRequest('POST')!.body)).toEqual({ censo_id: 7001 });
    await api().createVisita(7001, 'Abrió la hija', 1);
    expect(JSON.parse(gateway.state.lastRequest('POST')!.body)).toEqual({
      censo_id: 7001,
      comentario: 'Abrió la hija',
      estatus_visita: 1,
    });
    expect((await api().fetchVisitas(7001)).map((v) => v['estatus_visita'])).toEqual([null, 1]);
  });

  it.each([
    ['missing', {}],
    ['null', { titular: null }],
    ['a number', { titular: 12 }],
  ])('gives no holder when "titular" is %s', async (_caso, body) => {
    responder('GET', '/contratos/9001/titular', 200, body);
    // Anything but a string gives null; the number 12 is not turned into "12".
    expect(await api().fetchTitular(9001)).toBeNull();
  });

  it('finds the holder of a known contract', async () => {
    expect(await api().fetchTitular(9001)).toBe('Rosa Méndez Castro');
  });
});

describe('reading answers', () => {
  it.each([
    ['a bare array of two objects and a number', '[{"a":1},{"b":2},3]', 2],
    ['an object whose items hold objects', '{"items":[{"a":1}]}', 1],
    ['an object whose items is null', '{"items":null}', 0],
    ['an empty body', '', 0],
  ])('a list answer that is %s', (_caso, texto, n) => {
    // Elements that are not objects are dropped, so the first case counts 2 of 3. An empty body
    // returns early, before the JSON decoding it would break.
    expect(objetosDeLista(texto)).toHaveLength(n);
  });

  it.each([
    [{ iid: '42' }, { iid: 42 }],
    [{ iid: 'x' }, { iid: 0 }],
    [{}, { iid: 0, fecha: null, status_id: null }],
    [{ fecha: '', created_at: '2026-01-02T03:04:05' }, { fecha: '2026-01-02T03:04:05' }],
    [{ status_id: '4' }, { status_id: 4 }],
    [{ status_id: 'cuatro' }, { status_id: null }],
  ])('a census summary %j reads %j', (json, esperado) => {
    // An unreadable `iid` falls back to 0 but an unreadable `status_id` to null. An empty `fecha`
    // must read as null, or `??` would not move on to `created_at`.
    expect(censoDesdeJson(json)).toMatchObject(esperado);
  });

  it.each([
    ['FOTO.HEIC', 'image/heic'],
    ['a.png', 'image/png'],
    ['a.jpeg', 'image/jpeg'],
    ['a.JPG', 'image/jpeg'],
    ['a.webp', 'image/webp'],
    ['acta.pdf', 'application/pdf'],
    ['notas', 'application/octet-stream'],
  ])('the content type of %s is %s', (nombre, tipo) => {
    expect(tipoDeContenido(nombre)).toBe(tipo);
  });
});

describe('the census document upload', () => {
  // Runs after the outer hook, which installs the platform this file is written to.
  beforeEach(async () => {
    await (platform() as MemoryPlatform).files.writeBytes(
      '/temporary/acta.pdf',
      new Uint8Array([37, 80, 68, 70]),
    );
  });

  it('asks for a target, stores the file and registers it, then lists it by type', async () => {
    const registrado = await api().uploadCensoAsset(5, 7001, '/temporary/acta.pdf');
    expect(registrado['asset_type']).toBe(5);
    // An upload sends several POSTs, so the path picks out the one meant.
    const pedida = JSON.parse(gateway.state.lastRequest('POST', `${P}/uploads/request-url`)!.body);
    expect(pedida).toEqual({
      filename: 'acta.pdf',
      content_type: 'application/pdf',
      entity_type: 'censo_convivencia',
      entity_id: 7001,
    });
    // The census id is a number when asking for the target but text here, and the size of 4 is
    // that of the bytes written in the setup.
    const alta = JSON.parse(gateway.state.lastRequest('POST', `${P}/assets/v2`)!.body);
    expect(alta).toMatchObject({
      asset_type: 5,
      entity_id: '7001',
      entity_type_text: 'censo_convivencia',
      file_size: 4,
      content_type: 'application/pdf',
    });
    const lista = await api().fetchCensoAssets(7001);
    expect(lista.map((d) => d['asset_type_name'])).toEqual(['Foto deshabitada']);
  });

  it('a refusal of the storage fails with its status; one of the registration with its own words', async () => {
    gateway.state.ponerFallo({
      kind: 'status',
      method: 'POST',
      path: '/__storage/subidas',
      status: 403,
    });
    let e = await fallo(api().uploadCensoAsset(1, 7001, '/temporary/acta.pdf'));
    // The storage refusal keeps its fixed text without the status, unlike the registration one
    // below, which ends in "(400)".
    expect([e.message, e.statusCode]).toEqual(['Error al subir el archivo a S3', 403]);
    // Repeats the reset and login of the setup so that the second upload starts from the same
    // state and can reach the registration.
    gateway.state.reset();
    await AuthService.instance.login(ELENA.email, ELENA.password);
    responder('POST', '/assets/v2', 400, 'x');
    e = await fallo(api().uploadCensoAsset(1, 7001, '/temporary/acta.pdf'));
    expect([e.message, e.statusCode]).toEqual(['Error al registrar la foto (400)', 400]);
  });
});
