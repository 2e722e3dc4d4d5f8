/*
 * Runs the census save pipeline against the form store with its outer edges replaced: the database
 * port records rows in `filas`, the send port leaves each send open in `envios`, and the status
 * call is a mock. A hand-driven clock decides when the typing rest is over, so no case waits for
 * real seconds. The usual path is to change `datosSituacion`, start a save without awaiting it,
 * let it reach the send with `vaciar`, look at the records, settle the send and only then await
 * the save. Awaiting a save before its send is settled would hang the case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpedienteFormStore } from '../../data/ExpedienteFormStore';
import { instalarPuertosDelAlmacen } from '../../data/puertosDelAlmacen';
import { AuthException } from '../../models/auth';
import type { JsonObject } from '../../models/expediente';
import { CensoType } from '../../models/expediente/tipos';
import { CensoApiException } from '../../api/CensoApiException';
import {
  ENVIO_TRAS_TECLEO_MS,
  GuardadoDeCenso,
  type DependenciasDeGuardado,
  type ResultadoDeGuardado,
} from './GuardadoDeCenso';

/**
 * A promise settled from outside. The executor runs during construction, so both functions are
 * assigned before the return, which is what lets the `!` declarations hold.
 */
function diferido() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout is a macrotask, so the promise steps already queued, and those they queue in
 * turn, run before it resolves. It uses the real timer and never moves `reloj`.
 */
const vaciar = () => new Promise<void>((r) => setTimeout(r, 0));

/** The census database rows as the store writes them, and the sends the gateway side saw. */
let filas: Map<string, { payload: JsonObject; synced: boolean }>;
/**
 * In order of sending: `envios[0]` is the first send of the case, and its `fin` ends it.
 */
let envios: Array<{ direccion: unknown; fin: ReturnType<typeof diferido> }>;
let updateCensoStatus: ReturnType<typeof vi.fn<(id: number, estado: number) => Promise<void>>>;

/** Timers run only when the test moves the time on. */
function relojDePrueba() {
  // Starts at 0 and grows only through `avanzar`, so due times are plain sums of the milliseconds
  // a case has advanced.
  let ahora = 0;
  const timers = new Map<number, { en: number; fn: () => void }>();
  let siguiente = 1;
  return {
    setTimeout: (fn: () => void, ms: number) => {
      timers.set(siguiente, { en: ahora + ms, fn });
      // Returns the handle the timer was just stored under, then moves the counter on.
      return siguiente++;
    },
    clearTimeout: (h: unknown) => void timers.delete(h as number),
    avanzar(ms: number) {
      ahora += ms;
      // Loops over a copy, since a callback may set or clear timers. One set by a callback waits
      // for the next `avanzar`.
      for (const [h, t] of [...timers]) {
        // A timer is due once the clock reaches its time: set at 0 for 5,000 ms, it stays at 4,999
        // and fires at 5,000.
        if (t.en > ahora) continue;
        // Removed before the call, so a timer fires once even if its callback throws.
        timers.delete(h);
        t.fn();
      }
    },
  };
}
let reloj: ReturnType<typeof relojDePrueba>;

/**
 * Builds a pipeline directly instead of taking it from the shared map of `guardadoDeCenso`, so
 * each case starts with an empty queue and no held-back send.
 */
function guardado(
  contractId: number | undefined,
  visitId: number,
  tipo: CensoType = CensoType.convivencia,
) {
  // The dependencies are functions, so they read the clock and the mock in force when the pipeline
  // asks for them.
  const deps: DependenciasDeGuardado = {
    store: () => ExpedienteFormStore.instance,
    estados: () => ({ updateCensoStatus }),
    reloj: () => reloj,
  };
  return new GuardadoDeCenso(contractId, visitId, tipo, deps);
}

const store = () => ExpedienteFormStore.instance;

beforeEach(() => {
  reloj = relojDePrueba();
  filas = new Map();
  envios = [];
  updateCensoStatus = vi.fn(async () => undefined);
  instalarPuertosDelAlmacen({
    usuarioActual: () => null,
    repositorio: {
      savePayload: async (c, v, payload, synced) => {
        // The pipeline stamps `status_id` on the payload object in place. Without the clone, an
        // earlier row would change along with it and no longer show what was written.
        filas.set(`${c}:${v}`, { payload: structuredClone(payload), synced });
      },
    },
    sincronizacion: {
      submitCenso: (c, v) => {
        const fin = diferido();
        // The address is read as the send starts, so text typed later does not alter what this
        // send is recorded as carrying.
        envios.push({ direccion: store().apiPayload(c, v)?.['direccion'], fin });
        return fin.promise;
      },
    },
  });
});

