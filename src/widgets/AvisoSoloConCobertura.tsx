import { Alert } from '@mui/material';
import { ConexionService, EstadoConexion } from '../services/ConexionService';
import { useNotifier } from './AvisosDeCola';

export const SOLO_CON_COBERTURA =
  'Esta pantalla guarda directamente en el servidor: para guardar hace falta cobertura.';
export const SIN_COBERTURA_AHORA =
  'Sin conexión: ahora no se puede guardar. Lo que escribas se queda en el formulario hasta que vuelva la cobertura.';
/** With coverage and the server not answering: the strip says so, the notice must not say "Sin conexión". */
export const SERVIDOR_SIN_RESPUESTA_AHORA =
  'El servidor no responde: ahora no se puede guardar. Lo que escribas se queda en el formulario hasta que vuelva a responder.';

/**
 * On a form that saves only online, said before the user types: what saving needs, and, while
 * the watcher sees no connection, that a save would not go through now.
 */
export function AvisoSoloConCobertura({ extra }: { extra?: string }) {
  const estado = useNotifier(ConexionService.instance.estado);
  const sin = estado !== EstadoConexion.conectado;
  return (
    <Alert severity={sin ? 'warning' : 'info'} role="status" sx={{ m: 1 }}>
      {estado === EstadoConexion.servidorSinRespuesta
        ? SERVIDOR_SIN_RESPUESTA_AHORA
        : sin
          ? SIN_COBERTURA_AHORA
          : SOLO_CON_COBERTURA}
      {sin && extra ? ` ${extra}` : ''}
    </Alert>
  );
}
