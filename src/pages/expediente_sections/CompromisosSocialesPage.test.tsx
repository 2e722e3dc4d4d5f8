// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CensoType } from '../../models/expediente/tipos';
import { platform } from '../../platform';
import { AUTOSAVE_MS, RUTAS_CENSO } from '../expediente';
import {
  abrirPaso,
  envios,
  guardadosTerminados,
  payload,
  rutaActual,
  store,
  visitaNueva,
  CONTRATO,
} from './pasoDePrueba';

const TITULO = 'Compromisos sociales';
const abrir = (visitId: number, sinContrato = false) =>
  abrirPaso(RUTAS_CENSO.compromisos, visitId, sinContrato ? { titulo: TITULO, contractId: undefined } : { titulo: TITULO });
/**
 * Tests fill this section before calling `abrir`, because the page copies its values once, when
 * the inputs mount; later writes would not show.
 */
const seccion = (visitId: number) => store().compromisosSociales(CONTRATO, visitId);
const interruptor = (nombre: string) => screen.getByRole('switch', { name: nombre });
/**
 * The date box is exposed as a button named after its label, and its text content carries the
 * chosen day.
 */
const caja = (nombre: string) => screen.getByRole('button', { name: nombre });

/**
 * Gives null when nothing is stored under the key, so a missing record can be told apart from one
 * with empty fields.
 */
async function registro(clave: string): Promise<unknown> {
  const texto = await platform().preferences.getString(clave);
  return texto === null ? null : JSON.parse(texto);
}
/**
 * A string is stored exactly as given, which lets a test plant broken JSON; other values are
 * serialised first.
 */
const guardarRegistro = (clave: string, valor: unknown) =>
  platform().preferences.setString(clave, typeof valor === 'string' ? valor : JSON.stringify(valor));

/**
 * The page's box and the dialog's input share one label, hence the search within the dialog. The
 * final wait makes sure the dialog has gone before the caller queries the page again.
 */
