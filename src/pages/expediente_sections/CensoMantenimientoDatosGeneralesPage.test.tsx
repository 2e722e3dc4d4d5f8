// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navegadorApp } from '../../navigation';
import { platform } from '../../platform';
import type { MemoryClock } from '../../platform/clock/memory';
import { AuthService } from '../../services/AuthService';
import { AUTOSAVE_MS } from '../expediente';
import {
  abiertaFuera,
  abrir,
  avanzar,
  borrador,
  borradores,
  CONTRATO,
  guardarBorrador,
  http,
  irA,
  prepararAlmacen,
  reiniciar,
  RUTA,
  snack,
  store,
  titulo,
  VISITA,
} from './mantenimientoDePrueba';
import { primerPasoDelCenso } from './primerPasoDelCenso';

/**
 * Months count from 0, so this is 20 May 2024 at 09:05 local time, the moment the opening test
 * expects as the visit stamp.
 */
const AHORA = new Date(2024, 4, 20, 9, 5, 0);
/**
 * getByRole throws unless exactly one input matches, so each use also proves that the field is
 * there and its label is unique.
 */
const campo = (name: string) => screen.getByRole('textbox', { name });
const interruptor = (name: string) => screen.getByRole('switch', { name });

beforeEach(async () => {
  await prepararAlmacen();
  // The clock must be set before a test opens the page, because opening stamps the visit with its
  // time.
  (platform().clock as MemoryClock).setNow(AHORA);
  const d = store().datosSituacion(CONTRATO, VISITA);
  // Fills the stored record directly, as contract data that is there before the page opens. The
  // start date has no time part and the end date is not a date, which gives the opening test one
  // readable and one unreadable case.
  Object.assign(d, {
    grupo: '21',
    promocion: '7',
    comunidadId: '3300',
    finca: '45',
    administrada: 'Sí',
    direccion: 'Calle Mayor 1',
    fechaAlta: '2019-04-01',
    fechaBaja: 'sin fecha',
  });
});

afterEach(() => vi.useRealTimers());

/**
 * The arguments are typed unknown so that a test can leave out the contract or the user name.
 */
async function abrirPaso1(args: unknown = { username: 'Ana', id: CONTRATO, visitId: VISITA }) {
  const user = abrir(RUTA.datosGenerales, args);
  await titulo('Censo mantenimiento');
  return user;
}

describe('maintenance general data: opening', () => {
  it('shows the contract data read-only and stamps the visit time at once', async () => {
    await abrirPaso1();
    expect(screen.getByText(`Expediente #${CONTRATO}`)).toBeInTheDocument();
    for (const [label, valor] of [
      ['Grupo', '21'],
      ['Promoción', '7'],
      ['Comunidad ID', '3300'],
      ['Finca', '45'],
      ['Administrada', 'Sí'],
    ]) {
      // The ! is for the type checker only: items taken from an array of strings may count as
      // undefined.
      expect(campo(label!)).toHaveValue(valor);
      expect(campo(label!)).toHaveAttribute('readonly');
    }
    expect(campo('Dirección')).toHaveValue('Calle Mayor 1');
    expect(screen.getByRole('group', { name: 'Fecha Alta' })).toHaveTextContent('01/04/2019');
    // The box is present but holds no digit, so an unreadable date shows as blank and not as some
    // wrong day.
    expect(screen.getByRole('group', { name: 'Fecha baja escritura' })).not.toHaveTextContent(/\d/);
    expect(screen.getByRole('button', { name: /^Fecha y hora / })).toHaveTextContent('20/05/2024 09:05');

    const d = store().datosSituacion(CONTRATO, VISITA);
    // Nothing has been clicked or typed yet: the form is copied to the record as part of opening
    // the page.
    expect(d.fechaHora).toBe('2024-05-20T09:05:00.000');
    // A readable date is rewritten in full form; an unreadable one is cleared.
    expect(d.fechaAlta).toBe('2019-04-01T00:00:00.000');
    expect(d.fechaBaja).toBeUndefined();
    expect(d.comunidadId).toBe('3300');
  });

  it('writes every switch as false, so a draft carries them as false', async () => {
    const user = await abrirPaso1();
    // The second argument names the button to press in the save dialog, so one helper covers
    // saving, sending and cancelling.
    await guardarBorrador(user, 'Guardar borrador');
    expect(await snack()).toHaveTextContent('Cambios guardados');
    const draft = await borrador();
    // toEqual also fails on an additional switch, where toMatchObject would let it pass.
    expect(draft?.['accesibilidad']).toEqual({
      entrada_accesible: false,
      entre_plantas: false,
      rampa_accesible: false,
      ascensor_accesible: false,
    });
    expect(draft?.['junta']).toEqual({ junta_administradora: false });
    expect(draft?.['datos_generales']).toMatchObject({ grupo: '21', fecha_hora: '2024-05-20T09:05:00.000' });
  });
});

