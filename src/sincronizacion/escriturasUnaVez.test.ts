/**
 * One tap, the answer lost after the gateway stored the write, then the retry the screen
 * invites: the double ends with exactly one record, and the lost answer reads as what it is.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CENSOS_DEMO } from '../../gateway/data/censos';
import { USUARIO_UN_TENANT as ANA } from '../../gateway/data/usuarios';
import type { Gateway } from '../../gateway/server';
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import { installPlatform, platform } from '../platform';
import { MemoryClock } from '../platform/clock/memory';
import { WebHttp } from '../platform/http/web';
import { usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { mensajeDeError } from '../utils/mensajeDeError';
import {
  comentarioDelIntento,
  historialConCambios,
  type ComentarioNuevo,
} from '../pages/incidencias/historialDeIncidencia';
import { AuthService } from '../services/AuthService';
import { CensoApiService } from '../api/CensoApiService';
import { CensoSyncService } from './CensoSyncService';
import { SinConexionConElServidor, SinRespuestaATiempo } from '../api/transporte';
import { usarLimiteDePeticionEnPruebas } from '../api/peticionesGateway';
import { systemClock } from '../platform/clock/web';
import { datosVisitas } from '../../gateway/visitas';

let gateway: Gateway;

usarGatewayDePruebas((g) => (gateway = g));

/**
 * One clock for the whole file, moved by hand; `beforeEach` puts it back to 10:30 on 12 May 2026
 * (months count from 0).
 */
const reloj = new MemoryClock();

beforeEach(async () => {
  reloj.setNow(new Date(2026, 4, 12, 10, 30, 0));
  installPlatform({ http: new WebHttp(), clock: reloj });
  gateway.state.reset();
  await AuthService.instance.login(ANA.email, ANA.password);
});

const api = () => CensoApiService.instance;
/**
 * A text no other record has, so a count finds what this run wrote and not the demo data or
 * another case's records.
 */
const marca = () => `una vez ${crypto.randomUUID()}`;

/** Stores the next write to `method path` and then cuts the connection. */
function perderRespuesta(method: string, path: string): void {
  // With `after: true` the write is stored before the cut, so the app sees a failure for something
  // the gateway already has. Tests lift it with `quitarFallos` before the retry.
  gateway.state.ponerFallo({ kind: 'drop', method, path, after: true });
}

/**
 * `preparar` runs once and `tocar` may run twice: whatever must stay the same between tries is
 * made in the first, whatever the screen takes afresh on each tap in the second.
 */
interface Caso {
  /** The write the fault hits. */
  escritura: [method: string, path: string];
  /** What the screen does for one tap; called again for the retry it invites. */
  preparar(): Promise<{ tocar(): Promise<unknown>; registros(): Promise<number> }>;
  /** The retry the screen invites, when it is not the same tap (a visit kept on the phone). */
  reintentar?(): Promise<unknown>;
}

const censoDeAna = CENSOS_DEMO.anaHogar[0]!;

