/** Settles after the next frame has been painted (a frame, then a task after it). */
export function trasPrimerPintado(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0);
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * Lets the event loop run (input, a paint) before long work goes on: a task of its own, never a
 * frame, so a pass in a hidden tab does not stall, and no timer a test's fake clock would hold.
 */
export function cederElHilo(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') return void queueMicrotask(resolve);
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      canal.port1.close();
      resolve();
    };
    canal.port2.postMessage(null);
  });
}

/**
 * A long loop in slices of `ms`: `cumplido` once a slice has gone by since the start or the last
 * `ceder()`, which yields the thread and starts the next; time spent by other tasks while it
 * yields is not counted against the loop.
 */
export class Tramos {
  private desde: number;

  constructor(
    private readonly ms: number,
    private readonly ahora: () => number,
  ) {
    this.desde = ahora();
  }

  get cumplido(): boolean {
    return this.ahora() - this.desde >= this.ms;
  }

  async ceder(): Promise<void> {
    await cederElHilo();
    this.desde = this.ahora();
  }
}

/** What a sliced loop asks of its slices: `Tramos`, or a test's stand-in. */
export interface Tramo {
  readonly cumplido: boolean;
  ceder(): Promise<void>;
}

/** How long a slice of work on a list may run before it yields: a 4x slower phone stays far under a long task. */
export const TRAMO_DE_LISTA_MS = 40;

/** A slice of `TRAMO_DE_LISTA_MS` on the given clock. */
export const tramoDeLista = (ahora: () => number): Tramo => new Tramos(TRAMO_DE_LISTA_MS, ahora);

/**
 * `xs.map(f)`, yielding the thread whenever a slice has gone by: thousands of records parsed or
 * turned into JSON in one go were a long task on a slow phone.
 */
export async function mapearEnTramos<T, R>(
  xs: readonly T[],
  f: (x: T, i: number) => R,
  tramo: Tramo,
): Promise<R[]> {
  const hechos: R[] = [];
  for (let i = 0; i < xs.length; i++) {
    if (tramo.cumplido) await tramo.ceder();
    hechos.push(f(xs[i]!, i));
  }
  return hechos;
}
