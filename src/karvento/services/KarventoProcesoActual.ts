/**
 * The timeline of an incident's present course: the steps it really went through, the step it
 * is in and those still ahead. The history is read as a stack ordered by step number, so a
 * step back (or a repeated step) erases the later ones; the first step "recibida" and the
 * steps to come on one of two fixed paths complete the picture.
 */
import type { KarventoPasoHistorial } from './incidenciasKarvento';

export interface KarventoPasoDelProceso {
  readonly paso: string;
  /** The history entry of the present course this step comes from; none for an added step. */
  readonly entrada: KarventoPasoHistorial | null;
  readonly hecho: boolean;
  readonly actual: boolean;
}

const CAMINO_CORTO = ['recibida', 'reparacion_solicitada', 'reparacion_terminada'];
const CAMINO_LARGO = [
  'recibida',
  'propuesta_solicitada',
  'propuesta_recibida',
  'aprobacion_solicitada',
  'aprobacion_recibida',
  'luz_verde',
  'reparacion_terminada',
];

/** Undated entries count as entered at the start of the year 0, before every dated one. */
const ANIO_CERO = (() => {
  const inicio = new Date(2000, 0, 1);
  inicio.setFullYear(0);
  return inicio.getTime();
})();

export class KarventoProcesoActual {
  constructor(
    readonly pasos: readonly KarventoPasoDelProceso[],
    /** Some history entries are left out: undone by a step back, repeated, or overtaken. */
    readonly huboRetrocesos: boolean,
  ) {}

  static de(
    historial: readonly KarventoPasoHistorial[],
    pasoActual: string,
    numeros: ReadonlyMap<string, number>,
    cerrada: boolean,
  ): KarventoProcesoActual {
    const numero = (paso: string) => numeros.get(paso) ?? 0;
    const tiempo = (e: KarventoPasoHistorial) => e.enteredAt?.getTime() ?? ANIO_CERO;
    const guardadas = historial.filter((e) => e.paso !== '');
    // A stable sort keeps entries of equal time in their history order.
    const ordenadas = [...guardadas].sort((a, b) => tiempo(a) - tiempo(b));

    const pila: { entrada: KarventoPasoHistorial | null; paso: string }[] = [];
    const apilar = (entrada: KarventoPasoHistorial | null, paso: string) => {
      while (pila.length > 0 && numero(pila.at(-1)!.paso) >= numero(paso)) pila.pop();
      pila.push({ entrada, paso });
    };
    for (const entrada of ordenadas) apilar(entrada, entrada.paso);
    if (pila.length === 0 || pila.at(-1)!.paso !== pasoActual) apilar(null, pasoActual);
    if (pila[0]!.paso !== 'recibida') pila.unshift({ entrada: null, paso: 'recibida' });

    const camino = pila.some((p) => p.paso === 'reparacion_solicitada')
      ? CAMINO_CORTO
      : CAMINO_LARGO;
    const porVenir = cerrada ? [] : camino.filter((p) => numero(p) > numero(pasoActual));
    const conEntrada = pila.filter((p) => p.entrada !== null).length;

    const pasos: KarventoPasoDelProceso[] = [
      ...pila.map((p, i) => ({
        paso: p.paso,
        entrada: p.entrada,
        hecho: i < pila.length - 1,
        actual: i === pila.length - 1,
      })),
      ...porVenir.map((paso) => ({ paso, entrada: null, hecho: false, actual: false })),
    ];
    return new KarventoProcesoActual(pasos, conEntrada < guardadas.length);
  }
}
