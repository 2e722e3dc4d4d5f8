/*
 * Runs the visit and call functions against a test gateway that keeps its own state, so a case can
 * check both the request sent and what was stored. The gateway is handed over once by callback,
 * and its state is reset before each test. Most cases sign in, plant a failure where they need
 * one, call the function, then look at the recorded request, the stored visits or the exception.
 * Cases that lose an answer also check what the client keeps as unsettled, and they lift the
 * planted failure before sending again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  USUARIO_UN_TENANT as ANA,
  USUARIO_VARIOS_TENANTS as LUIS,
} from '../../gateway/data/usuarios';
import type { Gateway } from '../../gateway/server';
import { datosVisitas } from '../../gateway/visitas';
import { AuthException } from '../models/auth';
import { esFalloDeRed } from '../platform';
import { installPlatform } from '../platform';
import { WebHttp } from '../platform/http/web';
import { usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { AuthService, DEMO_TOKEN } from '../services/AuthService';
import { CensoApiException } from './CensoApiException';
import { CensoApiService } from './CensoApiService';
import {
  createVisita,
  deleteVisita,
  fetchVisitasComunidad,
  fetchVisitasContrato,
  fetchVisitasPropiedad,
  type NuevaVisita,
} from './visitasCensoApi';
import { falloDe } from '../test/falloDe';
import { RespuestaSinLeer } from './transporte';

/**
 * Holds nothing until the callback below has run, so the tables reach it through functions and not
 * while they are being built.
 */
let gateway: Gateway;
const api = () => CensoApiService.instance;

usarGatewayDePruebas((g) => (gateway = g));

// The reads expect the gateway's initial visits only and the session cases expect an empty request
// list, so nothing may carry over from the previous test.
beforeEach(() => {
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
});

/**
 * Signing in as ANA by default matters for the creates: `llamada` carries her id, and the gateway
 * refuses a visit recorded in another person's name.
 */
const entrar = (cuenta: { email: string; password: string } = ANA) =>
  AuthService.instance.login(cuenta.email, cuenta.password);

/**
 * Plants one fixed answer for a method and path. A plain string as body gives the client no reason
 * to quote, so the message falls back to its own text plus the status.
 */
function forzar(method: string, path: string, status: number, body: unknown) {
  gateway.state.ponerFallo({ kind: 'status', method, path, status, body });
}

const refusal = (work: Promise<unknown>) => falloDe(work, CensoApiException);

/**
 * A call on contract 4101 (type 1), so `fetchVisitasContrato(4101)` finds it again. The date is
 * built in local time (month 2 is March), which is why the UTC text expected later is computed
 * from it and not written out.
 */
const llamada: NuevaVisita = {
  fecha: new Date(2025, 2, 4, 10, 15, 0),
  entidadId: '4101',
  esLlamada: true,
  motivo: 'Recordatorio de la cita',
  resultado: 'No contesta',
  tipoEntidad: 1,
  usuarioId: ANA.id,
};

describe('the visits and calls of one entity', () => {
  it.each([
    ['property', () => fetchVisitasPropiedad('3302'), '/api/visitas-propiedad/3302', [8002]],
    ['community', () => fetchVisitasComunidad(301), '/api/visitas-comunidad/301', [8003]],
    ['contract', () => fetchVisitasContrato(4101), '/api/visitas-contrato/4101', [8001]],
  ])('a %s reads its first 50 as a read', async (_caso, llamar, path, ids) => {
    await entrar();
    const lista = await llamar();
    const peticion = gateway.state.lastRequest('GET', path);
    // Compared as exact text, so the order of the two parameters counts as well as their values.
    expect(peticion?.query).toBe('?skip=0&limit=50');
    // A read passes no body, and `enviar` then leaves the `json` key out altogether, so no content
    // type may appear.
    expect(peticion?.headers['content-type']).toBeUndefined();
    expect(lista.items.map((v) => v.iid)).toEqual(ids);
  });

  it.each([
    ['property', () => fetchVisitasPropiedad('9999')],
    ['community', () => fetchVisitasComunidad(303)],
    ['contract', () => fetchVisitasContrato(4999)],
  ])('a %s without visits (404) is an empty list', async (_caso, llamar) => {
    // The 404 is turned into the empty list before the check that throws for any status other than
    // 200.
    await entrar();
    expect((await llamar()).items).toEqual([]);
  });

  // The last column is the part of the message that differs: a 500 for property 3302 must read
  // "Error al obtener visitas de la propiedad (500)".
  it.each([
    [
      'property',
      () => fetchVisitasPropiedad('3302'),
      '/api/visitas-propiedad/3302',
      'de la propiedad',
    ],
    [
      'community',
      () => fetchVisitasComunidad(301),
      '/api/visitas-comunidad/301',
      'de la comunidad',
    ],
    ['contract', () => fetchVisitasContrato(4101), '/api/visitas-contrato/4101', 'del contrato'],
  ])('a refused read of a %s says which one', async (_caso, llamar, path, de) => {
    await entrar();
    forzar('GET', path, 500, 'caído');
    expect((await refusal(llamar())).message).toBe(`Error al obtener visitas ${de} (500)`);
  });

  it('an answer with a key of the wrong type fails the read', async () => {
    await entrar();
    // The status is 200, so the failure can only come from reading the body: the number 1 is not
    // accepted as a boolean.
    forzar('GET', '/api/visitas-contrato/4101', 200, { items: [{ iid: 1, es_llamada: 1 }] });
    await expect(fetchVisitasContrato(4101)).rejects.toBeInstanceOf(TypeError);
  });

  it('a property id that holds separators stays one encoded path segment', async () => {
    await entrar();
    // The slash, the space and the question mark must each be percent-encoded; left raw, the slash
    // would split the segment and the question mark would start the query.
    await fetchVisitasPropiedad('../33 02?');
    expect(gateway.state.lastRequest('GET')?.path).toBe('/api/visitas-propiedad/..%2F33%2002%3F');
  });
});

