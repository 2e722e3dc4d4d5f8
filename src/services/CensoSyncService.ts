import { registerReset } from './registro';

/**
 * The 15-second census synchronisation. Until the census database is built, `start` is a
 * seam that opens nothing and starts no timer.
 */
export class CensoSyncService {
  private static _instance: CensoSyncService | null = null;

  static get instance(): CensoSyncService {
    return (CensoSyncService._instance ??= new CensoSyncService());
  }

  static resetForTests(): void {
    CensoSyncService._instance = null;
  }

  /** Seam: opens the census database and starts the 15-second cycle. Does nothing yet. */
  async start(): Promise<void> {}
}

registerReset(() => CensoSyncService.resetForTests());
