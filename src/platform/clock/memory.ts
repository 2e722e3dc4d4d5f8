import { systemClock } from './web';
import type { Clock, TimerHandle } from './types';

/** The clock for tests: real (or Vitest-faked) time and timers, unless `setNow` fixes the date. */
export class MemoryClock implements Clock {
  private fixed: number | null = null;

  now(): Date {
    return this.fixed === null ? systemClock.now() : new Date(this.fixed);
  }

  /** Fixes what `now` answers; null goes back to the running time. Timers are not affected. */
  setNow(date: Date | number | null): void {
    this.fixed = date === null ? null : typeof date === 'number' ? date : date.getTime();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return systemClock.setTimeout(fn, ms);
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    systemClock.clearTimeout(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return systemClock.setInterval(fn, ms);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    systemClock.clearInterval(handle);
  }
}