describe('recording a visit or call', () => {
  it('sends the keys in order with the time in UTC and answers the created record', async () => {
    await entrar();
    const creada = (await createVisita(llamada))!;
    const peticion = gateway.state.lastRequest('POST', '/api/visitas');
    const cuerpo = JSON.parse(peticion?.body ?? '') as Record<string, unknown>;
    // `Object.keys` follows the order of the JSON text, so this array comparison fixes the order
    // of the keys, not just their presence.
    expect(Object.keys(cuerpo)).toEqual([
      'tipo_entidad',
      'entidad_texto_id',
      'es_llamada',
      'motivo',
      'resultado',
      'usuario_id',
      'created_at',
    ]);
    expect(cuerpo.created_at).toBe(llamada.fecha.toISOString());
    expect(cuerpo.created_at).toMatch(/Z$/);
    expect(peticion?.headers['content-type']).toBe('application/json');
    expect([creada.esLlamada, creada.motivo, creada.usuarioName]).toEqual([
      true,
      'Recordatorio de la cita',
      ANA.fullName,
    ]);
    expect(creada.createdAt).toEqual(llamada.fecha);
    // The contract already had visit 8001; the new call has to come ahead of it.
    expect((await fetchVisitasContrato(4101)).items[0]?.iid).toBe(creada.iid);
  });

  // A 202 fails although it is a 2xx, since only 200 and 201 count as created. The second row
  // plants nothing: ANA sends LUIS's id and the gateway's own refusal supplies the message.
  it.each([
    ['a 202', [202, { iid: 1 }], llamada, 'Error al crear la visita (202)'],
    [
      "the gateway's reason",
      undefined,
      { ...llamada, usuarioId: LUIS.id },
      'No se pueden registrar visitas en nombre de otra persona',
    ],
  ] as const)('fails on %s', async (_caso, forzado, nueva, mensaje) => {
    await entrar();
    if (forzado) forzar('POST', '/api/visitas', forzado[0], forzado[1]);
    expect((await refusal(createVisita(nueva))).message).toBe(mensaje);
  });

  // Both texts are valid JSON. The list is not an object, and the other has strings where a number
  // and a boolean belong, so neither reads as a visit.
  it.each([
    ['a list', 201, '[]'],
    ['a key of another type', 201, '{"iid":"8100","es_llamada":"sí"}'],
  ])(
    'a readable 2xx of another shape (%s) is a stored visit: no record, no failure',
    async (_c, status, text) => {
      await entrar();
      gateway.state.ponerFallo({
        kind: 'body',
        method: 'POST',
        path: '/api/visitas',
        status,
        text,
      });
      expect(await createVisita(llamada)).toBeNull();
      gateway.state.quitarFallos();
      const guardadas = (await fetchVisitasContrato(4101)).items.filter(
        (v) => v.motivo === llamada.motivo,
      );
      // Only the answer was replaced, so the visit was stored; exactly one shows that the
      // unreadable answer did not cause a second create.
      expect(guardadas).toHaveLength(1);
    },
  );
});

describe('a visit answered by a captive portal', () => {
  it.each([false, true])(
    'is not stored, stays kept and goes once under its key (redirect: %s)',
    async (redirect) => {
      await entrar();
      gateway.state.ponerFallo({ kind: 'portal', method: 'POST', path: '/api/visitas', redirect });
      // Not a `CensoApiException`: the gateway has neither accepted nor refused the visit, so it
      // has to stay kept.
      await expect(createVisita(llamada)).rejects.toBeInstanceOf(RespuestaSinLeer);
      expect(await api().visitaSinAsentar(1, '4101', true)).toMatchObject({
        motivo: llamada.motivo,
      });
      gateway.state.quitarFallos();
      // Saved again unchanged it is the same intent, so it goes under the key already kept and
      // settles it.
      expect(await createVisita(llamada)).toMatchObject({ motivo: llamada.motivo });
      const guardadas = (await fetchVisitasContrato(4101)).items.filter(
        (v) => v.motivo === llamada.motivo,
      );
      expect(guardadas).toHaveLength(1);
      expect(await api().visitaSinAsentar(1, '4101', true)).toBeNull();
    },
  );
});

