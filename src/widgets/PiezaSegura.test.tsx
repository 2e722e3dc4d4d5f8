// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navegadorApp, useNavegador } from '../navigation';
import { FALLO_DE_PANTALLA } from '../navigation/LimiteDeError';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { FALLO_DEL_PAD, usePadDeFirmaDePantalla } from './firmas/PadDeFirmaDePantalla';
import { PiezaSegura } from './PiezaSegura';

const pad = () => (platform() as MemoryPlatform).signaturePad;

/** Throws while drawing once `romper` is set, as a map or pad whose code fails. */
function Fragil({ romper }: { romper: boolean }) {
  // Thrown while rendering, not in the click handler, because React error boundaries catch only
  // errors from drawing, not from event handlers.
  if (romper) throw new Error('se rompió');
  return <p>Mapa</p>;
}

/** A form with a note and a fragile part; "Romper" makes the part throw. */
function Formulario({ conPieza }: { conPieza: boolean }) {
  const [nota, setNota] = useState('');
  const [romper, setRomper] = useState(false);
  // The same element is drawn bare or inside `PiezaSegura`, so the two tests differ only in which
  // boundary catches the error.
  const fragil = <Fragil romper={romper} />;
  return (
    <>
      <h1>Checklist</h1>
      <label>
        Observaciones
        <textarea value={nota} onChange={(e) => setNota(e.target.value)} />
      </label>
      <button onClick={() => setRomper(true)}>Romper</button>
      {conPieza ? <PiezaSegura que="el mapa">{fragil}</PiezaSegura> : fragil}
    </>
  );
}

/**
 * Pushes the page over "Inicio", giving a stack of two routes: a page that fails has a screen
 * underneath to go back to.
 */
function abrir(pagina: () => React.ReactNode) {
  render(<NavigatorHost routeFactory={() => () => <h1>Inicio</h1>} initialRoute="/" />);
  act(() => void navegadorApp.push(pagina));
}

describe('a failing part never blanks the screen', () => {
  it('a part that throws shows its failure in place; the form keeps what was typed', async () => {
    const user = userEvent.setup();
    // React reports errors caught by a boundary through `console.error`; silenced so the expected
    // failure does not fill the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    abrir(() => <Formulario conPieza />);
    await user.type(await screen.findByLabelText('Observaciones'), 'Falta la llave del trastero');
    await user.click(screen.getByRole('button', { name: 'Romper' }));
    // The sentence is built from `que`, here "el mapa".
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo mostrar el mapa.');
    // The textarea and its state live outside the boundary, so replacing the failed part does not
    // touch them.
    expect(screen.getByLabelText('Observaciones')).toHaveValue('Falta la llave del trastero');
    expect(screen.getByRole('heading', { name: 'Checklist' })).toBeInTheDocument();
  });

  it('a page that throws shows its failure with what was typed; the stack stays and "Volver" leaves it', async () => {
    const user = userEvent.setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With no boundary around the part, the error climbs past `Formulario`, which is unmounted
    // together with its state.
    abrir(() => <Formulario conPieza={false} />);
    await user.type(await screen.findByLabelText('Observaciones'), 'Falta la llave');
    await user.click(screen.getByRole('button', { name: 'Romper' }));
    const fallo = await screen.findByRole('alert');
    expect(fallo).toHaveTextContent(FALLO_DE_PANTALLA.titulo);
    // Looked for inside the alert, since the form that held the text is gone; what was typed has
    // to be offered by the failure screen itself.
    await waitFor(() =>
      expect(within(fallo).getByRole('textbox', { name: 'Observaciones' })).toHaveValue(
        'Falta la llave',
      ),
    );
    // The failure is drawn within the page's own route: nothing was popped, and "Volver" is what
    // leaves it.
    expect(navegadorApp.routes).toHaveLength(2);
    await user.click(within(fallo).getByRole('button', { name: FALLO_DE_PANTALLA.volver }));
    expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeInTheDocument();
  });
});

/**
 * A page with a field of its own beside the pad, so a test can see that a pad failure leaves the
 * typed text alone. Accepting the signature pops the page with the image as its result.
 */
function PantallaDeFirma() {
  const navegador = useNavegador();
  const [nota, setNota] = useState('');
  const p = usePadDeFirmaDePantalla('Ana', (png) => navegador.pop(png));
  return (
    <>
      <label>
        Observaciones
        <input value={nota} onChange={(e) => setNota(e.target.value)} />
      </label>
      {p.borrar}
      {p.cuerpo}
    </>
  );
}

describe('the signature pad opened before its code is in', () => {
  it('loads the code first, then takes the signature (no "preparar() first")', async () => {
    // Set before the page opens, so the pad is first drawn with its code not yet loaded.
    pad().cargado = false;
    abrir(() => <PantallaDeFirma />);
    // The surface exists only once the code is in and the pad is mounted; drawing before that
    // would have nothing to draw on.
    await waitFor(() => expect(pad().surface).not.toBeNull());
    // One stroke of two points, inside `act` so that the accept button is redrawn before it is
    // checked.
    act(() =>
      pad().surface!.draw([
        [1, 1],
        [30, 20],
      ]),
    );
    expect(screen.getByRole('button', { name: 'Aceptar la firma' })).toBeEnabled();
  });

  it('a pad whose code cannot be loaded says so in place, keeps the rest, and "Reintentar" brings it', async () => {
    const user = userEvent.setup();
    pad().cargado = false;
    // Makes loading the pad's code fail until it is set back to null.
    pad().falloAlPreparar = new Error('chunk');
    abrir(() => <PantallaDeFirma />);
    await user.type(await screen.findByLabelText('Observaciones'), 'Ana firma');
    expect(await screen.findByRole('alert')).toHaveTextContent(FALLO_DEL_PAD);
    expect(screen.getByLabelText('Observaciones')).toHaveValue('Ana firma');
    // With no pad there is no signature to accept, so the button stays disabled while the failure
    // shows.
    expect(screen.getByRole('button', { name: 'Aceptar la firma' })).toBeDisabled();
    // Cleared before the click, as "Reintentar" loads again and would otherwise meet the same
    // error.
    pad().falloAlPreparar = null;
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(pad().surface).not.toBeNull();
  });
});
