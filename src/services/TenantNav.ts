import { AppSelection } from '../models/AppSelection';
import type { Navegador, PageBuilder } from '../navigation/Navegador';
import { AuthService } from './AuthService';
import { RegistroDeModulos } from './RegistroDeModulos';
import { SecureCredentialsService } from './SecureCredentialsService';

/** Where a module's home is: a named route of the core (given the user name), or a page of its own. */
export type HomeDeTenant = { readonly ruta: string } | { readonly pagina: PageBuilder };

// The pages are React; the table is handed in by the app layer so this file stays logic.
let homes: Readonly<Record<AppSelection, HomeDeTenant>> | null = null;

/** Maps the session's tenants to the modules, remembers the user's choice and opens a module. */
export const TenantNav = {
  /** Called once by the table of homes (`app/homesDeTenant.tsx`). */
  usarHomes(tabla: Readonly<Record<AppSelection, HomeDeTenant>>): void {
    homes = tabla;
  },

  appForTenantName(name: string): AppSelection | null {
    return AppSelection.fromTenantName(name);
  },

  /** The user's modules, each once, in the order of the session's tenant list. */
  supportedApps(): AppSelection[] {
    const apps: AppSelection[] = [];
    for (const tenant of AuthService.instance.tenants) {
      const app = TenantNav.appForTenantName(tenant.tenantName);
      if (app && !apps.includes(app)) apps.push(app);
    }
    return apps;
  },

  /** The module to open without asking, or null when the user has to choose. */
  async resolveTargetApp(): Promise<AppSelection | null> {
    const userId = AuthService.instance.user?.id;
    const stored = userId === undefined ? null : await SecureCredentialsService.instance.getTenantElegido(userId);
    return TenantNav.destinoDirecto(TenantNav.supportedApps(), AppSelection.fromStoredKey(stored));
  },

  destinoDirecto(apps: readonly AppSelection[], stored: AppSelection | null): AppSelection | null {
    if (apps.length === 0) return null;
    if (apps.length === 1) return apps[0]!;
    return stored !== null && apps.includes(stored) ? stored : null;
  },

  /** Remembers the choice and opens the module's home in place of the whole stack. */
  goToApp(navegador: Navegador, app: AppSelection, userName?: string | null): void {
    const tabla = homes;
    if (!tabla) throw new Error('TenantNav: no table of homes installed');
    const user = AuthService.instance.user;
    // Not awaited: storing the choice never fails and must not hold up the home.
    if (user) void SecureCredentialsService.instance.setTenantElegido(user.id, AppSelection.storedKey(app));

    // The module learns which of its members opens (the Karvento family: its tenant code).
    RegistroDeModulos.instance.entrar(app);

    const home = tabla[app];
    // The other homes read what they need from the session.
    const nombre = app === 'tavik' ? (userName ?? undefined) : undefined;
    if ('ruta' in home) void navegador.pushNamedAndRemoveUntil(home.ruta, () => false, nombre);
    else void navegador.pushAndRemoveUntil(home.pagina, () => false);
  },
};
