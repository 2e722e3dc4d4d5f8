/**
 * Findings of the browser walks that are known and routed to whoever owns the screen, one place
 * for all of them. Each still shows in the walk's output on every run; it stops failing the walk
 * only while it is listed here. Remove the line once the screen is fixed (a listed finding the
 * walk no longer meets is printed as stale). `E2E_CONOCIDOS=fallan` makes them fail again.
 */
export interface HallazgoConocido {
  /** The module whose walk meets it (the name in `MODULOS`). */
  modulo: string;
  /** Which walk: the 360-px walk, the walk over every form or over every photo screen. */
  recorrido: '360' | 'formularios' | 'fotos';
  /** Matches the finding's line: "<route> · <where> [<check>] <finding>". */
  linea: RegExp;
  /** What is wrong and who fixes it, in a few words. */
  motivo: string;
}

export const HALLAZGOS_CONOCIDOS: readonly HallazgoConocido[] = [];

/** The findings split into those that fail and the known ones, and the known ones not met. */
export function separarConocidos(
  modulo: string,
  recorrido: HallazgoConocido['recorrido'],
  lineas: readonly string[],
): { nuevos: string[]; conocidos: string[]; caducados: HallazgoConocido[] } {
  const aplicables = HALLAZGOS_CONOCIDOS.filter(
    (c) => c.modulo === modulo && c.recorrido === recorrido,
  );
  const fallan = process.env.E2E_CONOCIDOS === 'fallan';
  const conocidos: string[] = [];
  const nuevos: string[] = [];
  for (const linea of lineas) {
    if (!fallan && aplicables.some((c) => c.linea.test(linea))) conocidos.push(linea);
    else nuevos.push(linea);
  }
  const caducados = aplicables.filter((c) => !lineas.some((l) => c.linea.test(l)));
  return { nuevos, conocidos, caducados };
}
