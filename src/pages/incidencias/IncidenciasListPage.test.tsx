// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AuthService } from '../../services/AuthService';
import { ANA, usarGatewayDePrueba } from '../../test/pruebasDeCensos';
import { abrirEncima, incidenciaDelDoble } from '../../test/pruebasDeIncidencias';

/**
 * The tests share this handle: `g.gateway.state.requests` is the log of requests they count, and
 * `g.control` makes a route fail or resets the double.
 */
const g = usarGatewayDePrueba();
/**
 * A function and not a value, so every call filters the log as it stands at that moment.
 */
const busquedas = () =>
  g.gateway.state.requests.filter((r) => r.path === '/api/search/TAVIK/incidencias');

/**
 * Signs in before opening the page, then waits for the list by its accessible name, so a test that
 * calls it starts with the first load already drawn.
 */
async function abrir() {
  await AuthService.instance.login(ANA.email, ANA.password);
  await abrirEncima('/incidencias', ANA.fullName);
  return screen.findByRole('list', { name: 'Incidencias abiertas' });
}

describe('the incident list', () => {
  it('lists the open incidents with the gateway total and the last comment as preview', async () => {
    const lista = await abrir();
    expect(screen.getByText('5 incidencias abiertas')).toBeInTheDocument();
    const tarjeta = within(lista).getByRole('button', { name: /#7005\b/ });
    expect(tarjeta).toHaveTextContent('Avisada la empresa de mantenimiento.');
    expect(tarjeta).toHaveTextContent('Elementos comunes > Ascensor averiado');
    // `queryByRole` gives null for a missing card where `getByRole` would throw. The `\b` ends the
    // number, so #70041 would not count as #7004.
    expect(within(lista).queryByRole('button', { name: /#7004\b/ })).toBeNull();
  });

  it('searches 300 ms after the typing stops, shows matches as text runs, and goes back without a reload', async () => {
    const user = userEvent.setup();
    await abrir();
    // The record is edited after the list was loaded, so the new text can reach the screen only
    // through the search answer.
    const incidencia = incidenciaDelDoble(g.gateway, 7002);
    incidencia.observaciones = 'Luz fundida <img src=x onerror="alert(1)">';
    // One burst of typing (a paste), so a busy machine cannot space the keys past the pause.
    await user.click(screen.getByRole('searchbox', { name: 'Buscar incidencia' }));
    await user.paste('fundida');
    const resultados = await screen.findByRole('list', { name: 'Resultados de búsqueda' });
    expect(busquedas()).toHaveLength(1);
    expect(new URLSearchParams(busquedas()[0]?.query).get('q')).toBe('fundida');
    const tarjeta = within(resultados).getByRole('button', { name: /#7002\b/ });
    // The match must be a `mark` element, while the `img` in the data must stay readable text: the
    // two checks below fail if the text is ever inserted as HTML.
    expect(tarjeta.querySelector('mark')?.textContent).toBe('fundida');
    expect(tarjeta.querySelector('img')).toBeNull();
    expect(tarjeta).toHaveTextContent('<img src=x onerror="alert(1)">');
    expect(screen.getByText(/^1 resultado \(\d+ms\)$/)).toBeInTheDocument();

    // Counted before the clearing and compared after it, so the test does not depend on how many
    // reads the opening took.
    const lecturas = g.gateway.state.requests.filter((r) => r.path === '/api/incidencias').length;
    await user.click(screen.getByRole('button', { name: 'Borrar el texto de búsqueda' }));
    expect(await screen.findByRole('list', { name: 'Incidencias abiertas' })).toBeInTheDocument();
    expect(g.gateway.state.requests.filter((r) => r.path === '/api/incidencias')).toHaveLength(
      lecturas,
    );
    expect(screen.queryByText(/resultados? \(/)).toBeNull();
  });

  it('a failed search shows its detail with "Reintentar", which searches again at once', async () => {
    const user = userEvent.setup();
    await abrir();
    // The failure is set up after `abrir`, and for the search route alone, so the list itself
    // loads normally.
    await g.control({
      action: 'status',
      method: 'GET',
      path: '/api/search/TAVIK/incidencias',
      status: 503,
    });
    await user.type(screen.getByRole('searchbox', { name: 'Buscar incidencia' }), 'luz');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Servicio de búsqueda no disponible. Intente más tarde.',
    );
    await g.control({ action: 'reset' });
    // The login is repeated after the reset, so the retry goes out with a session the reset double
    // has issued.
    await AuthService.instance.login(ANA.email, ANA.password);
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByRole('list', { name: 'Resultados de búsqueda' });
  });

  it('a failed load says so in Spanish, without the exception, and offers its retry', async () => {
    // `abrir` cannot serve here: it waits for a list that a failed load does not draw. The 500 is
    // set before the page opens because the opening starts the load.
    await AuthService.instance.login(ANA.email, ANA.password);
    await g.control({ action: 'status', method: 'GET', path: '/api/incidencias', status: 500 });
    await abrirEncima('/incidencias');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudieron cargar las incidencias: el servidor no está disponible ahora mismo.',
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'Reintentar' })).toBeEnabled());
  });
});
