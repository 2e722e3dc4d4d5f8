// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { DialogTitle } from '@mui/material';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navegadorApp } from '../../navigation';
import { platform } from '../../platform';
import { NetworkError } from '../../platform/http/types';
import type { MemoryPlatform } from '../../platform/memory';
import { ENVIO_EN_CURSO, ENVIO_EN_CURSO_USTED } from './useFormulario';
import { FalloDeGuardado, useFormulario } from './useFormulario';

/** A note dialog on the shared behaviour; `guardar` is the test's save. */
function DialogoDeNota({
  guardar,
  cerrar,
  usted,
}: {
  guardar: (nota: string) => Promise<void>;
  cerrar: (guardada?: boolean) => void;
  usted: boolean;
}) {
  const [nota, setNota] = useState('');
  const f = useFormulario({
    // A note of spaces only trims to '' and counts as no change, so leaving it would not ask.
    hayCambios: () => nota.trim() !== '',
    accion: 'guardar la nota',
    usted,
    // No `campos` are handed over, so the text lives in this component's own state and the
    // argument the hook passes is ignored. The hook keeps the options of the last committed
    // render, so the closure sent holds the text on screen at the tap.
    guardar: () => guardar(nota),
    // Runs only after `guardar` resolved with the dialog still mounted; the `true` is what the
    // promise returned by `abrir` resolves to.
    alGuardarse: () => cerrar(true),
  });
  return (
    <>
      <DialogTitle>Nota nueva</DialogTitle>
      <label>
        Nota
        <textarea value={nota} onChange={(e) => setNota(e.target.value)} />
      </label>
      <FalloDeGuardado formulario={f} />
      <button onClick={() => void f.salir().then((sale) => sale && cerrar())}>Cancelar</button>
      <button disabled={f.guardando} onClick={() => void f.enviar()}>
        Guardar
      </button>
    </>
  );
}

/**
 * Mounts the navigator, then opens the dialog through it. The promise handed back settles when the
 * dialog closes, so a test whose form stays open discards it with `void` instead of awaiting it.
 */
function abrir(guardar: (nota: string) => Promise<void>, usted = false) {
  render(<NavigatorHost routeFactory={() => () => <h1>Inicio</h1>} initialRoute="/" />);
  // The `!` holds because `act` runs its callback synchronously, so the promise is assigned before
  // the return.
  let respuesta!: Promise<boolean | undefined>;
  act(() => {
    respuesta = navegadorApp.showDialog<boolean>((cerrar) => (
      <DialogoDeNota guardar={guardar} cerrar={cerrar} usted={usted} />
    ));
  });
  return respuesta;
}

const dialogo = (nombre = 'Nota nueva') => screen.findByRole('dialog', { name: nombre });
const atras = () => act(() => void (platform() as MemoryPlatform).backButton.press());
/**
 * The `noSalio` mark changes the sentence: with it the alert says the note was not saved for lack
 * of connection, while a bare `NetworkError('offline')`, as in the last test, gives the advice to
 * check the connection.
 */
const sinRed = () => Object.assign(new NetworkError('offline'), { noSalio: true });

