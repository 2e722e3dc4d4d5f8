// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryLocation } from '../../platform/location/memory';
import { AuthService } from '../../services/AuthService';
import { ConexionService, EstadoConexion } from '../../services/ConexionService';
import { OrvanHomeScreen } from './OrvanHomeScreen';
import { navegadorApp } from '../../navigation';
import { abrirPagina, datosOrvan as datos, entrarComoLuis, usarGatewayOrvan } from './pruebasOrvan';

/**
 * Exercises the Orvan home as a rendered page against a test gateway whose state and request log
 * the cases read and change directly. Every case signs in before opening the page, because the
 * screen works out the user's name once, on its first render. Gateway failures and location
 * settings also come before the opening, since the first counter read and the locality read start
 * from mount effects. The assertions then wait on the cards, the location line or the request log,
 * as those reads finish later.
 */
const g = usarGatewayOrvan();
const datosOrvan = () => datos(g.gateway.state);
/**
 * The cast exposes the memory location's settings (places, permission) and its log of fixes;
 * nothing checks it at run time.
 */
const ubicacion = () => platform().location as MemoryLocation;
/**
 * A card's accessible name is its title, a colon and the figure, so matching up to the colon finds
 * it whatever the count. The title goes into the pattern unescaped and must hold no regex
 * characters.
 */
const tarjeta = (nombre: string) => screen.getByLabelText(new RegExp(`^${nombre}:`));

