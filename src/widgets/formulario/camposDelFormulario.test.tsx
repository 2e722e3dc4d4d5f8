// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MenuItem, TextField } from '@mui/material';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navegadorApp } from '../../navigation';
import { platform } from '../../platform';
import { NetworkError } from '../../platform/http/types';
import type { MemoryPlatform } from '../../platform/memory';
import { ENVIO_EN_CURSO } from './useFormulario';
import { CampoNumero } from '../campos/CampoNumero';
import { FalloDeGuardado, useFormulario } from './useFormulario';

/**
 * One property for each kind of field the page shows. `copias` can be null because an emptied
 * number field is saved as null, not as 0 or as its earlier value.
 */
interface Ficha extends Record<string, unknown> {
  nota: string;
  copias: number | null;
  estado: string;
  fotos: string[];
}

/**
 * The blank record, used both as the default starting values and as the base of the expected
 * payloads: `{ ...VACIA, copias: 12 }` is a whole record with one change. `copias` starts at 1, so
 * emptying it is a change too.
 */
const VACIA: Ficha = { nota: '', copias: 1, estado: '', fotos: [] };

/**
 * The string it resolves to is handed to `alGuardarse`. The page reacts to 'enElMovil' alone;
 * another result, such as 'enviado', shows no message.
 */
type Guardar = (valores: Ficha) => Promise<string>;

/** A page with one field of each kind, its fields owned by the piece. */
function FichaDePrueba({
  guardar,
  campos = VACIA,
  guardados,
  resultadoAlSalir,
}: {
  guardar: Guardar;
  campos?: Ficha;
  guardados?: Ficha;
  resultadoAlSalir?: () => unknown;
}) {
  // The optional settings are spread in only when given, so a test that omits `guardados` or
  // `resultadoAlSalir` leaves the key out instead of passing it as undefined.
  const f = useFormulario<string, Ficha>({
    campos,
    ...(guardados ? { guardados } : {}),
    fotos: ['fotos'],
    accion: 'guardar la ficha',
    guardar,
    ...(resultadoAlSalir ? { resultadoAlSalir } : {}),
    // It never pops the page: after a save the tests can still read the fields and press back
    // themselves.
    alGuardarse: (resultado) => {
      if (resultado === 'enElMovil')
        void navegadorApp.showSnackBar({ message: 'Guardada en el móvil: se enviará sola.' });
    },
  });
  return (
    <main>
      <h1>Ficha</h1>
      <TextField label="Nota" {...f.campo('nota')} />
      <CampoNumero label="Copias" decimales={0} {...f.numero('copias')} />
      <TextField select label="Estado" {...f.campo('estado')}>
        <MenuItem value="">Sin elegir</MenuItem>
        <MenuItem value="abierta">Abierta</MenuItem>
        <MenuItem value="cerrada">Cerrada</MenuItem>
      </TextField>
      <ul aria-label="Fotos">
        {f.valores.fotos.map((foto) => (
          <li key={foto}>{foto}</li>
        ))}
      </ul>
      <button
        type="button"
        onClick={() =>
          f.poner('fotos', [...f.valores.fotos, `foto-${f.valores.fotos.length + 1}.jpg`])
        }
      >
        Añadir foto
      </button>
      <p>Cambiados: {f.cambiados.join(', ') || 'ninguno'}</p>
      <FalloDeGuardado formulario={f} />
      <button type="button" disabled={f.guardando} onClick={() => void f.enviar()}>
        Guardar
      </button>
      <button type="button" disabled={f.guardando} onClick={() => void f.enviar(['nota'])}>
        Guardar solo la nota
      </button>
    </main>
  );
}

/**
 * Puts the form on top of a home page, so that back has somewhere to land. The returned promise
 * settles with the result of the pushed page once that page is gone. The function is deliberately
 * not async: awaiting it would wait for the page to close, which is why most callers discard the
 * result with `void`.
 */
function abrir(props: Parameters<typeof FichaDePrueba>[0]) {
  render(<NavigatorHost routeFactory={() => () => <h1>Inicio</h1>} initialRoute="/" />);
  let respuesta!: Promise<unknown>;
  // `act` runs this callback synchronously, so `respuesta` is already assigned when the function
  // returns it; the `!` in its declaration relies on that.
  act(() => {
    respuesta = navegadorApp.push(() => <FichaDePrueba {...props} />);
  });
  return respuesta;
}

type Usuario = ReturnType<typeof userEvent.setup>;

/** One field of each kind: how the user changes it, what the piece sends, how it looks after. */
const CAMPOS: ReadonlyArray<
  readonly [
    tipo: string,
    cambiar: (user: Usuario) => Promise<void>,
    enviado: Partial<Ficha>,
    comprobarEnPantalla: () => unknown,
  ]
