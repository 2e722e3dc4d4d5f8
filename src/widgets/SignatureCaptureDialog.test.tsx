// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navegadorApp } from '../navigation';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { SignatureCaptureDialog } from './SignatureCaptureDialog';
import { superficieDeFirma } from '../test/padDeFirma';

/**
 * The cast gives the tests the controls that only the in-memory platform has: a settable clock,
 * the recorded `rendered` calls and a back button to press. It is a function so that each use
 * reads the platform installed at that moment.
 */
const p = () => platform() as MemoryPlatform;
/**
 * A fixed time, because `saveSignature` puts the clock's milliseconds in the file name; the
 * expected paths are built from the same number.
 */
const AHORA = 1_717_171_717_171;

/**
 * Opens the dialog over a host holding one route, so `routes` has 2 entries while it is open.
 * `respuesta` comes back inside an object on purpose: an async function that returned the promise
 * itself would wait for it, and it settles only when the dialog closes.
 */
async function abrir(label?: string) {
  p().clock.setNow(AHORA);
  render(<NavigatorHost routeFactory={() => () => <h1>Censo</h1>} initialRoute="/" />);
  let respuesta!: Promise<string | null>;
  act(() => {
    respuesta = SignatureCaptureDialog.show(navegadorApp, label);
  });
  const dialogo = await screen.findByRole('dialog', { name: 'Captura de Firma' });
  const pad = await superficieDeFirma();
  // Each argument is one stroke, a list of [x, y] points. `act` is needed because a drawn stroke
  // sets state in both the pad and the dialog.
  const firmar = (...trazos: Array<Array<[number, number]>>) => act(() => pad.draw(...trazos));
  return { respuesta, dialogo, pad, firmar };
}

const confirmar = (d: HTMLElement) => within(d).getByRole('button', { name: 'Confirmar Firma' });
const limpiar = (d: HTMLElement) => within(d).getByRole('button', { name: 'Limpiar' });

