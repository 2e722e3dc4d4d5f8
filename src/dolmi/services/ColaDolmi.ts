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

  /** Seam: the entries waiting to be sent. The Dolmi queue is not built, so it holds none: 0. */
  async contar(): Promise<number> {
    return 0;
  }

  /** Seam: one single-flight drain, giving how many entries were sent. Nothing to send yet: 0. */
  async subir(): Promise<number> {
    return 0;
  }
}
