// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ConexionService, EstadoConexion } from '../services/ConexionService';
import { Notifier } from '../utils/Notifier';
import { FranjaConexion } from './FranjaConexion';

/**
 * The probes succeed and there are no counters or sends, so the state and the count are whatever
 * `poner` writes.
 */
function conexionDePrueba() {
  return new ConexionService({ salud: async () => true, nombre: async () => true, contadores: [], envios: [] });
}

/**
 * The text lives in this component's own state, so a remount of the page would empty the field and
 * give itself away.
 */
function Formulario() {
  const [texto, setTexto] = useState('');
  return <input aria-label="Observaciones" value={texto} onChange={(e) => setTexto(e.target.value)} />;
}

/**
 * The status region stays mounted even when empty, so a test can hold on to the returned element
 * through every change of state.
 */
function mostrar(conexion: ConexionService) {
  render(
    <FranjaConexion conexion={conexion}>
      <Formulario />
    </FranjaConexion>,
  );
  return screen.getByRole('status');
}

/**
 * Both notifiers change inside one `act`, so the strip has rendered the new state and count before
 * the next assertion.
 */
function poner(conexion: ConexionService, estado: EstadoConexion, pendientes: number) {
  act(() => {
    conexion.estado.value = estado;
    conexion.pendientes.value = pendientes;
  });
}

