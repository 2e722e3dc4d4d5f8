// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { instalarPuertosDelAlmacen } from '../data/puertosDelAlmacen';
import type { JsonObject } from '../models/expediente';
import { NavigatorHost, navegadorApp } from '../navigation';
import { DatosFijosContratoPage } from './DatosFijosContratoPage';

/**
 * Drives the fixed contract data page over the shared form store, with saves captured in a map and
 * the clock set to a known instant. Tests that need values already filled in write them into the
 * store before rendering, since what is there at opening decides which inputs are locked. They
 * then act as the user and check the screen, the store, the captured payload or the navigator's
 * stack.
 */
const CONTRATO = 5;
const VISITA = 2;
/**
 * Months count from zero, so this is 5 March 2025, 09:07:30. The 30 seconds matter: the page is
 * expected to cut the stamp to the minute.
 */
const APERTURA = new Date(2025, 2, 5, 9, 7, 30);

/**
 * Saved payloads keyed by contract and visit, here '5:2'. Replaced before each test, so an empty
 * map means this test saved nothing through the port.
 */
let filas: Map<string, JsonObject>;

const datos = () => ExpedienteFormStore.instance.datosSituacion(CONTRATO, VISITA);
const pila = () => navegadorApp.routes.map((r) => r.name);

/**
 * Routes other than the first are drawn as a heading with their name and arguments, which lets a
 * test read where the page went and what it passed. Without a contract the page still gets the
 * visit id.
 */
