/*
 * Checks with fake timers that a search waits for the pause, sends only the last text and delivers
 * nothing that a later action has made stale. Late answers are played with promises that the test
 * settles by hand after the newer query, the cancel or the close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusquedaDiferida } from './BusquedaDiferida';

/**
 * The promise runs its executor at once, so both functions are assigned before the return and the
 * `!` declarations hold.
 */
function diferido<T>() {
  let resolver!: (v: T) => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<T>((ok, ko) => {
    resolver = ok;
    rechazar = ko;
  });
  return { promesa, resolver, rechazar };
}

describe('a debounced search that delivers only the latest answer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends one request with the last text after the pause', async () => {
    const b = new BusquedaDiferida(300);
    const enviadas: string[] = [];
    const ok = vi.fn();
    for (const texto of ['c', 'ca', 'cal'])
      b.programar(
        async () => {
          enviadas.push(texto);
          return texto;
        },
        { ok, fallo: vi.fn() },
      );
    // One millisecond short of the 300 the box waits: nothing may have gone out yet.
    await vi.advanceTimersByTimeAsync(299);
    expect(enviadas).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(enviadas).toEqual(['cal']);
    expect(ok).toHaveBeenCalledExactlyOnceWith('cal');
  });

  it.each([
    [
      'a newer query',
      (b: BusquedaDiferida) =>
        b.ahora(async () => 'nueva', { ok: () => undefined, fallo: () => undefined }),
    ],
    ['an emptied box', (b: BusquedaDiferida) => b.cancelar()],
    ['a closed screen', (b: BusquedaDiferida) => b.cerrar()],
  ])('drops a late answer and a late failure after %s', async (_caso, despues) => {
    // Both endings are tried on a fresh search, since the first round leaves its own search
    // cancelled, closed or replaced.
    for (const desenlace of ['ok', 'fallo'] as const) {
      const b = new BusquedaDiferida(0);
      const vieja = diferido<string>();
      const ok = vi.fn();
      const fallo = vi.fn();
      b.ahora(() => vieja.promesa, { ok, fallo });
      despues(b);
      if (desenlace === 'ok') vieja.resolver('vieja');
      else vieja.rechazar(new Error('Solicitud cancelada'));
      await vi.runAllTimersAsync();
      expect(ok).not.toHaveBeenCalledWith('vieja');
      expect(fallo).not.toHaveBeenCalled();
    }
  });

  it('a further page is dropped once a new query starts', async () => {
    const b = new BusquedaDiferida(300);
    const pagina = diferido<string>();
    const ok = vi.fn();
    // `ademas` takes the current query's label without starting a new one; the `programar` that
    // follows moves the label on and makes this page stale.
    b.ademas(() => pagina.promesa, { ok, fallo: vi.fn() });
    b.programar(async () => 'otra', { ok: vi.fn(), fallo: vi.fn() });
    pagina.resolver('pagina 2');
    await vi.runAllTimersAsync();
    expect(ok).not.toHaveBeenCalled();
  });
});
