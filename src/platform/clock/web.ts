import type { Clock, TimerHandle } from './types';

/** The real clock. The timers are looked up at each call, so Vitest's fake timers replace them. */
export const systemClock = {
  now: () => new Date(),
  setTimeout: (fn: () => void, ms: number): TimerHandle => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle: TimerHandle | undefined) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn: () => void, ms: number): TimerHandle => globalThis.setInterval(fn, ms),
  clearInterval: (handle: TimerHandle | undefined) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
} satisfies Clock;

/** The browser's clock: the page's own time origin says how long ago it was opened. */
export const clockDeLaPagina: Clock = {
  ...systemClock,
  desdeQueSeAbrio: () => (typeof performance === 'undefined' ? 0 : performance.now()),
};
