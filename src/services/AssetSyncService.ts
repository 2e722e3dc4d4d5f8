import { registerReset } from './registro';

/**
 * The 15-second retry of pending uploads. Until uploads are built, `startSync` is a seam
 * that starts no timer.
 */
export class AssetSyncService {
  private static _instance: AssetSyncService | null = null;

  static get instance(): AssetSyncService {
    return (AssetSyncService._instance ??= new AssetSyncService());
  }

  static resetForTests(): void {
    AssetSyncService._instance = null;
  }

  /** Seam: starts the retry timer. Does nothing yet. */
  startSync(): void {}
}

registerReset(() => AssetSyncService.resetForTests());