describe('maintenance general data: inputs', () => {
  // Each row holds the label, the typed text and what remains. "46a0012" loses its letter and is
  // cut to five digits, 46001. In an amount, a comma allows two decimals, so "12,345" ends as
  // "12,34", while a point before three digits counts as a thousands separator and all of "12.345"
  // stays. Nine whole digits are cut to eight.
  it.each([
    ['Código Postal', '46a0012', '46001'],
    ['CIF', 'B12345678Z', 'B12345678'],
    ['Cuenta bancaria', 'ES'.padEnd(40, '1'), 'ES'.padEnd(34, '1')],
    ['Cuota €', '12,5', '12,5'],
    ['Cuota €', '12.34', '12.34'],
    ['Cuota €', '12,345', '12,34'],
    // Spanish thousands points: "12.345" is twelve thousand three hundred and forty-five.
    ['Cuota €', '12.345', '12.345'],
    ['Cuota €', '1.234,56', '1.234,56'],
    ['Cuota €', '123456789', '12345678'],
  ])('"%s" typed as %s keeps %s', async (label, tecleado, queda) => {
    const user = await abrirPaso1();
    // The text arrives key by key, so the formatters have to accept each partial text on the way,
    // such as "1.2" on the way to "1.234,56".
    await user.type(campo(label), tecleado);
    expect(campo(label)).toHaveValue(queda);
  });

  it('a text of blanks leaves its field unset; typed texts reach the record trimmed once the typing pauses', async () => {
    const user = await abrirPaso1();
    await user.type(campo('Tipo'), '   ');
    await user.type(campo('Periodicidad'), ' Mensual ');
    // Fetched once and read again further down, which works because the copies change this same
    // object.
    const m = store().mantenimiento(CONTRATO, VISITA);
    // The input keeps the blanks as typed; only the record goes without them.
    expect(campo('Tipo')).toHaveValue('   ');
    expect(m.juntaTipo).toBeUndefined();
    // Retries until the pause in the typing has passed. The blanks around the word are gone in the
    // record.
    await waitFor(() => expect(m.juntaPeriodicidad).toBe('Mensual'));
  });

  it('picks the visit date and then its time; cancelling the time changes nothing', async () => {
    const user = await abrirPaso1();
    const fechaHora = screen.getByRole('button', { name: /^Fecha y hora / });

    // First pass: the day is accepted and the time cancelled. The new day must not reach the form
    // on its own, so the box still shows 20 May.
    await user.click(fechaHora);
    let dialogo = await screen.findByRole('dialog');
    await user.clear(within(dialogo).getByLabelText('Fecha'));
    await user.type(within(dialogo).getByLabelText('Fecha'), '2024-06-03');
    await user.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    dialogo = await screen.findByRole('dialog');
    // The time dialog starts from the time the visit already has.
    await waitFor(() => expect(within(dialogo).getByLabelText('Hora')).toHaveValue('09:05'));
    await user.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(fechaHora).toHaveTextContent('20/05/2024 09:05');

    await user.click(fechaHora);
    dialogo = await screen.findByRole('dialog');
    await user.clear(within(dialogo).getByLabelText('Fecha'));
    await user.type(within(dialogo).getByLabelText('Fecha'), '2024-06-03');
    await user.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    // One dialog follows the other, so finding a dialog does not prove that it is the second one.
    // The test waits for the text "Hora" and then looks the dialog up again.
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('Hora'));
    const hora = within(screen.getByRole('dialog')).getByLabelText('Hora');
    await user.clear(hora);
    await user.type(hora, '17:40');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(fechaHora).toHaveTextContent('03/06/2024 17:40'));
    // Stored as local time without a zone, with seconds and milliseconds at zero.
    expect(store().datosSituacion(CONTRATO, VISITA).fechaHora).toBe('2024-06-03T17:40:00.000');
  });

  it('"Fecha constitución" takes a picked day and refuses one before 1950', async () => {
    const user = await abrirPaso1();
    const caja = screen.getByRole('button', { name: /^Fecha constitución / });
    expect(caja).toHaveTextContent('Selecciona una fecha');
    await user.click(caja);
    const dialogo = await screen.findByRole('dialog');
    const fecha = within(dialogo).getByLabelText('Fecha');
    await user.clear(fecha);
    await user.type(fecha, '1949-12-31');
    // The typed day is one before the minimum of 1 January 1950. The dialog blocks "Aceptar" and
    // does not correct the date.
    expect(within(dialogo).getByRole('button', { name: 'Aceptar' })).toBeDisabled();
    await user.clear(fecha);
    await user.type(fecha, '1998-02-11');
    await user.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(caja).toHaveTextContent('11/02/1998'));
    // A day picked without a time is stored as midnight.
    expect(store().mantenimiento(CONTRATO, VISITA).juntaFechaConstitucion).toBe('1998-02-11T00:00:00.000');
  });
});

