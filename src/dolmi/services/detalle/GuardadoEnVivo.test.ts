/*
 * Checks how edits typed into a detail screen are grouped, delayed, sent and retried, and how a
 * record that may not exist yet is created just once. The first group runs GuardadoEnVivo on fake
 * timers, with writes whose outcome the test decides, and follows estado through saving, queued,
 * failed and saved. The second runs RegistroEnSerie on real timers and records its creations and
 * updates as short texts, so that their order can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../models/expediente/json';
import { GuardadoEnVivo, RegistroEnSerie } from './GuardadoEnVivo';

/** A gateway whose answers the test settles one by one. */
function pasarela() {
  // Each entry keeps the resolve and reject of its own write, so a test can settle writes in any
  // order, even the newer before the older.
  const llamadas: { grupo: string; cambios: JsonObject; ok: () => void; ko: () => void }[] = [];
  const g = new GuardadoEnVivo(
    (grupo, cambios) =>
      new Promise<void>((ok, ko) =>
        llamadas.push({ grupo, cambios, ok: () => ok(), ko: () => ko(new Error('x')) }),
      ),
  );
  return { g, llamadas };
}

/**
 * Advancing by 0 ms lets the settled promises run their follow-up steps without bringing any pause
 * nearer to its end.
 */
const ronda = () => vi.advanceTimersByTimeAsync(0);

describe('the save-while-typing of the details', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a write kept on the phone shows as such until a later write of its group goes out', async () => {
    const enElMovil = new Map<string, boolean>([
      ['a', true],
      ['b', true],
    ]);
    // The value a write resolves with says where it ended up: true for kept on the phone, false
    // for sent.
    const g = new GuardadoEnVivo((grupo) => Promise.resolve(enElMovil.get(grupo) ?? false));
    g.cambiar('a', 'x', 1, 0);
    g.cambiar('b', 'y', 1, 0);
    await ronda();
    expect(g.estado).toBe('enCola');
    enElMovil.set('a', false);
    g.cambiar('a', 'x', 2, 0);
    await ronda();
    // Group a has gone out, but the last write of b is still on the phone, and one such group is
    // enough to keep the state at enCola.
    expect(g.estado).toBe('enCola');
    enElMovil.set('b', false);
    g.cambiar('b', 'y', 2, 0);
    await ronda();
    expect(g.estado).toBe('guardado');
  });

  it('a burst of edits of one group is one write 800 ms after the last; switches go at once', async () => {
    const { g, llamadas } = pasarela();
    g.cambiar('cif', 'cif', 'B1');
    await vi.advanceTimersByTimeAsync(500);
    // Starts the pause again: 799 ms after this edit, 1299 ms after the first, nothing has been
    // sent, and one more millisecond sends B12 alone.
    g.cambiar('cif', 'cif', 'B12');
    await vi.advanceTimersByTimeAsync(799);
    expect(llamadas).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(llamadas.map((l) => l.cambios)).toEqual([{ cif: 'B12' }]);
    expect(g.estado).toBe('guardando');
    g.cambiar('seguro', 'tiene_seguro', true, 0);
    // No timer is advanced before this check, so a pause of 0 sends within the call itself, while
    // the cif write is still under way.
    expect(llamadas[1]!.cambios).toEqual({ tiene_seguro: true });
    llamadas[0]!.ok();
    llamadas[1]!.ok();
    await ronda();
    expect(g.estado).toBe('guardado');
  });

  it('closing sends what still waits out its pause', async () => {
    const { g, llamadas } = pasarela();
    g.cambiar('contrato', 'cuenta', '0012');
    await vi.advanceTimersByTimeAsync(300);
    g.vaciar();
    expect(llamadas.map((l) => l.cambios)).toEqual([{ cuenta: '0012' }]);
    // Well past the original 800 ms there is still one write, so emptying also cancelled the
    // pending timer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(llamadas).toHaveLength(1);
  });

  it('stays red while an earlier write failed, even when a later one succeeds; a retry sends it again', async () => {
    const { g, llamadas } = pasarela();
    g.cambiar('cif', 'cif', 'B1', 0);
    g.cambiar('conservacion', 'conservacion', 'bien', 0);
    llamadas[0]!.ko();
    await ronda();
    llamadas[1]!.ok();
    await ronda();
    // The success of conservacion does not hide the failure of cif, and sinGuardar still reports
    // the one that remains.
    expect(g.estado).toBe('fallo');
    expect(g.sinGuardar).toBe(1);
    g.reintentar();
    expect(llamadas[2]).toMatchObject({ grupo: 'cif', cambios: { cif: 'B1' } });
    llamadas[2]!.ok();
    await ronda();
    expect(g.estado).toBe('guardado');
  });

  it('the next write of a group carries its failed keys under the newer values', async () => {
    const { g, llamadas } = pasarela();
    g.cambiar('contrato', 'cuenta', '1', 0);
    llamadas[0]!.ko();
    await ronda();
    g.cambiar('contrato', 'anexos', 'A', 0);
    // The group is sent as one body: the failed cuenta goes along with the new anexos, without
    // waiting for a manual retry.
    expect(llamadas[1]!.cambios).toEqual({ cuenta: '1', anexos: 'A' });
  });

  it('an old failure answering after a newer success of the same key is not resent', async () => {
    const { g, llamadas } = pasarela();
    g.cambiar('cif', 'cif', 'viejo', 0);
    g.cambiar('cif', 'cif', 'nuevo', 0);
    // The newer write is answered first. When the older one fails afterwards, its value "viejo" is
    // out of date, and sending it again would overwrite "nuevo".
    llamadas[1]!.ok();
    await ronda();
    llamadas[0]!.ko();
    await ronda();
    expect(g.estado).toBe('guardado');
    g.reintentar();
    expect(llamadas).toHaveLength(2);
  });
  it('in series, a write waits for the one before it and carries what that one failed to save', async () => {
    const llamadas: { cambios: JsonObject; ok: () => void; ko: () => void }[] = [];
    const g = new GuardadoEnVivo(
      (_grupo, cambios) =>
        new Promise<void>((ok, ko) =>
          llamadas.push({ cambios, ok: () => ok(), ko: () => ko(new Error('500')) }),
        ),
      { enSerie: true },
    );
    g.cambiar('m', 'alias', 'uno', 0);
    g.cambiar('m', 'alias', 'dos', 0);
    // Without enSerie both writes would be out by now; here the second is held until the first has
    // an outcome.
    await ronda();
    expect(llamadas.map((l) => l.cambios)).toEqual([{ alias: 'uno' }]);
    expect(g.estado).toBe('guardando');
    // The first write fails with alias "uno", and the one waiting has alias "dos". When they are
    // merged the newer value wins, so "uno" is not sent again.
    llamadas[0]!.ko();
    await ronda();
    // The failed key goes again under the newer value, and the badge waits for the last outcome.
    expect(llamadas.map((l) => l.cambios)).toEqual([{ alias: 'uno' }, { alias: 'dos' }]);
    expect(g.estado).toBe('guardando');
    g.cambiar('m', 'tipo_matricula', 'Garaje', 0);
    llamadas[1]!.ok();
    await ronda();
    expect(llamadas).toHaveLength(3);
    // The write before it succeeded, so nothing is carried over and just the new key is sent.
    expect(llamadas[2]!.cambios).toEqual({ tipo_matricula: 'Garaje' });
    llamadas[2]!.ok();
    await ronda();
    expect(g.estado).toBe('guardado');
  });
});

