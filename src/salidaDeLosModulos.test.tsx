// @vitest-environment jsdom
// Every module's "Salir", reached from its home as a user reaches it, goes through the one
// sign-out that asks while changes wait.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppSelection } from './models/AppSelection';
import { MODULOS } from './modulos';
import { NavigatorHost, navegadorApp } from './navigation';
import { AuthService } from './services/AuthService';
import { RegistroDeModulos } from './services/RegistroDeModulos';
import { sesionDePrueba } from './test/sesionDePrueba';

// Loads the modules before each case, then adds a made-up one whose queue counts 1. That single
// pending change is what makes the sign-out ask; with a count of 0 there would be nothing to warn
// about.
beforeEach(async () => {
  await RegistroDeModulos.instance.cargar(MODULOS);
  // One change of the user waits on the phone.
  RegistroDeModulos.instance.registrar({
    nombre: 'prueba',
    sirve: [],
    colas: [{ nombre: 'Cola de prueba', contar: async () => 1, subir: async () => 0 }],
  });
});

/**
 * The module to enter and the tenant name the session holds for it; each pair becomes one test.
 */
const MIEMBROS: readonly [AppSelection, string][] = [
  ['karvento', 'KARVENTO'],
  ['quenda', 'QUENDA'],
  ['brentia', 'BRENTIA'],
  ['lindaro', 'LINDARO'],
  ['pilmo', 'PILMO'],
  ['torquen', 'TORQUEN'],
  ['dolmi', 'DOLMI'],
  ['orvan', 'ORVAN'],
  ['vixt28', 'VIXT28'],
];

describe('"Salir" of every module home', () => {
  it.each(MIEMBROS)(
    '%s asks about the waiting change, and stays on "Quedarme"',
    async (app, tenant) => {
      // User 7 is the one looked for again at the end, to show that the session survived.
      sesionDePrueba(7);
      AuthService.instance.tenants = [{ tenantId: 1, tenantName: tenant }];
      RegistroDeModulos.instance.entrar(app);
      const home = RegistroDeModulos.instance.home(app);
      expect(home).not.toBeNull();
      // Any route other than /home draws the login heading, so a sign-out that went ahead would
      // have somewhere to land.
      render(
        <NavigatorHost
          initialRoute="/home"
          routeFactory={(name) => (name === '/home' ? home! : () => <h1>Inicia sesión</h1>)}
        />,
      );
      const user = userEvent.setup();
      // "Salir" is looked for only after the menu is opened, the way a user gets to it.
      await user.click(await screen.findByRole('button', { name: /menú/i }));
      await user.click(await screen.findByRole('button', { name: 'Salir' }));
      const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin enviar' });
      await user.click(within(pregunta).getByRole('button', { name: 'Quedarme' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(AuthService.instance.user?.id).toBe(7);
      // The exact list matters: a login route pushed on top of home, or put in its place, would
      // fail here even with the user still set.
      expect(navegadorApp.routes.map((r) => r.name)).toEqual(['/home']);
    },
  );
});
