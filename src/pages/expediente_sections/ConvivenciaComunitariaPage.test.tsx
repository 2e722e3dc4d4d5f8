// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { RUTAS_CENSO } from '../expediente';
import { abrirPaso, envios, guardadosTerminados, payload, rutaActual, store, visitaNueva, CONTRATO } from './pasoDePrueba';

const TITULO = 'Convivencia comunitaria';
/**
 * The title is handed to abrirPaso and reused as TITULO below, where a test comes back to this
 * page and waits for its heading.
 */
const abrir = (visitId: number) => abrirPaso(RUTAS_CENSO.convivencia, visitId, { titulo: TITULO });
/**
 * Looks the section up at each call. Tests seed answers by mutating this object before abrir, and
 * rely on the page then reading the same data.
 */
const seccion = (visitId: number) => store().convivencia(CONTRATO, visitId);
/**
 * getByRole throws when there is no match or more than one, so each use also checks that exactly
 * one switch carries the label.
 */
const interruptor = (nombre: string) => screen.getByRole('switch', { name: nombre });
/**
 * The page takes today's date from platform().clock, so moving this clock decides which date a tap
 * writes. Months in Date count from 0: new Date(2025, 2, 7) is 7 March.
 */
const hoy = (fecha: Date) => (platform() as MemoryPlatform).clock.setNow(fecha);

/**
 * Labels of the text inputs that are on screen whatever the switches say. "Fecha" is absent
 * because it is rendered only while the programme is on.
 */
const TEXTOS = [
  'Otros',
  'Centro educativo en distrito',
  'Centro de salud en distrito',
  'Servicios sociales en distrito',
  'Biblioteca / Centro cívico / CEM',
  'Otros recursos',
  'Red de soporte',
];

describe('opening', () => {
  it('a new visit opens with everything off, empty and unlocked', async () => {
    const visita = await visitaNueva();
    await abrir(visita);
    expect(screen.queryAllByRole('switch', { checked: true })).toEqual([]);
    expect(screen.queryAllByRole('checkbox', { checked: true })).toEqual([]);
    for (const label of TEXTOS) {
      expect(screen.getByLabelText(label)).toHaveValue('');
      expect(screen.getByLabelText(label)).not.toHaveAttribute('readonly');
    }
    // These inputs are rendered only when their switch is exactly true, so the unset flags of a
    // new visit keep them hidden.
    expect(screen.queryByLabelText('Fecha')).not.toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'Tipo de vínculo' })).not.toBeInTheDocument();
  });

  it('a resource entered before opens locked; "Editar" unlocks it, also at the next opening', async () => {
    const visita = await visitaNueva();
    // The text has to be in the section before the page opens, because the lock is for text that
    // was already there. Text typed during the visit stays editable.
    seccion(visita).recursoSalud = 'CAP Sant Martí';
    await abrir(visita);
    const user = userEvent.setup();
    // A function rather than a stored element: the page is left and reopened below, and the old
    // node would no longer be the one on screen.
    const campo = () => screen.getByLabelText('Centro de salud en distrito');
    expect(campo()).toHaveAttribute('readonly');

    await user.click(screen.getByRole('button', { name: /Editar Centro de salud/ }));
    await user.clear(campo());
    await user.type(campo(), 'CAP Clot');
    await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    await screen.findByRole('heading', { name: 'Causas de morosidad' });
    await user.click(screen.getByRole('button', { name: 'Anterior' }));
    await screen.findByRole('heading', { name: TITULO });

    // The field has text again at this opening and would lock like the first time. The unlock
    // survives because it is kept with the section (camposEditados), not in the page's own state.
    expect(campo()).not.toHaveAttribute('readonly');
    expect(campo()).toHaveValue('CAP Clot');
    await waitFor(() => expect(payload(visita)).toMatchObject({ recurso_centro_salud: 'CAP Clot' }));
  });

  it('the signatures of the visit are as they were after the page was opened and left', async () => {
    const visita = await visitaNueva();
    const firmas = {
      firmaOcupante: '/docs/signature_images/ocupante.png',
      firmaOcupanteFecha: '2025-03-07',
      firmaTecnico: 'https://cdn.example.com/tecnico.png',
      firmaTecnicoFecha: '2025-03-07',
    };
    Object.assign(seccion(visita), firmas);
    await abrir(visita);
    // A real change makes the page save, so the signatures are checked after the section was
    // edited and written, not just after it was displayed.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Ruidos' }));
    await userEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    await screen.findByRole('heading', { name: 'Causas de morosidad' });
    expect(seccion(visita)).toMatchObject(firmas);
  });
});

