/*
 * Checks the rules behind the workflow tab by calling them directly, with no screen and no
 * network. The transition table is the gateway's own data, parsed once and shared by the move and
 * step-list cases, so editing that table can change what they expect. Incidents are built from
 * small JSON objects by the same reader the form's code uses, which fills in whatever a case
 * leaves out. The last group passes hand-made promises to tell a failed action from a failed
 * reload.
 */
import { describe, expect, it } from 'vitest';
import { TRANSICIONES } from '../../../gateway/data/karventoCampo';
import type { JsonObject } from '../../models/expediente/json';
import { incidenciaDetalleDeJson } from './incidenciasKarvento';
import {
  CONSULTA_OTRO_CONSERJE,
  CONSULTA_SIN_PERMISO,
  duracionKarvento,
  estadoDelWorkflow,
  gaugeSlaKarvento,
  hacerAccionKarvento,
  movimientosOfrecidos,
  papelEnElWorkflow,
  type UsuarioDelWorkflow,
} from './workflowDelFormulario';
import { KarventoTransiciones } from './workflowKarvento';

const transiciones = KarventoTransiciones.fromJson(TRANSICIONES as JsonObject);
/**
 * The spread comes last, so a case may override even the iid. Without arguments the concierge must
 * read as null, which the cases with no concierge set depend on.
 */
const incidencia = (j: JsonObject = {}) => incidenciaDetalleDeJson({ iid: 7, ...j });

describe('the duration and gauge texts', () => {
  // The unit is chosen from the exact seconds and rounding comes after, so values just under a
  // limit look odd: 3599 / 60 = 59.98 gives "60 min", and 86399 / 3600 = 23.9997 gives "24.0 h".
  it.each([
    [59, '1 min'],
    [3599, '60 min'],
    [3600, '1.0 h'],
    [86_399, '24.0 h'],
    [90_000, '1.0 días'],
  ])('%i seconds read %s', (segundos, texto) => {
    expect(duracionKarvento(segundos)).toBe(texto);
  });

  // The colour comes from the clamped share before rounding, with strict limits: 70 stays green
  // and 70.1 turns orange although both print 70%. Shares of 150 and -5 are clamped to 100 and 0
  // first.
  it.each([
    [95.4, 95.4, 'rojo', '95% consumido'],
    [70, 70, 'verde', '70% consumido'],
    [70.1, 70.1, 'naranja', '70% consumido'],
    [150, 100, 'rojo', '100% consumido'],
    [-5, 0, 'verde', '0% consumido'],
  ] as const)('%f %% fills %f in %s', (porcentaje, relleno, color, consumido) => {
    const g = gaugeSlaKarvento({
      porcentajeConsumido: porcentaje,
      horasTranscurridasTotal: 12,
      horasObjetivoTotal: 48.25,
    });
    // 48.25 is exact in binary, and toFixed takes the larger of two equally near results, hence
    // 48.3.
    expect(g).toEqual({ relleno, color, consumido, horas: '12.0h / 48.3h' });
  });
});

describe('who may move, close and verify', () => {
  // Id 103 is also the concierge of the incident below, so setting only esConserje makes this user
  // its own concierge.
  const usuario = (u: Partial<UsuarioDelWorkflow>): UsuarioDelWorkflow => ({
    id: 103,
    role: 'user',
    esConserje: false,
    mueveWorkflow: false,
    ...u,
  });
  const abierta = incidencia({ paso_workflow: 'derivada_conserje', conserje_id: 103 });
  // The columns after the incident are verificar, editable and consulta. The consulta text is
  // filled in even when editing is allowed, so editable has to be read first. Being admin does not
  // bring the verification card; that takes esConserje and a matching id. With no concierge set, a
  // signed-in concierge may edit but not verify, since 103 is not null, while a concierge without
  // an id counts as another one.
  it.each([
    ['an admin', usuario({ role: 'admin' }), abierta, false, true, CONSULTA_SIN_PERMISO],
    [
      'an admin who is its concierge',
      usuario({ role: 'admin', esConserje: true }),
      abierta,
      true,
      true,
      CONSULTA_SIN_PERMISO,
    ],
    [
      'a user with the permission',
      usuario({ mueveWorkflow: true }),
      abierta,
      false,
      true,
      CONSULTA_SIN_PERMISO,
    ],
    ['a user without it', usuario({}), abierta, false, false, CONSULTA_SIN_PERMISO],
    ['its concierge', usuario({ esConserje: true }), abierta, true, true, CONSULTA_SIN_PERMISO],
    [
      'its concierge once repaired',
      usuario({ esConserje: true }),
      incidencia({ paso_workflow: 'reparacion_terminada', conserje_id: 103 }),
      false,
      true,
      CONSULTA_SIN_PERMISO,
    ],
    [
      'a concierge, no concierge set',
      usuario({ esConserje: true }),
      incidencia(),
      false,
      true,
      CONSULTA_SIN_PERMISO,
    ],
    [
      'another concierge',
      usuario({ esConserje: true, id: 104 }),
      abierta,
      false,
      false,
      CONSULTA_OTRO_CONSERJE,
    ],
    [
      'a concierge, nobody signed in',
      usuario({ esConserje: true, id: null }),
      incidencia(),
      false,
      false,
      CONSULTA_OTRO_CONSERJE,
    ],
  ])('%s', (_caso, u, i, verificar, editable, consulta) => {
    expect(papelEnElWorkflow(u, i, false)).toEqual({ verificar, editable, consulta });
  });

  it('offers no verification on a closed incident', () => {
    // The table above expects true for this same user and incident, so the closed flag alone makes
    // the difference.
    expect(papelEnElWorkflow(usuario({ esConserje: true }), abierta, true).verificar).toBe(false);
  });
});

