/*
 * Shows the editor's notices as snack bars coloured by tone, through the app's navigator unless
 * another is given; a failure to show one is swallowed.
 */
import { navegadorApp, type Navegador } from '../../../navigation';
import type { Aviso } from '../../services/informe/EditorInforme';

export const COLOR_DE_AVISO: Record<Aviso['tono'], string> = {
  enviado: '#2E7D32',
  enCola: '#323232',
  error: '#C62828',
};

/** The editor's snack bars last 4 seconds. */
export function mostrarAviso(aviso: Aviso, navegador: Navegador = navegadorApp): void {
  void navegador
    .showSnackBar({ message: aviso.texto, color: COLOR_DE_AVISO[aviso.tono], durationMs: 4000, clase: 'resultado' })
    .catch(() => undefined);
}
