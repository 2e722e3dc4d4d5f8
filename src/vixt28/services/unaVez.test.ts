/**
 * Every create of the module, against the gateway double: the answer lost after the gateway
 * stored it, then the retry the screen invites, leaves one record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { USUARIO_VIXT28 } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { datosVixt28 } from '../../../gateway/vixt28';
import { informesVixt28 } from '../../../gateway/vixt28Informes';
import { esFalloDeRed, installPlatform, platform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { controlarGateway, usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { usarAlmacenDeIntenciones } from '../../api/intencionesDelTransporte';
import { IntencionesEnElMovil } from '../../data/intenciones/IntencionesEnElMovil';
import { mensajeDeError } from '../../utils/mensajeDeError';
import {
  cuerpoPrevio,
  entradasDePrevio,
  guardarInforme,
  PreparacionDeVisita,
} from './editorInforme';
import { Vixt28ApiService } from './Vixt28ApiService';
import { Vixt28InformeOnboarding, type Vixt28InformePrevio } from './Vixt28Records';

let gateway: Gateway;
// The callback fills `gateway` before the tests use it; the helpers below are functions so that
// they read it when called.
usarGatewayDePruebas((g) => (gateway = g));

const api = () => Vixt28ApiService.instance;
const V = '/api/VIXT28';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

beforeEach(async () => {
  // Requests leave through the web client and reach the gateway double, so a dropped connection is
  // a real network failure to the code under test.
  installPlatform({ http: new WebHttp() });
  // Reset first and log in after, so that the session belongs to the fresh state.
  gateway.state.reset();
  await AuthService.instance.login(USUARIO_VIXT28.email, USUARIO_VIXT28.password);
});

const d = () => datosVixt28(gateway.state);
const inf = () => informesVixt28(gateway.state);
const previosDe = (inmueble: number) =>
  [...d().previos.values()].filter((p) => p.inmueble_id === inmueble).length;

// Each row pairs a create with a count of what the gateway holds. `crear` runs twice with the same
// data and the count must be 1 after both runs.
describe('a create whose answer is lost is stored once after the retry', () => {
  it.each([
    {
      que: 'a visit',
      ruta: '/visitas',
      crear: () => api().crearVisita(5203),
      cuantos: () => [...d().visitas.values()].filter((v) => v.inmueble === 5203).length,
    },
    {
      que: 'a prior report',
      ruta: '/onboarding-informe-previo',
      // A null id asks for a create instead of an update.
      crear: () =>
        api().guardarInformePrevio(
          null,
          cuerpoPrevio(5203, { ...entradasDePrevio(null), realizadoPor: 'nosotros' }),
        ),
      cuantos: () => previosDe(5203),
    },
    {
      que: 'a key-handover receipt',
      ruta: '/informes-llaves',
      crear: () =>
        api().crearInformeLlaves({
          inmuebleId: 5201,
          llaveIds: [3101],
          quienEntrega: 'Gestoría Norte',
          quienRecibe: 'Irene Vidal',
          fecha: new Date(2026, 11, 5),
          observaciones: null,
          firmaEntrega: PNG,
          firmaRecibe: PNG,
        }),
      // The gateway's data already has one receipt for this property, so it is taken off: after
      // the create there are two and this gives 1.
      cuantos: () => inf().recibis.filter((r) => r.inmueble_id === 5201).length - 1,
    },
    {
      que: 'a key',
      ruta: '/llaves',
      crear: () =>
        api().guardarLlave(null, {
          entidad_tipo: 2,
          entidad_id: 5203,
          tipo_llave: 'buzon',
          cantidad: 1,
        }),
      cuantos: () => inf().llaves.filter((l) => l.entidad_id === 5203).length,
    },
    {
      que: 'a photo registered after its post to storage',
      ruta: '/uploads',
      // The file is written again on each attempt with the same path and size, so the retry finds
      // the registration kept under the same key.
      crear: async () => {
        const path = '/temporary/seleccion/salon.jpg';
        await platform().files.writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
        return api().subirFotoVisita(9001, { path, name: 'salon.jpg', size: 4 }, 'Toma 360 Salón');
      },
      cuantos: () => d().subidas.filter((s) => s.asset_titulo === 'Toma 360 Salón').length,
    },
  ])('$que', async ({ ruta, crear, cuantos }) => {
    // `after: true` lets the gateway store the record before the connection drops, so the client
    // can't tell whether the create went through.
    gateway.state.ponerFallo({ kind: 'drop', method: 'POST', path: V + ruta, after: true });
    const fallo = await crear().catch((e: unknown) => e);
    expect(esFalloDeRed(fallo)).toBe(true);
    expect(mensajeDeError(fallo, 'guardar')).toMatch(/si se intenta de nuevo, no se duplicará/);
    // Already 1 before the retry, which proves that the lost request was stored and that the retry
    // has something to duplicate.
    expect(cuantos()).toBe(1);
    // Without this the retry would lose its answer as well.
    gateway.state.quitarFallos();
    await crear();
    expect(cuantos()).toBe(1);
  });
});

describe('the report editor', () => {
  // Two writes in a row: the prior report is created, then the update of the report fails. The
  // retry has to carry on from the first instead of repeating it.
  it('a retry after a failed report update updates the prior report it created', async () => {
    const informe = Vixt28InformeOnboarding.fromJson({ iid: 701, inmueble_id: 5201 });
    const entradas = {
      estadoId: 2,
      previo: {
        ...entradasDePrevio(null),
        realizadoPor: 'otros' as const,
        quien: 'Tasaciones Sur',
      },
      propuesta: '',
      palabras: '',
    };
    // What the screen keeps between attempts: the prior report the gateway holds.
    let previo: Vixt28InformePrevio | null = null;
    // The callback receives the saved prior report and `previo` is read anew on each call. The
    // second attempt therefore passes the created one and updates it.
    const guardar = () => guardarInforme(api(), informe, previo, entradas, [], (p) => (previo = p));
    gateway.state.ponerFallo({
      kind: 'status',
      method: 'PUT',
      path: `${V}/informes-onboarding/701`,
      status: 503,
    });
    await expect(guardar()).rejects.toMatchObject({ statusCode: 503 });
    // The cast is needed because TypeScript doesn't follow the assignment made inside the callback
    // and would take `previo` for null.
    const creado = previo as Vixt28InformePrevio | null;
    expect(creado?.iid).toBeGreaterThan(0);
    gateway.state.quitarFallos();
    await guardar();
    expect(previosDe(5201)).toBe(1);
    // The retry went to the prior report by its id, as an update.
    expect(
      gateway.state.lastRequest('PUT', `${V}/onboarding-informe-previo/${creado?.iid}`),
    ).toBeDefined();
    // The report ends up linked to that same prior report.
    expect(d().informes.find((i) => i.iid === 701)?.informe_previo_id).toBe(creado?.iid);
  });
});

describe('a photo whose registration answer was lost', () => {
  // The store is shared by the whole module, so it is taken out again to keep it from other tests.
  afterEach(() => usarAlmacenDeIntenciones(null));

  it.each([
    ['retried in the same run', false],
    ['retried after a restart', true],
  ])('is one asset at the gateway, %s, nothing refused', async (_caso, reinicio) => {
    // The intents kept on the phone, as the app installs them at start-up.
    usarAlmacenDeIntenciones(new IntencionesEnElMovil());
    const path = '/temporary/seleccion/cocina.jpg';
    await platform().files.writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    const subir = () =>
      api().subirFotoVisita(9001, { path, name: 'cocina.jpg', size: 4 }, 'Toma 360 Cocina');
    await controlarGateway(gateway, {
      action: 'drop',
      method: 'POST',
      path: `${V}/uploads`,
      after: true,
    });
    // The first attempt gets through the target and the storage post; its registration is stored
    // but the answer is lost.
    expect(esFalloDeRed(await subir().catch((e: unknown) => e))).toBe(true);
    await controlarGateway(gateway, { action: 'clear' });
    // A restart: nothing of the first run is left but what the phone kept.
    if (reinicio) usarAlmacenDeIntenciones(new IntencionesEnElMovil());
    const assetId = await subir();
    const fotos = d().subidas.filter((s) => s.asset_titulo === 'Toma 360 Cocina');
    // The retry returns the id of the asset stored the first time.
    expect(fotos.map((f) => f.iid)).toEqual([assetId]);
    const enviadas = gateway.state.requests.filter((r) => r.path.startsWith(`${V}/uploads`));
    // One target request for two attempts: the retry goes straight to the registration. Its 201
    // also shows that the gateway did not refuse the repeat.
    expect(enviadas.map((r) => [r.path, r.outcome])).toEqual([
      [`${V}/uploads/request-url`, 200],
      [`${V}/uploads`, 'dropped'],
      [`${V}/uploads`, 201],
    ]);
    // Leaves out the target request and compares the two registrations: sharing one key is what
    // lets the gateway treat them as the same create.
    expect(new Set(enviadas.slice(1).map((r) => r.headers['idempotency-key'])).size).toBe(1);
  });
});

describe('the prior report of report #701, its create unsettled', () => {
  const informe = Vixt28InformeOnboarding.fromJson({ iid: 701, inmueble_id: 5201 });
  // `observaciones` is the one value that changes between attempts, so the second body differs
  // from the one left unsettled.
  const entradas = (observaciones: string) => ({
    estadoId: 2,
    previo: { ...entradasDePrevio(null), realizadoPor: 'nosotros' as const, observaciones },
    propuesta: '',
    palabras: '',
  });
  const previoDe5201 = () => [...d().previos.values()].filter((p) => p.inmueble_id === 5201);

  afterEach(() => usarAlmacenDeIntenciones(null));

  // In all three cases the gateway stores the prior report and just the answer is spoilt: dropped,
  // replaced by HTML, or JSON with a text `iid`.
  it.each([
    ['the answer lost', { kind: 'drop', after: true }],
    ['the answer a portal page', { kind: 'body', status: 200, text: '<html>Acceso</html>' }],
    ['the answer of wrong types', { kind: 'body', status: 201, text: '{"iid":"x","fotos_ok":3}' }],
  ] as const)(
    '%s, one word corrected and saved again: one prior report, the corrected one',
    async (_caso, fallo) => {
      usarAlmacenDeIntenciones(new IntencionesEnElMovil());
      let previo: Vixt28InformePrevio | null = null;
      // As on the screen, `previo` stays null until a save hands over a prior report, so the
      // second call may start without knowing the id.
      const guardar = (texto: string) =>
        guardarInforme(api(), informe, previo, entradas(texto), [], (p) => (previo = p));
      gateway.state.ponerFallo({
        ...fallo,
        method: 'POST',
        path: `${V}/onboarding-informe-previo`,
      });
      // A lost or unreadable answer fails and keeps the form; one of wrong types is saved and
      // read again.
      await guardar('Fachada con grietas').catch((e: unknown) =>
        expect(esFalloDeRed(e)).toBe(true),
      );
      // The create was stored whatever became of its answer, so a plain second create would leave
      // two.
      expect(previoDe5201()).toHaveLength(1);
      gateway.state.quitarFallos();
      // A restart between the tries: only what the phone kept is left.
      usarAlmacenDeIntenciones(new IntencionesEnElMovil());
      // Repeating the kept request alone would leave the old wording; the correction has to land
      // on the record that already exists.
      await guardar('Fachada con grietas leves');

      expect(previoDe5201().map((p) => p.observaciones)).toEqual(['Fachada con grietas leves']);
      // The screen's copy and the report's link must both point to the single record at the
      // gateway.
      expect((previo as Vixt28InformePrevio | null)?.iid).toBe(previoDe5201()[0]?.iid);
      expect(d().informes.find((i) => i.iid === 701)?.informe_previo_id).toBe(
        previoDe5201()[0]?.iid,
      );
    },
  );
});

// The gateway creates the visit but the client can't learn its id from the answer.
describe("the report's visit, its create answered 2xx with a body that names no visit", () => {
  it.each([
    // Not settled: a failure to get an answer, kept under its key.
    ['a portal page', 200, '<html>Acceso</html>', (e: unknown) => esFalloDeRed(e)],
    [
      'an object without its id',
      201,
      '{"ok":true}',
      (e: unknown) => e instanceof Error && e.message === 'La API no devolvió la visita creada',
    ],
  ])('%s: the retry gets the same visit, one at the gateway', async (_caso, status, text, es) => {
    const informe = Vixt28InformeOnboarding.fromJson({ iid: 701, inmueble_id: 5203 });
    // The same object serves both attempts, as it would on a screen that stays open.
    const preparacion = new PreparacionDeVisita();
    gateway.state.ponerFallo({ kind: 'body', method: 'POST', path: `${V}/visitas`, status, text });
    // `es` is the row's own check: a network failure for the HTML page, a specific message for the
    // object without an id.
    expect(es(await preparacion.preparar(api(), informe).catch((e: unknown) => e))).toBe(true);
    gateway.state.quitarFallos();
    await preparacion.preparar(api(), informe);
    // The map's keys are the visit ids, needed to compare with the link below.
    const visitas = [...d().visitas].filter(([, v]) => v.inmueble === 5203).map(([iid]) => iid);
    expect(visitas).toHaveLength(1);
    // The retry also finishes the job by linking the visit to the report.
    expect(d().informes.find((i) => i.iid === 701)?.visita_id).toBe(visitas[0]);
  });
});
