/*
 * Checks how a step history, the current step, a table of step numbers and a closed flag become
 * one timeline of done, current and coming steps. Each case builds a history, derives the process
 * and compares a compact text form of its steps. Several cases also check whether a step back was
 * detected, since the timeline itself no longer shows the undone visits.
 */
import { describe, expect, it } from 'vitest';
import { KarventoPasoHistorial } from './incidenciasKarvento';
import { KarventoProcesoActual } from './KarventoProcesoActual';

/**
 * Numbers run from 1 for recibida to 8 for reparacion_terminada, so the order of this list decides
 * what counts as a step back.
 */
const NUMEROS = new Map(
  [
    'recibida',
    'propuesta_solicitada',
    'propuesta_recibida',
    'aprobacion_solicitada',
    'aprobacion_recibida',
    'luz_verde',
    'reparacion_solicitada',
    'reparacion_terminada',
  ].map((paso, i) => [paso, i + 1]),
);

/**
 * Shared by all histories and never reset, so times keep rising from one test to the next. The
 * modulo keeps the minute valid, but entries past the sixtieth would start again at 10:00 and
 * break that order.
 */
let minuto = 0;
/** History entries in the order given, each entered one minute after the last. */
const historial = (...pasos: string[]) =>
  pasos.map((paso) =>
    KarventoPasoHistorial.fromJson({
      paso,
      entered_at: `2025-03-01T10:${String(minuto++ % 60).padStart(2, '0')}:00`,
    }),
  );

/** Each step as key and mark: "+" done, "*" current, "·" to come; "e" when it has an entry. */
function linea(proceso: KarventoProcesoActual): string[] {
  // Done is tested before current, so a step flagged as both would show only "+".
  return proceso.pasos.map(
    (p) => `${p.paso}${p.hecho ? '+' : p.actual ? '*' : '·'}${p.entrada ? 'e' : ''}`,
  );
}

describe('the timeline of the present course', () => {
  it('drops the steps undone by a step back', () => {
    const h = historial(
      'recibida',
      'propuesta_solicitada',
      'propuesta_recibida',
      'propuesta_solicitada',
    );
    // The numbers visited are 1, 2, 3, 2: the return to 2 undoes the visit to 3, which is listed
    // again as still to come.
    const proceso = KarventoProcesoActual.de(h, 'propuesta_solicitada', NUMEROS, false);
    expect(linea(proceso)).toEqual([
      'recibida+e',
      'propuesta_solicitada*e',
      'propuesta_recibida·',
      'aprobacion_solicitada·',
      'aprobacion_recibida·',
      'luz_verde·',
      'reparacion_terminada·',
    ]);
    // Identity matters here: the entry must be that of the second visit, not the earlier h[1] with
    // the same step.
    expect(proceso.pasos[1]!.entrada).toBe(h[3]);
    expect(proceso.huboRetrocesos).toBe(true);
  });

  // Jumping from 1 to 7 skips five steps without counting as a step back, and none of them is
  // listed. Closing the incident removes only the step still to come.
  it.each([
    [false, ['recibida+e', 'reparacion_solicitada*e', 'reparacion_terminada·']],
    [true, ['recibida+e', 'reparacion_solicitada*e']],
  ])('follows the short path once a repair is asked for (closed: %s)', (cerrada, pasos) => {
    const proceso = KarventoProcesoActual.de(
      historial('recibida', 'reparacion_solicitada'),
      'reparacion_solicitada',
      NUMEROS,
      cerrada,
    );
    expect(linea(proceso)).toEqual(pasos);
    expect(proceso.huboRetrocesos).toBe(false);
  });

  it('starts an incident without history at "recibida" with the long path ahead', () => {
    // The current step is shown even with no entry behind it, hence no "e".
    const proceso = KarventoProcesoActual.de([], 'recibida', NUMEROS, false);
    expect(linea(proceso)).toEqual([
      'recibida*',
      'propuesta_solicitada·',
      'propuesta_recibida·',
      'aprobacion_solicitada·',
      'aprobacion_recibida·',
      'luz_verde·',
      'reparacion_terminada·',
    ]);
    expect(proceso.huboRetrocesos).toBe(false);
  });

  it('adds the first step and a current step the history does not reach', () => {
    const proceso = KarventoProcesoActual.de(
      historial('propuesta_solicitada'),
      'propuesta_recibida',
      NUMEROS,
      false,
    );
    // Both added steps lack an entry. The slice leaves out the rest of the long path.
    expect(linea(proceso).slice(0, 4)).toEqual([
      'recibida+',
      'propuesta_solicitada+e',
      'propuesta_recibida*',
      'aprobacion_solicitada·',
    ]);
  });

  it('lets a current step behind the history remove the later visits', () => {
    const h = historial('recibida', 'propuesta_solicitada', 'propuesta_recibida');
    const proceso = KarventoProcesoActual.de(h, 'propuesta_solicitada', NUMEROS, true);
    // The current step 2 lies behind the last visit, 3. It appears without "e", so the earlier
    // entry for the same step is not reused, and the closed flag leaves nothing after it.
    expect(linea(proceso)).toEqual(['recibida+e', 'propuesta_solicitada*']);
    expect(proceso.huboRetrocesos).toBe(true);
  });

  it('ignores entries without step and puts undated entries first, in history order', () => {
    const fechada = KarventoPasoHistorial.fromJson({
      paso: 'propuesta_recibida',
      entered_at: '2025-01-01T00:00:00',
    });
    // The dated entry stands first in the array although its step is the latest. Taken in array
    // order, 3 followed by 1 would be a step back, so the expected false also proves the
    // reordering.
    const h = [
      fechada,
      KarventoPasoHistorial.fromJson({ paso: '' }),
      KarventoPasoHistorial.fromJson({ paso: 'recibida' }),
      KarventoPasoHistorial.fromJson({ paso: 'propuesta_solicitada' }),
    ];
    const proceso = KarventoProcesoActual.de(h, 'propuesta_recibida', NUMEROS, true);
    expect(proceso.pasos.map((p) => p.entrada)).toEqual([h[2], h[3], fechada]);
    expect(proceso.huboRetrocesos).toBe(false);
  });

  it('lets a step without number clear the whole stack', () => {
    const proceso = KarventoProcesoActual.de(
      historial('recibida', 'propuesta_solicitada'),
      'otro',
      NUMEROS,
      true,
    );
    // The key otro is not in the number table. The first step returns as done but has lost its
    // entry, and propuesta_solicitada is gone, which counts as a step back.
    expect(linea(proceso)).toEqual(['recibida+', 'otro*']);
    expect(proceso.huboRetrocesos).toBe(true);
  });
});
