import type { EscuchaDeConexion } from '../../app/EscuchaDeConexion';
import type { EstadoConexion } from '../../services/ConexionService';
import type { Notifier } from '../../utils/Notifier';

/** The Dolmi write queue. Not built yet: it follows no connection state and holds nothing. */
export class ColaDolmi implements EscuchaDeConexion {
  private static _instance: ColaDolmi | null = null;

  static get instance(): ColaDolmi {
    return (ColaDolmi._instance ??= new ColaDolmi());
  }

  /** Seam: subscribes to the connection state at start-up. Does nothing yet. */
  escuchar(_estado: Notifier<EstadoConexion>, _enLinea: () => boolean): void {}
}
