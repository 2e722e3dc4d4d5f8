import type { EscuchaDeConexion } from '../../app/EscuchaDeConexion';
import type { EstadoConexion } from '../../services/ConexionService';
import type { Notifier } from '../../utils/Notifier';

/** The Dolmi offline-aware client. Not built yet: it follows no connection state and holds nothing. */
export class ClienteDolmi implements EscuchaDeConexion {
  private static _instance: ClienteDolmi | null = null;

  static get instance(): ClienteDolmi {
    return (ClienteDolmi._instance ??= new ClienteDolmi());
  }

  /** Seam: subscribes to the connection state at start-up. Does nothing yet. */
  escuchar(_estado: Notifier<EstadoConexion>, _enLinea: () => boolean): void {}
}
