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

export const HALLAZGOS_CONOCIDOS: readonly HallazgoConocido[] = [
  {
    modulo: 'Tavik',
    recorrido: '360',
    linea: /^\/home · Tavik servidor 503 inicio \[sinPulsar\] .* Censo #\d+ /,
    motivo: "with the server answering 503 the home's census cards cannot be tapped (core pages)",
  },
  {
    modulo: 'Dolmi',
    recorrido: 'formularios',
    linea: /^dolmi\/inicio \[ruta\] not reached/,
    motivo:
      "the walk's own limit: the home under its route name opens only from a bar button pressed after one that replaces the stack",
  },
  {
    modulo: 'Orvan',
    recorrido: 'formularios',
    linea: /^\/orvan\/\S+ \[ruta\] not reached/,
    motivo:
      'Orvan opens its registered screens as unnamed pages (a builder, not the route name): no page carries its route (Orvan)',
  },
  {
    modulo: 'Lindaro',
    recorrido: 'formularios',
    linea: /^LindaroHomeScreen \[ruta\] not reached/,
    motivo:
      "the walk's own limit: the home under its route name opens only from another section's drawer (on the home, Inicio is the current section and only closes it)",
  },
  {
    modulo: 'Vixt28',
    recorrido: 'formularios',
    linea: /^Vixt28(TourScreen|RecibiLlavesScreen) \[ruta\] not reached/,
    motivo:
      "the walk's own limit: they open from the report's 'Fotos 360' and 'Llaves' tabs, never walked because the header's Guardar, pressed on the first tab, closes the report",
  },
  {
    modulo: 'Vixt28',
    recorrido: 'formularios',
    linea: /^Vixt28FirmaScreen \[ruta\] not reached/,
    motivo:
      "the walk's own limit: it opens from the signed-receipt screen's button, a screen a button opened, which the walk does not walk into",
  },
  {
    modulo: 'Vixt28',
    recorrido: 'formularios',
    linea: /^Vixt28(Foto360ResultadoScreen|VideoCompletoPage) \[ruta\] not reached/,
    motivo:
      'open only once the tour has a 360 photo taken with the camera or a processed visit video: nothing the walk can make',
  },
  {
    modulo: 'Vixt28',
    recorrido: 'formularios',
    linea: /^Vixt28HomeScreen \[ruta\] not reached/,
    motivo:
      "the walk's own limit: the home under its route name opens only from another section's drawer (on the home, Inicio is the current section and only closes it)",
  },
];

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
