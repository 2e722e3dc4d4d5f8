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
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('outside a series writes each entry once, at the end of the turn', async () => {
    const escrituras = vi.spyOn(platform().preferences, 'setString');
    store()._saveState();
    store()._savePayloads();
    expect(escrituras).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(escrituras.mock.calls.map(([k]) => k).filter((k) => k === 'expedientes.apiPayloads')).toHaveLength(1);
    expect(await contratos()).toBe('[]');
  });

  it('holds the writes of a series for at most a second and writes the latest state at its end', async () => {
    const escrituras = vi.spyOn(platform().preferences, 'setString');
    let pendientes = 0;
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
      vi.setSystemTime(Date.now() + 50);
      return 'a1';
    });
    entradas.escribir('b', () => valorDeB);
    entradas.escribirEntero('n', 1);
    await Promise.resolve();
    expect(claves()).toEqual(['a']);

    // Asked for while the first flush still waits: written after it, never under it.
    valorDeB = 'b2';
    entradas.escribirEntero('n', 2);
    await entradas.vaciar();
    expect(claves()).toEqual(['a', 'b']);
    expect(await prefs.getString('b')).toBe('b2');
    expect(await prefs.getInt('n')).toBe(2);
  });

  it('still writes when the series fails', async () => {
    const escrituras = vi.spyOn(platform().preferences, 'setString');
    await expect(
      store().enLote(async () => {
        store()._savePayloads();
        throw new Error('pass ended');
      }),
    ).rejects.toThrow('pass ended');
    expect(escrituras.mock.calls.some(([k]) => k === 'expedientes.apiPayloads')).toBe(true);
  });
});