describe('SignatureCaptureDialog', () => {
  it('shows the title, the label, the pad and its hint', async () => {
    const { dialogo } = await abrir('Ocupante');
    expect(dialogo).toHaveTextContent('Ocupante');
    expect(
      within(dialogo).getByRole('img', { name: 'Zona para firmar. Dibuja la firma con el dedo.' }),
    ).toBeInTheDocument();
    expect(dialogo).toHaveTextContent('Firme en el recuadro superior');
    expect(confirmar(dialogo)).toBeDisabled();
    expect(limpiar(dialogo)).toBeDisabled();
  });

  // A lone point must not count as a signature; a second point in the stroke does. "Limpiar" has
  // to switch off both buttons, since the pad and the dialog each hold their own `hasSignature`.
  it('"Confirmar Firma" stays off after a mere tap and after "Limpiar"', async () => {
    const { dialogo, firmar } = await abrir();
    firmar([[10, 10]]);
    expect(confirmar(dialogo)).toBeDisabled();
    firmar([
      [10, 10],
      [40, 30],
    ]);
    expect(confirmar(dialogo)).toBeEnabled();
    await userEvent.click(limpiar(dialogo));
    expect(confirmar(dialogo)).toBeDisabled();
    expect(limpiar(dialogo)).toBeDisabled();
  });

  it("signing, clearing and signing again writes only the second signature, at the pad's size", async () => {
    const { dialogo, firmar, pad, respuesta } = await abrir();
    // Fractions are cut, not rounded: 351.7 by 248.9 is rendered as 351 by 248, where rounding
    // would give 352 by 249.
    pad.size = { width: 351.7, height: 248.9 };
    firmar([
      [1, 1],
      [2, 2],
    ]);
    await userEvent.click(limpiar(dialogo));
    // The second stroke is a single point. Alone it would leave the button off, but beside a real
    // stroke it is kept, like the dot of an i.
    firmar(
      [
        [10, 10],
        [50, 40],
        [90, 20],
      ],
      [[120, 60]],
    );
    await userEvent.click(confirmar(dialogo));

    const path = `/documents/signatures/signature_${AHORA}.png`;
    await expect(respuesta).resolves.toBe(path);
    expect(p().signaturePad.rendered).toEqual([
      {
        width: 351,
        height: 248,
        strokes: [
          [
            { x: 10, y: 10 },
            { x: 50, y: 40 },
            { x: 90, y: 20 },
          ],
          [{ x: 120, y: 60 }],
        ],
      },
    ]);
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII, so this checks that picture data reached
    // the path answered.
    expect([...(await p().files.readBytes(path)).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  it('a pad without a size gives a picture of 400 by 200', async () => {
    const { dialogo, firmar, pad, respuesta } = await abrir();
    // With no layout size, `saveSignature` falls back to its own 400 by 200.
    pad.size = null;
    firmar([
      [10, 10],
      [20, 20],
    ]);
    await userEvent.click(confirmar(dialogo));
    await expect(respuesta).resolves.toMatch(/\.png$/);
    expect(p().signaturePad.rendered[0]).toMatchObject({ width: 400, height: 200 });
  });

  // The two failures come at different steps: missing bytes throw before the folder is made, a
  // rejected write after it. Both must end in the same alert. Each row holds a function so that
  // `p()` is read inside the running test, not while the table is built.
  it.each<[string, () => void]>([
    [
      'the write fails',
      () =>
        void vi
          .spyOn(p().files, 'writeBytes')
          .mockRejectedValueOnce(new Error('QuotaExceededError')),
    ],
    ['the encoder gives no bytes', () => void (p().signaturePad.png = null)],
  ])('when %s the dialog says so and stays open with the signature', async (_caso, fallar) => {
    const { dialogo, firmar, respuesta } = await abrir();
    // A pending promise cannot be asserted directly, so this flag shows whether the dialog has
    // answered.
    let resuelta = false;
    void respuesta.then(() => (resuelta = true));
    firmar([
      [10, 10],
      [20, 20],
    ]);
    fallar();
    await userEvent.click(confirmar(dialogo));

    expect(await within(dialogo).findByRole('alert')).toHaveTextContent(
      'No se pudo guardar la firma en el teléfono. Vuelva a intentarlo.',
    );
    expect(resuelta).toBe(false);
    expect(await p().files.list('/documents/signatures')).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('Error saving signature: '));

    // Another try keeps the same strokes.
    p().signaturePad.png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // The rejection was set for one call only, so this write goes through. The clock has not
    // moved, hence the same file name as the first try would have had.
    await userEvent.click(confirmar(dialogo));
    await expect(respuesta).resolves.toBe(`/documents/signatures/signature_${AHORA}.png`);
  });

  // All three ways out end in `cerrar(null)`. The system back gets there through the handler the
  // dialog registers while its route is current.
  it.each<[string, (d: HTMLElement) => Promise<void>]>([
    ['"Cancelar"', (d) => userEvent.click(within(d).getByRole('button', { name: 'Cancelar' }))],
    [
      'the close button',
      (d) => userEvent.click(within(d).getByRole('button', { name: 'Cerrar la firma' })),
    ],
    ['the system back', async () => void act(() => void p().backButton.press())],
  ])('%s answers nothing and writes nothing', async (_caso, cerrar) => {
    const { dialogo, firmar, respuesta } = await abrir();
    firmar([
      [10, 10],
      [20, 20],
    ]);
    await cerrar(dialogo);
    await expect(respuesta).resolves.toBeNull();
    // An empty list means the encoder was never asked, so leaving does not even start a save.
    expect(p().signaturePad.rendered).toEqual([]);
    expect(navegadorApp.routes).toHaveLength(1);
  });

  it('a tap outside does not close it', async () => {
    await abrir();
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    // Lets work already queued run first; without this wait a close still under way could go
    // unnoticed.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(navegadorApp.routes).toHaveLength(2);
  });

  it('the pad stops listening when the dialog goes', async () => {
    const { dialogo, pad } = await abrir();
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    // Polled because the pad detaches when the dialog unmounts, which may come after the click has
    // resolved.
    await waitFor(() => expect(pad.attached).toBe(false));
  });
});
