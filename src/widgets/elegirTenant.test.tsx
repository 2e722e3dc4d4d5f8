// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppSelection } from '../models/AppSelection';
import { NavigatorHost, navegadorApp } from '../navigation';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { TenantColors } from '../theme';
import { elegirTenant } from './elegirTenant';
import { MarcaTenant, colorDeTenant } from './MarcaTenant';

// One case ends with its dialog still open; left mounted, it could be found by the next case's
// search for a dialog.
afterEach(cleanup);

/**
 * Stays synchronous on purpose: an async function returning this promise would itself wait for the
 * choice, which the test has yet to make.
 */
function abrirChooser(apps: AppSelection[]) {
  render(<NavigatorHost routeFactory={() => () => <h1>Inicio</h1>} initialRoute="/" />);
  let respuesta: Promise<AppSelection> | undefined;
  // The braces keep the promise from being returned to `act`, which would otherwise wait for an
  // answer.
  act(() => {
    respuesta = elegirTenant(navegadorApp, apps);
  });
  // The callback has already run by now, so the promise is set, though the type checker cannot
  // tell.
  return respuesta!;
}

describe('elegirTenant', () => {
  it('lists the modules in the given order and answers the one tapped, storing nothing', async () => {
    const respuesta = abrirChooser(['orvan', 'karvento', 'tavik']);
    const dialogo = await screen.findByRole('dialog', { name: '¿Con qué organización quiere entrar?' });
    expect(dialogo).toHaveTextContent('Su usuario tiene acceso a varias. La app recordará su elección; podrá cambiarla desde el menú, en «Cambiar de Organización».');
    expect(within(dialogo).getAllByRole('button').map((b) => b.textContent)).toEqual(['Orvan', 'KARVENTO', 'TAVIK']);
    await userEvent.click(within(dialogo).getByRole('button', { name: 'KARVENTO' }));
    await expect(respuesta).resolves.toBe('karvento');
    // The dialog's text says the choice will be remembered, but the chooser itself must leave the
    // preferences empty.
    expect(await (platform() as MemoryPlatform).preferences.keys()).toEqual([]);
  });

  it('stays open on back, Escape and a tap outside', async () => {
    // The answer is discarded because it stays pending throughout this case.
    void abrirChooser(['tavik', 'dolmi']);
    const dialogo = await screen.findByRole('dialog');
    await act(() => (platform() as MemoryPlatform).backButton.press());
    fireEvent.keyDown(dialogo, { key: 'Escape' });
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Two routes remain, the home page and the dialog, so none of the three attempts popped
    // anything.
    expect(navegadorApp.routes).toHaveLength(2);
  });

  it('answers the first module should it close without a choice', async () => {
    const respuesta = abrirChooser(['dolmi', 'tavik']);
    await screen.findByRole('dialog');
    // Popping the route closes the dialog with no value, and `elegirTenant` then falls back to
    // `apps[0]`, here 'dolmi'.
    act(() => navegadorApp.pop());
    await expect(respuesta).resolves.toBe('dolmi');
  });
});

describe('MarcaTenant', () => {
  it('shows the colour dot when the logo cannot be loaded', async () => {
    render(<MarcaTenant app="dolmi" />);
    const logo = document.querySelector('img')!;
    expect(logo).toHaveAttribute('src', 'assets/images/dolmi_logo.png');
    // jsdom does not load images by default, so the failure has to be fired by hand.
    fireEvent.error(logo);
    await waitFor(() => expect(screen.getByTestId('punto-dolmi')).toBeInTheDocument());
    expect(document.querySelector('img')).toBeNull();
  });

  // Modules can share a palette: four of these six rows expect the primary colour of 'telvaro'.
  it.each<[AppSelection, string]>([
    ['tavik', 'tavik'],
    ['quenda', 'karvento'],
    ['vixt28', 'telvaro'],
    ['brentia', 'telvaro'],
    ['pilmo', 'telvaro'],
    ['torquen', 'telvaro'],
  ])('the dot of %s uses the %s palette', (app, paleta) => {
    expect(colorDeTenant(app)).toBe(TenantColors.of(paleta).primary);
  });
});
