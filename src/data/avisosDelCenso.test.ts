/*
 * Checks the quiet period between avisarCambioDelCenso and a listener of alAsentarseElCenso,
 * moving fake timers by hand around ASENTADO_MS.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alAsentarseElCenso, ASENTADO_MS, avisarCambioDelCenso } from './avisosDelCenso';

afterEach(() => {
  vi.useRealTimers();
});

describe('told once the census writes have settled', () => {
  it('a burst of writes (a save written unsent, then sent) is told once, after the last one', async () => {
    vi.useFakeTimers();
    const oyente = vi.fn();
    const parar = alAsentarseElCenso(oyente);
    avisarCambioDelCenso();
    await vi.advanceTimersByTimeAsync(ASENTADO_MS - 1);
    avisarCambioDelCenso();
    // The second notice restarted the wait: 399 + 399 = 798 ms have passed since the first, but
    // only 399 since the last, so one more millisecond is due.
    await vi.advanceTimersByTimeAsync(ASENTADO_MS - 1);
    expect(oyente).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(oyente).toHaveBeenCalledTimes(1);

    // A later write is told on its own.
    avisarCambioDelCenso();
    await vi.advanceTimersByTimeAsync(ASENTADO_MS);
    expect(oyente).toHaveBeenCalledTimes(2);
    parar();
  });

  it('stopping drops a call still waiting', async () => {
    vi.useFakeTimers();
    const oyente = vi.fn();
    const parar = alAsentarseElCenso(oyente);
    avisarCambioDelCenso();
    // Stopping both clears the running timer and removes the listener, so the later notice starts
    // no new wait.
    parar();
    await vi.advanceTimersByTimeAsync(ASENTADO_MS * 2);
    avisarCambioDelCenso();
    await vi.advanceTimersByTimeAsync(ASENTADO_MS * 2);
    expect(oyente).not.toHaveBeenCalled();
  });
});
