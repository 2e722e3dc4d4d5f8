// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, navegadorApp } from '../navigation';
import { AuthService } from '../services/AuthService';
import { RegistroDeModulos } from '../services/RegistroDeModulos';
import { TenantNav } from '../services/TenantNav';
import { PANTALLAS_DE_AVISO } from './homesDeTenant';

beforeEach(() => {
  AuthService.instance.user = { id: 5, email: 'luis@example.com', fullName: 'Luis', role: null, empleadoId: null, perfil: null };
  // The host is given `navegadorApp`, the same navigator the tests push on; with another, they
  // would change a stack that is not drawn.
  render(<NavigatorHost navegador={navegadorApp} routeFactory={() => () => <h1>Inicio</h1>} initialRoute="/" />);
});

describe("a member's home", () => {
  it('is the one its module registered, after the registrations are in', async () => {
    let soltar: () => void = () => {};
    const llegada = new Promise<void>((r) => (soltar = r));
    // Not awaited: the loader hangs on `llegada`, so `listo` stays pending and `HomeDeModulo` can
    // be caught on its loading screen.
    void RegistroDeModulos.instance.cargar([
      async () => {
        await llegada;
        return { nombre: 'dolmi', sirve: ['dolmi'], homes: { dolmi: () => <h1>Inicio Dolmi</h1> } };
      },
    ]);
    act(() => TenantNav.goToApp(navegadorApp, 'dolmi', null));
    expect(await screen.findByRole('progressbar', { name: 'Cargando pantalla' })).toBeInTheDocument();
    // Waiting for `listo` inside `act` keeps the state change it sets off within `act`, so React
    // has applied it before the search for the heading.
    await act(async () => {
      soltar();
      await RegistroDeModulos.instance.listo;
    });
    expect(await screen.findByRole('heading', { name: 'Inicio Dolmi' })).toBeInTheDocument();
  });

  it('says the module is not in this build when no module serves the member', async () => {
    // Nothing is registered for 'orvan', so once `listo` settles `home` finds no page and
    // `HomeSinModulo` shows its text with the label.
    await act(async () => TenantNav.goToApp(navegadorApp, 'orvan', null));
    expect(await screen.findByText('El módulo de Orvan no está incluido en esta versión.')).toBeInTheDocument();
  });

  it("a notification opens the module's screen once registered", () => {
    RegistroDeModulos.instance.registrar({
      nombre: 'torquen',
      sirve: ['torquen'],
      avisos: { TorquenGestionScreen: (id) => () => <h1>Gestión {id}</h1> },
    });
    // `registrar` puts the entry in at once, so the lookup by screen name finds it and the page is
    // there with no loading step; 12 goes through as the id.
    act(() => void navegadorApp.push(PANTALLAS_DE_AVISO.TorquenGestionScreen(12)));
    expect(screen.getByRole('heading', { name: 'Gestión 12' })).toBeInTheDocument();
  });
});