> = [
  [
    'a text',
    (user) => user.type(screen.getByLabelText('Nota'), 'Portal sin luz'),
    { nota: 'Portal sin luz' },
    () => expect(screen.getByLabelText('Nota')).toHaveValue('Portal sin luz'),
  ],
  [
    'a number',
    async (user) => {
      // The field starts at 1, so it is emptied first; otherwise that 1 could end up as part of
      // the number typed.
      await user.clear(screen.getByLabelText('Copias'));
      await user.type(screen.getByLabelText('Copias'), '12');
    },
    { copias: 12 },
    () => expect(screen.getByLabelText('Copias')).toHaveValue('12'),
  ],
  [
    'a choice',
    async (user) => {
      // The options of a MUI select are rendered only once it is open, hence the click on the
      // combobox and then a `find` query that waits for the option.
      await user.click(screen.getByRole('combobox', { name: 'Estado' }));
      await user.click(await screen.findByRole('option', { name: 'Cerrada' }));
    },
    { estado: 'cerrada' },
    () => expect(screen.getByRole('combobox', { name: 'Estado' })).toHaveTextContent('Cerrada'),
  ],
  [
    'a photo',
    (user) => user.click(screen.getByRole('button', { name: 'Añadir foto' })),
    { fotos: ['foto-1.jpg'] },
    () =>
      expect(
        within(screen.getByRole('list', { name: 'Fotos' })).getByRole('listitem'),
      ).toHaveTextContent('foto-1.jpg'),
  ],
];

/**
 * The result of the press is discarded, so `act` does not wait for the guard, whose question stays
 * open until a button is clicked. Callers await this and then look for the dialog, the notice or
 * the home page.
 */
const atras = () => act(() => void (platform() as MemoryPlatform).backButton.press());
/**
 * Builds a new error on each call, a failure to connect that the alert must word as "no hay
 * conexión".
 */
const sinRed = () => Object.assign(new NetworkError('offline'), { noSalio: true });
/**
 * A refusal with a status code and a reason; the text in `motivo` is what must appear after
 * "Rechazado por el servidor:".
 */
const rechazo = () =>
  Object.assign(new Error('422'), { statusCode: 422, motivo: 'La ficha está cerrada' });

/**
 * A `find` query, because the guard runs asynchronously and the dialog is not there yet when the
 * press returns.
 */
const pregunta = () => screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });

/** Back asks, and (for a photo) names the photo "Descartar" deletes; "Seguir editando" stays. */
async function atrasPregunta(user: Usuario, tipo: string) {
  await atras();
  const dialogo = await pregunta();
  // The other kinds leave `fotos` empty, so `avisoDeFotos` gives null and nothing is added. The
  // photo case has exactly one photo not sent, hence the singular sentence.
  if (tipo === 'a photo')
    expect(dialogo).toHaveTextContent(
      'También se borra del móvil la foto que aún no se ha enviado.',
    );
  await user.click(within(dialogo).getByRole('button', { name: 'Seguir editando' }));
  // The dialog takes a moment to close, and the field checks that follow need the page clear of
  // it.
  await waitFor(() =>
    expect(screen.queryByRole('dialog', { name: 'Hay cambios sin guardar' })).toBeNull(),
  );
}

/** Back goes at once: the home shows and no question was asked. */
async function atrasSale() {
  await atras();
  expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeInTheDocument();
  // Checked after the home heading has been found, so the absence of the dialog is not just a
  // matter of looking too early.
  expect(screen.queryByRole('dialog', { name: 'Hay cambios sin guardar' })).toBeNull();
}