describe('GuardadoDeCenso: saves that meet a running save', () => {
  it('writes the device copy at once and sends once more after the running send', async () => {
    const g = guardado(5, 2);
    store().datosSituacion(5, 2).direccion = 'Calle A';
    const primero = g.guardar();
    // Lets the first run pass through the queue and its copy and stop at the open send. Without
    // it, no send would be recorded yet.
    await vaciar();
    expect(envios).toHaveLength(1);

    store().datosSituacion(5, 2).direccion = 'Calle B';
    // This request opens the waiting entry; the next one finds it, adds `completar` to it and gets
    // the same promise. That is why two requests lead to one further send.
    const manual = g.guardar();
    const enviar = g.guardar({ completar: true });
    await vaciar();
    // The device copy holds the newer text while the first send is still on its way.
    expect(filas.get('5:2')?.payload).toMatchObject({ direccion: 'Calle B', status_id: 4 });
    // The row counts as not sent, because the early copy is written with `synced` false while the
    // send is still open.
    expect(filas.get('5:2')?.synced).toBe(false);
    expect(envios).toHaveLength(1);

    envios[0]?.fin.resolve();
    await expect(primero).resolves.toEqual({ tipo: 'enviado' });
    await vaciar();
    // One follow-up for both requests, carrying what they wrote.
    expect(envios).toHaveLength(2);
    expect(envios[1]?.direccion).toBe('Calle B');
    envios[1]?.fin.resolve();
    await expect(manual).resolves.toEqual({ tipo: 'enviado' });
    await expect(enviar).resolves.toEqual({ tipo: 'enviado' });
    expect(g.guardando).toBe(false);
    expect(envios).toHaveLength(2);
  });

  it('a failed running send does not stop the follow-up', async () => {
    const g = guardado(5, 2);
    const primero = g.guardar();
    await vaciar();
    const segundo = g.guardar();
    // A 500 is not a final refusal, so the run answers `local` instead of throwing, and the queued
    // run starts as usual.
    envios[0]?.fin.reject(new CensoApiException('rechazado', 500));
    await expect(primero).resolves.toEqual({ tipo: 'local' });
    await vaciar();
    envios[1]?.fin.resolve();
    await expect(segundo).resolves.toEqual({ tipo: 'enviado' });
  });
});

describe('GuardadoDeCenso: saves while typing', () => {
  it('write the device copy at each pause and send once, when the typing rests', async () => {
    const g = guardado(5, 2);
    const oidos: ResultadoDeGuardado[] = [];
    store().datosSituacion(5, 2).direccion = 'Calle';
    // Can be awaited without settling a send, because only the copy is written here.
    await expect(g.guardarAlTeclear((r) => oidos.push(r))).resolves.toEqual({ tipo: 'local' });
    reloj.avanzar(ENVIO_TRAS_TECLEO_MS - 1);
    store().datosSituacion(5, 2).direccion = 'Calle Mayor';
    // The first timer was due at 5,000 and the clock stands at 4,999. This call replaces it with
    // one due at 9,999.
    await g.guardarAlTeclear((r) => oidos.push(r));
    expect(filas.get('5:2')).toMatchObject({
      payload: { direccion: 'Calle Mayor' },
      synced: false,
    });
    // Each pause moved the send on.
    reloj.avanzar(ENVIO_TRAS_TECLEO_MS - 1);
    await vaciar();
    expect(envios).toHaveLength(0);
    expect(g.envioPendiente).toBe(true);

    // The clock goes from 9,998 to 9,999, the exact due time of the second timer.
    reloj.avanzar(1);
    await vaciar();
    expect(envios.map((e) => e.direccion)).toEqual(['Calle Mayor']);
    envios[0]?.fin.resolve();
    await vaciar();
    // One entry for two calls: the first listener went with its replaced timer, and the `local`
    // answers of the copies go to the caller, not to the listener.
    expect(oidos).toEqual([{ tipo: 'enviado' }]);
    expect(g.envioPendiente).toBe(false);
  });

  it.each([
    ['another save', (g: GuardadoDeCenso) => g.guardar()],
    ['leaving the page', (g: GuardadoDeCenso) => g.enviarYa()!],
  ])('%s sends what typing kept back at once, and only once', async (_caso, antes) => {
    const g = guardado(5, 2);
    store().datosSituacion(5, 2).direccion = 'Calle B';
    await g.guardarAlTeclear();
    const r = antes(g);
    await vaciar();
    expect(envios.map((e) => e.direccion)).toEqual(['Calle B']);
    envios[0]?.fin.resolve();
    await expect(r).resolves.toEqual({ tipo: 'enviado' });
    // Passes the moment the held-back send was due. A timer that the earlier send had left in
    // place would show up here as a second send.
    reloj.avanzar(ENVIO_TRAS_TECLEO_MS);
    await vaciar();
    expect(envios).toHaveLength(1);
    expect(g.enviarYa()).toBeNull();
  });

  it('a pause during a running send writes the copy then and sends it after the rest', async () => {
    const g = guardado(5, 2);
    const primero = g.guardar();
    await vaciar();
    store().datosSituacion(5, 2).direccion = 'Calle C';
    // Beside a running save the copy skips the queue. If it were queued, this await would wait for
    // a send that is settled only further down.
    await expect(g.guardarAlTeclear()).resolves.toEqual({ tipo: 'local' });
    expect(filas.get('5:2')?.payload['direccion']).toBe('Calle C');
    envios[0]?.fin.resolve();
    await primero;
    await vaciar();
    // A save while typing leaves no follow-up behind the running one; its send depends on the
    // clock alone.
    expect(envios).toHaveLength(1);
    reloj.avanzar(ENVIO_TRAS_TECLEO_MS);
    await vaciar();
    // The first send left before the address was typed, so it carried none.
    expect(envios.map((e) => e.direccion)).toEqual([undefined, 'Calle C']);
    envios[1]?.fin.resolve();
  });

  it('a maintenance census keeps its draft as a plain save does', async () => {
    const espia = vi.spyOn(store(), 'updateMantenimientoDraft');
    const g = guardado(5, 3, CensoType.mantenimiento);
    await expect(g.guardarAlTeclear()).resolves.toEqual({ tipo: 'borrador' });
    expect(espia).toHaveBeenCalledWith(5, 3);
    // Maintenance turns into a plain save before a timer is set, so nothing is kept back.
    expect(g.envioPendiente).toBe(false);
  });
});

