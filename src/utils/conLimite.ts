/** A hard time limit over work whose port may not honour its own. */
import { platform, TimeoutError } from '../platform';

/**
 * Runs `trabajo` for at most `ms`: past it, the signal aborts the work and the call fails with
 * `TimeoutError`, also when the port behind it does not honour its own limit.
 */
export function conLimite<T>(trabajo: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const clock = platform().clock;
  const control = new AbortController();
  let timer: unknown;
  const limite = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      reject(new TimeoutError(`Sin respuesta en ${Math.round(ms / 1000)} s`));
      control.abort();
    }, ms);
  });
  return Promise.race([trabajo(control.signal), limite]).finally(() => clock.clearTimeout(timer));
}
