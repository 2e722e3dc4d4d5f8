// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { Vixt28InformeOnboarding } from '../services/Vixt28Records';
import { abrir, entrarComoIrene } from './abrirEnPruebas';

/**
 * Checks the checklist and visit tabs of the report editor, from the answers loaded to the bodies
 * sent on saving. The setup registers the routes that both tests need, the earlier reports and the
 * PUT of the report itself, and each test adds the routes of its own tabs. A test opens the
 * editor, fills in fields, presses "Guardar", waits for "Informe guardado" and then reads the
 * recorded PUT requests.
 */
let http: MemoryHttp;
const informe = Vixt28InformeOnboarding.fromJson({ iid: 3, inmueble_id: 5, estatus_informe_id: 1 });

beforeEach(async () => {
  http = platform().http as MemoryHttp;
  entrarComoIrene();
  await import('./pantallasVixt28');
  http.on('GET', '/api/VIXT28/onboarding-informe-previo', { body: [] });
  http.on('PUT', '/api/VIXT28/informes-onboarding/3', { body: { iid: 3 } });
});

/**
 * Opens the named combobox and picks the option inside the open list, so equal options such as
 * "No" elsewhere can't be hit. It relies on one list being open at a time, since getByRole fails
 * on two.
 */
async function elegir(usuario: ReturnType<typeof userEvent.setup>, campo: string, opcion: string) {
  await usuario.click(screen.getByRole('combobox', { name: campo }));
  await usuario.click(within(screen.getByRole('listbox')).getByRole('option', { name: opcion }));
}

describe('onboarding editor tabs', () => {
  it('the checklist counts and saves its answers after the report; a visit that failed to load is skipped', async () => {
    const usuario = userEvent.setup();
    // The one saved answer has the value "quizá", which tests that the editor keeps and returns a
    // value it was given even if the user doesn't touch it.
    http.on('GET', '/api/VIXT28/informes-onboarding/3/puntos', {
      body: [{ iid: 70, seccion: 'accesos', punto: 'zaguan.llave', valor: 'quizá' }],
    });
    http.on('PUT', '/api/VIXT28/informes-onboarding/3/puntos', (r) => ({
      body: { items: r.json<{ items: object[] }>().items.map((p, i) => ({ ...p, iid: 90 + i })) },
    }));
    // The visit fails to load, so the editor has no visit data. Saving must not send any, or it
    // could overwrite what the server holds.
    http.on('GET', '/api/VIXT28/informes-onboarding/3/visita', { status: 500 });
    await abrir('Vixt28InformeFormScreen', { informe, estados: new Map([[1, 'Asignado']]) });
    await usuario.click(await screen.findByRole('tab', { name: 'Checklist' }));

    expect(await screen.findByText('0/6')).toBeInTheDocument();
    // The saved answer is the only one loaded, so it accounts for the 1 in this section's counter.
    expect(screen.getByText('1/20')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Accesibilidad/ })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    await elegir(usuario, 'Junta administradora', 'Sí');
    expect(screen.getByText('1/6')).toBeInTheDocument();
    // Spaces alone are not an answer: the counter stays at 1/6 and no item for the CIF appears in
    // the body below.
    await usuario.type(screen.getByLabelText('CIF'), '   ');
    await usuario.click(screen.getByRole('tab', { name: 'Visita' }));
    expect(await screen.findByText(/No se pudo cargar la visita/)).toBeInTheDocument();
    // Switching tabs keeps the answers.
    await usuario.click(screen.getByRole('tab', { name: 'Checklist' }));
    expect(screen.getByText('1/6')).toBeInTheDocument();

    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    await screen.findByText('Informe guardado');
    // The filtered list keeps the order of sending: the report first, then the checklist. A PUT
    // for the visit would show up here as a third entry.
    const orden = http.requests.filter((r) => r.method === 'PUT').map((r) => r.path);
    expect(orden).toEqual([
      '/api/VIXT28/informes-onboarding/3',
      '/api/VIXT28/informes-onboarding/3/puntos',
    ]);
    // The new answer goes without an iid, as it has not been stored before, while the loaded one
    // keeps iid 70. The choice shown as "Sí" is sent as 'si'.
    expect(http.requests.at(-1)!.json()).toEqual({
      items: [
        {
          seccion: 'administradora',
          punto: 'junta_administradora',
          valor: 'si',
          observaciones: null,
          cantidad: null,
          precio: null,
        },
        {
          iid: 70,
          seccion: 'accesos',
          punto: 'zaguan.llave',
          valor: 'quizá',
          observaciones: null,
          cantidad: null,
          precio: null,
        },
      ],
    });
  });

  it('the visit marks pre-filled answers and asks "¿Cuál?" for "Otros"', async () => {
    const usuario = userEvent.setup();
    // The visit is not stored yet (guardada is false), and its 3 bedrooms are listed in
    // precargados. That list is what adds "de la plataforma" to the label.
    http.on('GET', '/api/VIXT28/informes-onboarding/3/visita', {
      body: {
        visita: { dormitorios: 3 },
        guardada: false,
        precargados: ['dormitorios'],
        opciones: { tipo_acs: ['Termo', 'Otros'] },
      },
    });
    http.on('PUT', '/api/VIXT28/informes-onboarding/3/visita', (r) => ({
      body: { visita: r.json(), guardada: true, precargados: ['dormitorios'] },
    }));
    await abrir('Vixt28InformeFormScreen', { informe, estados: new Map([[1, 'Asignado']]) });
    await usuario.click(await screen.findByRole('tab', { name: 'Visita' }));
    expect(await screen.findByText(/viene de la ficha del inmueble/)).toBeInTheDocument();
    expect(screen.getByLabelText('Nº de dormitorios · de la plataforma')).toHaveValue('3');
    expect(
      screen.getByRole('button', { name: 'Fecha de la visita: Sin indicar' }),
    ).toBeInTheDocument();
    await elegir(usuario, 'Tipo de ACS', 'Otros');
    // This field exists only because "Otros" was chosen on the line before; its text is sent
    // separately, as tipo_acs_otro.
    await usuario.type(screen.getByLabelText('¿Cuál?'), 'Solar');
    await elegir(usuario, 'Garaje', 'No');
    expect(screen.getByLabelText('Explica el motivo del No')).toBeInTheDocument();
    // Numbers go through the one number entry: a letter is refused and said, not kept.
    const banos = screen.getByLabelText('Nº de baños');
    await usuario.type(banos, '2a');
    expect(banos).toHaveValue('2');
    expect(screen.getByRole('alert')).toHaveTextContent(/cifras/i);
    const superficie = screen.getByLabelText(/^Superficie según el plano/);
    // The comma stays on screen as typed, but the value is sent with a point, as the string
    // '72.5'. The counts of bedrooms and bathrooms are sent as numbers.
    await usuario.type(superficie, '72,5');
    expect(superficie).toHaveValue('72,5');

    await usuario.click(screen.getByRole('button', { name: 'Guardar' }));
    await screen.findByText('Informe guardado');
    // The visit is read and written at the same path, so the method is needed to skip the GET made
    // when the tab loaded.
    const visita = http.requests.find((r) => r.path.endsWith('/visita') && r.method === 'PUT')!;
    expect(visita.json()).toMatchObject({
      dormitorios: 3,
      banos: 2,
      superficie_plano: '72.5',
      tipo_acs: 'Otros',
      tipo_acs_otro: 'Solar',
      garaje: false,
    });
  });
});