describe('inclusion programme date', () => {
  it('a tap writes today\'s date and saves quietly; a second tap rewrites it', async () => {
    const visita = await visitaNueva();
    await abrir(visita);
    const user = userEvent.setup();
    await user.click(interruptor('Programa personalizado de inclusión'));
    // Switching the programme on does not fill in the date; it takes a tap on the field.
    expect(screen.getByLabelText('Fecha')).toHaveValue('');

    // The clock moves only after the switch was used, so 2025-03-07 can come from nothing but the
    // tap. The time of day, 18:30, leaves no trace in the text.
    hoy(new Date(2025, 2, 7, 18, 30));
    await user.click(screen.getByLabelText('Fecha'));
    expect(screen.getByLabelText('Fecha')).toHaveValue('2025-03-07');
    expect(seccion(visita).programaFecha).toBe('2025-03-07');
    await guardadosTerminados();
    expect(screen.queryByText('Guardado localmente, esperando conexión.')).not.toBeInTheDocument();

    // The field is filled by now, yet a tap still rewrites it, because the first tap also unlocked
    // it. The date goes from the 7th to the 9th.
    hoy(new Date(2025, 2, 9, 9, 0));
    await user.click(screen.getByLabelText('Fecha'));
    expect(screen.getByLabelText('Fecha')).toHaveValue('2025-03-09');
  });

  it('a date set before opens greyed: a tap does nothing until "Editar"', async () => {
    const visita = await visitaNueva();
    Object.assign(seccion(visita), { programaPersonalizado: true, programaFecha: '2025-03-01' });
    // The clock differs from the stored date on purpose: a tap that got through the lock would
    // show 2025-03-07 instead of 2025-03-01.
    hoy(new Date(2025, 2, 7, 12, 0));
    await abrir(visita);
    const user = userEvent.setup();
    await user.click(screen.getByLabelText('Fecha'));
    expect(screen.getByLabelText('Fecha')).toHaveValue('2025-03-01');

    // The pencil only lifts the lock. The old date stays until the next tap replaces it.
    await user.click(screen.getByRole('button', { name: /Editar Fecha/ }));
    await user.click(screen.getByLabelText('Fecha'));
    expect(screen.getByLabelText('Fecha')).toHaveValue('2025-03-07');
  });

  it('switching the programme off empties the date; on again shows it empty and unlocked', async () => {
    const visita = await visitaNueva();
    Object.assign(seccion(visita), { programaPersonalizado: true, programaFecha: '2025-03-01' });
    await abrir(visita);
    const user = userEvent.setup();
    await user.click(interruptor('Programa personalizado de inclusión'));
    expect(screen.queryByLabelText('Fecha')).not.toBeInTheDocument();
    expect(seccion(visita).programaFecha).toBe('');
    await user.click(interruptor('Programa personalizado de inclusión'));
    expect(screen.getByLabelText('Fecha')).toHaveValue('');
    // No pencil means no lock: emptying the date also dropped its locked state, so the field
    // behaves as on a new visit.
    expect(screen.queryByRole('button', { name: /Editar Fecha/ })).not.toBeInTheDocument();
  });
});

