// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { USUARIO_KARVENTO } from '../../../../gateway/data/usuarios';
import type { Gateway } from '../../../../gateway/server';
import { NavigatorHost, navegadorApp } from '../../../navigation';
import { installPlatform } from '../../../platform';
import { WebHttp } from '../../../platform/http/web';
import { AuthService } from '../../../services/AuthService';
import { controlarGateway, usarGatewayDePruebas } from '../../../test/gatewayDePruebas';
import { KarventoIncidenciasScreen } from './KarventoIncidenciasScreen';
import { RUTA_FORMULARIO_INCIDENCIA } from './rutas';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

// The order matters: the gateway is reset first and the login comes last, so the screen renders
// with a signed-in user whose id the derived filter can compare.
beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  await controlarGateway(gateway, { action: 'reset' });
  await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
});

// The route factory shows a stub in place of the real form, so what is checked is the arguments
// the screen passes and what it does on return.
it('lists the incidents by month, switches to those derived to the user, and reloads after the form', async () => {
  const abiertas: unknown[] = [];
  render(
    <NavigatorHost
      initialRoute="/lista"
      routeFactory={(nombre, args) =>
        nombre === RUTA_FORMULARIO_INCIDENCIA
          ? () => {
              abiertas.push(args);
              return <h1>Formulario</h1>;
            }
          : () => <KarventoIncidenciasScreen />
      }
    />,
  );
  // The first month is open by default, so its card can be found without touching the header.
  expect(await screen.findByText('Marzo 2025 (1)')).toBeTruthy();
  expect(screen.getByText('Fuga en el baño')).toBeTruthy();

  const campana = screen.getByRole('button', { name: 'Ver las incidencias derivadas a mí (1)' });
  expect(campana.textContent).toContain('1');
  fireEvent.click(campana);
  await waitFor(() => expect(screen.queryByText('Fuga en el baño')).toBeNull());
  expect(screen.getByText('Luz del portal fundida')).toBeTruthy();

  // Counts the list requests the gateway has recorded so far; a reload shows up as one more.
  const cargas = () =>
    gateway.state.requests.filter((r) => r.path.endsWith('/incidencias-full')).length;
  const antes = cargas();
  fireEvent.click(screen.getByText('Luz del portal fundida'));
  await screen.findByRole('heading', { name: 'Formulario' });
  expect(abiertas).toEqual([{ incidenciaId: expect.any(Number) as number }]);
  // Popping the form settles the push the screen is awaiting, and that is what starts the reload.
  act(() => navegadorApp.pop());
  await waitFor(() => expect(cargas()).toBe(antes + 1));
});
