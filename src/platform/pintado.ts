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
