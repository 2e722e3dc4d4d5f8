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
export const SIN_SERVIDOR_AHORA =
  'Hay conexión, pero el servidor no responde: puede que ahora no se pueda guardar. Lo que escribas se queda en el formulario.';
export const SIN_SERVIDOR_AHORA_USTED =
  'Hay conexión, pero el servidor no responde: puede que ahora no se pueda guardar. Lo que escriba se queda en el formulario.';

/** The sentence for the watcher's state, in the strip's own words (the one source of both). */
export function avisoDeCobertura(estado: EstadoConexion, usted = false): string {
  if (estado === EstadoConexion.sinRed)
    return usted ? SIN_COBERTURA_AHORA_USTED : SIN_COBERTURA_AHORA;
  if (estado === EstadoConexion.servidorSinRespuesta) {
    return usted ? SIN_SERVIDOR_AHORA_USTED : SIN_SERVIDOR_AHORA;
  }
  return SOLO_CON_COBERTURA;
}

/**
 * On a form that saves only online, said before the user types: what saving needs, and, while
 * the watcher sees no network, that a save would not go through now, or, while it sees a
 * network without the gateway, that it may not.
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
      {avisoDeCobertura(estado, usted)}
      {sin && extra ? ` ${extra}` : ''}
    </Alert>
  );
}
