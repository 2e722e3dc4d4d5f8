// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorHost, navegadorApp } from '../navigation';
import { pantallaDePermisos } from './permisosDePantalla';

/**
 * Opens the dialog over a one-page host and hands back its pending answer. The arguments go
 * action, text, title, so the accessible name the test looks for is the third one.
 */
function abrirDialogo() {
  render(<NavigatorHost routeFactory={() => () => <h1>Inicio</h1>} initialRoute="/" />);
  const pantalla = pantallaDePermisos({ mounted: () => true }, navegadorApp);
  let respuesta!: Promise<boolean>;
  act(() => {
    respuesta = pantalla.dialogo(
      'Abrir ajustes',
      'Para hacer la foto hay que permitir la cámara.',
      'La cámara está desactivada',
    );
  });
  // Set by now, because `act` runs its callback synchronously. The function is not `async`, so the
  // caller gets the promise at once and can press a button before awaiting it.
  return respuesta;
}

describe('pantallaDePermisos', () => {
  // Each row holds a case name, the gesture that closes the dialog and the boolean expected. The
  // backdrop is looked up in the whole document because it is not inside the dialog element the
  // gesture receives.
  it.each<[string, (d: HTMLElement) => Promise<void>, boolean]>([
    [
      'the action',
      (d) => userEvent.click(within(d).getByRole('button', { name: 'Abrir ajustes' })),
      true,
    ],
    [
      '"Ahora no"',
      (d) => userEvent.click(within(d).getByRole('button', { name: 'Ahora no' })),
      false,
    ],
    [
      'a tap outside',
      async () => void fireEvent.click(document.querySelector('.MuiBackdrop-root')!),
      false,
    ],
  ])('the dialog answers %s as %s', async (_caso, elegir, esperado) => {
    const respuesta = abrirDialogo();
    const dialogo = await screen.findByRole('dialog', { name: 'La cámara está desactivada' });
    expect(dialogo).toHaveTextContent('Para hacer la foto hay que permitir la cámara.');
    // Compares the whole list, so an extra button or a swapped order fails as well.
    expect(
      within(dialogo)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Ahora no', 'Abrir ajustes']);
    await elegir(dialogo);
    await expect(respuesta).resolves.toBe(esperado);
  });

  it('the notice closes with "Entendido"', async () => {
    render(<NavigatorHost routeFactory={() => () => <h1>Inicio</h1>} initialRoute="/" />);
    let cerrado = false;
    act(() => {
      void pantallaDePermisos({ mounted: () => true })
        .aviso('La ubicación está desactivada', 'Permítala en el navegador.')
        .then(() => (cerrado = true));
    });
    const dialogo = await screen.findByRole('dialog', { name: 'La ubicación está desactivada' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Entendido' }));
    // The flag is set in a `then`, which runs after the close, so it is polled for.
    await waitFor(() => expect(cerrado).toBe(true));
  });
});
