// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorHost, navegadorApp } from '../../navigation';
import {
  elegirOrigenAdjunto,
  MiniaturaDocumento,
  MiniaturaVideo,
  type OrigenAdjunto,
} from './adjuntos';

/**
 * The sheet is opened through navegadorApp, so a host has to be mounted first to draw it.
 */
function host() {
  render(<NavigatorHost initialRoute="/" routeFactory={() => () => <h1>Base</h1>} />);
}

describe('the attachment source sheet', () => {
  it.each([
    [true, 'Añadir foto o vídeo', ['Cámara', 'Galería', 'Grabar vídeo', 'Vídeo de la galería']],
    [false, 'Añadir vídeo', ['Grabar vídeo', 'Vídeo de la galería']],
  ])(
    'with conFotos %s is named %j, offers %j as list items, and answers the row tapped',
    async (conFotos, nombre, filas) => {
      host();
      let elegido: OrigenAdjunto | undefined;
      await act(async () => {
        // Not awaited: the promise settles only when a row is tapped, further down, so waiting for
        // it here would hang the test.
        void elegirOrigenAdjunto(navegadorApp, '#aa5a03', { conFotos }).then((o) => (elegido = o));
      });
      const hoja = await screen.findByRole('dialog', { name: nombre });
      const lista = within(hoja).getByRole('list', { name: 'Origen del adjunto' });
      expect(
        within(lista)
          .getAllByRole('listitem')
          .map((o) => o.textContent),
      ).toEqual(filas);
      const opciones = await screen.findAllByRole('button');
      // Searches the whole screen and not just the list, so an extra button anywhere would fail
      // the comparison.
      expect(opciones.map((o) => o.textContent)).toEqual(filas);
      await userEvent.click(screen.getByRole('button', { name: 'Vídeo de la galería' }));
      await waitFor(() => expect(elegido).toBe('videoGaleria'));
    },
  );

  it('closed without a choice answers nothing', async () => {
    host();
    // Starts as a text because undefined is the expected answer; from undefined, the last check
    // would pass before the promise had settled.
    let respuesta: unknown = 'sin responder';
    await act(async () => {
      void elegirOrigenAdjunto(navegadorApp, '#000').then((o) => (respuesta = o));
    });
    await screen.findByRole('button', { name: 'Cámara' });
    await act(async () => void navegadorApp.maybePop());
    await waitFor(() => expect(respuesta).toBeUndefined());
  });
});

describe('the tiles', () => {
  // Only the ending decides, whatever its case: 'a.pdf.zip' ends in .zip, and 'pdf' has no dot, so
  // both get the plain file icon.
  it.each([
    ['INFORME.PDF', 'pdf'],
    ['a.pdf.zip', 'archivo'],
    ['pdf', 'archivo'],
  ])('%s gets the %s icon', (nombre, icono) => {
    const { container } = render(<MiniaturaDocumento nombre={nombre} />);
    expect(container.querySelector(`[data-icono="${icono}"]`)).not.toBeNull();
  });

  it('a video reads "Vídeo sin subir" until uploaded', () => {
    render(
      <>
        <MiniaturaVideo pendiente />
        <MiniaturaVideo pendiente={false} lado={100} />
      </>,
    );
    // A string given to getByText must match the whole text, so 'Vídeo' below does not match the
    // pending tile as well.
    expect(screen.getByText('Vídeo sin subir')).toBeInTheDocument();
    expect(screen.getByText('Vídeo')).toBeInTheDocument();
  });
});
