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
