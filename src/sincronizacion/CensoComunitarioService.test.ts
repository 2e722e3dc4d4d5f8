/*
 * These tests drive loading and saving of a community census against a gateway double and the
 * phone's own census store. Each test signs in first, then sets how the gateway behaves, calls the
 * service, and compares three views: the result returned, the row on the phone, and the requests
 * or records held by the double. Several saves are deliberately left unawaited, so the row can be
 * looked at while the gateway is still holding its answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { datosCensos } from '../../gateway/censos';
import { CENSOS_DEMO } from '../../gateway/data/censos';
import { USUARIO_UN_TENANT as ANA, USUARIO_VARIOS_TENANTS as LUIS } from '../../gateway/data/usuarios';
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import type { JsonObject } from '../models/expediente/json';
import { usarGatewayDePrueba } from '../test/pruebasDeCensos';
import { installPlatform, platform } from '../platform';
import { AuthService } from '../services/AuthService';
import { cargarCensoComunitario, ESPERA_ENVIO_MS, guardarCensoComunitario } from './CensoComunitarioService';
import { CensoSyncService } from './CensoSyncService';

const g = usarGatewayDePrueba();
const PATCH_51 = `/api/censos-comunidad/${CENSOS_DEMO.anaComunidad}`;

/**
 * Called a second time within one test, it switches the phone to another user while the rows
 * already stored stay there.
 */
async function entrar(usuario: { email: string; password: string }) {
  await AuthService.instance.login(usuario.email, usuario.password);
  await CensoLocalRepository.instance.initialize();
}

/**
 * Reads through the repository and not the service, so assertions see what is really stored. The
 * two reads are separate awaits, not one snapshot.
 */
async function fila(censoId: number): Promise<{ registro: JsonObject | null; synced: boolean }> {
  const repo = CensoLocalRepository.instance;
  return { registro: await repo.loadCensoComunitario(censoId), synced: await repo.isCensoComunitarioSynced(censoId) };
}

/**
 * Gives the double's own record, not a copy: assigning to it changes what the gateway answers
 * next.
 */
const enElDoble = (id: number) => datosCensos(g.gateway.state).censosComunidad.find((c) => c.id === id);
/**
 * Bodies come in order of arrival, and a request counts as soon as it arrives, even while its
 * answer is held back.
 */
const cuerpos = (path: string) =>
  g.gateway.state.requests.filter((r) => r.method === 'PATCH' && r.path === path).map((r) => JSON.parse(r.body ?? '{}') as JsonObject);

/**
 * The clone gives every save a record of its own, so nothing done to it later can reach the test's
 * literal.
 */
const guardar = (censoId: number, registro: JsonObject) =>
  guardarCensoComunitario(censoId, { construir: () => structuredClone(registro) });

describe('loading a community census', () => {
  it('stores a first gateway detail reshaped and synchronised, with its second block', async () => {
    await entrar(LUIS);
    const { registro, synced } = await cargarCensoComunitario(CENSOS_DEMO.luisComunidad, undefined);
    expect(synced).toBe(true);
    expect(registro['datos2']).toMatchObject({ ascensor: true });
    // The returned record can equal the stored row because no list row was passed; its keys are
    // filled in only after the row is stored.
    expect(await fila(CENSOS_DEMO.luisComunidad)).toEqual({ registro, synced: true });
  });

  it('lets the local row win for what the interviewer edits while the gateway refreshes its own keys', async () => {
    await entrar(ANA);
    const id = CENSOS_DEMO.anaComunidad;
    const { registro } = await cargarCensoComunitario(id, undefined);
    // Stored as unsynchronised, which is what makes this an edit still waiting to be sent.
    await CensoLocalRepository.instance.saveCensoComunitario(
      id,
      { ...registro, observaciones: 'Mía', datos: { ...(registro['datos'] as JsonObject), luz_empresa: 'Mía' } },
      false,
    );
    Object.assign(enElDoble(id) ?? {}, { observaciones: 'Servidor', luz_empresa: 'Servidor', status_id: 3 });
    // The list row only fills gaps: `nombre` is missing from the record and gets taken, while
    // `direccion` is already there, so 'otra' is ignored.
    const otra = await cargarCensoComunitario(id, { nombre: 'De la lista', direccion: 'otra' });
    expect(otra.synced).toBe(false);
    expect(otra.registro).toMatchObject({ observaciones: 'Mía', status_id: 3, nombre: 'De la lista' });
    expect(otra.registro['direccion']).toBe('Calle de la Barraca 120');
    expect((otra.registro['datos'] as JsonObject)['luz_empresa']).toBe('Mía');
  });

  it('fails with "No data available" when neither the phone nor the gateway has it', async () => {
    await entrar(ANA);
    await g.control({ action: 'offline' });
    await expect(cargarCensoComunitario(CENSOS_DEMO.anaComunidad, undefined)).rejects.toThrow(
      'No data available - please check your connection',
    );
    await g.control({ action: 'online' });
    await expect(cargarCensoComunitario(999, undefined)).rejects.toThrow('No data available');
  });

  it("never shows another user's unsent row nor writes over it", async () => {
    await entrar(LUIS);
    // Luis leaves an unsent row under the id of Ana's census, so both users meet on one row.
    await CensoLocalRepository.instance.saveCensoComunitario(CENSOS_DEMO.anaComunidad, { observaciones: 'de Luis' }, false);
    await entrar(ANA);
    await expect(cargarCensoComunitario(CENSOS_DEMO.anaComunidad, undefined)).rejects.toThrow('otro usuario');
    const resultado = await guardar(CENSOS_DEMO.anaComunidad, { observaciones: 'de Ana' });
    // The refusal comes from the write queue, before anything joins the request queue, hence no
    // PATCH at all.
    expect(resultado.tipo).toBe('errorLocal');
    expect(cuerpos(PATCH_51)).toEqual([]);
  });
});