// Runs the five tests below once for each entry of `CAMPOS`, 20 in all. `enviado` is the part of
// the record the change touches, and `enPantalla` checks that the field still shows it.
describe.each(CAMPOS)('the form piece with %s field', (tipo, cambiar, enviado, enPantalla) => {
  it('a failed save keeps the field, says why in place, and back still asks', async () => {
    const user = userEvent.setup();
    const guardar = vi.fn<Guardar>().mockRejectedValue(sinRed());
    void abrir({ guardar });
    await screen.findByRole('heading', { name: 'Ficha' });
    await cambiar(user);
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudo guardar la ficha: no hay conexión',
    );
    // The whole record is sent, not only the changed field: for the number it is an empty note, 12
    // copies, no state and no photos.
    expect(guardar).toHaveBeenCalledWith({ ...VACIA, ...enviado });
    await enPantalla();
    await atrasPregunta(user, tipo);
    // Checked a second time because "Seguir editando" must leave the field as it was before the
    // question.
    await enPantalla();
  });

  it('a save kept on the phone counts as saved: the field shows it and back asks nothing', async () => {
    const user = userEvent.setup();
    const guardar = vi.fn<Guardar>().mockResolvedValue('enElMovil');
    void abrir({ guardar });
    await screen.findByRole('heading', { name: 'Ficha' });
    await cambiar(user);
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Guardada en el móvil: se enviará sola.')).toBeInTheDocument();
    expect(guardar).toHaveBeenCalledWith({ ...VACIA, ...enviado });
    // The saved values become the new point of comparison, so nothing counts as changed although
    // the field still shows what was entered.
    expect(screen.getByText('Cambiados: ninguno')).toBeInTheDocument();
    await enPantalla();
    await atrasSale();
  });

  it('back while the save is in flight says it is being sent, keeps the field, never asks', async () => {
    const user = userEvent.setup();
    let terminar!: (r: string) => void;
    // `terminar` is assigned only when the form calls `guardar`, so the click on "Guardar" has to
    // come before the call to it.
    void abrir({ guardar: () => new Promise<string>((r) => (terminar = r)) });
    await screen.findByRole('heading', { name: 'Ficha' });
    await cambiar(user);
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    // The form has changes at this point, yet the guard looks at the save in flight first, so the
    // notice appears in place of the question.
    await atras();
    expect(await screen.findByText(ENVIO_EN_CURSO)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Hay cambios sin guardar' })).toBeNull();
    await enPantalla();
    act(() => terminar('enviado'));
    // A result of 'enviado' shows no message, so the button becoming enabled again is the sign
    // that the save has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled());
    await atrasSale();
  });

  it('a refused save shows the server’s reason in place and keeps the field', async () => {
    const user = userEvent.setup();
    void abrir({ guardar: () => Promise.reject(rechazo()) });
    await screen.findByRole('heading', { name: 'Ficha' });
    await cambiar(user);
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudo guardar la ficha. Rechazado por el servidor: La ficha está cerrada',
    );
    await enPantalla();
    await atrasPregunta(user, tipo);
  });

  it('a reopened record shows what it holds and asks nothing; a draft over it asks', async () => {
    const user = userEvent.setup();
    const guardado = { ...VACIA, ...enviado };
    // Without `guardados` the values passed in `campos` are themselves what counts as saved, so
    // the form opens with no changes.
    void abrir({ guardar: vi.fn<Guardar>(), campos: guardado });
    await screen.findByRole('heading', { name: 'Ficha' });
    await enPantalla();
    await atrasSale();

    // `abrir` would render a second host, so this page is pushed straight onto the one already
    // showing the home. Here `guardados` is the blank record, so the form differs from what was
    // saved before anyone types.
    act(
      () =>
        void navegadorApp.push(() => (
          <FichaDePrueba guardar={vi.fn<Guardar>()} campos={guardado} guardados={VACIA} />
        )),
    );
    await screen.findByRole('heading', { name: 'Ficha' });
    await enPantalla();
    await atrasPregunta(user, tipo);
  });
});

describe('the form piece', () => {
  it('an emptied number is sent as none and shows empty: what is shown is what is sent', async () => {
    const user = userEvent.setup();
    const guardar = vi.fn<Guardar>().mockResolvedValue('enviado');
    void abrir({ guardar });
    await screen.findByRole('heading', { name: 'Ficha' });
    expect(screen.getByLabelText('Copias')).toHaveValue('1');
    await user.clear(screen.getByLabelText('Copias'));
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(guardar).toHaveBeenCalledWith({ ...VACIA, copias: null }));
    expect(screen.getByLabelText('Copias')).toHaveValue('');
  });

  it('the save of one item sends it over what was saved; only it is taken as saved, a failure keeps all', async () => {
    const user = userEvent.setup();
    // The first call fails and later ones succeed, so the same button is tried twice with the two
    // outcomes.
    const guardar = vi.fn<Guardar>().mockRejectedValueOnce(sinRed()).mockResolvedValue('enviado');
    void abrir({ guardar });
    await screen.findByRole('heading', { name: 'Ficha' });
    await user.type(screen.getByLabelText('Nota'), 'Portal');
    await user.clear(screen.getByLabelText('Copias'));
    await user.type(screen.getByLabelText('Copias'), '3');
    const soloLaNota = screen.getByRole('button', { name: 'Guardar solo la nota' });
    await user.click(soloLaNota);
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo guardar la ficha');
    // `copias` goes as 1, the saved value, although the screen shows 3: only the note is laid over
    // what was saved.
    expect(guardar).toHaveBeenLastCalledWith({ ...VACIA, nota: 'Portal' });
    expect(screen.getByText('Cambiados: nota, copias')).toBeInTheDocument();

    await user.click(soloLaNota);
    await waitFor(() => expect(screen.getByText('Cambiados: copias')).toBeInTheDocument());
    // The retry sends the same payload as the failed attempt; the 3 typed in `copias` is still not
    // sent and stays listed as changed.
    expect(guardar).toHaveBeenLastCalledWith({ ...VACIA, nota: 'Portal' });
    expect(screen.getByLabelText('Nota')).toHaveValue('Portal');
    expect(screen.getByLabelText('Copias')).toHaveValue('3');
    // The change in `copias` from 1 to 3 is still unsaved, so back must ask even after a
    // successful save of the note.
    await atrasPregunta(user, 'a number');
  });

  it('a screen that answers on back goes with its result, after the question when there is typing', async () => {
    const user = userEvent.setup();
    // The promise is kept here, since this test reads the result the page closes with.
    const respuesta = abrir({ guardar: vi.fn<Guardar>(), resultadoAlSalir: () => 'sin cambios' });
    await screen.findByRole('heading', { name: 'Ficha' });
    await user.type(screen.getByLabelText('Nota'), 'Cita');
    await atras();
    await user.click(within(await pregunta()).getByRole('button', { name: 'Descartar' }));
    // It settles only when the page is popped, so this also proves that "Descartar" let it go.
    await expect(respuesta).resolves.toBe('sin cambios');
    expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeInTheDocument();
  });
});
