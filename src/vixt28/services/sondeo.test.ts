/*
 * Drives the polls on fake timers with scripted answers, so minutes of waiting pass at once. The
 * cases follow a poll through its life: the first request and the interval, the final answer,
 * running out of time, a slow answer and a cancellation. They watch the two callbacks and the
 * number of requests made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GrupoDeSondeos, iniciarSondeo, SONDEO_TOMA } from './sondeo';

beforeEach(() => {
  // The fake clock must be in place before a poll starts, or its timers would run in real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function escenario(respuestas: Array<string | Error>) {
  const alFinal = vi.fn();
  const alAgotar = vi.fn();
  let llamadas = 0;
  const consultar = vi.fn(async () => {
    // Once the script runs out its last entry repeats, so a single "procesando" lasts for the
    // whole poll.
    const r = respuestas[Math.min(llamadas++, respuestas.length - 1)];
    if (r instanceof Error) throw r;
    return r ?? '';
  });
  return {
    alFinal,
    alAgotar,
    consultar,
    opciones: {
      ...SONDEO_TOMA,
      consultar,
      esFinal: (r: string) => r === 'listo' || r === 'error',
      alFinal,
      alAgotar,
    },
  };
}

describe('take polls', () => {
  it('asks every 3 s, first after 3 s, and ends at the first final answer', async () => {
    const e = escenario(['procesando', 'listo']);
    iniciarSondeo(e.opciones);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(e.consultar).not.toHaveBeenCalled();
    // The clock now stands at 6 s: the request at 3 s got "procesando" and the one at 6 s "listo".
    await vi.advanceTimersByTimeAsync(3_001);
    expect(e.alFinal).toHaveBeenCalledWith('listo');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(e.consultar).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a non-final last answer', ['procesando'], null],
    ['a failed last request', [new Error('red')], 'red'],
  ])('after 180 s, %s ends it', async (_c, respuestas, fallo) => {
    const e = escenario(respuestas);
    iniciarSondeo(e.opciones);
    // Stops short of the 180 s limit; the next step goes on to 183 s, past it.
    await vi.advanceTimersByTimeAsync(177_000);
    expect(e.alAgotar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(e.alAgotar).toHaveBeenCalledTimes(1);
    const arg = e.alAgotar.mock.calls[0]?.[0] as Error | null;
    expect(arg === null ? null : arg.message).toBe(fallo);
  });

  it('keeps one request in flight: a slow answer makes the next ticks wait', async () => {
    let soltar: (v: string) => void = () => undefined;
    const consultar = vi.fn(() => new Promise<string>((r) => (soltar = r)));
    const alFinal = vi.fn();
    iniciarSondeo({
      ...SONDEO_TOMA,
      consultar,
      esFinal: (r) => r === 'listo',
      alFinal,
      alAgotar: vi.fn(),
    });
    // Requests would fall due at 3, 6, 9 and 12 s, but the first is still open.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(consultar).toHaveBeenCalledTimes(1);
    soltar('listo');
    // Advancing by zero moves no timer but lets the released promise's callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(alFinal).toHaveBeenCalledTimes(1);
  });

  it('a cancelled poll ignores an answer that arrives afterwards', async () => {
    let soltar: (v: string) => void = () => undefined;
    const alFinal = vi.fn();
    const grupo = new GrupoDeSondeos();
    grupo.iniciar({
      ...SONDEO_TOMA,
      consultar: () => new Promise<string>((r) => (soltar = r)),
      // Any answer would be final, so only the cancellation can keep alFinal from being called.
      esFinal: () => true,
      alFinal,
      alAgotar: vi.fn(),
    });
    await vi.advanceTimersByTimeAsync(3_000);
    grupo.cancelarTodos();
    soltar('listo');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(alFinal).not.toHaveBeenCalled();
  });
});
