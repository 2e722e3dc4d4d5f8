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
    modulo: 'Dolmi',
    recorrido: 'formularios',
    linea:
      /^Dolmi › Contratos › .*\(ficha\) \[formulario\] ("Cuenta"|"Anejos"|the choice "Bloquear contrato"): saves as typed; typed (in|offline), left, (and )?reopened without/,
    motivo:
      "a contract's account, annexes and lock go to the Dolmi write queue ('contrato', kept on the phone: DolmiContratoDetailScreen.test), but the contract is read again from GET /contratos/<id>, which the Dolmi read copy does not keep (CopiaDolmi.seGuarda) and over which the queue's overlay lays nothing (encima.ts _urls has no 'contrato'): while the write waits on the phone (offline, or queued behind an earlier write or in the client's no-network window after a failure, which is how the walk meets it online too), the contract reopens without what was typed. For the Dolmi owner: keep that answer in the copy and lay the 'contrato' writes over it",
  },
  {
    modulo: 'Dolmi',
    recorrido: 'formularios',
    linea:
      /^Dolmi › Matrículas › .*\(ficha\) \[formulario\] ("Alias"|the choice "Tipo Matrícula"): saves as typed; typed (in|offline), left, (and )?reopened without/,
    motivo:
      "a registration's alias and type are sent by a plain PATCH (updateMatricula), not through the Dolmi write queue, and GET /matriculas/<id> is not kept in the read copy (CopiaDolmi.seGuarda): typed offline, left and reopened, the registration shows without them. For the Dolmi owner: write them through the queue ('contrato' does) and keep and overlay that answer",
  },
  {
    modulo: 'Dolmi',
    recorrido: 'formularios',
    linea:
      /^Dolmi › Comunidades › .*\(ficha\) › pestaña Ficha DOLMI \[formulario\] .*: saves as typed; typed offline, left, reopened without it/,
    motivo:
      "a community's DOLMI file goes to the Dolmi write queue ('ficha', kept on the phone), but the tab reads it from GET /fichas-comunidad/<community id>, which the Dolmi read copy does not keep (CopiaDolmi.seGuarda) and over which the queue's overlay lays nothing (encima.ts _urls has no 'ficha' nor 'suministro'): typed offline, left and reopened, the file shows without it. For the Dolmi owner, with the contract's",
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