function abrir({ sinContrato = false } = {}) {
  const contractId = sinContrato ? undefined : CONTRATO;
  render(
    <NavigatorHost
      initialRoute="/paso1"
      routeFactory={(name, args) => () =>
        name === '/paso1' ? (
          <DatosFijosContratoPage userName="Ana" contractId={contractId} visitId={VISITA} />
        ) : (
          <h1>{`${name} ${JSON.stringify(args)}`}</h1>
        )
      }
    />,
  );
  // userEvent pauses between actions with timers; it is given the faked clock to advance, or
  // typing could stall.
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

/**
 * Call it before abrir. It changes the store's own object in place. The two dates come in
 * different forms, one with a time and one without, and the last two keys are system data that
 * carry no correction link.
 */
function llenarContrato() {
  Object.assign(datos(), {
    grupo: '12',
    promocion: '3',
    finca: '40',
    administrada: 'Sí',
    unidad: '7',
    codigoPostal: '46001',
    poblacion: 'Valencia',
    distrito: 'Centro',
    barrio: 'Carmen',
    direccion: 'Calle Mayor 1',
    propietario: 'Ayuntamiento',
    tipoUnidad: 'Vivienda',
    finalidad: 'Alquiler',
    fechaBaja: '2020-01-15T00:00:00.000',
    fechaAlta: '2010-06-01',
    dniSys: '12345678Z',
    codiHabitatge: 'H-77',
  });
}

/**
 * Locked inputs are found too, as they stay text boxes with a readonly attribute.
 */
const campo = (label: string) => screen.getByRole('textbox', { name: label });

beforeEach(() => {
  // The fake clock also follows real time, so the waits of findBy and waitFor can still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(APERTURA);
  filas = new Map();
  instalarPuertosDelAlmacen({
    usuarioActual: () => null,
    repositorio: {
      // Stores a deep copy, so later edits to the same payload object cannot change what was
      // recorded as saved.
      savePayload: async (c, v, payload) => {
        filas.set(`${c}:${v}`, structuredClone(payload));
      },
    },
    sincronizacion: { submitCenso: async () => undefined },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('fixed contract data: locked inputs', () => {
  it('opens every value that came filled in read-only with "¿Dato incorrecto?"', () => {
    llenarContrato();
    abrir();
    for (const label of ['Grupo', 'Código Postal', 'Dirección', 'Tipo de unidad', 'Finalidad']) {
      expect(campo(label)).toHaveAttribute('readonly');
    }
    // Thirteen texts and two dates.
    expect(screen.getAllByRole('button', { name: '¿Dato incorrecto?' })).toHaveLength(15);
    expect(screen.getByText('15/01/2020')).toBeInTheDocument();
    // The stored value is the bare date '2010-06-01'. Read as UTC midnight it would show as 31 May
    // in zones west of Greenwich; the day has to stay the first.
    expect(screen.getByText('01/06/2010')).toBeInTheDocument();
  });

  it('leaves the empty ones editable at once, without the link', async () => {
    const user = abrir();
    expect(screen.queryByRole('button', { name: '¿Dato incorrecto?' })).not.toBeInTheDocument();
    await user.type(campo('Población'), 'Alzira');
    // The store may be written a little after the last keystroke, hence the wait.
    await waitFor(() => expect(datos().poblacion).toBe('Alzira'));
  });

  // Letters and the hyphen are dropped while the digits around them stay, so '12ab3' gives '123'.
  // The postcode also stops at five digits.
  it.each([
    ['Grupo', '12ab3', '123'],
    ['Unidad', '7-B', '7'],
    ['Código Postal', '4600123', '46001'],
  ])('"%s" takes only what its keyboard allows', async (label, tecleado, queda) => {
    const user = abrir();
    await user.type(campo(label), tecleado);
    expect(campo(label)).toHaveValue(queda);
  });

  it('a correction is stored as typed, adds the lock key and keeps the input editable', async () => {
    llenarContrato();
    const user = abrir();
    // All correction links share one name, so the search climbs from the input to its box and that
    // box's parent, where only this field's link is found.
    const grupo = campo('Grupo').closest('div.MuiBox-root') as HTMLElement;
    await user.click(within(grupo.parentElement as HTMLElement).getByRole('button', { name: '¿Dato incorrecto?' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Editar Grupo')).toBeInTheDocument();
    const entrada = within(dialogo).getByRole('textbox');
    // Without clearing, the new digits would be added to the value already there.
    await user.clear(entrada);
    await user.type(entrada, '99');
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(campo('Grupo')).not.toHaveAttribute('readonly'));
    // The input holds the text '99', while the saved payload below carries the number 99.
    expect(campo('Grupo')).toHaveValue('99');
    expect(datos().camposEditados.has('grupo')).toBe(true);
    // The quiet save rebuilds the payload without a result message.
    await waitFor(() => expect(filas.get(`${CONTRATO}:${VISITA}`)).toMatchObject({ grupo: 99 }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('an input corrected earlier in the run opens editable', () => {
    llenarContrato();
    // The key alone unlocks the input although it came filled in; Barrio, filled in but without a
    // key, stays locked.
    datos().camposEditados.add('direccion');
    abrir();
    expect(campo('Dirección')).not.toHaveAttribute('readonly');
    expect(campo('Barrio')).toHaveAttribute('readonly');
  });

  it('a locked date changes only through its link and the picker, which adds its key', async () => {
    llenarContrato();
    const user = abrir();
    const alta = screen.getByRole('group', { name: 'Fecha alta' });
    // A tap on the locked date itself must not open the picker.
    await user.click(alta);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await user.click(within(alta.parentElement as HTMLElement).getByRole('button', { name: '¿Dato incorrecto?' }));
    const dialogo = await screen.findByRole('dialog');
    const fecha = within(dialogo).getByLabelText('Fecha alta');
    await user.clear(fecha);
    // A date input takes its value as year-month-day whatever the display format. The page then
    // shows 03/02/2011 and stores midnight of that day without a zone.
    await user.type(fecha, '2011-02-03');
    await user.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(screen.getByText('03/02/2011')).toBeInTheDocument());
    expect(datos().fechaAlta).toBe('2011-02-03T00:00:00.000');
    expect(datos().camposEditados.has('fechaAlta')).toBe(true);
  });
});

describe('fixed contract data: what the page shows and writes', () => {
  it('shows the system data read-only and stamps the interview with the opening time', async () => {
    llenarContrato();
    const user = abrir();
    expect(screen.getByText('Expediente #5')).toBeInTheDocument();
    expect(campo('DNI inquilino sistema')).toHaveValue('12345678Z');
    expect(campo('Codigo de habitage')).toHaveValue('H-77');
    expect(campo('Fecha y hora')).toHaveValue('05/03/2025 09:07');
    for (const label of ['DNI inquilino sistema', 'Codigo de habitage', 'Fecha y hora']) {
      expect(campo(label)).toHaveAttribute('readonly');
    }
    await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    // A single entry shows that the next step took the place of the first page instead of being
    // stacked on it.
    expect(pila()).toEqual(['/expediente/datos-situacion']);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      '/expediente/datos-situacion {"username":"Ana","id":5,"visitId":2}',
    );
    // Opened at 09:07:30, stored as 09:07:00.000.
    expect(datos().fechaHora).toBe('2025-03-05T09:07:00.000');
    expect(datos().dniSys).toBe('12345678Z');
  });

  it('"Guardar borrador" saves the inputs into the payload and says so', async () => {
    const user = abrir();
    await user.type(campo('Grupo'), '8');
    await user.type(campo('Dirección'), 'Plaza Nueva 2');
    await user.click(screen.getByRole('button', { name: 'Guardar borrador' }));
    const dialogo = await screen.findByRole('dialog');
    // The page's button and the dialog's confirm button have the same name, so the second click is
    // searched for inside the dialog.
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar borrador' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Cambios guardados');
    // The typed '8' is saved as a number, and the opening time goes out as fecha although the
    // store calls it fechaHora. Other keys of the payload are not compared.
    expect(filas.get(`${CONTRATO}:${VISITA}`)).toMatchObject({
      grupo: 8,
      direccion: 'Plaza Nueva 2',
      fecha: '2025-03-05T09:07:00.000',
    });
    // Leaving after the save clears the form from the stack, so only the list of cases remains.
    await waitFor(() => expect(pila()).toEqual(['/expedientes']));
  });

  it('without a contract id shows no case number and saves only on the device', async () => {
    const user = abrir({ sinContrato: true });
    expect(screen.queryByText(/Expediente #/)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Guardar borrador' }));
    const dialogo = await screen.findByRole('dialog');
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar borrador' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Guardado localmente, esperando conexión.');
    // The save port was never called: the message speaks of a local save, and no row exists for
    // any contract.
    expect(filas.size).toBe(0);
  });
});
