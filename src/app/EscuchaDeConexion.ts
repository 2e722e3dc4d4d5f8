import type { EstadoConexion } from '../services/ConexionService';
import type { Notifier } from '../utils/Notifier';

/** An offline part of a tenant module that follows the connection state from start-up. */
export interface EscuchaDeConexion {
  escuchar(estado: Notifier<EstadoConexion>, enLinea: () => boolean): void;
}
