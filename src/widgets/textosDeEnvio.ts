import { EstadoConexion } from '../services/estadoDeConexion';

/**
 * What a "send" says when the write did not reach the gateway but waits on the phone: never
 * "enviado" before the gateway has answered.
 */
export const GUARDADO_EN_EL_MOVIL = 'Guardado en el móvil: se enviará al volver la cobertura';

/**
 * How a sentence about the gateway not being reached begins and when what waits will go, in
 * the connection watcher's words (the strip's source): no network, or a network without the
 * gateway.
 */
export function faltaDelServidor(estado: EstadoConexion): { inicio: string; cuando: string } {
  return estado === EstadoConexion.servidorSinRespuesta
    ? {
        inicio: 'Hay conexión, pero el servidor no responde',
        cuando: 'cuando el servidor responda',
      }
    : { inicio: 'Sin conexión', cuando: 'al volver la cobertura' };
}