describe('GuardadoDeCenso: what a save answers', () => {
  it.each([
    ['a send that completes', () => undefined, { tipo: 'enviado' }],
    [
      'a server refusal',
      () => new CensoApiException('No válido', 422),
      { tipo: 'rechazado', mensaje: 'No válido' },
    ],
    ['a busy gateway', () => new CensoApiException('Ocupado', 503), { tipo: 'local' }],
    ['no network', () => new TypeError('fetch failed'), { tipo: 'local' }],
    [
      'a session failure',
      () => new AuthException('No hay sesión activa'),
      { tipo: 'sesion', mensaje: 'No hay sesión activa' },
    ],
  ])('%s', async (_caso, fallo, esperado) => {
    const g = guardado(5, 2);
    const r = g.guardar();
    await vaciar();
    // A case that gives no error lets the send complete; the others reject it with the error made
    // here.
    const error = fallo();
    if (error) envios[0]?.fin.reject(error);
    else envios[0]?.fin.resolve();
    await expect(r).resolves.toEqual(esperado);
    // In every case the visit's copy is on the device.
    expect(filas.has('5:2')).toBe(true);
  });

  it('without a contract id nothing is rebuilt or sent', async () => {
    // The run answers before it touches the store, hence no row and no send.
    await expect(guardado(undefined, 2).guardar()).resolves.toEqual({ tipo: 'sinExpediente' });
    expect(filas.size).toBe(0);
    expect(envios).toHaveLength(0);
  });

  it('a device copy that cannot be written is reported, and later saves still run', async () => {
    const g = guardado(5, 2);
    // Only the first rebuild fails. The failure comes back as an answer, not as a rejection, and
    // the queue stays usable for the next save.
    const espia = vi
      .spyOn(store(), 'updateApiPayload')
      .mockRejectedValueOnce(new Error('disco lleno'));
    await expect(g.guardar()).resolves.toMatchObject({ tipo: 'falloLocal' });
    // A failed copy ends the run before the send, so nothing leaves that the device does not hold.
    expect(envios).toHaveLength(0);
    espia.mockRestore();
    const r = g.guardar();
    await vaciar();
    envios[0]?.fin.resolve();
    await expect(r).resolves.toEqual({ tipo: 'enviado' });
  });

  it('a maintenance save keeps the local draft and sends nothing', async () => {
    const espia = vi.spyOn(store(), 'updateMantenimientoDraft');
    await expect(
      guardado(5, 3, CensoType.mantenimiento).guardar({ completar: true }),
    ).resolves.toEqual({ tipo: 'borrador' });
    expect(espia).toHaveBeenCalledWith(5, 3);
    expect(envios).toHaveLength(0);
    // The maintenance branch returns before the census copy is built, so `completar` has no effect
    // and no census row appears.
    expect(filas.size).toBe(0);
  });
});

