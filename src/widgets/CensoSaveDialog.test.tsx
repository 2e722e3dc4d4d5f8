// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorHost, navegadorApp } from '../navigation';
import { platform } from '../platform';
import type { MemoryBackButton } from '../platform/backButton/memory';
import { CensoSaveChoice, showCensoSaveDialog } from './CensoSaveDialog';

/**
 * Mounts a host with a plain heading as home page, opens the dialog on `navegadorApp` and waits
 * until it is found by its accessible name. The answer is handed back still pending, so a test can
 * act on the dialog first and await the result afterwards.
 */
async function abrir() {
  render(<NavigatorHost initialRoute="/" routeFactory={() => () => <h1>Censo</h1>} />);
  // The starting value is there for the type checker, which cannot see that `act` runs its
  // callback before returning; the real promise replaces it.
  let respuesta: Promise<CensoSaveChoice> = Promise.resolve(CensoSaveChoice.cancelled);
  act(() => {
    respuesta = showCensoSaveDialog(navegadorApp);
  });
  const dialogo = await screen.findByRole('dialog', { name: 'Guardar censo' });
  return { dialogo, respuesta };
}

describe('showCensoSaveDialog', () => {
  it('asks with the three paragraphs and the buttons in order', async () => {
    const { dialogo } = await abrir();
    expect(dialogo).toHaveTextContent('¿Ha terminado de capturar los datos del censo?');
    expect(dialogo).toHaveTextContent(
      'Si elige "Enviar", el censo se marcará como completado y desaparecerá de su lista de tareas.',
    );
    expect(dialogo).toHaveTextContent(
      'Si elige "Guardar borrador", podrá continuar editando el censo más tarde.',
    );
    // Texts come in DOM order, so the array comparison fails on a missing, extra or moved button.
    expect(
      within(dialogo)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancelar', 'Guardar borrador', 'Enviar']);
  });

  it.each([
    ['Cancelar', CensoSaveChoice.cancelled],
    ['Guardar borrador', CensoSaveChoice.keepInProcess],
    ['Enviar', CensoSaveChoice.submitCompleted],
  ])('"%s" answers %s', async (boton, choice) => {
    const { dialogo, respuesta } = await abrir();
    await userEvent.click(within(dialogo).getByRole('button', { name: boton }));
    await expect(respuesta).resolves.toBe(choice);
  });

  it('the system back answers cancelled; a tap outside does nothing', async () => {
    const { respuesta } = await abrir();
    const fondo = document.querySelector('.MuiBackdrop-root');
    expect(fondo).not.toBeNull();
    // Awaiting the click lets a wrongly wired close take effect before the next line looks for the
    // dialog.
    await userEvent.click(fondo as Element);
    expect(screen.getByRole('dialog', { name: 'Guardar censo' })).toBeInTheDocument();
    act(() => {
      // Fires the handler the dialog registered through `platform().backButton.onBack`, which it
      // holds only while its route is current.
      (platform().backButton as MemoryBackButton).press();
    });
    await expect(respuesta).resolves.toBe(CensoSaveChoice.cancelled);
    // The element can outlive the answer while its closing transition runs, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(navegadorApp.routes).toHaveLength(1);
  });
});
