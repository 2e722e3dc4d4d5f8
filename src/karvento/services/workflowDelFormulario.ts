/**
 * What the workflow tab of the incident form shows and offers, as pure rules: who may move or
 * verify, the moves offered from the current step, the rows of the step list, the service-level
 * gauge and the duration texts, and the run of one action followed by the reload.
 */
import type { KarventoIncidenciaDetalle, KarventoSlaGeneral } from './incidenciasKarvento';
import { KarventoProcesoActual } from './KarventoProcesoActual';
import {
  conserjePuedeVerificar,
  KarventoCierre,
  pasosQueOfreceElMovil,
  type KarventoTransiciones,
} from './workflowKarvento';
import { mensajeDeError } from '../../utils/mensajeDeError';

/** "60 min" under an hour, "1.0 h" under a day, else "1.0 días". */
export function duracionKarvento(segundos: number): string {
  if (segundos < 3600) return `${Math.round(segundos / 60)} min`;
  const horas = segundos / 3600;
  if (horas < 24) return `${horas.toFixed(1)} h`;
  return `${(horas / 24).toFixed(1)} días`;
}

export interface GaugeSla {
  /** Share of the bar filled, 0 to 100. */
  readonly relleno: number;
  readonly color: 'rojo' | 'naranja' | 'verde';
  readonly consumido: string;
  readonly horas: string;
}

export function gaugeSlaKarvento(sla: KarventoSlaGeneral): GaugeSla {
  const relleno = Math.min(100, Math.max(0, sla.porcentajeConsumido));
  return {
    relleno,
    color: relleno > 90 ? 'rojo' : relleno > 70 ? 'naranja' : 'verde',
    consumido: `${relleno.toFixed(0)}% consumido`,
    horas: `${sla.horasTranscurridasTotal.toFixed(1)}h / ${sla.horasObjetivoTotal.toFixed(1)}h`,
  };
}

export const CONSULTA_SIN_PERMISO =
  'El workflow lo mueven un administrador, el conserje de la comunidad o quien tenga el permiso. Aquí se consultan el paso y el historial.';
export const CONSULTA_OTRO_CONSERJE =
  'Esta incidencia está asignada a otro conserje: la avanza y la cierra él o la oficina. Aquí puede consultar el paso y el historial.';

export interface UsuarioDelWorkflow {
  readonly id: number | null;
  readonly role: string | null;
  readonly esConserje: boolean;
  readonly mueveWorkflow: boolean;
}

export interface PapelEnElWorkflow {
  /** The concierge's verification card is shown. */
  readonly verificar: boolean;
  /** Moves and closing are offered; else `consulta` says why not. */
  readonly editable: boolean;
  readonly consulta: string;
}

/** Who gets the verification card and the editable actions of an existing incident. */
export function papelEnElWorkflow(
  u: UsuarioDelWorkflow,
  incidencia: KarventoIncidenciaDetalle,
  cerrada: boolean,
): PapelEnElWorkflow {
  const deOtroConserje =
    u.esConserje &&
    (u.id === null || (incidencia.conserjeId !== null && incidencia.conserjeId !== u.id));
  const editable =
    u.role === 'admin' || u.mueveWorkflow || (u.esConserje ? !deOtroConserje : false);
  return {
    verificar:
      u.esConserje &&
      conserjePuedeVerificar(cerrada, incidencia.conserjeId, incidencia.pasoWorkflow, u.id),
    editable,
    consulta: deOtroConserje ? CONSULTA_OTRO_CONSERJE : CONSULTA_SIN_PERMISO,
  };
}

export const PREFIJO_VOLVER = 'volver:';

export interface MovimientosOfrecidos {
  /** No forward move from the current step. */
  readonly ultimo: boolean;
  /** Code (a step, or "volver:" and a step) and label, forward moves first. */
  readonly opciones: ReadonlyArray<readonly [string, string]>;
}

export function movimientosOfrecidos(
  transiciones: KarventoTransiciones,
  pasoActual: string | null,
  etiqueta: (paso: string) => string,
): MovimientosOfrecidos {
  const actual = pasoActual || 'recibida';
  const adelante = pasosQueOfreceElMovil(transiciones.siguientes.get(actual) ?? []);
  const atras = pasosQueOfreceElMovil(transiciones.anterioresA(actual));
  return {
    ultimo: adelante.length === 0,
    opciones: [
      ...adelante.map((p) => [p, etiqueta(p)] as const),
      ...atras.map((p) => [`${PREFIJO_VOLVER}${p}`, `Volver a ${etiqueta(p)}`] as const),
    ],
  };
}

export interface FilaDePaso {
  readonly paso: string;
  readonly actual: boolean;
  readonly hecho: boolean;
  readonly duracion: number | null;
  readonly notas: string | null;
}

export interface EstadoDelWorkflow {
  /** Steps skipped or undone are left out of the timeline. */
  readonly faltanPasos: boolean;
  readonly filas: readonly FilaDePaso[];
}

/** The step list: the present course when the numbering allows it, else the raw history. */
export function estadoDelWorkflow(
  incidencia: KarventoIncidenciaDetalle,
  transiciones: KarventoTransiciones | null,
  cerrada: boolean,
): EstadoDelWorkflow {
  const historial = incidencia.historialPasos;
  const actual = incidencia.pasoWorkflow ?? '';
  if (transiciones !== null && transiciones.numero.size > 0 && actual !== '') {
    const proceso = KarventoProcesoActual.de(historial, actual, transiciones.numero, cerrada);
    return {
      faltanPasos: proceso.huboRetrocesos,
      filas: proceso.pasos.map((p) => ({
        paso: p.paso,
        actual: p.actual,
        hecho: p.hecho,
        duracion: p.entrada?.duracionSegundos ?? null,
        notas: KarventoCierre.notasSinCierre(p.entrada?.notas),
      })),
    };
  }
  return {
    faltanPasos: false,
    filas: historial.map((h) => ({
      paso: h.paso,
      actual: h.paso === actual && h.completedAt === null,
      hecho: h.completedAt !== null,
      duracion: h.duracionSegundos,
      notas: h.notas,
    })),
  };
}

export type ResultadoDeAccion =
  | { readonly tipo: 'hecha'; readonly incidencia: KarventoIncidenciaDetalle }
  /** The action failed: nothing changed on the gateway, the inputs stay for a retry. */
  | { readonly tipo: 'fallida'; readonly mensaje: string }
  /** The gateway applied the action but the incident could not be read again. */
  | { readonly tipo: 'sinRecargar'; readonly mensaje: string };

/**
 * Runs an action, then reads the incident again. A failed reload never reports the action as
 * failed: it was applied, and retrying it would move or close the incident twice. The messages
 * are the screen's sentences (`mensajeDeError`, as usted, as the incident form speaks), `que`
 * naming the action ("cerrar la incidencia").
 */
export async function hacerAccionKarvento(
  accion: () => Promise<unknown>,
  recargar: () => Promise<KarventoIncidenciaDetalle>,
  que = 'guardar la acción',
): Promise<ResultadoDeAccion> {
  try {
    await accion();
  } catch (e) {
    return { tipo: 'fallida', mensaje: mensajeDeError(e, que, 'usted') };
  }
  try {
    return { tipo: 'hecha', incidencia: await recargar() };
  } catch (e) {
    return {
      tipo: 'sinRecargar',
      mensaje: mensajeDeError(e, 'volver a leer la incidencia', 'usted'),
    };
  }
}