describe('maintenance general data: saving and leaving', () => {
  it('the draft survives a restart: the visit reopens with what was saved', async () => {
    let user = await abrirPaso1();
    await user.type(campo('Población'), 'Valencia');
    await user.click(interruptor('Junta administradora'));
    await user.type(campo('Cuota €'), '35,5');
    await user.click(interruptor('Rampa accesible'));
    await guardarBorrador(user, 'Guardar borrador');
    expect(await abiertaFuera('/expedientes')).toBe('Ana');
    // Saving a draft stays on the device and sends no request.
    expect(http().requests).toHaveLength(0);

    // After the restart, the values checked below have to come from the saved draft and not from
    // the form that was typed into.
    await reiniciar();
    // Counted before the page opens, so the last check proves that opening did not add a visit.
    const visitas = store().visits(CONTRATO).length;
    user = await abrirPaso1({ username: 'Ana', id: CONTRATO, visitId: VISITA });
    expect(campo('Población')).toHaveValue('Valencia');
    expect(campo('Cuota €')).toHaveValue('35,5');
    expect(interruptor('Junta administradora')).toBeChecked();
    expect(interruptor('Rampa accesible')).toBeChecked();
    expect(interruptor('Ascensor accesible')).not.toBeChecked();
    expect(store().visits(CONTRATO)).toHaveLength(visitas);
  });

  it('reopened from the visit history, a maintenance visit opens its own draft, not a new visit', async () => {
    const user = await abrirPaso1();
    await user.type(campo('Propietario'), 'EMSV');
    await guardarBorrador(user, 'Guardar borrador');
    await abiertaFuera('/expedientes');

    await reiniciar();
    abrir('/expedientes', 'Ana');
    await abiertaFuera('/expedientes');
    // The route follows from the type stored with the visit, so this also checks that the type
    // survived the restart and leads to the maintenance census.
    await irA(primerPasoDelCenso(store().visitType(CONTRATO, VISITA)), { username: 'Ana', id: CONTRATO, visitId: VISITA });
    await titulo('Censo mantenimiento');
    expect(campo('Propietario')).toHaveValue('EMSV');
    // Comparing the ids and not just their number also rules out that the visit was replaced by a
    // new one.
    expect(store().visits(CONTRATO).map((v) => v.id)).toEqual([VISITA]);
  });

  it('the autosave stores the draft every 30 s, whether or not anything changed, without a snack bar', async () => {
    await abrirPaso1();
    await avanzar(AUTOSAVE_MS);
    await waitFor(async () => expect(await borrador()).toBeDefined());
    const primero = JSON.stringify(await borrador());
    // The snack bar has the role alert and the quiet saved mark has the role status; an autosave
    // may show only the second.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await avanzar(AUTOSAVE_MS);
    // With nothing changed in between, the draft must be the same text after another interval, so
    // a repeated save may not alter its content.
    expect(JSON.stringify(await borrador())).toBe(primero);
    expect(screen.getByRole('status', { name: /^Guardado/ })).toBeInTheDocument();
  });

  it('"Siguiente" opens the services of the same visit, which keeps what was typed', async () => {
    const user = await abrirPaso1();
    await user.type(campo('Barrio'), 'Ruzafa');
    // Comes right after the typing, so leaving the step must not lose text that is still waiting
    // for the pause.
    await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    await titulo('Censo mantenimiento · Servicios');
    await user.click(screen.getByRole('button', { name: 'Anterior' }));
    await titulo('Censo mantenimiento');
    expect(campo('Barrio')).toHaveValue('Ruzafa');
    // Going forward and back stays on the one visit; a second entry would mean that a step had
    // created its own.
    expect(store().visits(CONTRATO)).toHaveLength(1);
  });

  it.each([
    ['given', 'Ana', 'Ana'],
    ['missing: the signed-in user’s', undefined, 'Ana García'],
  ])('"Anterior" opens the visit history with the user name %s and no visit', async (_caso, username, esperado) => {
    const user = await abrirPaso1({ username, id: CONTRATO, visitId: VISITA });
    await user.click(screen.getByRole('button', { name: 'Anterior' }));
    // toEqual would fail if a visit id were passed along, so the history opens for the contract as
    // a whole.
    expect(await abiertaFuera('/expediente/visitas')).toEqual({ username: esperado, id: CONTRATO });
  });

  it('the home button leaves at once, without the dialog and without saving', async () => {
    const user = await abrirPaso1();
    await user.click(screen.getByRole('button', { name: 'Ir a la pantalla de inicio' }));
    expect(await abiertaFuera('/expedientes')).toBe('Ana');
    // The list is the only route left: the census page is removed from the stack, not covered by
    // the list.
    expect(navegadorApp.routes.map((r) => r.name)).toEqual(['/expedientes']);
    // Opening has already stamped the record in memory, yet none of that may reach the stored
    // drafts.
    expect(await borradores()).toEqual({});
  });

  it('without a contract nothing is stored and the save says the case file was not found', async () => {
    // A visit id without a contract still opens the page; the missing contract is reported only
    // when the user saves.
    const user = await abrirPaso1({ username: 'Ana', visitId: 1 });
    expect(screen.queryByText(/^Expediente #/)).not.toBeInTheDocument();
    await guardarBorrador(user, 'Guardar borrador');
    expect(await snack()).toHaveTextContent('No se ha localizado el expediente.');
    expect(await borradores()).toEqual({});
  });

  it('"Cancelar" in the save dialog keeps the page open and saves nothing', async () => {
    const user = await abrirPaso1();
    await guardarBorrador(user, 'Cancelar');
    expect(screen.getByRole('heading', { level: 1, name: 'Censo mantenimiento' })).toBeInTheDocument();
    expect(await borradores()).toEqual({});
  });
});

describe('maintenance general data: "Enviar"', () => {
  it('a visit known only on the device gets no status call, and the user is told', async () => {
    const user = await abrirPaso1();
    await guardarBorrador(user, 'Enviar');
    const aviso = await snack();
    // One snack bar carries both messages: the draft was stored, but the completion could not be
    // marked. The page leaves for the list all the same.
    expect(aviso).toHaveTextContent('Cambios guardados');
    expect(aviso).toHaveTextContent('El censo no está en el servidor: no se ha podido marcar como completado.');
    expect(await abiertaFuera('/expedientes')).toBe('Ana');
    expect(await borrador()).toBeDefined();
    expect(http().requests).toHaveLength(0);
  });

  it('a visit with a server census sets status 4 on that census, never on the visit id', async () => {
    // Prepares the store a second time, after the shared setup, now with a server census id for
    // the visit. A call built from the visit id would show up as a different path.
    await prepararAlmacen({ remoteId: 9001 });
    AuthService.instance.accessToken = 'tk-1';
    AuthService.instance.tokenType = 'bearer';
    http().on('PATCH', '/api/censos/9001', { body: {} });
    const user = await abrirPaso1();
    await guardarBorrador(user, 'Enviar');
    expect(await abiertaFuera('/expedientes')).toBe('Ana');
    const llamadas = http().requests.map((r) => `${r.method} ${r.path}`);
    // Compares the whole list of requests, so an additional call fails the test as well as a wrong
    // path.
    expect(llamadas).toEqual(['PATCH /api/censos/9001']);
    expect(http().requests[0]?.json()).toEqual({ status_id: 4 });
  });
});
