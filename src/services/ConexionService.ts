import { Notifier } from '../utils/Notifier';
import { registerReset } from './registro';

export enum EstadoConexion {
  conectado = 'conectado',
  sinRed = 'sinRed',
  servidorSinRespuesta = 'servidorSinRespuesta',
}

/**
 * The observable connection state and the count of changes waiting on the phone.
 * Until the connection watcher is built the state stays `conectado` with nothing pending:
 * `iniciar` is a seam that starts no probe yet.
 */
export class ConexionService {
  private static _instance: ConexionService | null = null;

  static get instance(): ConexionService {
    return (ConexionService._instance ??= new ConexionService());
  }

  static resetForTests(): void {
    ConexionService._instance = null;
  }

  readonly estado = new Notifier<EstadoConexion>(EstadoConexion.conectado);
  readonly pendientes = new Notifier<number>(0);

  get enLinea(): boolean {
    return this.estado.value === EstadoConexion.conectado;
  }

  /** Seam: the 30-second probe and its resume listener. Starts nothing yet. */
  iniciar(): void {}
}

registerReset(() => ConexionService.resetForTests());