describe('a record written key by key', () => {
  // Both writes are made before the load has answered. If each acted at once, neither would know
  // of a record and two would be created.
  it('waits for the load, creates once, and sends the changes made meanwhile as updates after it', async () => {
    const pedidos: string[] = [];
    let crear!: (iid: number | null) => void;
    let cargar!: (iid: number | null) => void;
    const r = new RegistroEnSerie({
      crear: (c) => {
        pedidos.push(`POST ${JSON.stringify(c)}`);
        return new Promise((ok) => (crear = ok));
      },
      actualizar: async (iid, c) => void pedidos.push(`PUT ${iid} ${JSON.stringify(c)}`),
    });
    r.cargado(new Promise((ok) => (cargar = ok)));
    const a = r.escribir({ aplica: true });
    const b = r.escribir({ estado: false });
    // Gives the queue a turn, so that the empty list shows it is really waiting for the load and
    // not merely that it has not started.
    await Promise.resolve();
    expect(pedidos).toEqual([]);
    // null tells that no record exists, so the first change creates it. The second waits for that
    // answer, because it needs the new id, 55, for its PUT.
    cargar(null);
    await vi.waitFor(() => expect(pedidos).toHaveLength(1));
    crear(55);
    await Promise.all([a, b]);
    expect(pedidos).toEqual(['POST {"aplica":true}', 'PUT 55 {"estado":false}']);
  });

  it('a known record is updated; a failed creation lets the next write create', async () => {
    const pedidos: string[] = [];
    let falla = true;
    const r = new RegistroEnSerie({
      crear: async () => {
        pedidos.push('POST');
        if (falla) throw new Error('sin red');
        return 9;
      },
      actualizar: async (iid) => void pedidos.push(`PUT ${iid}`),
    });
    // The failure reaches the caller of that write but does not block the queue. No id was
    // learned, so the next write is again a POST, and only the third, knowing id 9, is a PUT.
    await expect(r.escribir({ a: 1 })).rejects.toThrow('sin red');
    falla = false;
    await r.escribir({ a: 2 });
    await r.escribir({ a: 3 });
    expect(pedidos).toEqual(['POST', 'POST', 'PUT 9']);
    const conocido = new RegistroEnSerie({
      crear: async () => 1,
      actualizar: async (iid) => void pedidos.push(`PUT ${iid}`),
    });
    // A load that answers with an id makes even the first write an update, and crear is not
    // called.
    conocido.cargado(Promise.resolve(4));
    await conocido.escribir({ b: 1 });
    expect(pedidos.at(-1)).toBe('PUT 4');
  });
});
