import type { Navegador } from '../../navigation';
import { subirArchivos, type ResultadoDeSubida } from '../../services/archivosDeIncidencia';
import { CancelacionSubida, type EstadoSubida } from '../../services/enviarConProgreso';
import { Notifier } from '../../utils/Notifier';
import { mostrarDialogoSubida } from '../DialogoSubida';

/**
 * Uploads an incident's new files under the blocking progress dialog. What fails or is
 * cancelled stays on the phone for the upload retry.
 */
export async function subirConDialogo(
  navegador: Navegador,
  incidenciaId: number,
  archivos: () => readonly string[],
): Promise<ResultadoDeSubida> {
  const cancelacion = new CancelacionSubida();
  const estado = new Notifier<EstadoSubida | null>(null);
  const dialogo = mostrarDialogoSubida(navegador, cancelacion, estado, {
    nota: 'Si la cancela, lo que falte se queda en el móvil y se sube solo más tarde.',
  });
  try {
    return await subirArchivos(incidenciaId, archivos, {
      cancelacion,
      onEstado: (e) => (estado.value = e),
    });
  } finally {
    dialogo.cerrar();
  }
}

/** The success text, with the files still waiting when some did not go. */
export function textoDeGuardado(base: string, { pendientes }: ResultadoDeSubida): string {
  return pendientes === 0 ? base : `${base}. ${pendientes} archivo(s) se subirán más tarde.`;
}
