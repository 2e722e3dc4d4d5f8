import { platform } from '../platform';
import { AuthService } from './AuthService';
import { registerReset } from './registro';

/**
 * The session watchdog. Until it is built, `iniciar` is a seam that starts no check:
 * the 8-hour limit is still enforced when a stored session is restored.
 */
export class SesionService {
  private static _instance: SesionService | null = null;

  static get instance(): SesionService {
    return (SesionService._instance ??= new SesionService());
  }

  static resetForTests(): void {
    SesionService._instance = null;
  }

  /** Seam: the 60-second check and its listeners on resume and on the connection state. */
  iniciar(): void {}

  /** Start of the offline continuation; null while none runs. */
  sinConexionDesde: Date | null = null;

  /** Seam of the watchdog: the session holds a user without a token and no offline continuation runs. */
  get cerrada(): boolean {
    const auth = AuthService.instance;
    return auth.user !== null && !auth.accessToken && this.sinConexionDesde === null;
  }

  /** Seam of the watchdog: begins the offline continuation now; the automatic re-login comes with it. */
  seguirSinConexion(): void {
    this.sinConexionDesde = platform().clock.now();
  }

  /** Seam of the watchdog: shows the closed-session page, which is not in this build yet. */
  mostrarCierre(): void {}
}

registerReset(() => SesionService.resetForTests());
