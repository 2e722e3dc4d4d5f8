// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryClock } from '../../../platform/clock/memory';
import { retenerPausas } from '../../../test/pausas';
import { RUTA_DOLMI } from '../../rutas';
import { arrancar, B, enLinea, http, sinRed } from '../../services/pruebasDolmi';
import { ColaDolmi } from '../../services/ColaDolmi';
import { abrirDolmi } from '../pruebasDePantallas';
import { sumaDeImportes } from './formulariosContrato';
import { PAUSA_MS } from '../../services/detalle/GuardadoEnVivo';

// The save's pause after typing runs when a test moves the clock on.
let reloj: MemoryClock;
// The pause length comes from the same constant the tests pass to avanzar, so a change to it does
// not break them.
beforeEach(() => {
  reloj = retenerPausas(PAUSA_MS);
});

/** Nothing waits out its pause and nothing was sent or is being sent. */
async function nadaEnviado(patches: () => unknown[]) {
  // The armed count comes first: with a pause still armed a PATCH could go out later, and the
  // empty list below would prove nothing. The list is read through a function so that it is taken
  // after the wait for the badge, not when the helper was called.
  expect(reloj.armados).toBe(0);
  expect(await screen.findByTitle('Sin cambios')).toBeInTheDocument();
  expect(patches()).toEqual([]);
}

/**
 * The account starts with zeros to show that it is handled as text. The lock starts on, so the
 * first click on its switch sends false. The status is a name that the screen's fixed list does
 * not have.
 */
const CONTRATO = {
  iid: 7103,
  cuenta: '000731',
  nombre_inquilino: 'Lucía Ferrer Sanz',
  renta_mensual: 240,
  deuda_total: 480,
  regimen_id: 1,
  regimen_name: 'Alquiler social',
  contrato_status: 2,
  contrato_status_name: 'En revisión',
  contrato_bloqueado: true,
  anexos: 'Trastero',
  direccion: 'C/ Delicias 8, 2º C',
  inmueble: 'INM-8-2C',
  codigo_matricula: 'M-0520',
};

/**
 * Sets up the answers most tests share. The catch-all GET gives an empty list to whatever a tab
 * loads, and the later, more exact routes answer in its place. Tests count on the same order when
 * they register a route again after this call to replace its answer.
 */
function pasarela() {
  const h = http();
  h.on('GET', /.*/, { body: { items: [] } });
  h.on('GET', `${B}/contratos/7103`, { body: CONTRATO });
  h.on('GET', `${B}/contratos-status`, {
    body: [
      { iid: 1, contrato_status: 'Vigente' },
      { iid: 2, contrato_status: 'En revisión' },
      { iid: 3, contrato_status: 'Resuelto' },
    ],
  });
  // The answer is the fixed contract with the sent keys laid over it. Nothing is kept between
  // requests, so a later GET still gives the original values; a test that needs the gateway to
  // remember must replace both handlers.
  h.on('PATCH', `${B}/contratos/7103`, (r) => ({ body: { ...CONTRATO, ...r.json<object>() } }));
  // Reads the request log anew at each call, so waitFor can repeat it until the PATCH turns up.
  const patches = () => h.requests.filter((r) => r.method === 'PATCH').map((r) => r.json());
  return { h, patches };
}

/**
 * The heading appears once the contract has loaded, so callers can use the fields at once. With no
 * name the screen stays on its first tab.
 */
async function abrirTab(nombre?: string) {
  const user = abrirDolmi(RUTA_DOLMI.contrato, { contratoId: 7103 });
  await screen.findByRole('heading', { name: 'C/ Delicias 8, 2º C' });
  if (nombre) await user.click(screen.getByRole('tab', { name: nombre }));
  return user;
}

