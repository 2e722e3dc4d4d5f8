import type { Navegador } from '../../navigation';
import { subirArchivos, type ResultadoDeSubida } from '../../sincronizacion/archivosDeIncidencia';
import { CancelacionSubida, type EstadoSubida } from '../../api/enviarConProgreso';
import { Notifier } from '../../utils/Notifier';
import { mostrarDialogoSubida } from '../DialogoSubida';
import { cuenta, segunCuenta } from '../../utils/cuentas';

/**
 * Runs `subir` under the blocking upload dialog, which closes however it ends. Its answer, and
 * whether the user cancelled.
 */
export async function conDialogoDeSubida<T>(
  navegador: Navegador,
  subir: (cancelacion: CancelacionSubida, onEstado: (estado: EstadoSubida) => void) => Promise<T>,
  { nota }: { nota?: string } = {},
): Promise<{ resultado: T; cancelada: boolean }> {
  const cancelacion = new CancelacionSubida();
  const estado = new Notifier<EstadoSubida | null>(null);
  const dialogo = mostrarDialogoSubida(navegador, cancelacion, estado, { nota });
  try {
    const resultado = await subir(cancelacion, (e) => (estado.value = e));
    return { resultado, cancelada: cancelacion.cancelada };
  } finally {
    dialogo.cerrar();
  }
}

/**
 * Uploads an incident's new files under the blocking progress dialog. What fails or is
 * cancelled stays on the phone for the upload retry.
 */
export async function subirConDialogo(
  navegador: Navegador,
  incidenciaId: number,
  archivos: () => readonly string[],
): Promise<ResultadoDeSubida> {
  const { resultado } = await conDialogoDeSubida(
    navegador,
    (cancelacion, onEstado) => subirArchivos(incidenciaId, archivos, { cancelacion, onEstado }),
    // Said impersonally: the core's new-incident form speaks as tú, its detail as usted.
    { nota: 'Si se cancela, lo que falte se queda en el móvil y se sube solo más tarde.' },
  );
  return resultado;
}

/** The success text, with the files still waiting when some did not go. */
export function textoDeGuardado(base: string, { pendientes }: ResultadoDeSubida): string {
  return pendientes === 0 ? base : `${base}. ${cuenta(pendientes, 'archivo', 'archivos')} ${segunCuenta(pendientes, 'se subirá', 'se subirán')} más tarde.`;
}