describe('the moves offered', () => {
  const etiqueta = (p: string) => p.toUpperCase();
  it('offers forward moves, then the steps back, never deriving nor going back to the review', () => {
    // Steps back carry the "volver:" prefix in their code, which is how a chosen option tells its
    // direction. The label callback changes only the visible text.
    expect(movimientosOfrecidos(transiciones, 'revisada', etiqueta)).toEqual({
      ultimo: false,
      opciones: [
        ['propuesta_solicitada', 'PROPUESTA_SOLICITADA'],
        ['reparacion_solicitada', 'REPARACION_SOLICITADA'],
        ['volver:recibida', 'Volver a RECIBIDA'],
      ],
    });
    // A null step is treated as "recibida", which has no earlier step to go back to.
    const desdeRecibida = movimientosOfrecidos(transiciones, null, etiqueta);
    expect(desdeRecibida.opciones).toEqual([['revisada', 'REVISADA']]);
    const alFinal = movimientosOfrecidos(transiciones, 'reparacion_terminada', etiqueta);
    expect(alFinal.ultimo).toBe(true);
    // Two filters act here: anterioresA drops "revisada", and pasosQueOfreceElMovil drops
    // "derivada_conserje".
    expect(alFinal.opciones.map(([c]) => c)).not.toContain('volver:revisada');
    expect(alFinal.opciones.map(([c]) => c)).not.toContain('volver:derivada_conserje');
  });
});

describe('the step list', () => {
  // The second entry has no completed_at, which marks it as under way, and its note holds a
  // closing part that the two paths below treat differently.
  const historial: JsonObject[] = [
    {
      paso: 'recibida',
      entered_at: '2025-01-01T09:00:00',
      completed_at: '2025-01-02T09:00:00',
      duracion_segundos: 86_400,
    },
    { paso: 'revisada', entered_at: '2025-01-02T09:00:00', notas: 'Visto | Cierre OK: hecho' },
  ];
  it('shows the present course and the steps still to come', () => {
    const e = estadoDelWorkflow(
      incidencia({ paso_workflow: 'revisada', historial_pasos: historial }),
      transiciones,
      false,
    );
    expect(e.faltanPasos).toBe(false);
    // A step still to come has no history entry, so its duration and notes are null. The note of
    // "revisada" loses its closing part.
    expect(e.filas.slice(0, 3)).toEqual([
      { paso: 'recibida', actual: false, hecho: true, duracion: 86_400, notas: null },
      { paso: 'revisada', actual: true, hecho: false, duracion: null, notas: 'Visto' },
      { paso: 'propuesta_solicitada', actual: false, hecho: false, duracion: null, notas: null },
    ]);
    expect(e.filas.at(-1)!.paso).toBe('reparacion_terminada');
  });

  it('falls back to the history as stored without transitions', () => {
    const e = estadoDelWorkflow(
      incidencia({ paso_workflow: 'revisada', historial_pasos: historial }),
      null,
      false,
    );
    // Without a table there is one row per stored entry, no future steps, and the note keeps its
    // closing part.
    expect(e.filas.map((f) => [f.paso, f.hecho, f.actual, f.notas])).toEqual([
      ['recibida', true, false, null],
      ['revisada', false, true, 'Visto | Cierre OK: hecho'],
    ]);
  });
});

describe('an action and the reload after it', () => {
  it('reports a refused action as failed and does not reload', async () => {
    let recargas = 0;
    const r = await hacerAccionKarvento(
      () => Promise.reject(new Error('No se ha podido avanzar la incidencia')),
      () => {
        recargas++;
        return Promise.resolve(incidencia());
      },
    );
    // The sentence is built from the default action name, not from the text of the rejected error.
    expect(r).toEqual({
      tipo: 'fallida',
      mensaje: 'No se pudo guardar la acción. Inténtelo de nuevo.',
    });
    expect(recargas).toBe(0);
  });

  it('reports an applied action whose reload failed apart, as done', async () => {
    let acciones = 0;
    const r = await hacerAccionKarvento(
      () => Promise.resolve(acciones++),
      () => Promise.reject(new TypeError('Failed to fetch')),
    );
    expect(r).toEqual({
      tipo: 'sinRecargar',
      mensaje: 'No se pudo volver a leer la incidencia. Inténtelo de nuevo.',
    });
    // The counter rises when the action runs, so 1 shows that the failed reload did not run it
    // again.
    expect(acciones).toBe(1);
  });
});
