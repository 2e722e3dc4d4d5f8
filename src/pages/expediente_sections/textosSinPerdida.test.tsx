// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { cleanup } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryLifecycle } from '../../platform/lifecycle/memory';
import { ENTREGA_MS } from '../../widgets/campos/entregas';
import { RUTAS_CENSO } from '../expediente';
import { abrirPaso, envios, payload, store, visitaNueva, CONTRATO } from './pasoDePrueba';

const TITULO = 'Convivencia comunitaria';
/**
 * Looked up anew at each call, so a redraw between two steps never leaves a stale element in hand.
 */
const otros = () => screen.getByRole('textbox', { name: 'Otros' });

/** Keys straight into the input, with no blur and no pause after them. */
function teclear(texto: string) {
  // The whole text arrives in one change event. No blur follows, so a delivery triggered by
  // leaving the field cannot explain a pass.
  fireEvent.focus(otros());
  fireEvent.change(otros(), { target: { value: texto } });
}

describe('typed text kept by its input', () => {
  it('reaches the section only once the typing pauses, and no save runs per key', async () => {
    const visita = await visitaNueva();
    await abrirPaso(RUTAS_CENSO.convivencia, visita, { titulo: TITULO });
    teclear('Huerto');
    expect(otros()).toHaveValue('Huerto');
    // Read at once, with nothing awaited since the keys: the input shows the text while the
    // section still lacks it.
    expect(store().convivencia(CONTRATO, visita).otros).toBeUndefined();
    // Five times the delivery pause leaves room for a slow run without hanging for long when the
    // text never arrives.
    await waitFor(() => expect(store().convivencia(CONTRATO, visita).otros).toBe('Huerto'), {
      timeout: ENTREGA_MS * 5,
    });
    expect(envios).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the app going to the background (a reload)',
      async () => {
        // The cast reaches `pause`, which the in-memory lifecycle offers to play the move to the
        // background.
        act(() => (platform().lifecycle as MemoryLifecycle).pause());
      },
    ],
    [
      'the page torn down (a crash, the stack cleared)',
      async () => {
        // Unmounts the page, so whatever still waits in the input has to be handed over during the
        // unmount.
        cleanup();
      },
    ],
  ])('is saved, within the pause, on %s', async (_caso, salir) => {
    const visita = await visitaNueva();
    await abrirPaso(RUTAS_CENSO.convivencia, visita, { titulo: TITULO });
    teclear('Huerto urbano');
    await salir();
    // Asserted with no waiting: the text must be in the section by the time `salir` ends, since
    // nothing would run later after a real reload. Only the payload after it may take a moment.
    expect(store().convivencia(CONTRATO, visita).otros).toBe('Huerto urbano');
    await waitFor(() =>
      expect(payload(visita)).toMatchObject({ compromisos_otros: 'Huerto urbano' }),
    );
  });
});