const CASOS: Record<string, Caso> = {
  'the core incident create': {
    escritura: ['POST', '/api/incidencias'],
    async preparar() {
      const texto = marca();
      // The form mints the report time once: the retry sends the same body.
      const fecha = platform().clock.now();
      return {
        tocar: () =>
          api().createIncidencia({
            observaciones: texto,
            subtipoId: 111,
            tipoEntidad: 1,
            entidadId: '4101',
            fecha,
          }),
        registros: async () =>
          (await api().fetchContratoIncidencias(4101)).items.filter((i) =>
            i.observaciones.includes(texto),
          ).length,
      };
    },
  },
  'the core incident update': {
    escritura: ['PUT', '/api/incidencias/7001'],
    async preparar() {
      const texto = marca();
      // Made outside `tocar`, so the second tap gets the same holder the first one used and can
      // tell that its comment already exists.
      const intento = { current: null as ComentarioNuevo | null };
      return {
        // The detail screen reads the server's history on each tap, and adds its comment once.
        tocar: async () => {
          const comentario = comentarioDelIntento(intento, texto, 'Ana', platform().clock.now());
          return api().updateIncidencia(7001, await historialConCambios(7001, [], comentario), {
            subtipoId: 111,
          });
        },
        // There is one incident whatever happens, so the repeats of the text in its history are
        // counted: one occurrence splits it into two pieces and gives 1, two occurrences give 2.
        registros: async () =>
          (await api().getIncidencia(7001)).observaciones.split(texto).length - 1,
      };
    },
  },
  'the census visit sent at once': {
    escritura: ['POST', '/api/censos/visitas'],
    async preparar() {
      await CensoLocalRepository.instance.initialize();
      // These visits carry no text of their own to search for, so the count is a difference: 3
      // before and 4 after gives 1.
      const antes = (await api().listCensoVisitas(censoDeAna)).length;
      return {
        // The screen's call: sent now, or kept on the phone under the first attempt's key.
        tocar: () => CensoSyncService.instance.registrarVisitaAlMomento(censoDeAna, 2, ANA.id),
        registros: async () => (await api().listCensoVisitas(censoDeAna)).length - antes,
      };
    },
    // What the screen invites after "Visita guardada": the next pass sends it.
    reintentar: async () => {
      // Another tap here would register a second visit, so the retry is the pass that sends the
      // one kept on the phone.
      await CensoSyncService.instance.triggerSync();
      // A visit still pending would go out again in a later pass, after the count had already been
      // taken.
      expect(await CensoLocalRepository.instance.getPendingVisitas()).toEqual([]);
    },
  },
  'the core visit of a contract': {
    escritura: ['POST', '/api/visitas'],
    async preparar() {
      const texto = marca();
      // Left without `fecha` on purpose of the tap: the time is added when `tocar` runs, as the
      // form does.
      const nueva = {
        entidadId: '4101',
        esLlamada: false,
        motivo: texto,
        resultado: '',
        tipoEntidad: 1,
        usuarioId: ANA.id,
      };
      return {
        // The form brings back the visit whose answer was lost, its time included.
        tocar: async () => {
          const kept = await api().visitaSinAsentar(1, '4101', false);
          // The first tap finds nothing kept and takes the clock's time. On the second, 10:32:15
          // would make a different body, so the kept visit has to come back with its 10:30:00.
          return api().createVisita(kept ?? { ...nueva, fecha: platform().clock.now() });
        },
        registros: async () =>
          datosVisitas(gateway.state).visitas.filter((v) => v.motivo === texto).length,
      };
    },
  },
  'the community census comment': {
    escritura: ['POST', '/api/censos-comunidad/comentarios'],
    async preparar() {
      const texto = marca();
      return {
        // The call carries neither a time nor a key, so the community and the text are all that
        // ties the second tap to the first.
        tocar: () => api().createCensoComunidadComentario(CENSOS_DEMO.anaComunidad, texto),
        registros: async () =>
          (await api().fetchCensoComunidadComentarios(CENSOS_DEMO.anaComunidad)).filter(
            (c) => c['Censo_comment'] === texto,
          ).length,
      };
    },
  },
};

describe('a write whose answer is lost after it was stored', () => {
  it.each(Object.entries(CASOS))(
    '%s, tapped again, leaves one record',
    async (_caso, { escritura, preparar, reintentar }) => {
      // Prepared before the fault is set, so the setup's own requests cannot meet it.
      const { tocar, registros } = await preparar();
      perderRespuesta(...escritura);

      // Turns both outcomes into a value: null when the tap resolved, the error when it failed.
      const primera = await tocar().then(
        () => null,
        (e: unknown) => e,
      );
      // A tap may resolve although the answer was lost, as when the visit is kept on the phone;
      // there is then no error to read.
      if (primera !== null) {
        expect(primera).toBeInstanceOf(SinConexionConElServidor);
        expect(mensajeDeError(primera, 'guardar')).toBe(
          'No se pudo guardar: no llegó la respuesta del servidor. Puede que ya se haya guardado: si se intenta de nuevo, no se duplicará.',
        );
      }
      // Counted before the retry too: otherwise a first write that never landed would go
      // unnoticed, since the retry alone would bring the count to 1.
      expect(await registros()).toBe(1);

      gateway.state.quitarFallos();
      // The retry comes a while later: a body that took "now" again would be another intent.
      reloj.setNow(new Date(2026, 4, 12, 10, 32, 15));
      await (reintentar ?? tocar)();

      expect(await registros()).toBe(1);
      const enviadas = gateway.state.requests.filter(
        (r) => r.method === escritura[0] && r.path === escritura[1],
      );
      const llaves = new Set(enviadas.map((r) => r.headers['idempotency-key']));
      expect(llaves.size, 'one key for the intent').toBe(1);
      // Requests that all lacked the header would also give a set of size 1, holding undefined, so
      // the key itself is checked.
      expect([...llaves][0]).toBeTruthy();
    },
  );

  it('a 422 on the incident create shows the server’s reason', async () => {
    gateway.state.ponerFallo({
      kind: 'status',
      method: 'POST',
      path: '/api/incidencias',
      status: 422,
      body: { detail: 'El subtipo no admite esa entidad' },
    });
    // The failure becomes the value. Had the create succeeded, the message check below would fail
    // on the returned incident.
    const error = await api()
      .createIncidencia({ observaciones: 'x', subtipoId: 111, tipoEntidad: 1, entidadId: '4101' })
      .catch((e: unknown) => e);
    expect(mensajeDeError(error, 'crear la incidencia')).toBe(
      'No se pudo crear la incidencia. Rechazado por el servidor: El subtipo no admite esa entidad',
    );
  });
});

