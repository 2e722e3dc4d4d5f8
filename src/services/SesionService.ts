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
}

registerReset(() => SesionService.resetForTests());
