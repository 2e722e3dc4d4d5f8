// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { CausasMorosidadData } from '../../models/censo';
import { navegadorApp } from '../../navigation';
import { RUTAS_CENSO } from '../expediente';
import {
  abrirPaso,
  envios,
  gateway,
  guardadosTerminados,
  payload,
  reiniciarAlmacen,
  rutaActual,
  store,
  visitaNueva,
  CONTRATO,
} from './pasoDePrueba';

const TITULO = 'Causas de morosidad';
const abrir = (visitId: number) => abrirPaso(RUTAS_CENSO.causasMorosidad, visitId, { titulo: TITULO });
/**
 * Reads the section from the store at each call. Tests write to it before `abrir` to seed the
 * page, and read it afterwards to see what the page stored.
 */
const seccion = (visitId: number) => store().causasMorosidad(CONTRATO, visitId);
const grupo = (nombre: string) => screen.getByRole('group', { name: nombre });
const casilla = (nombre: string) => screen.getByRole('checkbox', { name: nombre });
/**
 * Both groups have a field labelled "Otros motivos", so the search has to stay inside one group.
 */
const otrosMotivos = (de: 'Motivo Impago - Imposibilidad' | 'No colabora') =>
  within(grupo(de)).getByLabelText('Otros motivos');
const rango = () => screen.getByRole('combobox', { name: 'Ingresos mensuales' });

async function elegirRango(visto: string) {
  await userEvent.click(rango());
  // The options exist only once the list has opened, hence findByRole, which waits, instead of
  // getByRole.
  await userEvent.click(await screen.findByRole('option', { name: visto }));
}

describe('opening from a stored census', () => {
  it('a stored reason opens ticked; unticking it sends it false at the next save', async () => {
    const visita = await visitaNueva();
    // Seeded before opening, because the step takes its section from the store when it mounts.
    seccion(visita).imposibilidadEscasez = true;
    await abrir(visita);
    expect(casilla('Escasez de recursos')).toBeChecked();
    await userEvent.click(casilla('Escasez de recursos'));
    await guardadosTerminados();
    // Escasez was the only reason, so unticking it must turn the general `motivo_imposibilidad`
    // flag false too.
    expect(payload(visita)).toMatchObject({ imposibilidad_escasez: false, motivo_imposibilidad: false });
  });

  // Each row fills only the older single-choice field and no separate flag. Stored value and label
  // can differ: 'Escasez' has to tick "Escasez de recursos".
  it.each<[string, Partial<CausasMorosidadData>, string]>([
    ['inability', { motivoImposibilidad: 'Escasez' }, 'Escasez de recursos'],
    ['non-cooperation', { motivoNoColabora: 'Error cuenta domiciliación' }, 'Error en cuenta'],
    ['income type', { ingresosEstimados: 'Inestable' }, 'Inestable'],
  ])('a %s single choice alone (a demo seed) opens its box ticked', async (_grupo, valores, box) => {
    const visita = await visitaNueva();
    Object.assign(seccion(visita), valores);
    await abrir(visita);
    // Compares the full list of ticked boxes, so an extra tick fails as well as a missing one.
    expect(screen.queryAllByRole('checkbox', { checked: true }).map((c) => c.closest('label')?.textContent)).toEqual([box]);
  });

  it('a detail kept only with the "Otros" choice fills the field; emptying it removes it for good', async () => {
    const visita = await visitaNueva();
    Object.assign(seccion(visita), { motivoImposibilidad: 'Otros', imposibilidadDetalles: 'Deuda bancaria' });
    await abrir(visita);
    const user = userEvent.setup();
    expect(otrosMotivos('Motivo Impago - Imposibilidad')).toHaveValue('Deuda bancaria');

    await user.clear(otrosMotivos('Motivo Impago - Imposibilidad'));
    await guardadosTerminados();
    // Polls the payload, since the emptied text may reach it later than the tick of a box would.
    await waitFor(() => expect(payload(visita)).toMatchObject({ motivo_imposibilidad: false }));
    // A missing key, null and an empty string all count as removed.
    expect(payload(visita)['imposibilidad_otros'] ?? '').toBe('');

    // Going forward and back mounts the page again, so the field is filled from the store once
    // more. The old 'Otros' choice must not bring "Deuda bancaria" back.
    await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    await screen.findByRole('heading', { name: 'Compromisos sociales', level: 1 });
    await user.click(screen.getByRole('button', { name: 'Anterior' }));
    await screen.findByRole('heading', { name: TITULO, level: 1 });
    expect(otrosMotivos('Motivo Impago - Imposibilidad')).toHaveValue('');
  });
});

describe('the older single choice follows the boxes', () => {
  it('ticking "Pareja no colabora" then "Escasez de recursos" stores "Escasez", the first on screen', async () => {
    const visita = await visitaNueva();
    await abrir(visita);
    // Ticked in the reverse of screen order on purpose: if the last or first click decided by
    // chance, one order alone would not show that position on screen is the rule.
    await userEvent.click(casilla('Pareja no colabora'));
    await userEvent.click(casilla('Escasez de recursos'));
    // The argument matches the two ticks above, each of which asks for a save.
    await guardadosTerminados(2);
    expect(seccion(visita).motivoImposibilidad).toBe('Escasez');
    expect(payload(visita)).toMatchObject({ imposibilidad_escasez: true, imposibilidad_pareja_no_colabora: true });
  });

  it('only "Por imposibilidad" reports the inability with no reason', async () => {
    const visita = await visitaNueva();
    await abrir(visita);
    await userEvent.click(casilla('Por imposibilidad'));
    await guardadosTerminados();
    // The general flag stands on its own: it is true while both specific reasons stay false.
    expect(payload(visita)).toMatchObject({
      motivo_imposibilidad: true,
      imposibilidad_escasez: false,
      imposibilidad_pareja_no_colabora: false,
    });
  });
});