async function elegirFecha(label: string, texto: string) {
  await userEvent.click(caja(label));
  const dialogo = await screen.findByRole('dialog');
  fireEvent.change(within(dialogo).getByLabelText(label), { target: { value: texto } });
  await userEvent.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

// Runs after failed tests too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the form record on the device', () => {
  it('an untouched page with no record writes "No", null, "No", null and saves at the first tick', async () => {
    // Installed before the page opens so that its autosave timer belongs to the fake clock.
    // `shouldAdvanceTime` keeps that clock moving with real time, which polling helpers need to
    // make progress.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const visita = await visitaNueva();
    await abrir(visita);
    expect(envios).not.toHaveBeenCalled();

    // No handler has run, so the write comes from the rule that a section without a record gets
    // one at its first save.
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_MS));
    await guardadosTerminados();
    expect(await registro(`compromisosSociales:${CONTRATO}:${visita}`)).toEqual({
      'Tiene compromiso social': 'No',
      'Fecha del compromiso': null,
      'Programa inclusión': 'No',
      'Fecha programa inclusión': null,
    });
    expect(payload(visita)).toMatchObject({ compromiso_social: false, programa_inclusion: false });

    // Nothing changed since: the next tick writes nothing.
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_MS));
    // The first tick left a record in the section and no pending change, so the count stays at
    // one.
    expect(envios).toHaveBeenCalledTimes(1);
  });

  it('picking 7 March 2025 shows it, writes it into the record and the section, and keeps it unlocked', async () => {
    const visita = await visitaNueva();
    await abrir(visita);
    await userEvent.click(interruptor('Tiene compromiso social'));
    // The box appears once the switch is on, and with no date held it shows the prompt.
    expect(caja('Fecha del compromiso')).toHaveTextContent('Selecciona una fecha');

    await elegirFecha('Fecha del compromiso', '2025-03-07');
    expect(caja('Fecha del compromiso')).toHaveTextContent('2025-03-07');
    // Two changes were made, the switch and the date, and each asks for a quiet save of its own.
    await guardadosTerminados(2);
    await waitFor(async () =>
      expect(await registro(`compromisosSociales:${CONTRATO}:${visita}`)).toMatchObject({
        'Tiene compromiso social': 'Si',
        'Fecha del compromiso': '2025-03-07',
      }),
    );
    // The record keeps just the day, while the section holds the same day as local midnight.
    expect(seccion(visita).fechaCompromiso).toBe('2025-03-07T00:00:00.000');
    // This mark is what keeps the date open for editing when the page is mounted again below.
    expect(seccion(visita).camposEditados.has('fechaCompromiso')).toBe(true);
    expect(payload(visita)).toMatchObject({ compromiso_social: true });

    // Going back and forward mounts the step anew, so the lock is worked out afresh from the
    // section instead of carried over in component state.
    await userEvent.click(screen.getByRole('button', { name: 'Anterior' }));
    await screen.findByRole('heading', { name: 'Causas de morosidad', level: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    await screen.findByRole('heading', { name: TITULO, level: 1 });
    expect(caja('Fecha del compromiso')).not.toHaveAttribute('aria-disabled');
    expect(screen.queryByRole('button', { name: 'Editar fecha' })).not.toBeInTheDocument();
  });

  // Case, accent and surrounding spaces are ignored, so "  SÍ " counts as yes. The whole text must
  // match, though: "Si, desde 2020" is a no, and so is the number 1, while a real `true` is
  // accepted.
  it.each([
    ['si', true],
    ['  SÍ ', true],
    ['Sí', true],
    [true, true],
    ['Si, desde 2020', false],
    ['yes', false],
    [1, false],
    [false, false],
  ])('a stored flag %j counts as %s, over what the section held', async (flag, si) => {
    const visita = await visitaNueva();
    // The section starts with the opposite flag, and with the second switch on where the record
    // says "No". A page that ignored the record would therefore fail in every row.
    Object.assign(seccion(visita), { tieneCompromiso: !si, programaInclusion: true });
    await guardarRegistro(`compromisosSociales:${CONTRATO}:${visita}`, {
      'Tiene compromiso social': flag,
      'Fecha del compromiso': null,
      'Programa inclusión': 'No',
      'Fecha programa inclusión': null,
    });
    await abrir(visita);
    expect(interruptor('Tiene compromiso social')).toHaveProperty('checked', si);
    expect(interruptor('Programa inclusión')).not.toBeChecked();
    expect(seccion(visita).tieneCompromiso).toBe(si);
  });

  // The second text is valid JSON but a list, not an object with named fields. In both cases the
  // section's own true must survive.
  it.each([
    ['not JSON', '{"Tiene compromiso'],
    ['a list', '["Si"]'],
  ])('a record that is %s is ignored', async (_caso, texto) => {
    const visita = await visitaNueva();
    seccion(visita).tieneCompromiso = true;
    await guardarRegistro(`compromisosSociales:${CONTRATO}:${visita}`, texto);
    await abrir(visita);
    expect(interruptor('Tiene compromiso social')).toBeChecked();
  });

  it('a record of another visit is not read', async () => {
    const visita = await visitaNueva();
    seccion(visita).programaInclusion = true;
    // The visit id is part of the key. The neighbouring visit's "No" would turn the switch off if
    // the page looked under the wrong key.
    await guardarRegistro(`compromisosSociales:${CONTRATO}:${visita + 1}`, { 'Programa inclusión': 'No' });
    await abrir(visita);
    expect(interruptor('Programa inclusión')).toBeChecked();
  });

  it('without a contract the key says "null" and a manual save is kept locally', async () => {
    const visita = await visitaNueva();
    await abrir(visita, true);
    const user = userEvent.setup();
    await user.click(interruptor('Programa inclusión'));
    await user.click(screen.getByRole('button', { name: 'Guardar borrador' }));
    // The page and its confirmation dialog both have a button with this name, so the second click
    // is limited to the dialog.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Guardar borrador' }));
    expect(await screen.findByText('Guardado localmente, esperando conexión.')).toBeInTheDocument();
    // The missing contract appears in the key as the word `null`, which still keeps records apart
    // by visit.
    expect(await registro(`compromisosSociales:null:${visita}`)).toMatchObject({ 'Programa inclusión': 'Si' });
    expect(envios).not.toHaveBeenCalled();
  });
});