describe('the Orvan home', () => {
  it('greets, counts open incidents and alerts, and shows no visits', async () => {
    await entrarComoLuis();
    await abrirPagina(() => <OrvanHomeScreen />);
    expect(screen.getByText('Bienvenido, Luis Martín Ruiz')).toBeInTheDocument();
    // Only this first figure needs waiting for: the three counters land in one state update, so
    // the other cards are filled as soon as this one is.
    await waitFor(() => expect(tarjeta('Comunidades')).toHaveTextContent('3'));
    const abiertas = datosOrvan().incidencias.filter(
      (i) => i.paso_workflow !== 'reparacion_terminada',
    );
    expect(tarjeta('Incidencias')).toHaveTextContent(String(abiertas.length));
    expect(tarjeta('Alertas SLA')).not.toHaveTextContent('-');
    expect(screen.getByText('No se encontraron visitas')).toBeInTheDocument();
  });

  it('a failed counter shows "-" on every card, never a green zero', async () => {
    await entrarComoLuis();
    // One failing request out of three is enough: the counters are awaited together, so a single
    // rejection empties all the cards.
    await g.control({ action: 'status', path: '/api/ORVAN/incidencias/alertas-sla', status: 500 });
    await abrirPagina(() => <OrvanHomeScreen />);
    await waitFor(() =>
      expect(
        g.gateway.state.requests.some((r) => r.path === '/api/ORVAN/incidencias/alertas-sla'),
      ).toBe(true),
    );
    // A card also shows "-" while loading, and the log only proves the request arrived. The pause
    // gives the failure time to reach the screen before the cards are judged.
    await new Promise((r) => setTimeout(r, 300));
    for (const nombre of ['Comunidades', 'Incidencias', 'Alertas SLA'])
      expect(tarjeta(nombre)).toHaveTextContent('-');
    expect(tarjeta('Alertas SLA')).toHaveAccessibleName('Alertas SLA: sin dato');
  });

  const abiertas = () =>
    datosOrvan().incidencias.filter((i) => i.paso_workflow !== 'reparacion_terminada').length;
  /** One more open incident on the gateway, as another screen would have made it. */
  const otraIncidencia = () => {
    const lista = datosOrvan().incidencias;
    const abierta = lista.find((i) => i.paso_workflow !== 'reparacion_terminada')!;
    // Only the id differs from the copied incident, so the new one has the same unfinished step
    // and raises the open count by exactly one.
    lista.push({ ...abierta, id: 990_001 });
  };

  it('counts again when the user comes back to the home, never keeping the figure of before', async () => {
    await entrarComoLuis();
    await abrirPagina(() => <OrvanHomeScreen />);
    const antes = abiertas();
    await waitFor(() => expect(tarjeta('Incidencias')).toHaveTextContent(String(antes)));
    await act(async () => {
      void navegadorApp.push(() => <p>Otra pantalla</p>);
    });
    otraIncidencia();
    // Popping makes the home current again, which reruns its counter effect. With 4 open before,
    // the card must move to 5.
    await act(async () => navegadorApp.pop());
    await waitFor(() => expect(tarjeta('Incidencias')).toHaveTextContent(String(antes + 1)));
  });

  it('counters that could not be read are read again when the gateway is seen', async () => {
    await entrarComoLuis();
    await g.control({ action: 'status', path: '/api/ORVAN/incidencias/alertas-sla', status: 500 });
    const estado = ConexionService.instance.estado;
    estado.value = EstadoConexion.servidorSinRespuesta;
    await abrirPagina(() => <OrvanHomeScreen />);
    await waitFor(() =>
      expect(
        g.gateway.state.requests.some((r) => r.path === '/api/ORVAN/incidencias/alertas-sla'),
      ).toBe(true),
    );
    // Cleared only once the failing request is in the log; any earlier, the first read could
    // succeed and there would be nothing to retry.
    await g.control({ action: 'clear' });
    otraIncidencia();
    const alertasPedidas = () =>
      g.gateway.state.requests.filter((r) => r.path === '/api/ORVAN/incidencias/alertas-sla')
        .length;
    // The gateway seen again, until the failed read has landed and the home asks once more.
    await waitFor(() => {
      // Both values are set on every attempt so that each one is a real change to connected. The
      // screen ignores it until the failed read has landed, hence the repetition.
      act(() => {
        estado.value = EstadoConexion.servidorSinRespuesta;
        estado.value = EstadoConexion.conectado;
      });
      // One failed read plus one retry.
      expect(alertasPedidas()).toBe(2);
    });
    await waitFor(() => expect(tarjeta('Incidencias')).toHaveTextContent(String(abiertas())));
    expect(tarjeta('Alertas SLA')).not.toHaveTextContent('-');
  });

  const LUGO = {
    name: null,
    street: null,
    postalCode: null,
    locality: '',
    subAdministrativeArea: 'Lugo',
    administrativeArea: null,
    country: 'España',
  };

  it('reads the locality at once when location is allowed, with no question of its own', async () => {
    ubicacion().places = [LUGO];
    ubicacion().permission.state = 'granted';
    await entrarComoLuis();
    await abrirPagina(() => <OrvanHomeScreen />);
    expect(await screen.findByText('Lugo, España')).toBeInTheDocument();
    expect(screen.queryByText(/Ubicación desactivada/)).toBeNull();
    // Reading the place under a permission already granted must not ask for it again.
    expect(ubicacion().permission.requests).toBe(0);
  });

  it('without a place for the position, the line shows it with decimal commas', async () => {
    ubicacion().places = new Error('sin red');
    ubicacion().permission.state = 'granted';
    await entrarComoLuis();
    await abrirPagina(() => <OrvanHomeScreen />);
    // Two decimals each: latitude 40,42 and longitude -3,70, with a comma also separating the
    // pair.
    expect(await screen.findByText('40,42, -3,70')).toBeInTheDocument();
  });

  it('without the permission, the line offers it; after the phone asks, the locality shows', async () => {
    const user = userEvent.setup();
    ubicacion().places = [LUGO];
    ubicacion().permission.state = 'notAsked';
    ubicacion().permission.afterRequest = 'granted';
    await entrarComoLuis();
    await abrirPagina(() => <OrvanHomeScreen />);
    const linea = await screen.findByRole('button', { name: /Ubicación desactivada/ });
    // No position may be taken before the user agrees.
    expect(ubicacion().fixes).toHaveLength(0);
    await user.click(linea);
    await user.click(await screen.findByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText('Lugo, España')).toBeInTheDocument();
    expect(ubicacion().permission.requests).toBe(1);
    // Once the locality is read, the line stops being a button and becomes plain text.
    expect(screen.queryByRole('button', { name: /Lugo/ })).toBeNull();
  });

  it('the drawer puts the chosen screen alone on the stack', async () => {
    const user = userEvent.setup();
    await entrarComoLuis();
    await abrirPagina(() => <OrvanHomeScreen />);
    await user.click(screen.getByRole('button', { name: 'Abrir el menú de navegación' }));
    // Searches stay inside the menu because "Incidencias" is also the title of a counter card
    // behind it.
    const menu = screen.getByRole('navigation', { name: 'Menú de Orvan' });
    expect(within(menu).getByText('Conectado: Luis Martín Ruiz')).toBeInTheDocument();
    await user.click(within(menu).getByText('Incidencias'));
    // By its route name, so the page carries it.
    expect(await screen.findByRole('heading', { name: '/orvan/incidencias' })).toBeInTheDocument();
    // The home itself must be gone from the stack, not merely covered.
    expect(navegadorApp.routes.map((r) => r.name)).toEqual(['/orvan/incidencias']);
  });

  it('"Salir" closes the session', async () => {
    const user = userEvent.setup();
    await entrarComoLuis();
    await abrirPagina(() => <OrvanHomeScreen />);
    await user.click(screen.getByRole('button', { name: 'Abrir el menú de navegación' }));
    await user.click(screen.getByText('Salir'));
    await waitFor(() => expect(AuthService.instance.accessToken).toBeNull());
  });
});
