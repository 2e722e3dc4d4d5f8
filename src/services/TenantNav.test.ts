/*
 * Checks how the tenant names held by the session become modules, which module opens without
 * asking, and what opening one does to the navigator and the stored choice. The session is written
 * straight into the AuthService fields, so no login runs. Homes are handed over as named routes,
 * and the route factory given to the navigator logs each name and argument it is asked for. Tests
 * then compare the route stack, that log and the preferences.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSelection } from '../models/AppSelection';
import type { AuthUser } from '../models/auth';
import { navegadorApp } from '../navigation';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { AuthService } from './AuthService';
import { RegistroDeModulos } from './RegistroDeModulos';
import { SecureCredentialsService } from './SecureCredentialsService';
import { TenantNav, type HomeDeTenant } from './TenantNav';

/**
 * The id 7 ends the preference key `tenant_elegido_7` used below; changing one without the other
 * breaks the stored-choice cases.
 */
const USER: AuthUser = { id: 7, email: 'ana@example.com', fullName: 'Ana', role: null, empleadoId: null, perfil: null };

/**
 * Tenant ids are just positions counted from 1; the modules are worked out from the names alone.
 * Passing null as the user leaves tenants without anybody signed in.
 */
function sesion(nombres: string[], user: AuthUser | null = USER): void {
  const auth = AuthService.instance;
  auth.user = user;
  auth.tenants = nombres.map((tenantName, i) => ({ tenantId: i + 1, tenantName }));
}

const prefs = () => (platform() as MemoryPlatform).preferences;

// Every home is a named route here, so the test sees where the navigator went.
const HOMES = Object.fromEntries(AppSelection.values.map((app) => [app, { ruta: `/home-${app}` }])) as Record<AppSelection, HomeDeTenant>;

/**
 * Route requests in order, as name and argument, emptied before each test.
 */
let pedidas: [string, unknown][] = [];

beforeEach(() => {
  TenantNav.usarHomes(HOMES);
  pedidas = [];
  navegadorApp.attach((name, args) => {
    pedidas.push([name, args]);
    return () => name;
  }, '/');
});

describe('tenant names of the session', () => {
  it.each([
    ['the Tavik tenant under both names, in other case and with blanks, counts once', ['  TAVIK ', 'Telvaro'], ['tavik']],
    ['the order of the session list is kept, not that of the modules', ['Orvan', 'Dolmi', 'tavik'], ['orvan', 'dolmi', 'tavik']],
    ['Lindaro only under its full name', ['lindaro', 'Ayuntamiento de Lindaro'], ['lindaro']],
    ['accents are not folded', ['Ayuntamiento de Líndaro', 'Dólmi'], []],
    ['Vixt 28 with and without the blank, once', ['Vixt 28', 'VIXT28'], ['vixt28']],
    ['unknown names are ignored', ['Sarvik', 'karvento', '', 'Quenda', 'brentia'], ['karvento', 'quenda', 'brentia']],
    ['no tenants, no modules', [], []],
  ])('%s', (_caso, nombres, esperadas) => {
    sesion(nombres);
    expect(TenantNav.supportedApps()).toEqual(esperadas);
  });
});

describe('where to go without asking', () => {
  // Columns are tenant names, stored text and expected module, where null means no direct
  // destination. In the first row both names map to tavik, so one module is left and the stored
  // dolmi is not consulted.
  it.each<[string, string[], string | null, AppSelection | null]>([
    ['one module opens whatever is stored', ['tavik', 'Telvaro'], 'dolmi', 'tavik'],
    ['two modules and a stored one among them go to it', ['tavik', 'dolmi'], 'dolmi', 'dolmi'],
    ['two modules and a stored one no longer among them ask', ['tavik', 'dolmi'], 'orvan', null],
    ['two modules and nothing stored ask', ['tavik', 'dolmi'], null, null],
    ['a stored value that is no stored key counts as none', ['tavik', 'dolmi'], 'DOLMI', null],
    ['no module gives nothing', ['Sarvik'], 'tavik', null],
  ])('%s', async (_caso, nombres, guardado, esperado) => {
    sesion(nombres);
    if (guardado !== null) await prefs().setString('tenant_elegido_7', guardado);
    expect(await TenantNav.resolveTargetApp()).toBe(esperado);
  });

  it('reads no stored choice without a signed-in user', async () => {
    sesion(['tavik', 'dolmi'], null);
    // The choice left for user 7 would select dolmi if it were read; without a user id the lookup
    // is skipped, and two modules without a choice give null.
    await prefs().setString('tenant_elegido_7', 'dolmi');
    expect(await TenantNav.resolveTargetApp()).toBeNull();
  });
});

describe('opening a module', () => {
  it('remembers the choice per user and replaces the whole stack, the user name reaching only Tavik', async () => {
    sesion(['tavik', 'dolmi']);
    // Puts a second route on the stack, so a single route afterwards proves that the rest was
    // removed.
    void navegadorApp.pushNamed('/otra');
    TenantNav.goToApp(navegadorApp, 'tavik', 'Ana');
    expect(navegadorApp.routes.map((r) => r.name)).toEqual(['/home-tavik']);
    // goToApp does not await the write of the choice, so the preference is polled instead of read
    // once.
    await expect.poll(() => prefs().getString('tenant_elegido_7')).toBe('tavik');
    // Another user id finds nothing, because the key carries the id.
    expect(await SecureCredentialsService.instance.getTenantElegido(8)).toBeNull();

    TenantNav.goToApp(navegadorApp, 'dolmi', 'Ana');
    expect(navegadorApp.routes.map((r) => r.name)).toEqual(['/home-dolmi']);
    await expect.poll(() => prefs().getString('tenant_elegido_7')).toBe('dolmi');
    // Only the last two requests count, as `/otra` was asked for earlier. Both calls passed Ana,
    // yet dolmi receives undefined.
    expect(pedidas.slice(-2)).toEqual([
      ['/home-tavik', 'Ana'],
      ['/home-dolmi', undefined],
    ]);
  });

  it('opens the module and remembers nothing without a signed-in user', async () => {
    sesion(['tavik', 'dolmi'], null);
    TenantNav.goToApp(navegadorApp, 'dolmi', null);
    expect(navegadorApp.routes.map((r) => r.name)).toEqual(['/home-dolmi']);
    expect((await prefs().keys()).filter((k) => k.startsWith('tenant_elegido'))).toEqual([]);
  });

  it('tells the module serving the member, and only it, before its home opens', () => {
    sesion(['quenda', 'dolmi']);
    const entradas: string[] = [];
    RegistroDeModulos.instance.registrar({
      nombre: 'karvento',
      sirve: ['karvento', 'quenda', 'brentia'],
      alEntrar: (app) => entradas.push(`${app} con ${navegadorApp.routes.length} rutas`),
    });
    TenantNav.goToApp(navegadorApp, 'quenda', null);
    TenantNav.goToApp(navegadorApp, 'dolmi', null);
    // One entry for two openings: dolmi is not in `sirve`, so its opening does not reach this
    // module.
    expect(entradas).toEqual(['quenda con 1 rutas']);
  });
});