describe('FranjaConexion', () => {
  // The rows cover the singular for 1, the plural for more, and no count sentence at 0. Colours
  // are given as computed: #0D47A1 is 13, 71, 161.
  it.each([
    [EstadoConexion.conectado, 1, 'Conectado. 1 cambio guardado en el móvil espera a subirse.', 'Subir ahora', 'rgb(13, 71, 161)'],
    [EstadoConexion.conectado, 3, 'Conectado. 3 cambios guardados en el móvil esperan a subirse.', 'Subir ahora', 'rgb(13, 71, 161)'],
    [EstadoConexion.sinRed, 0, 'Sin conexión a internet.', 'Reintentar', 'rgb(66, 66, 66)'],
    [EstadoConexion.sinRed, 2, 'Sin conexión a internet. 2 cambios guardados en el móvil esperan a subirse.', 'Reintentar', 'rgb(66, 66, 66)'],
    [EstadoConexion.servidorSinRespuesta, 0, 'Hay conexión, pero el servidor no responde.', 'Reintentar', 'rgb(141, 75, 0)'],
    [EstadoConexion.servidorSinRespuesta, 1, 'Hay conexión, pero el servidor no responde. 1 cambio guardado en el móvil espera a subirse.', 'Reintentar', 'rgb(141, 75, 0)'],
  ])('%s with %i waiting reads "%s"', (estado, pendientes, texto, boton, fondo) => {
    const conexion = conexionDePrueba();
    const region = mostrar(conexion);
    poner(conexion, estado, pendientes);
    expect(region).toHaveTextContent(texto);
    expect(screen.getByRole('button', { name: boton })).toBeInTheDocument();
    // No refused changes are passed in, so the first child of the region is the strip's coloured
    // box.
    expect(region.firstElementChild).toHaveStyle({ backgroundColor: fondo });
  });

  it('stays out of sight while connected with nothing waiting, the page kept as it was', async () => {
    const conexion = conexionDePrueba();
    const region = mostrar(conexion);
    expect(region).toBeEmptyDOMElement();
    expect(region).toHaveAttribute('aria-live', 'polite');
    // Typed before the strip first appears, so the last check covers both showing and hiding it.
    await userEvent.type(screen.getByLabelText('Observaciones'), 'portal 3');

    poner(conexion, EstadoConexion.sinRed, 0);
    expect(region).toHaveTextContent('Sin conexión a internet.');
    poner(conexion, EstadoConexion.conectado, 0);
    expect(region).toBeEmptyDOMElement();
    // Showing and hiding the strip never rebuilds the page below it.
    expect(screen.getByLabelText('Observaciones')).toHaveValue('portal 3');
  });

  it('shows a ring instead of the button while the retry runs, then the strip again', async () => {
    const conexion = conexionDePrueba();
    // Does nothing until the click calls the mock, whose promise then puts its own `resolve` here.
    let terminar: () => void = () => {};
    // The retry stays pending until the test ends it; otherwise the ring could be gone before it
    // is looked for.
    const reintentar = vi.spyOn(conexion, 'reintentar').mockImplementation(() => new Promise<void>((r) => (terminar = r)));
    mostrar(conexion);
    poner(conexion, EstadoConexion.sinRed, 2);

    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByRole('progressbar', { name: 'Comprobando la conexión' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    expect(reintentar).toHaveBeenCalledTimes(1);

    // The async `act` lets the `finally` in `pulsar` run and clear the busy flag before the test
    // goes on.
    await act(async () => terminar());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Reintentar' })).toBeEnabled());
    // The mocked retry changes neither the state nor the count, so the same sentence with 2
    // changes must return.
    expect(screen.getByRole('status')).toHaveTextContent('Sin conexión a internet. 2 cambios guardados');
  });

  it('disappears once a retry has sent everything', async () => {
    // The counter reads this variable and the send sets it to 0, so the strip can vanish only if
    // the retry both sends and counts again.
    let pendientes = 1;
    const conexion = new ConexionService({
      salud: async () => true,
      nombre: async () => true,
      contadores: [async () => pendientes],
      envios: [async () => void (pendientes = 0)],
    });
    const region = mostrar(conexion);
    // Unlike the other cases, the count of 1 comes from the service's own check and not from
    // `poner`.
    await act(() => conexion.comprobar());
    expect(region).toHaveTextContent('Conectado. 1 cambio guardado en el móvil espera a subirse.');
    await userEvent.click(screen.getByRole('button', { name: 'Subir ahora' }));
    await waitFor(() => expect(region).toBeEmptyDOMElement());
  });

  it('a closed session with changes waiting names the session, whatever the coverage, and opens the sign-in', async () => {
    const conexion = conexionDePrueba();
    // False means the session is open; the test closes it only after changes are waiting.
    const cerrada = new Notifier(false);
    const entrar = vi.fn();
    render(
      <FranjaConexion conexion={conexion} sesion={{ cerrada, entrar }}>
        <Formulario />
      </FranjaConexion>,
    );
    const region = screen.getByRole('status');
    poner(conexion, EstadoConexion.conectado, 2);
    act(() => {
      cerrada.value = true;
    });
    expect(region).toHaveTextContent('Tu sesión ha caducado: vuelve a entrar para enviar 2 cambios');
    // The sign-in notice replaces the connection strip and is not added to it, so neither its text
    // nor its button may remain.
    expect(region).not.toHaveTextContent('Conectado');
    expect(screen.queryByRole('button', { name: 'Subir ahora' })).toBeNull();
    // Losing coverage must not bring the usual strip back: a closed session with at least one
    // change waiting is decided first. The count still follows, now in the singular.
    poner(conexion, EstadoConexion.sinRed, 1);
    expect(region).toHaveTextContent('Tu sesión ha caducado: vuelve a entrar para enviar 1 cambio');
    await userEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(entrar).toHaveBeenCalledTimes(1);

    // Nothing waiting: the usual strip; signed in again: the usual count.
    poner(conexion, EstadoConexion.conectado, 0);
    // `cerrada` is still true here; with 0 waiting the notice has no reason to show, and connected
    // with 0 hides the usual strip too.
    expect(region).toBeEmptyDOMElement();
    // With 2 waiting again, opening the session is the only thing that switches the notice back to
    // the usual strip.
    poner(conexion, EstadoConexion.conectado, 2);
    act(() => {
      cerrada.value = false;
    });
    expect(region).toHaveTextContent('Conectado. 2 cambios guardados en el móvil esperan a subirse.');
  });
});
