// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTOSAVE_MS, RUTAS_CENSO } from '../expediente';
import {
  abrirPaso,
  envios,
  gateway,
  guardadosTerminados,
  payload,
  rutaActual,
  store,
  visitaNueva,
  CONTRATO,
} from './pasoDePrueba';

const TITULO = 'Datos sobre la vivienda';
const abrir = (visitId: number) => abrirPaso(RUTAS_CENSO.vivienda, visitId, { titulo: TITULO });
/**
 * Looks the section up at each call. Tests write stored answers into it before abrir and read the
 * page's edits back from it afterwards.
 */
const vivienda = (visitId: number) => store().vivienda(CONTRATO, visitId);
const grupo = (nombre: string) => screen.getByRole('group', { name: nombre });
/**
 * Names such as "Alta" and "Titular" belong to a service like "Agua" or "Luz". The optional group
 * narrows the search, as getByRole throws when several boxes share a name.
 */
const casilla = (nombre: string, en?: string) =>
  (en ? within(grupo(en)) : screen).getByRole('checkbox', { name: nombre });

// Runs after failed tests too, so fake timers from the first test cannot leak into the ones that
// wait on real time.
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('a new visit opens empty, and the first tick writes 0 bedrooms and 0 bathrooms quietly', async () => {
    // shouldAdvanceTime keeps the fake clock moving along with real time. Without it, the polling
    // helpers used while opening the page could wait forever.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const visita = await visitaNueva();
    await abrir(visita);

    expect(screen.getByLabelText('Número de dormitorios óptimos')).toHaveValue('0');
    expect(screen.getByLabelText('Número de baños óptimos')).toHaveValue('0');
    expect(screen.queryAllByRole('checkbox', { checked: true })).toEqual([]);
    expect(screen.queryByLabelText('Gasto bono social (€)')).not.toBeInTheDocument();
    expect(screen.queryByLabelText('Detalle de higiene')).not.toBeInTheDocument();
    expect(screen.queryByLabelText('Descripción')).not.toBeInTheDocument();
    // Opening alone sends nothing, even though the page already displays zeros that the section
    // does not yet hold.
    expect(envios).not.toHaveBeenCalled();

    // Jumps one whole autosave interval without any click. act lets React apply the state updates
    // this causes before the checks go on.
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_MS));
    await guardadosTerminados();
    // The autosave stores the counts as the page shows them, so two untouched wheels become real
    // zeros in the section and in the payload.
    expect(vivienda(visita)).toMatchObject({ dormitoriosNumOptimos: 0, banosNum: 0 });
    expect(payload(visita)).toMatchObject({ dormitorios_num_optimos: 0, banos_num: 0 });
    expect(screen.queryByText('Guardado localmente, esperando conexión.')).not.toBeInTheDocument();
    // A quiet save reports itself only through this status text; the notice checked above must
    // stay away.
    expect(await screen.findByText(/^Guardado (ahora|hace)/)).toBeInTheDocument();
  });

  // Counts outside the wheel's range open at its nearest end: 14 bedrooms show as 10, -2 bathrooms
  // as 0 and 9 bathrooms as 6. The 3 is within range and stays.
  it.each([
    [14, -2, 10, 0],
    [3, 9, 3, 6],
  ])('stored counts %i and %i open as %i and %i', async (dormitorios, banos, vistos, vistosBanos) => {
    const visita = await visitaNueva();
    Object.assign(vivienda(visita), { dormitoriosNumOptimos: dormitorios, banosNum: banos });
    await abrir(visita);
    expect(screen.getByLabelText('Número de dormitorios óptimos')).toHaveValue(String(vistos));
    expect(screen.getByLabelText('Número de baños óptimos')).toHaveValue(String(vistosBanos));
  });

  it('a situation that is not an option shows no selection and stays stored', async () => {
    const visita = await visitaNueva();
    vivienda(visita).dormitoriosSituacion = 'Regular';
    await abrir(visita);
    // An empty Material UI select holds a zero-width space, so the pattern allows that character
    // or nothing.
    expect(screen.getByRole('combobox', { name: 'Situación de los dormitorios' })).toHaveTextContent(/^\u200B?$/);
    // Editing an unrelated box forces a save. The unlisted "Regular" must come through it, not be
    // replaced by the blank the dropdown shows.
    await userEvent.click(casilla('Alta', 'Agua'));
    await guardadosTerminados();
    expect(vivienda(visita).dormitoriosSituacion).toBe('Regular');
  });
});

