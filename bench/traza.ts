// What the profile scripts read of a Chromium trace: the renderer's main thread and the self
// time of each of its events.

export interface Evento {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** The page's renderer main thread (the one that dispatched events) and its complete events, in order. */
export function hiloPrincipal(eventos: readonly Evento[]): {
  hilo: Evento | undefined;
  main: Evento[];
} {
  const hilo = eventos.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      eventos.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'EventDispatch'),
  );
  const main = eventos
    .filter((e) => hilo && e.pid === hilo.pid && e.tid === hilo.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  return { hilo, main };
}

/** Self time of each event of `main` (in order): its duration less its children's. */
export function tiemposPropios(main: readonly Evento[]): Map<Evento, number> {
  const propios = new Map<Evento, number>();
  const pila: Evento[] = [];
  for (const e of main) {
    while (pila.length && pila.at(-1)!.ts + (pila.at(-1)!.dur ?? 0) <= e.ts) pila.pop();
    propios.set(e, e.dur ?? 0);
    const padre = pila.at(-1);
    if (padre) propios.set(padre, propios.get(padre)! - (e.dur ?? 0));
    pila.push(e);
  }
  return propios;
}
