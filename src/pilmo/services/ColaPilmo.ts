import type { EscuchaDeConexion } from '../../app/EscuchaDeConexion';
import type { EstadoConexion } from '../../services/ConexionService';
import type { Notifier } from '../../utils/Notifier';

/** The Pilmo queue. Not built yet: it follows no connection state and holds nothing. */
export class ColaPilmo implements EscuchaDeConexion {
  private static _instance: ColaPilmo | null = null;

  static get instance(): ColaPilmo {
    return (ColaPilmo._instance ??= new ColaPilmo());
  }

  /** Seam: subscribes to the connection state at start-up. Does nothing yet. */
  escuchar(_estado: Notifier<EstadoConexion>, _enLinea: () => boolean): void {}
}
