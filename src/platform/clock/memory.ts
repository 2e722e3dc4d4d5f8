import { systemClock } from './web';
import type { Clock, TimerHandle } from './types';

interface Retenido {
  fn: () => void;
  vence: number;
  cada: number | null;
}

/**
 * The clock for tests: real (or Vitest-faked) time and timers, unless `setNow` fixes the date or
 * `retener` hands some timers' lengths to the test. A held timer runs only when `avanzar` reaches
 * it, so a test's own waits (and the test libraries' timers) stay on real time while the app's
 * pauses wait for the test, however slow the machine is.
 */
export class MemoryClock implements Clock {
  private fixed: number | null = null;
  private cuales: ((ms: number) => boolean) | null = null;
  private tiempoRetenido = 0;
  private readonly retenidos = new Map<object, Retenido>();

  now(): Date {
    return this.fixed === null ? systemClock.now() : new Date(this.fixed);
  }

  /** Fixes what `now` answers; null goes back to the running time. Timers are not affected. */
  setNow(date: Date | number | null): void {
    this.fixed = date === null ? null : typeof date === 'number' ? date : date.getTime();
  }

  /** From now on, the timers whose length `cuales` picks wait for `avanzar`; null lets go. */
  retener(cuales: ((ms: number) => boolean) | null = () => true): void {
    this.cuales = cuales;
  }

  /** How many held timers are armed (a test waits for the app to arm its pause). */
  get armados(): number {
    return this.retenidos.size;
  }

  /** Moves the held timers' time on by `ms`, running the ones due in the order they fall due. */
  avanzar(ms: number): void {
    const hasta = this.tiempoRetenido + ms;
    for (;;) {
      let siguiente: [object, Retenido] | undefined;
      for (const entrada of this.retenidos) {
        if (entrada[1].vence <= hasta && (!siguiente || entrada[1].vence < siguiente[1].vence)) {
          siguiente = entrada;
        }
      }
      if (!siguiente) break;
      const [handle, t] = siguiente;
      this.tiempoRetenido = t.vence;
      if (t.cada === null) this.retenidos.delete(handle);
      else t.vence += Math.max(1, t.cada);
      t.fn();
    }
    this.tiempoRetenido = hasta;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    if (!this.cuales?.(ms)) return systemClock.setTimeout(fn, ms);
    return this.retenerUno(fn, ms, null);
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (!this.soltarUno(handle)) systemClock.clearTimeout(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    if (!this.cuales?.(ms)) return systemClock.setInterval(fn, ms);
    return this.retenerUno(fn, ms, ms);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    if (!this.soltarUno(handle)) systemClock.clearInterval(handle);
  }

  private retenerUno(fn: () => void, ms: number, cada: number | null): TimerHandle {
    const handle = {};
    this.retenidos.set(handle, { fn, vence: this.tiempoRetenido + Math.max(0, ms), cada });
    return handle;
  }

  private soltarUno(handle: TimerHandle | undefined): boolean {
    return typeof handle === 'object' && handle !== null && this.retenidos.delete(handle);
  }
}
