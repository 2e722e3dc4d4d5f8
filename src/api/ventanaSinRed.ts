/**
 * An offline window, a transport option a module takes for its requests: after a failure to
 * reach the gateway, for `duracionMs`, nothing of the module is sent and each request fails at
 * once with "Sin conexión" instead of waiting for its time limit. Any answer closes it, and so
 * does the connection watcher's check when it reaches the gateway.
 */
import { NetworkError, platform } from '../platform';

/** Raised without any traffic while the window is open: nothing left the phone. */
export class SinConexion extends NetworkError {
  override name = 'SinConexion';
  readonly noSalio = true;
  constructor() {
    super('Sin conexión');
  }
}

export interface OpcionesDeVentana {
  duracionMs: number;
  /** The connection watcher says there is no network: the window holds while it does. */
  vigilanteSinRed: () => boolean;
  /** Asks the watcher to check now: true when the gateway answered. */
  comprobar: () => Promise<boolean>;
}

export class VentanaSinRed {
  /** The end of the window, or null while it is closed. */
  hasta: Date | null = null;

  constructor(readonly opciones: OpcionesDeVentana) {}

  get abierta(): boolean {
    if (this.opciones.vigilanteSinRed()) return true;
    return this.hasta !== null && platform().clock.now() < this.hasta;
  }

  /** A failure to get an answer: the window opens (again) from now. */
  abrir(): void {
    const hasta = new Date(platform().clock.now().getTime() + this.opciones.duracionMs);
    this.hasta = hasta;
    // One failure is not a lost network: when the watcher's check reaches the gateway (its
    // state may not even change) the window ends.
    void this.opciones
      .comprobar()
      .then((responde) => {
        if (responde && this.hasta === hasta) this.hasta = null;
      })
      .catch(() => undefined);
  }

  cerrar(): void {
    this.hasta = null;
  }
}