describe('the shared form behaviour', () => {
  it('an offline save keeps the dialog open with the text and says why; the next try closes it', async () => {
    const user = userEvent.setup();
    // One answer per tap: the first save rejects, the second resolves.
    const guardar = vi
      .fn<(nota: string) => Promise<void>>()
      .mockRejectedValueOnce(sinRed())
      .mockResolvedValueOnce(undefined);
    const respuesta = abrir(guardar);
    const d = await dialogo();
    await user.type(within(d).getByLabelText('Nota'), 'Portal sin luz');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(await within(d).findByRole('alert')).toHaveTextContent(
      'No se pudo guardar la nota: no hay conexión, así que no se ha guardado. Se podrá intentar de nuevo cuando vuelva la cobertura.',
    );
    expect(within(d).getByLabelText('Nota')).toHaveValue('Portal sin luz');
    // `toBe(d)` compares the node itself: the dialog must be the same one, not another opened with
    // the same title.
    expect(screen.getByRole('dialog', { name: 'Nota nueva' })).toBe(d);

    // This tap counts because the failed save cleared `guardando` and its in-flight promise in the
    // same run that set the error.
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    await expect(respuesta).resolves.toBe(true);
    expect(guardar).toHaveBeenLastCalledWith('Portal sin luz');
  });

  // Both rows end in the hook's `salir`: back through `useInterceptarAtras`, "Cancelar" by calling
  // it directly.
  it.each([
    ['back', () => atras()],
    [
      '"Cancelar"',
      (d: HTMLElement) => userEvent.click(within(d).getByRole('button', { name: 'Cancelar' })),
    ],
  ])('%s with typing asks, and "Seguir editando" keeps it', async (_caso, salir) => {
    const user = userEvent.setup();
    void abrir(async () => {});
    const d = await dialogo();
    await user.type(within(d).getByLabelText('Nota'), 'Cita');
    await salir(d);
    const pregunta = await dialogo('Hay cambios sin guardar');
    await user.click(within(pregunta).getByRole('button', { name: 'Seguir editando' }));
    // Waits for the question to go, so that the form is looked up again as the dialog on show.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Hay cambios sin guardar' })).toBeNull(),
    );
    expect(within(await dialogo()).getByLabelText('Nota')).toHaveValue('Cita');
  });

  it('leaving while the save is in flight says it is being sent, never "Descartar"; the form closes with the save', async () => {
    const user = userEvent.setup();
    let terminar!: () => void;
    // The executor runs when the hook calls `guardar`, so `terminar` exists only after the tap on
    // "Guardar"; until it is called the save stays in flight.
    const respuesta = abrir(() => new Promise<void>((r) => (terminar = r)));
    const d = await dialogo();
    await user.type(within(d).getByLabelText('Nota'), 'Cita');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    expect(within(d).getByRole('button', { name: 'Guardar' })).toBeDisabled();
    await atras();
    expect(await screen.findByText(ENVIO_EN_CURSO)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Hay cambios sin guardar' })).toBeNull();
    expect(within(d).getByLabelText('Nota')).toHaveValue('Cita');
    // The attempt to leave did not cancel the save: it settles now, and `alGuardarse` closes the
    // dialog with `true`.
    act(() => terminar());
    await expect(respuesta).resolves.toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a save that fails after the user tried to leave keeps the form open with the reason', async () => {
    const user = userEvent.setup();
    let fallar!: (e: unknown) => void;
    void abrir(() => new Promise<void>((_r, rechazar) => (fallar = rechazar)));
    const d = await dialogo();
    await user.type(within(d).getByLabelText('Nota'), 'Cita');
    await user.click(within(d).getByRole('button', { name: 'Guardar' }));
    await atras();
    await screen.findByText(ENVIO_EN_CURSO);
    // The refused exit is not resumed once the save settles: the failure leaves the dialog, its
    // text and the alert in place.
    act(() => fallar(sinRed()));
    expect(await within(d).findByRole('alert')).toHaveTextContent('no se ha guardado');
    expect(within(d).getByLabelText('Nota')).toHaveValue('Cita');
  });

  it.each([
    ['tú', false, 'Revisa tu conexión e inténtalo de nuevo.', ENVIO_EN_CURSO],
    ['usted', true, 'Revise su conexión e inténtelo de nuevo.', ENVIO_EN_CURSO_USTED],
  ])(
    'a form that speaks as %s says its failure and the save in flight that way',
    async (_voz, usted, causa, enCurso) => {
      const user = userEvent.setup();
      let fallar!: (e: unknown) => void;
      // `usted` reaches two texts: the voice given to `mensajeDeError` for the alert, and the
      // guard that words the notice on leaving.
      void abrir(() => new Promise<void>((_r, rechazar) => (fallar = rechazar)), usted);
      const d = await dialogo();
      await user.type(within(d).getByLabelText('Nota'), 'Cita');
      await user.click(within(d).getByRole('button', { name: 'Guardar' }));
      await atras();
      expect(await screen.findByText(enCurso)).toBeInTheDocument();
      act(() => fallar(new NetworkError('offline')));
      expect(await within(d).findByRole('alert')).toHaveTextContent(
        `No se pudo guardar la nota. ${causa}`,
      );
    },
  );
});