describe('a visit corrected while its first save is unsettled', () => {
  // Reads the gateway's store directly, so the counts do not depend on the client code under test.
  const deLaEntidad = () =>
    datosVisitas(gateway.state).visitas.filter(
      (v) => v.tipo_entidad === 1 && v.entidad_texto_id === '4101' && v.es_llamada === true,
    );
  // With `after: true` the connection drops once the visit is stored: the gateway has it, but the
  // client sees only a network failure.
  const perder = () =>
    gateway.state.ponerFallo({ kind: 'drop', method: 'POST', path: '/api/visitas', after: true });

  // The number is how many visits the failed save leaves in the gateway: 1 when just the answer
  // was lost, 0 when the portal stopped the request.
  it.each([
    ['the answer lost', perder, 1],
    [
      'held at a portal',
      () => gateway.state.ponerFallo({ kind: 'portal', method: 'POST', path: '/api/visitas' }),
      0,
    ],
  ])('with %s: one visit is left, the corrected one', async (_c, fallar, antes) => {
    await entrar();
    const previas = deLaEntidad().length;
    fallar();
    expect(esFalloDeRed(await createVisita(llamada).catch((e: unknown) => e))).toBe(true);
    expect(deLaEntidad()).toHaveLength(previas + antes);
    gateway.state.quitarFallos();
    // The changed text makes this a new intent. The earlier one is first settled under its key and
    // the visit it made deleted, so both rows end with one visit.
    const corregida = await createVisita({ ...llamada, motivo: 'Recordatorio de la cita, 2ª' });
    expect(corregida?.motivo).toBe('Recordatorio de la cita, 2ª');
    // New visits stand at the end of the store, so skipping the first `previas` leaves just those
    // made by this test.
    const quedan = deLaEntidad().slice(previas);
    expect(quedan.map((v) => v.motivo)).toEqual(['Recordatorio de la cita, 2ª']);
    expect(await api().visitaSinAsentar(1, '4101', true)).toBeNull();
  });

  // Both go to the same log, which is named by entity type and id. The stored record's
  // `es_llamada` differs from the new one, so `createVisita` finds nothing to replace and the call
  // is not deleted.
  it('a visit of the same entity after an unsettled call leaves both', async () => {
    await entrar();
    perder();
    await createVisita(llamada).catch(() => undefined);
    gateway.state.quitarFallos();
    await createVisita({ ...llamada, esLlamada: false, motivo: 'Visita del martes' });
    const motivos = datosVisitas(gateway.state).visitas.map((v) => v.motivo);
    expect(motivos.filter((m) => m === llamada.motivo || m === 'Visita del martes')).toHaveLength(
      2,
    );
  });
});

describe('deleting a visit or call', () => {
  it('a 204 without a body completes and the visit is gone', async () => {
    await entrar();
    await deleteVisita(8001);
    expect(gateway.state.lastRequest('DELETE', '/api/visitas/8001')?.outcome).toBe(204);
    expect((await fetchVisitasContrato(4101)).items).toEqual([]);
  });

  // The first two rows are refused by the gateway's own rules and keep its words; the third plants
  // a 500 whose body holds no message, so the default text is used.
  it.each([
    ["another person's visit", 8003, undefined, 'Solo quien registró la visita puede eliminarla'],
    ['an unknown visit', 9999, undefined, 'Visita no encontrada'],
    ['a refusal without a message', 8001, [500, 'caído'], 'Error al eliminar la visita (500)'],
  ] as const)('refuses %s', async (_caso, id, forzado, mensaje) => {
    await entrar();
    if (forzado) forzar('DELETE', `/api/visitas/${id}`, forzado[0], forzado[1]);
    expect((await refusal(deleteVisita(id))).message).toBe(mensaje);
  });
});

describe('sessions', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['fetchVisitasPropiedad', () => api().fetchVisitasPropiedad('3302')],
    ['fetchVisitasComunidad', () => api().fetchVisitasComunidad(301)],
    ['fetchVisitasContrato', () => api().fetchVisitasContrato(4101)],
    ['createVisita', () => api().createVisita(llamada)],
    ['deleteVisita', () => api().deleteVisita(8001)],
  ])('%s without a session sends nothing', async (_op, llamar) => {
    await expect(llamar()).rejects.toEqual(new AuthException('No hay sesión activa'));
    expect(gateway.state.requests).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['createVisita', () => createVisita(llamada), 'POST', '/api/visitas'],
    ['deleteVisita', () => deleteVisita(8001), 'DELETE', '/api/visitas/8001'],
  ])(
    'the offline demo session sends %s, and the gateway refuses it',
    async (_op, llamar, method, path) => {
      // The token is set by hand, without a login. A 401 then shows that the request reached the
      // gateway and was not stopped on the client.
      AuthService.instance.accessToken = DEMO_TOKEN;
      AuthService.instance.tokenType = 'offline';
      expect((await refusal(llamar())).statusCode).toBe(401);
      expect(gateway.state.lastRequest(method, path)).toBeDefined();
    },
  );
});