describe('GuardadoDeCenso: the completed status', () => {
  it('a completed census stays completed when a later save rebuilds its copy', async () => {
    const g = guardado(5, 2);
    const enviar = g.guardar({ completar: true });
    await vaciar();
    // The copy was stamped with 4 before this send failed, so the completed status is already on
    // the device.
    envios[0]?.fin.reject(new TypeError('offline'));
    await enviar;
    store().datosSituacion(5, 2).direccion = 'Otra';
    // Asks for no completion. The 4 survives because the pipeline reads the old status before the
    // rebuild and stamps it again afterwards.
    const luego = g.guardar();
    await vaciar();
    expect(store().apiPayload(5, 2)).toMatchObject({ direccion: 'Otra', status_id: 4 });
    expect(filas.get('5:2')?.payload['status_id']).toBe(4);
    envios[1]?.fin.resolve();
    await luego;
  });

  it('a plain save does not mark the census completed', async () => {
    const r = guardado(5, 2).guardar();
    await vaciar();
    envios[0]?.fin.resolve();
    await r;
    expect(filas.get('5:2')?.payload['status_id']).not.toBe(4);
  });

  // The columns are the census type, the remote id the store reports, the error of the status
  // call, the expected answer and the expected arguments, with null for no call.
  it.each([
    [
      'a server census, by its remote id',
      CensoType.convivencia,
      3150,
      undefined,
      { tipo: 'hecho' },
      [3150, 4],
    ],
    [
      'a census known only on the device',
      CensoType.convivencia,
      undefined,
      undefined,
      { tipo: 'conElCenso' },
      null,
    ],
    [
      'a maintenance census never sent',
      CensoType.mantenimiento,
      undefined,
      undefined,
      { tipo: 'sinCenso' },
      null,
    ],
    [
      'a refused status change',
      CensoType.convivencia,
      3150,
      new CensoApiException('Fallo al actualizar censo (500)', 500),
      { tipo: 'fallo', conElCenso: true },
      [3150, 4],
    ],
  ])('%s', async (_caso, tipo, remoto, fallo, esperado, llamada) => {
    vi.spyOn(store(), 'censoRemoteId').mockReturnValue(remoto);
    if (fallo) updateCensoStatus.mockRejectedValueOnce(fallo);
    const r = await guardado(5, 2, tipo).completarEnServidor();
    // A partial match, since the `fallo` answer also carries the error itself.
    expect(r).toMatchObject(esperado);
    // Never the local visit id 2, which another server census may bear.
    if (llamada) expect(updateCensoStatus).toHaveBeenCalledExactlyOnceWith(...llamada);
    else expect(updateCensoStatus).not.toHaveBeenCalled();
  });

  it('without a contract id no server census is touched', async () => {
    await expect(guardado(undefined, 2).completarEnServidor()).resolves.toEqual({
      tipo: 'sinCenso',
    });
    expect(updateCensoStatus).not.toHaveBeenCalled();
  });
});

describe('GuardadoDeCenso: the preferences', () => {
  it("one save writes the store's payloads to the preferences once, after the send", async () => {
    const { platform } = await import('../../platform');
    // Runs before the spy is set, so writes made while initialising are not counted.
    await store().initialize();
    const escrituras = vi.spyOn(platform().preferences, 'setString');
    const deLosPayloads = () =>
      escrituras.mock.calls.filter(([clave]) => clave === 'expedientes.apiPayloads').length;
    instalarPuertosDelAlmacen({
      usuarioActual: () => null,
      repositorio: { savePayload: async () => undefined },
      sincronizacion: {
        submitCenso: async () => {
          // Gives a write asked for by the copy time to show before the count below.
          await vaciar();
          // The send writes them too, as the real one does once the gateway answers.
          store()._savePayloads();
          await vaciar();
          // A failed check here is caught by the pipeline as a send error. It surfaces further
          // down, where the save no longer answers `enviado`.
          expect(deLosPayloads()).toBe(0);
        },
      },
    });
    store().datosSituacion(5, 2).direccion = 'Calle A';

    expect(await guardado(5, 2).guardar()).toEqual({ tipo: 'enviado' });

    // Leaves room for a write that starts only after the save has answered.
    await vaciar();
    expect(deLosPayloads()).toBe(1);
    const texto = escrituras.mock.calls.find(([clave]) => clave === 'expedientes.apiPayloads')?.[1];
    expect(texto).toContain('Calle A');
  });
});