describe('neighbours and conflicts', () => {
  it('switching the tie off after "Amistad" and "Buena" empties both', async () => {
    const visita = await visitaNueva();
    await abrir(visita);
    const user = userEvent.setup();
    await user.click(interruptor('Vínculo con vecino'));
    await user.click(screen.getByRole('combobox', { name: 'Tipo de vínculo' }));
    await user.click(await screen.findByRole('option', { name: 'Amistad' }));
    await user.click(screen.getByRole('combobox', { name: 'Tipo de relación con vecino' }));
    await user.click(await screen.findByRole('option', { name: 'Buena' }));
    // One quiet save per choice: the switch, the type and the relation. Waiting for the third
    // makes sure the payload holds both dropdown answers.
    await guardadosTerminados(3);
    expect(payload(visita)).toMatchObject({ vinculo_vecinal_tipo: 'Amistad', tipo_relacion_vecino: 'Buena' });

    await user.click(interruptor('Vínculo con vecino'));
    // The page unsets these two with undefined; the fallback lets the check accept an empty text
    // as well.
    expect(seccion(visita).tipoVinculoVecino ?? '').toBe('');
    expect(seccion(visita).tipoRelacionVecino ?? '').toBe('');
    await user.click(interruptor('Vínculo con vecino'));
    // A Material UI select with nothing chosen renders a zero-width space to keep its height, so
    // the pattern accepts that character or no text at all.
    expect(screen.getByRole('combobox', { name: 'Tipo de vínculo' })).toHaveTextContent(/^\u200B?$/);
    // Switching off and on again adds two sends to the earlier three. Checking sooner could look
    // at a payload from before the tie was emptied.
    await waitFor(() => expect(envios.mock.calls.length).toBeGreaterThanOrEqual(5));
    await waitFor(() => expect(payload(visita)).not.toHaveProperty('vinculo_vecinal_tipo'));
  });

  it('a tie type from the server that is not an option shows no selection and is kept', async () => {
    const visita = await visitaNueva();
    // This text is not in TIPOS_DE_VINCULO, so the dropdown has nothing to select although the
    // section holds a value.
    Object.assign(seccion(visita), { vinculoVecino: true, tipoVinculoVecino: 'Vecino de rellano' });
    await abrir(visita);
    expect(screen.getByRole('combobox', { name: 'Tipo de vínculo' })).toHaveTextContent(/^\u200B?$/);
    // A change elsewhere triggers the save, which must carry the unlisted tie type along
    // untouched.
    await userEvent.click(screen.getByRole('switch', { name: 'Participa en juntas' }));
    await guardadosTerminados();
    expect(payload(visita)).toMatchObject({ vinculo_vecinal_tipo: 'Vecino de rellano', participa_juntas: true });
  });

  // Each row ticks one box on a fresh visit, so a label wired to the wrong flag fails in its own
  // row.
  it.each([
    ['Ruidos', 'conflicto_sorolls'],
    ['Consumo', 'conflicto_consum'],
    ['Tráfico', 'conflicto_trafic'],
    ['Incivismo', 'conflicto_incivisme'],
    ['Vandalismo', 'conflicto_vandalisme'],
    ['Insalubridad', 'conflicto_insalubritat'],
  ])('"%s" is sent as %s', async (label, clave) => {
    const visita = await visitaNueva();
    await abrir(visita);
    await userEvent.click(screen.getByRole('checkbox', { name: label }));
    await guardadosTerminados();
    expect(payload(visita)).toMatchObject({ [clave]: true });
  });
});

it('"Otros" typed just before "Siguiente" reaches the stored payload', async () => {
  const visita = await visitaNueva();
  await abrir(visita);
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Otros'), 'Taller de empleo');
  // Typing is only noted in the section and asks for no quiet save, unlike a switch or checkbox.
  // The text therefore depends on "Siguiente" to be sent.
  expect(envios).not.toHaveBeenCalled();
  await user.click(screen.getByRole('button', { name: 'Siguiente' }));
  await waitFor(() => expect(rutaActual()).toBe(RUTAS_CENSO.causasMorosidad));
  // Navigation does not prove that the save has ended, so the payload is polled separately.
  await waitFor(() => expect(payload(visita)).toMatchObject({ compromisos_otros: 'Taller de empleo' }));
});