describe('the contract detail', () => {
  it('a burst of edits is one PATCH of only the changed keys; the account keeps its leading zeros', async () => {
    const { patches } = pasarela();
    const user = await abrirTab();
    expect(screen.getByRole('textbox', { name: 'Cuenta' })).toHaveValue('000731');
    // Digits only: the phone's number keyboard, on the input where the browser looks for it.
    expect(screen.getByRole('textbox', { name: 'Cuenta' })).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByRole('textbox', { name: 'Código' })).toHaveAttribute('readonly');
    const anejos = screen.getByRole('textbox', { name: 'Anejos' });
    // The spaces typed around the word are trimmed before sending, so ' Garaje ' goes out as
    // 'Garaje'.
    await user.clear(anejos);
    await user.type(anejos, ' Garaje ');
    // Typing goes on at the end of '000731'. The digit formatter drops the x, which leaves
    // '0007319'.
    await user.type(screen.getByRole('textbox', { name: 'Cuenta' }), '9x');
    // This switch changes screen state and nothing else, so its value must be missing from the
    // PATCH below.
    await user.click(screen.getByRole('switch', { name: '¿Más nifs? (solo en esta pantalla)' }));
    // The clock has not moved during the edits, so they all fall within one pause and leave
    // together.
    reloj.avanzar(PAUSA_MS);
    await waitFor(() => expect(patches()).toEqual([{ anexos: 'Garaje', cuenta: '0007319' }]));
    expect(await screen.findByTitle('Guardado')).toBeInTheDocument();
    // With no pause armed after the save, the single PATCH counted next is final and not just the
    // first of several.
    expect(reloj.armados).toBe(0);
    expect(patches()).toHaveLength(1);
  });

  it('offline, the account typed after a saved one stays on screen and waits on the phone', async () => {
    arrancar();
    const { patches } = pasarela();
    const user = await abrirTab();
    const cuenta = () => screen.getByRole('textbox', { name: 'Cuenta' });
    // A first save goes through online, so the gateway's answer holds 600000007. The offline edit
    // that follows must not be overwritten on screen by that older value.
    await user.clear(cuenta());
    await user.type(cuenta(), '600000007');
    reloj.avanzar(PAUSA_MS);
    await waitFor(() => expect(patches()).toEqual([{ cuenta: '600000007' }]));
    expect(await screen.findByTitle('Guardado')).toBeInTheDocument();
    sinRed();
    await user.clear(cuenta());
    await user.type(cuenta(), '4321');
    reloj.avanzar(PAUSA_MS);
    expect(
      await screen.findByTitle('Guardado en el móvil: se enviará en cuanto haya red'),
    ).toBeInTheDocument();
    // The field keeps the typed text although the last value the gateway confirmed is another one.
    expect(cuenta()).toHaveValue('4321');
  });

  it('typed offline, the account and the lock show again when the contract is reopened, offline and online while they wait', async () => {
    arrancar();
    const { h, patches } = pasarela();
    // The gateway's copy stays the old one: only the queued write has the change.
    h.on('PATCH', `${B}/contratos/7103`, { status: 503, body: { detail: 'caído' } });
    let user = await abrirTab();
    // The network goes after the contract has loaded, so the first read is a normal one and the
    // edits are what meets the lost connection.
    sinRed();
    const cuenta = () => screen.getByRole('textbox', { name: 'Cuenta' });
    await user.clear(cuenta());
    await user.type(cuenta(), '4321');
    // The contract opens locked, so this click unlocks it; that is why the switch must be
    // unchecked after reopening.
    await user.click(screen.getByRole('switch', { name: 'Bloquear contrato' }));
    reloj.avanzar(PAUSA_MS);
    expect(
      await screen.findByTitle('Guardado en el móvil: se enviará en cuanto haya red'),
    ).toBeInTheDocument();
    expect(patches()).toEqual([]);
    // Unmounting throws away the component's state, so what shows after reopening has to come from
    // the waiting write.
    cleanup();
    // Opens the contract again, checks both edits and unmounts, so that the same steps can run
    // without and with network.
    const reabrir = async () => {
      user = await abrirTab();
      expect(cuenta()).toHaveValue('4321');
      expect(screen.getByRole('switch', { name: 'Bloquear contrato' })).not.toBeChecked();
      cleanup();
    };
    await reabrir();
    enLinea();
    await reabrir();
    // Account and lock wait as one write. It is still there after the network returns because this
    // test's PATCH answers 503.
    expect(ColaDolmi.instance.pendientes.value).toBe(1);
    // Three openings but two reads: the one without network adds no GET to the log.
    expect(
      h.requests.filter((r) => r.method === 'GET' && r.path === `${B}/contratos/7103`),
    ).toHaveLength(2);
  });

  it('an account typed online and left at once shows when the contract is opened again right away', async () => {
    arrancar();
    const { h } = pasarela();
    // This gateway remembers: the PATCH changes the variable and the GET reads it at each request,
    // so the second opening gets the saved account if the write arrived first.
    let contrato: object = CONTRATO;
    h.on('GET', `${B}/contratos/7103`, () => ({ body: contrato }));
    h.on('PATCH', `${B}/contratos/7103`, (r) => {
      contrato = { ...contrato, ...r.json<object>() };
      return { body: contrato };
    });
    const user = await abrirTab();
    await user.type(screen.getByRole('textbox', { name: 'Cuenta' }), '9');
    // The clock is never moved here, so the pause does not run out. Closing the screen must itself
    // hand the edit on, and reopening must wait for that write before it reads.
    cleanup();
    await abrirTab();
    expect(screen.getByRole('textbox', { name: 'Cuenta' })).toHaveValue('0007319');
  });

  it('the status menu sends the chosen state by its catalogue id; a name without a row sends nothing', async () => {
    const { patches } = pasarela();
    const user = await abrirTab();
    // The status name shows twice, in the coloured strip and in the menu. The selector picks the
    // paragraph of the strip.
    await waitFor(() =>
      expect(screen.getByText('En revisión', { selector: 'p' })).toBeInTheDocument(),
    );
    await user.click(screen.getByRole('combobox', { name: 'Estado del contrato' }));
    // 'Resuelto' is not among the screen's fixed names, so finding this option also waits for the
    // catalogue. Its row there has id 3, the number expected in the PATCH.
    await user.click(await screen.findByRole('option', { name: 'Resuelto' }));
    reloj.avanzar(PAUSA_MS);
    await waitFor(() => expect(patches()).toEqual([{ contrato_status: 3 }]));
  });

  it('a failed PATCH leaves the badge red and the next edit carries the keys it did not save', async () => {
    const { h, patches } = pasarela();
    // One handler serves both phases: it fails while the flag is true and saves once the test
    // turns it off.
    let falla = true;
    h.on('PATCH', `${B}/contratos/7103`, (r) =>
      falla
        ? { status: 500, body: { detail: 'caído' } }
        : { body: { ...CONTRATO, ...r.json<object>() } },
    );
    const user = await abrirTab();
    await user.click(screen.getByRole('switch', { name: 'Bloquear contrato' }));
    reloj.avanzar(PAUSA_MS);
    expect(
      await screen.findByRole('button', { name: 'No se ha guardado: tocar para reintentar' }),
    ).toBeInTheDocument();
    falla = false;
    // A different field is edited, so the lock's key can be in the next PATCH only if the failed
    // one was kept for it.
    await user.type(screen.getByRole('textbox', { name: 'Anejos' }), '!');
    reloj.avanzar(PAUSA_MS);
    // The failed request is in the log too, so the last one is checked. It joins the unsaved lock
    // with 'Trastero' plus the typed mark.
    await waitFor(() =>
      expect(patches().at(-1)).toEqual({ contrato_bloqueado: false, anexos: 'Trastero!' }),
    );
    expect(await screen.findByTitle('Guardado')).toBeInTheDocument();
  });

  it('the file and arrears amounts are one table on screen only; nothing of them is sent', async () => {
    const { patches } = pasarela();
    const user = await abrirTab('Ficha DOLMI');
    expect(screen.getByText(/no se envía al servidor/)).toBeInTheDocument();
    // One amount uses a decimal comma and the other a point; 1.5 + 2.25 gives the 3,75 expected
    // below.
    await user.type(screen.getByRole('textbox', { name: 'devengo anterior' }), '1,5');
    await user.type(screen.getByRole('textbox', { name: 'devengo actual' }), '2.25');
    expect(screen.getByLabelText('Total devengo')).toHaveTextContent('3,75');
    // The shared number entry: a key it cannot take leaves the amount and says why.
    const cobro = screen.getByRole('textbox', { name: 'cobro anterior' });
    await user.type(cobro, '7x');
    expect(cobro).toHaveValue('7');
    // The search stays inside this input's own form control, so an alert elsewhere on the screen
    // cannot satisfy it.
    expect(within(cobro.closest('.MuiFormControl-root')!).getByRole('alert')).toBeInTheDocument();
    expect(cobro).toHaveAttribute('inputmode', 'decimal');
    // Changing tab unmounts the first form. The amount is still there because both tabs read the
    // same texts held by the screen.
    await user.click(screen.getByRole('tab', { name: 'Gestión Mora' }));
    expect(screen.getByRole('textbox', { name: 'devengo anterior' })).toHaveValue('1,5');
    await user.type(screen.getByRole('textbox', { name: 'Observaciones' }), 'Llamar');
    await nadaEnviado(patches);
  });

  // Empty or unreadable text counts as zero, so 'abc' and '1' give 1,00. A point before three
  // digits groups thousands: '1.234' and '12,5' are 1234 + 12.5 = 1.246,50, while the point in
  // '2.25' is a decimal one.
  it.each([
    ['1,5', '2.25', '3,75'],
    ['', '', '0,00'],
    ['abc', '1', '1,00'],
    ['1.234,56', '0', '1.234,56'],
    ['1.234', '12,5', '1.246,50'],
  ])('the total of %s and %s is %s', (a, b, total) => {
    expect(sumaDeImportes(a, b)).toBe(total);
  });
});