describe('saving a community census', () => {
  it('writes the row unsynchronised before the request and marks it only once the gateway accepted', async () => {
    await entrar(ANA);
    const id = CENSOS_DEMO.anaComunidad;
    // The hold is far below `ESPERA_ENVIO_MS` (2500 against 30000), so the save still ends as
    // 'enviado' and not as waiting.
    await g.control({ action: 'delay', path: PATCH_51, ms: 2500 });
    const guardado = guardar(id, { observaciones: 'Nueva', datos: { luz_alta: true }, datos2: {} });
    // While the gateway holds its answer, the row is there and waiting.
    await vi.waitFor(async () => {
      expect(await fila(id)).toMatchObject({ synced: false, registro: { observaciones: 'Nueva' } });
      expect(cuerpos(PATCH_51)).toHaveLength(1);
    });
    expect((await fila(id)).synced).toBe(false);
    expect(await guardado).toEqual({ tipo: 'enviado' });
    expect((await fila(id)).synced).toBe(true);
    // `censo_id` is added only to the body that is sent. The stored row must stay without it,
    // because marking compares the row's text with the record as it was saved.
    expect(cuerpos(PATCH_51)).toEqual([{ observaciones: 'Nueva', datos: { luz_alta: true, censo_id: id }, datos2: {} }]);
    expect((await fila(id)).registro?.['datos']).toEqual({ luz_alta: true });
  });

  it.each([
    ['no coverage', { action: 'offline' }],
    ['a server failure', { action: 'status', method: 'PATCH', path: PATCH_51, status: 503 }],
    ['an expired session', { action: 'status', method: 'PATCH', path: PATCH_51, status: 401 }],
  ])('keeps the row waiting on %s', async (_caso, orden) => {
    await entrar(ANA);
    // Given after signing in, so the failure meets the save and not the login.
    await g.control(orden);
    expect(await guardar(CENSOS_DEMO.anaComunidad, { observaciones: 'x' })).toEqual({ tipo: 'pendiente' });
    expect((await fila(CENSOS_DEMO.anaComunidad)).synced).toBe(false);
  });

  it('sends nothing under the offline session and leaves the row waiting', async () => {
    await entrar(ANA);
    // Under this token type the update call answers null instead of throwing, and the service
    // turns null into 'pendiente'.
    AuthService.instance.tokenType = 'offline';
    expect(await guardar(CENSOS_DEMO.anaComunidad, { observaciones: 'x' })).toEqual({ tipo: 'pendiente' });
    expect(cuerpos(PATCH_51)).toEqual([]);
    expect((await fila(CENSOS_DEMO.anaComunidad)).synced).toBe(false);
  });

  it("reports a refusal for good with the server's reason", async () => {
    await entrar(ANA);
    // Ana saves a census assigned to Luis: the phone accepts the row, the gateway does not, and
    // the error's message becomes `mensaje`.
    const resultado = await guardar(CENSOS_DEMO.luisComunidad, { observaciones: 'x' });
    expect(resultado).toEqual({ tipo: 'rechazado', mensaje: 'Este censo comunitario está asignado a otra persona' });
    expect((await fila(CENSOS_DEMO.luisComunidad)).synced).toBe(false);
  });

  it('writes a later save at once while an earlier request is held, and sends the records in order', async () => {
    await entrar(ANA);
    await g.control({ action: 'delay', path: PATCH_51, ms: 1500 });
    const primera = guardar(CENSOS_DEMO.anaComunidad, { status_id: 1 });
    // The first request must have arrived before the second save starts; otherwise the test would
    // not show a write overtaking a held request.
    await vi.waitFor(() => expect(cuerpos(PATCH_51)).toHaveLength(1));
    const segunda = guardar(CENSOS_DEMO.anaComunidad, { status_id: 4 });
    await vi.waitFor(async () => expect((await fila(CENSOS_DEMO.anaComunidad)).registro).toEqual({ status_id: 4 }));
    // The second record is on the phone, but its request still queues behind the first.
    expect(cuerpos(PATCH_51)).toHaveLength(1);
    // When the first answer comes, the row already holds status 4, so the mark conditional on the
    // text of status 1 matches nothing. Only the second request marks the row.
    expect(await Promise.all([primera, segunda])).toEqual([{ tipo: 'enviado' }, { tipo: 'enviado' }]);
    expect(cuerpos(PATCH_51).map((c) => c['status_id'])).toEqual([1, 4]);
    expect(enElDoble(CENSOS_DEMO.anaComunidad)?.status_id).toBe(4);
    expect((await fila(CENSOS_DEMO.anaComunidad)).synced).toBe(true);
  });

  it('reports a request without an answer in time as waiting, and marks the row once it is answered', async () => {
    await entrar(ANA);
    await g.control({ action: 'delay', path: PATCH_51, ms: 1500 });
    // The time limit is held until the test lets it go; every other timer runs as usual.
    const limites: Array<() => void> = [];
    const reloj = platform().clock;
    // Must be installed before saving, since the service takes the clock from the platform at the
    // moment it sets the limit.
    installPlatform({
      clock: {
        now: () => reloj.now(),
        // `push` returns the new length, so the first captured limit gets handle -1, the next -2.
        // Negative handles tell captured limits apart from the real clock's timers.
        setTimeout: (fn, ms) => (ms === ESPERA_ENVIO_MS ? limites.push(fn) * -1 : reloj.setTimeout(fn, ms)),
        clearTimeout: (h) => (typeof h === 'number' && h < 0 ? undefined : reloj.clearTimeout(h)),
        setInterval: (fn, ms) => reloj.setInterval(fn, ms),
        clearInterval: (h) => reloj.clearInterval(h),
      },
    });
    const guardado = guardar(CENSOS_DEMO.anaComunidad, { observaciones: 'tarde' });
    await vi.waitFor(() => expect(cuerpos(PATCH_51)).toHaveLength(1));
    await vi.waitFor(() => expect(limites).toHaveLength(1));
    // Firing the limit by hand rejects the wait, not the request, which goes on and later marks
    // the row.
    limites[0]?.();
    expect(await guardado).toEqual({ tipo: 'pendiente' });
    expect((await fila(CENSOS_DEMO.anaComunidad)).synced).toBe(false);
    await vi.waitFor(async () => expect((await fila(CENSOS_DEMO.anaComunidad)).synced).toBe(true));
  });

  it('a census finalised without coverage reaches the gateway once, through the background pass', async () => {
    await entrar(ANA);
    await g.control({ action: 'offline' });
    expect(await guardar(CENSOS_DEMO.anaComunidad, { status_id: 4, datos: { luz_alta: true } })).toEqual({ tipo: 'pendiente' });
    await g.control({ action: 'online' });
    // Empties the log so that only what the background passes send is counted.
    g.gateway.state.requests.length = 0;
    await CensoSyncService.instance.triggerSync();
    // The second pass must find nothing waiting; a row left unmarked would be sent again and make
    // two bodies.
    await CensoSyncService.instance.triggerSync();
    expect(cuerpos(PATCH_51)).toHaveLength(1);
    expect(enElDoble(CENSOS_DEMO.anaComunidad)?.status_id).toBe(4);
    expect((await fila(CENSOS_DEMO.anaComunidad)).synced).toBe(true);
  });
});
