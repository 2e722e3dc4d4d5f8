import type { AppSelection } from '../../models/AppSelection';
import { KarventoApiService, type KarventoTenantCode } from './KarventoApiService';

/** The three members the Karvento module serves; the client's tenant code tells which is active. */
export type FamiliaKarvento = Extract<AppSelection, 'karvento' | 'quenda' | 'brentia'>;

export const FAMILIA_KARVENTO: readonly FamiliaKarvento[] = ['karvento', 'quenda', 'brentia'];

const CODIGOS: Readonly<Record<FamiliaKarvento, KarventoTenantCode>> = {
  karvento: 'KARVENTO',
  quenda: 'QUENDA',
  brentia: 'BRENTIA',
};

const LOGOS: Readonly<Record<FamiliaKarvento, string>> = {
  karvento: 'assets/images/karvento_logo.webp',
  quenda: 'assets/images/quenda_logo.png',
  brentia: 'assets/images/brentia_logo.png',
};

function esFamiliaKarvento(app: AppSelection): app is FamiliaKarvento {
  return Object.hasOwn(CODIGOS, app);
}

/**
 * Makes a member of the family the active one. A change of code empties the cached asset
 * types, which were read under the old code; the same code keeps them.
 */
export function entrarEnFamilia(app: AppSelection): void {
  if (!esFamiliaKarvento(app)) return;
  const cliente = KarventoApiService.instance;
  const codigo = CODIGOS[app];
  if (cliente.tenantCode === codigo) return;
  cliente.tenantCode = codigo;
  cliente.clearAssetTypesCache();
}

/** The active member, from the client's tenant code. */
export function familiaKarvento(): FamiliaKarvento {
  const codigo = KarventoApiService.instance.tenantCode;
  return codigo === 'QUENDA' ? 'quenda' : codigo === 'BRENTIA' ? 'brentia' : 'karvento';
}

export function logoFamiliaKarvento(): string {
  return LOGOS[familiaKarvento()];
}