describe('the contract lists', () => {
  it('dwellings load when their tab shows; rows added on screen are never sent', async () => {
    const { h, patches } = pasarela();
    h.on('GET', `${B}/inmuebles`, {
      body: {
        items: [
          { iid: 3, tipo: 'Vivienda', direccion: 'C/ Delicias 8', poblacion_name: 'Zaragoza' },
        ],
      },
    });
    const user = await abrirTab('Inmuebles');
    const lista = await screen.findByRole('list', { name: 'Inmuebles' });
    expect(lista).toHaveTextContent('Nº ID-3');
    // The dwellings are asked for by contract id and with a limit of 100 rows.
    expect(h.requests.find((r) => r.path === `${B}/inmuebles`)!.query.toString()).toBe(
      'limit=100&contrato=7103',
    );
    await user.click(screen.getByRole('button', { name: 'Añadir inmueble' }));
    const dialogo = await screen.findByRole('dialog');
    await user.type(within(dialogo).getByRole('textbox', { name: 'Número' }), '2B');
    // The type is still empty, so this first save is refused and the dialog stays open with the
    // number already typed.
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.type(within(dialogo).getByRole('textbox', { name: 'Tipo de inmueble' }), 'Garaje');
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    // One row read from the gateway and one added here make two.
    await waitFor(() =>
      expect(
        within(screen.getByRole('list', { name: 'Inmuebles' })).getAllByRole('listitem'),
      ).toHaveLength(2),
    );
    await nadaEnviado(patches);
  });

  it('visits are posted for the contract; incidents are those of "Contrato" and this id', async () => {
    const { h } = pasarela();
    // The answer returns the posted keys with an id and a creation time, and the list shows that
    // time as 01/03/2026.
    h.on('POST', `${B}/visitas`, (r) => ({
      status: 201,
      body: { iid: 8, ...r.json<object>(), created_at: '2026-03-01T10:00:00Z' },
    }));
    h.on('GET', `${B}/incidencias-full`, {
      body: {
        total: 2,
        items: [
          { iid: 1, entidad_tipo: 'Contrato', entidad_id: 7103, descripcion: 'Humedad' },
          { iid: 2, entidad_tipo: 'Comunidad', entidad_id: 7103 },
        ],
      },
    });
    const user = await abrirTab('Visitas y Llamadas');
    await user.click(screen.getByRole('button', { name: 'Añadir visita' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Guardar' }),
    );
    expect(await screen.findByRole('list', { name: 'Visitas' })).toHaveTextContent('01/03/2026');
    // Visits name their kind of owner by the number 3, whereas incidents use the word 'Contrato'.
    // An empty note is sent as an empty string.
    expect(h.requests.find((r) => r.method === 'POST')!.json()).toEqual({
      entidad_tipo: 3,
      entidad_id: 7103,
      observaciones: '',
    });
    await user.click(screen.getByRole('tab', { name: 'Incidencias' }));
    const lista = await screen.findByRole('list', { name: 'Incidencias' });
    // Both rows carry the id 7103, but the second belongs to a 'Comunidad'. Matching on the id
    // alone would list it here as well.
    expect(within(lista).getAllByRole('listitem')).toHaveLength(1);
    // The gateway's total equals the number of rows it sent, so nothing was cut off, even though
    // one row is filtered out.
    expect(screen.queryByText(/puede haber más/)).not.toBeInTheDocument();

    // A new incident from here is this contract's, not a blank one.
    await user.click(screen.getByRole('button', { name: 'Añadir incidencia' }));
    expect(await screen.findByRole('note', { name: 'Contrato' })).toHaveTextContent(
      'C/ Delicias 8, 2º C',
    );
  });

  it('a contact is deleted after the question and the list loads again', async () => {
    const { h } = pasarela();
    // Both handlers share this variable: the DELETE empties it, so the next GET answers with no
    // contacts.
    let lista = [
      {
        iid: 31,
        nombre: null,
        tipo_contacto: 2,
        archivado: 1,
        telefono_1: '976000000',
        fecha_alta: '2024-06-05',
      },
    ];
    h.on('GET', `${B}/contactos`, () => ({ body: { items: lista } }));
    h.on('DELETE', `${B}/contactos/31`, () => {
      lista = [];
      return { status: 204 };
    });
    const user = await abrirTab('Contactos');
    // The contact has a null name, so the card, the button's label and the question all use 'Sin
    // nombre'.
    const tarjeta = await screen.findByRole('listitem', { name: 'Sin nombre' });
    expect(tarjeta).toHaveTextContent('Archivado');
    expect(tarjeta).toHaveTextContent('Fecha alta: 2024-06-05');
    await user.click(
      within(tarjeta).getByRole('button', { name: 'Eliminar el contacto Sin nombre' }),
    );
    const pregunta = await screen.findByRole('dialog');
    expect(pregunta).toHaveTextContent(
      '¿Estás seguro de que deseas eliminar el contacto "Sin nombre"?',
    );
    await user.click(within(pregunta).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('No hay contactos registrados')).toBeInTheDocument();
    expect(
      await screen.findByRole('button', { name: 'Añadir contacto (no disponible)' }),
    ).toBeDisabled();
    // One read for the first list and one after the delete: the screen asks the gateway again
    // instead of just dropping the card.
    expect(
      h.requests.filter((r) => r.method === 'GET' && r.path === `${B}/contactos`),
    ).toHaveLength(2);
  });
});