describe('dates', () => {
  it('a date from the server opens locked: a tap does nothing, the pencil alone marks a change', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const visita = await visitaNueva();
    // With `formJson` already present, the first-save rule does not apply. Any later write must
    // then come from the change marked by the pencil. The absent edited mark is what makes the
    // date open locked.
    Object.assign(seccion(visita), {
      tieneCompromiso: true,
      fechaCompromiso: '2024-11-02',
      formJson: { 'Tiene compromiso social': 'Si', 'Fecha del compromiso': '2024-11-02' },
    });
    await abrir(visita);
    // user-event waits between its actions; handing it the fake clock's advance function keeps
    // those waits from stalling.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    expect(caja('Fecha del compromiso')).toHaveAttribute('aria-disabled', 'true');
    await user.click(caja('Fecha del compromiso'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Editar fecha' }));
    expect(screen.queryByRole('button', { name: 'Editar fecha' })).not.toBeInTheDocument();
    expect(seccion(visita).camposEditados.has('fechaCompromiso')).toBe(true);
    // Unlocking requests no quiet save, so nothing goes out until the autosave tick below.
    expect(envios).not.toHaveBeenCalled();

    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_MS));
    await guardadosTerminados();
    // The day itself was not altered, yet it is sent, now written out as local midnight:
    // "2024-11-02" becomes "2024-11-02T00:00:00.000".
    expect(payload(visita)).toMatchObject({ compromiso_social: true, compromiso_social_fecha: '2024-11-02T00:00:00.000' });
  });

  it('switching "Programa inclusión" off clears its date; on again shows "Selecciona una fecha"', async () => {
    const visita = await visitaNueva();
    Object.assign(seccion(visita), { programaInclusion: true, fechaProgramaInclusion: '2023-05-10T00:00:00.000' });
    await abrir(visita);
    expect(caja('Fecha programa inclusión')).toHaveTextContent('2023-05-10');
    // The first click turns the programme off, dropping the date and its lock; the second turns it
    // on again with nothing to restore.
    await userEvent.click(interruptor('Programa inclusión'));
    await userEvent.click(interruptor('Programa inclusión'));
    expect(caja('Fecha programa inclusión')).toHaveTextContent('Selecciona una fecha');
    expect(caja('Fecha programa inclusión')).not.toHaveAttribute('aria-disabled');
    await guardadosTerminados(2);
    // A cleared date leaves the payload altogether instead of travelling as an empty value.
    await waitFor(() => expect(payload(visita)).not.toHaveProperty('programa_inclusion_fecha'));
  });

  // Both limits are themselves valid days, so the rows test each limit and the day just outside
  // it.
  it.each([
    ['1999-12-31', false],
    ['2000-01-01', true],
    ['2100-01-01', true],
    ['2100-01-02', false],
  ])('the picker accepts %s: %s', async (texto, aceptada) => {
    const visita = await visitaNueva();
    await abrir(visita);
    await userEvent.click(interruptor('Programa inclusión'));
    await userEvent.click(caja('Fecha programa inclusión'));
    const dialogo = await screen.findByRole('dialog');
    fireEvent.change(within(dialogo).getByLabelText('Fecha programa inclusión'), { target: { value: texto } });
    expect(within(dialogo).getByRole('button', { name: 'Aceptar' })).toHaveProperty('disabled', !aceptada);
    if (!aceptada) expect(within(dialogo).getByText('Elige una fecha entre 2000-01-01 y 2100-01-01')).toBeInTheDocument();
  });
});

describe('leaving', () => {
  it('changes made while a save runs are written when the user leaves at once', async () => {
    const visita = await visitaNueva();
    let soltar = () => undefined as void;
    // Just the first send hangs until `soltar` is called; later ones use the mock's usual
    // behaviour.
    envios.mockImplementationOnce(() => new Promise<void>((r) => (soltar = r)));
    await abrir(visita);
    const user = userEvent.setup();
    await user.click(interruptor('Tiene compromiso social'));
    await waitFor(() => expect(envios).toHaveBeenCalledTimes(1));
    // Made while the first send is still open, so that send cannot be relied on to carry this
    // change.
    await user.click(interruptor('Programa inclusión'));
    await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    // Checked before the release, which shows that navigation does not wait for the running save.
    await waitFor(() => expect(rutaActual()).toBe(RUTAS_CENSO.firmas));
    soltar();

    await waitFor(() => expect(payload(visita)).toMatchObject({ compromiso_social: true, programa_inclusion: true }));
    expect(await registro(`compromisosSociales:${CONTRATO}:${visita}`)).toMatchObject({
      'Tiene compromiso social': 'Si',
      'Programa inclusión': 'Si',
    });
  });

  it("a building-maintenance visit's step (reached back from its comments) keeps a changed choice once left", async () => {
    await visitaNueva();
    // The store creates this visit directly because the test needs a maintenance type; the one
    // from `visitaNueva` is not used further.
    const visita = store().createVisit(CONTRATO, 'Censo mantenimiento', { type: CensoType.mantenimiento }).id;
    await abrir(visita);
    const user = userEvent.setup();
    await user.click(interruptor('Tiene compromiso social'));
    await waitFor(() =>
      expect(registro(`compromisosSociales:${CONTRATO}:${visita}`)).resolves.toMatchObject({
        'Tiene compromiso social': 'Si',
      }),
    );
    // Unmounting stands for leaving the step, and the next opening has to rebuild its switches
    // from stored data.
    cleanup();

    await abrir(visita);
    expect(interruptor('Tiene compromiso social')).toBeChecked();
    // The page passes the household type when it sets up the step, so this guards against the
    // visit being retyped by that.
    expect(store().visitType(CONTRATO, visita)).toBe(CensoType.mantenimiento);
  });

  it('"Guardar borrador" with nothing changed says so and still returns to the list', async () => {
    const visita = await visitaNueva();
    // With a record in place, opening the page does not count as a first save, so the draft button
    // finds nothing to write.
    await guardarRegistro(`compromisosSociales:${CONTRATO}:${visita}`, { 'Tiene compromiso social': 'No' });
    await abrir(visita);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Guardar borrador' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Guardar borrador' }));
    expect(await screen.findByText('No hay cambios por guardar')).toBeInTheDocument();
    await waitFor(() => expect(rutaActual()).toBe(RUTAS_CENSO.lista));
    expect(envios).not.toHaveBeenCalled();
  });
});