describe('a write stored but answered 2xx with a body that cannot be read', () => {
  // Both are 2xx, so the status alone looks like success; one body is not JSON at all and the
  // other stops halfway through an object.
  it.each([
    ['a portal page', 200, '<html><body>Acceso</body></html>'],
    ['a cut answer', 201, '{"iid": 12'],
  ])(
    '%s, then the retry a screen may invite: every case leaves one record',
    async (_c, status, text) => {
      for (const [nombre, { escritura, preparar, reintentar }] of Object.entries(CASOS)) {
        // The cases share one test, so each starts from a reset gateway and its own login. The
        // clock stays at 10:30 here, which leaves the unreadable body as the one difficulty.
        gateway.state.reset();
        await AuthService.instance.login(ANA.email, ANA.password);
        const { tocar, registros } = await preparar();
        const [method, path] = escritura;
        gateway.state.ponerFallo({ kind: 'body', method, path, status, text });
        // Whether the tap throws or resolves does not matter here; what counts is how many records
        // it leaves.
        await tocar().catch(() => undefined);
        gateway.state.quitarFallos();
        expect(await registros(), nombre).toBe(1);
        await (reintentar ?? tocar)();
        expect(await registros(), `${nombre}, retried`).toBe(1);
      }
    },
  );
});

describe("the phone's clock moves between the lost answer and the retry", () => {
  const HORA = 60 * 60_000;
  // The two numbers are offsets from 10:30 for the tap and for the retry. In the first row the tap
  // is at 12:30 and the retry at 10:31:30, so the retry carries an earlier time than the write it
  // repeats.
  it.each([
    ['2 h ahead, then put right', 2 * HORA, 0],
    ['right, then 2 h back', 0, -2 * HORA],
    ['right, then two days on', 0, 48 * HORA],
  ])('%s: every case leaves one record under one key', async (_caso, alTocar, alReintentar) => {
    const base = new Date(2026, 4, 12, 10, 30, 0).getTime();
    for (const [nombre, { escritura, preparar, reintentar }] of Object.entries(CASOS)) {
      gateway.state.reset();
      await AuthService.instance.login(ANA.email, ANA.password);
      // Set before `preparar`, because the incident case takes its report time there.
      reloj.setNow(new Date(base + alTocar));
      const { tocar, registros } = await preparar();
      perderRespuesta(...escritura);
      await tocar().catch(() => undefined);
      gateway.state.quitarFallos();
      // The extra 90 seconds keep the retry off the exact time of the tap whatever the row: the
      // second row retries at 08:31:30, the third at 10:31:30 two days later.
      reloj.setNow(new Date(base + alReintentar + 90_000));
      await (reintentar ?? tocar)();

      expect(await registros(), nombre).toBe(1);
      const llaves = new Set(
        gateway.state.requests
          .filter((r) => r.method === escritura[0] && r.path === escritura[1])
          .map((r) => r.headers['idempotency-key']),
      );
      // The key has to hold through a clock that jumps either way and through two days; one remade
      // from the current time would show up as a second.
      expect(llaves.size, `${nombre}: one key`).toBe(1);
    }
  });
});

describe('an older write held at the gateway never lands after a newer one', () => {
  it('the core incident: the newer update settles the held one first and lands last', async () => {
    // The waits for a key in flight run on the real clock.
    installPlatform({ http: new WebHttp(), clock: systemClock });
    // The limit of 300 ms is well under the 900 ms delay below, so the app gives up while the
    // gateway still holds the write.
    usarLimiteDePeticionEnPruebas(300);
    try {
      const vieja = marca();
      const nueva = marca();
      gateway.state.ponerFallo({
        kind: 'delay',
        method: 'PUT',
        path: '/api/incidencias/7001',
        ms: 900,
      });
      const primera = await api()
        .updateIncidencia(7001, vieja)
        .catch((e: unknown) => e);
      // A timeout leaves the outcome open: the older text may still be stored after the app
      // stopped waiting.
      expect(primera).toBeInstanceOf(SinRespuestaATiempo);
      gateway.state.quitarFallos();
      // If this went straight through, the held write could land after it and put the older text
      // back.
      await api().updateIncidencia(7001, nueva);
      expect((await api().getIncidencia(7001)).observaciones).toBe(nueva);
      const puts = gateway.state.requests.filter(
        (r) => r.method === 'PUT' && r.path === '/api/incidencias/7001',
      );
      // The held one, its resend under the same key, then the newer one under its own.
      const llaves = puts.map((r) => r.headers['idempotency-key']);
      // Three requests such as A, A, B hold two keys. A resend under a fresh key would make three,
      // and a newer update reusing the old key would leave one.
      expect(new Set(llaves).size).toBe(2);
      expect(llaves.at(-1)).not.toBe(llaves[0]);
    } finally {
      // The limit outlives this test if left in place, so it is lifted even when an expectation
      // fails.
      usarLimiteDePeticionEnPruebas(null);
    }
  });
});
