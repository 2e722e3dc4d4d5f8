import { registerReset } from '../../services/registro';

export type KarventoTenantCode = 'KARVENTO' | 'QUENDA' | 'BRENTIA';

/**
 * Seam of the Karvento API client: only the tenant code that prefixes its paths and the cached
 * map of asset types that a change of tenant empties. The client itself comes with the
 * Karvento module.
 */
export class KarventoApiService {
  private static _instance: KarventoApiService | null = null;

  static get instance(): KarventoApiService {
    return (KarventoApiService._instance ??= new KarventoApiService());
  }

  static resetForTests(): void {
    KarventoApiService._instance = null;
  }

  /** Lives in memory until the process ends. */
  tenantCode: KarventoTenantCode = 'KARVENTO';

  /** Asset types read under the current tenant code, by code. */
  readonly assetTypesCache = new Map<string, unknown>();

  clearAssetTypesCache(): void {
    this.assetTypesCache.clear();
  }
}

registerReset(() => KarventoApiService.resetForTests());
