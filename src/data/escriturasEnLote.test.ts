/*
 * Checks when saved entries really reach the preferences and with which value. The first tests go
 * through the store's own saves, alone and inside `enLote`; the others drive
 * `PreferenciasDelAlmacen` directly, queueing entries and then calling `vaciar`. A spy on
 * `setString` counts the writes, and a fake clock, moved by hand, stands in for slow
 * serialisation. Entries are queued first and produced later, so most tests change a value between
 * those two moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { ExpedienteFormStore } from './ExpedienteFormStore';
import { instalarPuertosDelAlmacen, repositorioSinBaseDeDatos } from './puertosDelAlmacen';
import { PreferenciasDelAlmacen } from './preferenciasDelAlmacen';

const store = () => ExpedienteFormStore.instance;
const contratos = () => platform().preferences.getString('expedientes.contracts');

describe('preference writes during a series of saves', () => {
  beforeEach(async () => {
    instalarPuertosDelAlmacen({ repositorio: repositorioSinBaseDeDatos });
    await store().initialize();
    // Starts after `initialize`, which runs on real timers. Native promises still settle under the
    // fake clock, so awaiting one lets queued microtasks run without moving time.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('outside a series writes each entry once, at the end of the turn', async () => {
    const escrituras = vi.spyOn(platform().preferences, 'setString');
    store()._saveState();
    store()._savePayloads();
    expect(escrituras).not.toHaveBeenCalled();
    await Promise.resolve();
    // The spy sees other keys too, so only the payload entry is counted.
    expect(
      escrituras.mock.calls.map(([k]) => k).filter((k) => k === 'expedientes.apiPayloads'),
    ).toHaveLength(1);
    expect(await contratos()).toBe('[]');
  });

  it('holds the writes of a series for at most a second and writes the latest state at its end', async () => {
    const escrituras = vi.spyOn(platform().preferences, 'setString');
    let pendientes = 0;
    // Five saves with a microtask between them give no write while the clock stands still.
    // Advancing 1000 ms releases the held one, and the save after it is left for the end of the
    // series: 0 + 1 + 1 = 2.
    const serie = store().enLote(async () => {
      for (let i = 0; i < 5; i++) {
        store()._savePayloads();
        await Promise.resolve();
      }
      pendientes = escrituras.mock.calls.filter(([k]) => k === 'expedientes.apiPayloads').length;
      await vi.advanceTimersByTimeAsync(1000);
      store()._savePayloads();
    });
    await serie;
    const deLosPayloads = escrituras.mock.calls.filter(([k]) => k === 'expedientes.apiPayloads');
    expect(pendientes).toBe(0);
    // One write after a second, one at the end: not one per save.
    expect(deLosPayloads).toHaveLength(2);
  });

  it('past 40 ms of a flush the next entries wait for a task of their own, and a later flush never writes an older value', async () => {
    const prefs = platform().preferences;
    const escrituras = vi.spyOn(prefs, 'setString');
    const claves = () => escrituras.mock.calls.map(([k]) => k);
    const entradas = new PreferenciasDelAlmacen('prueba');
    entradas.abrir(prefs);
    let valorDeB = 'b1';
    // Producing the first entry takes 50 ms.
    entradas.escribir('a', () => {
      // Moves `Date.now()` without waiting or firing timers, so this entry alone overspends the 40
      // ms and `b` and `n` are left for later.
      vi.setSystemTime(Date.now() + 50);
      return 'a1';
    });
    // The callback reads the variable when the entry is produced, not when it is queued; that is
    // how `b2` can be written although `b1` was current here.
    entradas.escribir('b', () => valorDeB);
    entradas.escribirEntero('n', 1);
    await Promise.resolve();
    expect(claves()).toEqual(['a']);

    // Asked for while the first flush still waits: written after it, never under it.
    valorDeB = 'b2';
    entradas.escribirEntero('n', 2);
    await entradas.vaciar();
    // `b` appears once: the waiting entry was produced with the newer value instead of being
    // written twice. `n` is missing because it does not go through `setString`.
    expect(claves()).toEqual(['a', 'b']);
    expect(await prefs.getString('b')).toBe('b2');
    expect(await prefs.getInt('n')).toBe(2);
  });

  describe('entries made by parts (the maps and lists of thousands of censuses)', () => {
    /** A value whose serialisation takes `ms` of the fake clock, counted in `hechos`. */
    const lento = (valor: unknown, ms: number, hechos: unknown[]) => ({
      // `JSON.stringify` calls `toJSON`, so `hechos` gains one element per serialisation and would
      // also show a member serialised twice.
      toJSON: () => {
        vi.setSystemTime(Date.now() + ms);
        hechos.push(valor);
        return valor;
      },
    });
    const abiertas = () => {
      const prefs = platform().preferences;
      const entradas = new PreferenciasDelAlmacen('prueba');
      entradas.abrir(prefs);
      return { prefs, entradas, escrituras: vi.spyOn(prefs, 'setString') };
    };

    it('gives the thread back in the middle of an entry once its slice is spent, and writes the same text as JSON.stringify', async () => {
      const { prefs, entradas, escrituras } = abiertas();
      const hechos: unknown[] = [];
      const mapa = new Map<string, unknown>();
      for (let i = 0; i < 10; i++)
        mapa.set(`${i}:1`, lento({ censo: i, fecha: '2025-03-31' }, 15, hechos));
      entradas.escribirMapa('censos', mapa);
      await Promise.resolve();
      // 40 ms of slice: three members of 15 ms, then the rest waits for a task of its own.
      expect(hechos).toHaveLength(3);
      expect(escrituras).not.toHaveBeenCalled();
      await entradas.vaciar();
      // Ten, not thirteen: the three members done before the pause are not made again. This must
      // be checked before the `JSON.stringify` below, which runs every `toJSON` once more.
      expect(hechos).toHaveLength(10);
      expect(escrituras).toHaveBeenCalledTimes(1);
      expect(await prefs.getString('censos')).toBe(JSON.stringify(Object.fromEntries(mapa)));
    });

    // Each row is a title, a map and its expected text. In objects, `JSON.stringify` drops members
    // that are undefined or functions but keeps null, hence only `a` and `d` remain in the second
    // row.
    it.each([
      ['an empty map', new Map(), '{}'],
      [
        'members without a value left out',
        new Map<string, unknown>([
          ['a', 1],
          ['b', undefined],
          ['c', () => 1],
          ['d', null],
        ]),
        '{"a":1,"d":null}',
      ],
      [
        'keys that need escaping',
        new Map([['1:"x"', { t: 'ñ\n' }]]),
        JSON.stringify({ '1:"x"': { t: 'ñ\n' } }),
      ],
    ])('a map: %s', async (_caso, mapa: Map<string, unknown>, texto) => {
      const { prefs, entradas } = abiertas();
      entradas.escribirMapa('m', mapa);
      await entradas.vaciar();
      expect(await prefs.getString('m')).toBe(texto);
      // Holds the expected text itself against plain `JSON.stringify`, so a wrong literal in the
      // table cannot pass unnoticed.
      expect(JSON.parse(texto)).toEqual(JSON.parse(JSON.stringify(Object.fromEntries(mapa))));
    });

    it('a list: each element as JSON.stringify makes it, undefined as null', async () => {
      const { prefs, entradas } = abiertas();
      // Element 2 maps to undefined and becomes null, which keeps the later positions in place; 1
      // and 3 gain `n` as 2 and 6.
      const lista = [{ id: 1 }, { id: 2 }, { id: 3 }];
      entradas.escribirLista(
        'l',
        () => lista,
        (el) => (el.id === 2 ? undefined : { ...el, n: el.id * 2 }),
      );
      await entradas.vaciar();
      expect(await prefs.getString('l')).toBe('[{"id":1,"n":2},null,{"id":3,"n":6}]');
    });

    it('a save asked for while an entry is being made is written after it, with the newer value last', async () => {
      const { prefs, entradas, escrituras } = abiertas();
      const hechos: unknown[] = [];
      const mapa = new Map<string, unknown>();
      for (let i = 0; i < 6; i++) mapa.set(`k${i}`, lento(i, 15, hechos));
      entradas.escribirMapa('censos', mapa);
      entradas.escribirEntero('n', 1);
      // Not awaited on purpose: six members of 15 ms need 90 ms, more than one slice, so the map
      // can be changed while this flush is unfinished.
      const primero = entradas.vaciar();
      expect(hechos.length).toBeLessThan(6);
      // The store changes while the flush has given the thread back, and is saved again.
      mapa.clear();
      mapa.set('nuevo', 'ultimo');
      entradas.escribirMapa('censos', mapa);
      entradas.escribirEntero('n', 2);
      await Promise.all([primero, entradas.vaciar()]);
      const deCensos = escrituras.mock.calls.filter(([k]) => k === 'censos').map(([, v]) => v);
      // Only the last write is pinned; whether an earlier text was written first is left open.
      expect(deCensos.at(-1)).toBe('{"nuevo":"ultimo"}');
      expect(await prefs.getString('censos')).toBe('{"nuevo":"ultimo"}');
      expect(await prefs.getInt('n')).toBe(2);
    });

    it('a member that cannot be serialised fails that write only, and the flush says so', async () => {
      const { prefs, entradas } = abiertas();
      const ciclo: Record<string, unknown> = {};
      // A reference to itself makes `JSON.stringify` throw.
      ciclo['yo'] = ciclo;
      entradas.escribirMapa('roto', new Map([['a', ciclo]]));
      entradas.escribir('sano', () => 'bien');
      // The broken entry is queued first, so `sano` being stored shows that the flush carries on
      // and rejects only afterwards. Nothing partial may remain under `roto`.
      await expect(entradas.vaciar()).rejects.toThrow();
      expect(await prefs.getString('sano')).toBe('bien');
      expect(await prefs.containsKey('roto')).toBe(false);
    });
  });

  it('still writes when the series fails', async () => {
    const escrituras = vi.spyOn(platform().preferences, 'setString');
    await expect(
      store().enLote(async () => {
        // The clock is not advanced in this test, so the write has to come from the end of the
        // series and not from the one-second limit.
        store()._savePayloads();
        throw new Error('pass ended');
      }),
    ).rejects.toThrow('pass ended');
    expect(escrituras.mock.calls.some(([k]) => k === 'expedientes.apiPayloads')).toBe(true);
  });
});