describe('choices save quietly at once', () => {
  it('"Titular" under "Agua" stores "Entidad gestora", unticking empties it', async () => {
    const visita = await visitaNueva();
    await abrir(visita);
    const user = userEvent.setup();

    await user.click(casilla('Titular', 'Agua'));
    // The number is the running total of saves in the test: 1 after ticking, 2 after unticking.
    await guardadosTerminados(1);
    // The section keeps a text where the payload has a yes/no: "Entidad gestora" is sent as true,
    // and the empty text left by unticking as false.
    expect(vivienda(visita).aguaTitular).toBe('Entidad gestora');
    expect(payload(visita)).toMatchObject({ agua_titular: true });

    await user.click(casilla('Titular', 'Agua'));
    await guardadosTerminados(2);
    expect(vivienda(visita).aguaTitular).toBe('');
    expect(payload(visita)).toMatchObject({ agua_titular: false });
    expect(screen.queryByText('Guardado localmente, esperando conexión.')).not.toBeInTheDocument();
  });

  it('a wheel and a dropdown go into the section and the payload', async () => {
    const visita = await visitaNueva();
    await abrir(visita);
    const user = userEvent.setup();
    await user.selectOptions(screen.getByLabelText('Número de baños óptimos'), '2');
    await user.click(screen.getByRole('combobox', { name: 'Situación de los baños' }));
    // The options exist only once the dropdown is open, hence the awaited lookup after the click.
    await user.click(await screen.findByRole('option', { name: 'Malo' }));
    // The wheel and the dropdown each cause a save, so the payload is complete only after the
    // second.
    await guardadosTerminados(2);
    expect(payload(visita)).toMatchObject({ banos_num: 2, banys_estado: 'Malo' });
  });

  it('an AuthException during a quiet save shows its message', async () => {
    const visita = await visitaNueva();
    // Set before the page opens, so the first save the click triggers already meets the expired
    // session.
    gateway.modo = 'sesion';
    await abrir(visita);
    await userEvent.click(casilla('Animales'));
    // Quiet saves show no notice for ordinary results, but this failure must reach the user.
    expect(await screen.findByText('Sesión caducada')).toBeInTheDocument();
  });
});

describe('social-tariff expense', () => {
  // Columns are the case, the keys typed and the text that remains. The limits are eight digits
  // before the comma and two decimals after it; a minus sign is dropped, while thousands points
  // are kept as typed.
  it.each([
    ['an amount with a comma and one decimal', '12,5', '12,5'],
    ['a ninth digit before the separator', '123456789', '12345678'],
    ['a minus sign', '-7', '7'],
    ['a third decimal', '1,234', '1,23'],
    ['thousands points and a decimal comma', '1.234,56', '1.234,56'],
  ])('%s: typing %s keeps %s', async (_caso, tecleado, queda) => {
    const visita = await visitaNueva();
    await abrir(visita);
    const user = userEvent.setup();
    // The amount field is rendered only while this box is ticked.
    await user.click(casilla('Bono social', 'Luz'));
    const gasto = within(grupo('Luz')).getByLabelText('Gasto bono social (€)');
    // Keys arrive one at a time, so the filter judges each intermediate text. For "1,234" it
    // accepts everything up to "1,23" and then refuses the 4.
    await user.type(gasto, tecleado);
    expect(gasto).toHaveValue(queda);
  });

  it('unticking "Bono social" hides the amount and still writes it', async () => {
    const visita = await visitaNueva();
    await abrir(visita);
    const user = userEvent.setup();
    await user.click(casilla('Bono social', 'Luz'));
    await user.type(within(grupo('Luz')).getByLabelText('Gasto bono social (€)'), '12,5');
    await user.click(casilla('Bono social', 'Luz'));
    expect(within(grupo('Luz')).queryByLabelText('Gasto bono social (€)')).not.toBeInTheDocument();
    await guardadosTerminados(2);
    // Hiding the field does not clear it: the typed "12,5" is still sent, as the number 12.5, next
    // to a false flag. Removing it on untick would lose an amount already entered.
    await waitFor(() => expect(payload(visita)).toMatchObject({ luz_bono_social: false, luz_bono_social_gasto: 12.5 }));
  });
});