describe('monthly income', () => {
  // One range has three spellings: the label on screen, the text in the section and the name of
  // the payload flag. "< 500 €" is stored as "< 500 Euros" and sent as `ingresos_menos_500`.
  it.each([
    ['< 500 €', '< 500 Euros', 'ingresos_menos_500'],
    ['500-1000 €', '500-1000 Euros', 'ingresos_500_1000'],
    ['> 2000 €', '> 2000 Euros', 'ingresos_mas_2000'],
  ])('choosing "%s" stores "%s" and sends %s', async (visto, guardado, bandera) => {
    const visita = await visitaNueva();
    await abrir(visita);
    await elegirRango(visto);
    await guardadosTerminados();
    expect(seccion(visita).ingresosMensuales).toBe(guardado);
    expect(payload(visita)).toMatchObject({ [bandera]: true });
  });

  // A stored text that matches no option, such as "Entre 800 y 900", must show as blank.
  it.each([
    ['500-1000 Euros', '500-1000 €'],
    ['Entre 800 y 900', ''],
  ])('a stored "%s" shows as "%s"', async (guardado, visto) => {
    const visita = await visitaNueva();
    seccion(visita).ingresosMensuales = guardado;
    await abrir(visita);
    // A string argument matches any part of the text, so blankness needs an anchored pattern. It
    // also accepts a lone zero-width space, which takes up no visible room.
    expect(rango()).toHaveTextContent(visto === '' ? /^\u200B?$/ : visto);
  });

  it('"1000-2000 €" is kept on the device through a restart, though no flag can carry it', async () => {
    const visita = await visitaNueva();
    await abrir(visita);
    await elegirRango('1000-2000 €');
    await guardadosTerminados();
    // No flag covers 1000-2000, so all three are false and the payload alone cannot tell which
    // range was chosen.
    expect(payload(visita)).toMatchObject({
      ingresos_menos_500: false,
      ingresos_500_1000: false,
      ingresos_mas_2000: false,
    });
    // Leaves the step first, so that opening it after the restart mounts a new page that reads its
    // section again.
    await userEvent.click(screen.getByRole('button', { name: 'Ir a la pantalla de inicio' }));
    await waitFor(() => expect(rutaActual()).toBe(RUTAS_CENSO.lista));

    await reiniciarAlmacen();
    // The flags are still false after the restart, so the range found below must come from the
    // copy kept on the device.
    expect(payload(visita)).toHaveProperty('ingresos_mas_2000', false);
    // This navigation is started directly and not by a user event, so act is needed to let React
    // apply its updates.
    await act(async () => {
      void navegadorApp.pushReplacementNamed(RUTAS_CENSO.causasMorosidad, { username: 'Ana', id: CONTRATO, visitId: visita });
    });
    await screen.findByRole('heading', { name: TITULO, level: 1 });
    expect(rango()).toHaveTextContent('1000-2000 €');
  });
});

describe('saving', () => {
  it('typing in "Otros motivos" saves quietly with each change; "Guardar borrador" tells the result', async () => {
    const visita = await visitaNueva();
    await abrir(visita);
    const user = userEvent.setup();
    await user.type(otrosMotivos('No colabora'), 'Cambio de banco');
    await guardadosTerminados();
    // Waits for the full text, as a save made midway through typing could hold only part of it.
    await waitFor(() => expect(payload(visita)).toMatchObject({ no_colabora_otros: 'Cambio de banco', motivo_no_colabora: true }));
    expect(seccion(visita).noColaboraDetalles).toBe('Cambio de banco');
    // queryByText gives null when nothing matches, which lets the test assert that the quiet save
    // showed no result.
    expect(screen.queryByText('Guardado localmente, esperando conexión.')).not.toBeInTheDocument();

    // Switched only now, so the explicit save ends as `enviado` and its text is "Cambios
    // guardados", not the local one.
    gateway.modo = 'enviado';
    await user.click(screen.getByRole('button', { name: 'Guardar borrador' }));
    // The page and the dialog both have a "Guardar borrador" button; the search within the dialog
    // picks the one that confirms.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Guardar borrador' }));
    expect(await screen.findByText('Cambios guardados')).toBeInTheDocument();
  });

  it('a box ticked just before "Anterior" is in the stored payload', async () => {
    const visita = await visitaNueva();
    await abrir(visita);
    const user = userEvent.setup();
    await user.click(casilla('Desconoce importe'));
    // Clicked with no wait for the tick's save, so the change must survive the page being replaced
    // straight away.
    await user.click(screen.getByRole('button', { name: 'Anterior' }));
    await waitFor(() => expect(rutaActual()).toBe(RUTAS_CENSO.convivencia));
    await waitFor(() => expect(payload(visita)).toMatchObject({ no_colabora_desconoce_importe: true }));
    expect(envios).toHaveBeenCalled();
  });
});
