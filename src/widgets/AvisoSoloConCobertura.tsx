import { Alert } from '@mui/material';
import { ConexionService, EstadoConexion } from '../services/ConexionService';
import { useNotifier } from './AvisosDeCola';

export const SOLO_CON_COBERTURA =
  'Esta pantalla guarda directamente en el servidor: para guardar hace falta cobertura.';
export const SIN_COBERTURA_AHORA =
  'Sin conexión: ahora no se puede guardar. Lo que escribas se queda en el formulario hasta que vuelva la cobertura.';
/** The same, for a screen whose own texts speak as usted. */
export const SIN_COBERTURA_AHORA_USTED =
  'Sin conexión: ahora no se puede guardar. Lo que escriba se queda en el formulario hasta que vuelva la cobertura.';

/**
 * On a form that saves only online, said before the user types: what saving needs, and, while
 * the watcher sees no connection, that a save would not go through now.
 */
export function AvisoSoloConCobertura({
  extra,
  usted = false,
}: {
  extra?: string;
  /** The screen's own texts speak as usted. */
  usted?: boolean;
}) {
  const estado = useNotifier(ConexionService.instance.estado);
  const sin = estado !== EstadoConexion.conectado;
  return (
    <Alert severity={sin ? 'warning' : 'info'} role="status" sx={{ m: 1 }}>
      {sin ? (usted ? SIN_COBERTURA_AHORA_USTED : SIN_COBERTURA_AHORA) : SOLO_CON_COBERTURA}
      {sin && extra ? ` ${extra}` : ''}
    </Alert>
  );
}