describe('conditions of use', () => {
  it('"No" after "Sí" moves the answer and empties the detail; "No" again leaves it unanswered', async () => {
    const visita = await visitaNueva();
    await abrir(visita);
    const user = userEvent.setup();
    // "Sí" and "No" are two checkboxes over a single answer with three states: true, false and
    // undefined.
    await user.click(casilla('Sí', 'Hay problemas con higiene'));
    await user.type(screen.getByLabelText('Detalle de higiene'), 'Humedad');
    // The typed text may reach the section a little after the last key, so this is polled. It also
    // ensures there is a detail to empty in the next step.
    await waitFor(() => expect(vivienda(visita).condicionesHigieneObs).toBe('Humedad'));

    await user.click(casilla('No', 'Hay problemas con higiene'));
    expect(casilla('Sí', 'Hay problemas con higiene')).not.toBeChecked();
    expect(casilla('No', 'Hay problemas con higiene')).toBeChecked();
    expect(screen.queryByLabelText('Detalle de higiene')).not.toBeInTheDocument();
    // "No" is stored as false, a given answer, and the detail that belonged to "Sí" is emptied
    // with it.
    expect(vivienda(visita)).toMatchObject({ condicionesHigiene: false, condicionesHigieneObs: '' });

    await user.click(casilla('No', 'Hay problemas con higiene'));
    // Ticking the active answer again takes it back. undefined means not answered and must not be
    // confused with false.
    expect(vivienda(visita).condicionesHigiene).toBeUndefined();
    expect(screen.queryAllByRole('checkbox', { checked: true })).toEqual([]);
  });

  it('a description filled before opens locked; "Editar" unlocks it, also at the next opening', async () => {
    const visita = await visitaNueva();
    // The flag is needed as well as the text, because the description is shown only under a ticked
    // condition.
    Object.assign(vivienda(visita), { condicionesAnimales: true, condicionesAnimalesObs: 'Dos perros' });
    await abrir(visita);
    const user = userEvent.setup();
    const descripcion = () => within(grupo('Animales')).getByLabelText('Descripción');
    expect(descripcion()).toHaveAttribute('readonly');
    // Typing into a read-only input changes nothing, so the text must still be the stored one.
    await user.type(descripcion(), ' y un gato');
    expect(descripcion()).toHaveValue('Dos perros');

    await user.click(within(grupo('Animales')).getByRole('button', { name: /Editar/ }));
    expect(descripcion()).not.toHaveAttribute('readonly');
    await user.type(descripcion(), ' y un gato');
    await waitFor(() => expect(vivienda(visita).condicionesAnimalesObs).toBe('Dos perros y un gato'));
    // The correction is remembered in the section under the lock's key, which differs from the
    // name of the text field, condicionesAnimalesObs.
    expect(vivienda(visita).camposEditados.has('animalesDescripcion')).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    await screen.findByRole('heading', { name: 'Convivencia comunitaria' });
    await user.click(screen.getByRole('button', { name: 'Anterior' }));
    await screen.findByRole('heading', { name: TITULO });
    // The page was left and opened again with text in the field, which would normally lock it. The
    // remembered key is what keeps it open.
    expect(descripcion()).not.toHaveAttribute('readonly');
    expect(descripcion()).toHaveValue('Dos perros y un gato');
  });

  it('unticking a condition empties its description and forgets the correction', async () => {
    const visita = await visitaNueva();
    Object.assign(vivienda(visita), { condicionesAcumulacion: true, condicionesAcumulacionObs: 'Cajas' });
    // Seeds a description that was already corrected at an earlier opening, so there is a key to
    // forget.
    vivienda(visita).camposEditados.add('acumulacionDescripcion');
    await abrir(visita);
    const user = userEvent.setup();
    await user.click(casilla('Acumulación de enseres'));
    // The first click unticks and empties; this one ticks again, because the description can be
    // inspected only while the condition is on.
    await user.click(casilla('Acumulación de enseres'));
    expect(within(grupo('Acumulación de enseres')).getByLabelText('Descripción')).toHaveValue('');
    // If the key stayed, a description entered later would open unlocked the next time, as though
    // it had already been corrected.
    expect(vivienda(visita).camposEditados.has('acumulacionDescripcion')).toBe(false);
  });

  it('a damage text from the server shows the box unticked and is sent again unchanged', async () => {
    const visita = await visitaNueva();
    // Only the text is set, not the box, so the page must not infer a tick from it.
    vivienda(visita).condicionesDanyosObs = 'Grieta en el baño';
    await abrir(visita);
    expect(casilla('Mantenimiento de daños')).not.toBeChecked();
    await userEvent.click(casilla('Necesidad de vivienda adaptada'));
    await guardadosTerminados();
    // The damage text is sent although its box shows unticked. Ticking the adapted-home box also
    // supplies its own fixed text, which no one typed.
    expect(payload(visita)).toMatchObject({
      condiciones_danyos: 'Grieta en el baño',
      necesidad_vivienda_adaptada: true,
      necesidad_vivienda_adaptada_obs: 'Requiere adaptación',
    });
  });

  it('a visit where nobody touched the damage box sends no damage statement', async () => {
    const visita = await visitaNueva();
    await abrir(visita);
    await userEvent.click(casilla('Alta', 'Luz'));
    await guardadosTerminados();
    // The key must be missing altogether; an empty value would still be a statement about damage.
    expect(payload(visita)).not.toHaveProperty('condiciones_danyos');
  });
});

