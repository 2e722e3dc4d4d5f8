/** Settles after the next frame has been painted (a frame, then a task after it). */
export function trasPrimerPintado(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0);
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * Settles in a later task, so what the browser has waiting (a key, a frame) runs first: the
 * break a loop over many records takes between them.
 */
export function cederElHilo(): Promise<void> {
  const planificador = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof planificador?.yield === 'function') return planificador.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
