import { CensoType } from '../../models/expediente/tipos';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { SoloLectura } from '../../data/ExpedienteFormStore';
import { prefijoDeRechazo } from '../../sincronizacion/CensoSyncService';
import type { ResultadoDeEstado, ResultadoDeGuardado } from './GuardadoDeCenso';

export const CAMBIOS_GUARDADOS = 'Cambios guardados';
export const GUARDADO_LOCAL = 'Guardado localmente, esperando conexión.';
export const SIN_EXPEDIENTE_MANTENIMIENTO = 'No se ha localizado el expediente.';
export const SIN_CAMBIOS = 'No hay cambios por guardar';
export const COMPLETADO_AL_ENVIAR = 'Se marcará como completado cuando el censo se envíe.';
export const COMPLETADO_PENDIENTE =
  'No se pudo marcar el censo como completado ahora; se marcará cuando el censo se envíe.';
export const SIN_CENSO_EN_SERVIDOR =
  'El censo no está en el servidor: no se ha podido marcar como completado.';

/** The result snack bar of a manual save; none when there is nothing to say. */
export function textoDeGuardado(r: ResultadoDeGuardado, censoType: CensoType): string {
  switch (r.tipo) {
    case 'enviado':
    case 'borrador':
      return CAMBIOS_GUARDADOS;
    case 'local':
      return GUARDADO_LOCAL;
    case 'sinExpediente':
      return censoType === CensoType.mantenimiento ? SIN_EXPEDIENTE_MANTENIMIENTO : GUARDADO_LOCAL;
    case 'sesion':
      return r.mensaje;
    case 'rechazado':
      return prefijoDeRechazo(r.mensaje);
    case 'falloLocal':
      // A tab that only reads says why, as it stands: the save did not happen.
      if (r.error instanceof SoloLectura) return r.error.message;
      return mensajeDeError(r.error, 'guardar el censo');
  }
}

/**
 * The one snack bar of "Enviar": how the save went, then, on a second line, what became of the
 * status when it is not plainly done. A census sent with its status in it is already completed,
 * whatever the separate status call answered.
 */
export function textoDeEnvio(
  guardado: ResultadoDeGuardado,
  estado: ResultadoDeEstado,
  censoType: CensoType,
): string {
  const primera = textoDeGuardado(guardado, censoType);
  const segunda = ((): string | null => {
    switch (estado.tipo) {
      case 'hecho':
        return null;
      case 'conElCenso':
        // Also after a "sent" save that left no remote id (offline session, empty answer).
        return COMPLETADO_AL_ENVIAR;
      case 'sinCenso':
        return SIN_CENSO_EN_SERVIDOR;
      case 'fallo':
        if (estado.conElCenso && guardado.tipo === 'enviado') return null;
        if (estado.conElCenso) return COMPLETADO_PENDIENTE;
        return mensajeDeError(estado.error, 'marcar el censo como completado');
    }
  })();
  return segunda ? `${primera}\n${segunda}` : primera;
}