describe('leaving and saving', () => {
  it('a description typed just before "Siguiente" reaches the section and the stored payload', async () => {
    const visita = await visitaNueva();
    await abrir(visita);
    const user = userEvent.setup();
    await user.click(casilla('Mantenimiento de daños'));
    // Lets the save caused by the tick finish first, so a payload with "Puerta rota" can only come
    // from a later one.
    await guardadosTerminados(1);
    await user.type(within(grupo('Mantenimiento de daños')).getByLabelText('Descripción'), 'Puerta rota');
    await user.click(screen.getByRole('button', { name: 'Siguiente' }));

    await screen.findByRole('heading', { name: 'Convivencia comunitaria' });
    // Checked without polling: by the time the next page shows its heading, the text must already
    // be in the section. Only the sending may still be under way, so the payload is awaited.
    expect(vivienda(visita).condicionesDanyosObs).toBe('Puerta rota');
    await waitFor(() => expect(payload(visita)).toMatchObject({ condiciones_danyos: 'Puerta rota' }));
  });

  // as const keeps each mode a literal type, so it can be assigned to gateway.modo.
  it.each([
    ['sent', 'enviado', 'Cambios guardados'],
    ['offline', 'sinRed', 'Guardado localmente, esperando conexión.'],
  ] as const)('"Guardar borrador" %s: the result, then the list', async (_caso, modo, texto) => {
    const visita = await visitaNueva();
    gateway.modo = modo;
    await abrir(visita);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Guardar borrador' }));
    // The page's button and the dialog's confirmation share a name, so the second click is limited
    // to the dialog.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Guardar borrador' }));
    expect(await screen.findByText(texto)).toBeInTheDocument();
    // Both outcomes end at the list: offline, the draft is kept on the device, and that is enough
    // to leave the page.
    await waitFor(() => expect(rutaActual()).toBe(RUTAS_CENSO.lista));
  });

  it('"Anterior" goes back to the household composition', async () => {
    const visita = await visitaNueva();
    await abrir(visita);
    await userEvent.click(screen.getByRole('button', { name: 'Anterior' }));
    await waitFor(() => expect(rutaActual()).toBe(RUTAS_CENSO.composicion));
  });
});
