// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSelection } from '../models/AppSelection';
import { NavigatorHost, navegadorApp } from '../navigation';
import { AuthService } from '../services/AuthService';
import { TenantNav, type HomeDeTenant } from '../services/TenantNav';
import { TenantSwitcherTile } from './TenantSwitcherTile';

/**
 * One home per value of AppSelection, its route carrying the app's own value, so a test can tell
 * from the route name alone which module a switch led to.
 */
const HOMES = Object.fromEntries(AppSelection.values.map((app) => [app, { ruta: `/home-${app}` }])) as Record<AppSelection, HomeDeTenant>;

/**
 * The user and tenants live on the shared AuthService instance, so each test sets them before
 * rendering: the tile reads its modules once, on first render.
 */
function conTenants(...nombres: string[]) {
  const auth = AuthService.instance;
  auth.user = { id: 7, email: 'ana@example.com', fullName: 'Ana', role: null, empleadoId: null, perfil: null };
  auth.tenants = nombres.map((tenantName) => ({ tenantId: null, tenantName }));
}

/**
 * Only "/drawer" renders the tile; another name becomes a plain heading, so a switch can complete
 * without real home screens.
 */
function drawer(current: AppSelection) {
  render(<NavigatorHost routeFactory={(name) => () => (name === '/drawer' ? <TenantSwitcherTile current={current} /> : <h1>{name}</h1>)} initialRoute="/drawer" />);
}

beforeEach(() => TenantNav.usarHomes(HOMES));
afterEach(cleanup);

describe('TenantSwitcherTile', () => {
  it('takes no space for a user with one module', () => {
    // Three memberships still produce no tile, because the tile counts supported modules rather
    // than tenants.
    conTenants('Tavik', 'telvaro', 'Sarvik');
    drawer('tavik');
    expect(screen.queryByText('Cambiar de Organización')).not.toBeInTheDocument();
  });

  it('lists the modules with the current one checked and switches to another, replacing the stack', async () => {
    conTenants('Orvan', 'Tavik');
    drawer('tavik');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Cambiar de Organización' }));
    const hoja = await screen.findByRole('presentation');
    const filas = within(hoja).getAllByRole('button');
    // The second row reads "TAVIK" although the tenant was seeded as "Tavik": rows show the
    // module's label, not the membership's name.
    expect(filas.map((f) => f.textContent)).toEqual(['Orvan', 'TAVIK']);
    expect(filas[1]).toHaveAttribute('aria-current', 'true');
    expect(within(hoja).queryByRole('img')).not.toBeInTheDocument();

    await user.click(filas[0]!);
    await waitFor(() => expect(navegadorApp.routes.map((r) => r.name)).toEqual(['/home-orvan']));
  });

  it('choosing the current module only closes the sheet', async () => {
    conTenants('Orvan', 'Tavik');
    drawer('orvan');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Cambiar de Organización' }));
    await user.click(within(await screen.findByRole('presentation')).getByRole('button', { name: 'Orvan' }));
    // A sheet still open would add an entry to this list, shown by its kind if it has no name.
    await waitFor(() => expect(navegadorApp.routes.map((r) => r.name ?? r.kind)).toEqual(['/drawer']));
  });
});
