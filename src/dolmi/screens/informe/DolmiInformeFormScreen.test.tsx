// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navegadorApp } from '../../../navigation';
import { NetworkError } from '../../../platform/http/types';
import { RUTA_DOLMI } from '../../rutas';
import { ColaDolmi } from '../../services/ColaDolmi';
import { arrancar, B, enLinea, http, sesionDolmi, sinRed } from '../../services/pruebasDolmi';
import { ENVIO_EN_CURSO_USTED } from '../../../widgets/formulario/useFormulario';
import { abrirDolmi, INFORME, pasarelaDeUnInforme } from '../pruebasDePantallas';

/**
 * Throws at once when no button, or more than one, has that name, so it is for buttons already on
 * screen; those still to come need `findByRole`.
 */
const boton = (nombre: string | RegExp) => screen.getByRole('button', { name: nombre });

/**
 * Waits for the first sheet's heading, so the report has loaded when it returns. The gateway must
 * be set up before the call, because opening the route is what asks for the report.
 */
async function abrirInforme() {
  const user = abrirDolmi(RUTA_DOLMI.informe, { informeIid: 4001 });
  await screen.findByRole('heading', { name: 'Identificación', level: 2 });
  return user;
}

/** Back while a save is in flight: told it is being sent, never asked, and the report stays. */
async function atrasDiceQueSeEnvia() {
  await act(() => navegadorApp.maybePop());
  // This wait has to come before the two checks below: straight after the gesture a dialog could
  // be absent merely because nothing had been drawn yet.
  await screen.findByText(ENVIO_EN_CURSO_USTED);
  expect(screen.queryByRole('dialog', { name: 'Hay cambios sin guardar' })).toBeNull();
  expect(navegadorApp.currentRouteName).toBe(RUTA_DOLMI.informe);
}

// Each case prepares its gateway answers before opening a screen, and those that check a result
// open the list of communities first, so that closing the report has somewhere to return to.
describe('the report editor', () => {
  it('opens by id with twelve sheets, the save bar and the sheet picker; no banner with coverage', async () => {
    pasarelaDeUnInforme();
    const user = await abrirInforme();
    expect(screen.getByText('Informe #4001')).toBeInTheDocument();
    // `\s+` accepts whatever white space separates the word from the page count. The count starts
    // at 1, and the arrows are disabled at either end: "anterior" on sheet 1, "siguiente" on sheet
    // 12.
    expect(boton(/GUARDAR\s+1\/12/)).toBeEnabled();
    expect(boton('Hoja anterior')).toBeDisabled();
    expect(screen.queryByRole('status')).toBeNull();
    await user.click(boton('Ir a otra hoja del informe'));
    const hojas = await screen.findByRole('list', { name: 'Hojas del informe' });
    expect(within(hojas).getAllByRole('button')).toHaveLength(12);
    await user.click(within(hojas).getByRole('button', { name: '12. Documentación' }));
    await screen.findByRole('heading', { name: 'Documentación', level: 2 });
    expect(boton(/GUARDAR\s+12\/12/)).toBeInTheDocument();
    expect(boton('Hoja siguiente')).toBeDisabled();
    expect(screen.getByRole('region', { name: 'Fotos (0)' })).toBeInTheDocument();

    // A sideways swipe turns the sheet back; one on the first sheet goes nowhere.
    const hoja = screen.getByRole('heading', { name: 'Documentación', level: 2 }).parentElement!
      .parentElement!;
    // The finger goes from x 50 to 250 and from y 300 to 310: 200 to the right against 10 down,
    // clearly sideways, which leads from sheet 12 to the one before it.
    fireEvent.touchStart(hoja, { touches: [{ clientX: 50, clientY: 300 }] });
    fireEvent.touchEnd(hoja, { changedTouches: [{ clientX: 250, clientY: 310 }] });
    await screen.findByRole('heading', { name: 'Visitas y llamadas', level: 2 });
  });

  it('saves the whole body online: amounts with thousands marks as numbers, and says so', async () => {
    const peticiones = pasarelaDeUnInforme();
    const user = await abrirInforme();
    // Two steps forward lead from sheet 1 to sheet 3, "Titular y deuda".
    for (let i = 0; i < 2; i++) await user.click(boton('Hoja siguiente'));
    await screen.findByRole('heading', { name: 'Titular y deuda', level: 2 });
    const cobro = screen.getByRole('textbox', { name: 'Cobro actual' });
    // Typed the Spanish way, with a point for thousands and a comma for decimals. The debt on
    // screen is 1234.5 - 1000.25 = 234.25, shown as "234,25", and the body must carry the plain
    // number 1000.25.
    await user.type(cobro, '1.000,25');
    expect(screen.getByLabelText('Deuda actual')).toHaveTextContent('234,25');
    await user.click(boton(/GUARDAR/));
    await screen.findByText('Informe guardado');
    // Read only after the confirmation has appeared, when the request is sure to have been made.
    const put = peticiones.find((r) => r.method === 'PUT')!;
    expect(put.path).toBe(`${B}/informes/4001`);
    // `toMatchObject` checks just these fields; the body may hold more.
    expect(put.json()).toMatchObject({
      contrato: 7001,
      devengo_actual: 1234.5,
      cobro_actual: 1000.25,
      direccion_correcta: true,
    });
  });

  it('without coverage keeps the save on the phone, says so, and the banner counts it', async () => {
    pasarelaDeUnInforme();
    arrancar();
    const user = await abrirInforme();
    // The network goes only after the report has opened, so the load succeeds and it is the save
    // that meets no coverage.
    sinRed();
    await user.click(boton(/GUARDAR/));
    await screen.findByText('Guardado en el móvil: el informe se enviará en cuanto haya red.');
    // Folded into one line; a tap opens it.
    const linea = await screen.findByRole('button', { name: '1 cambio esperando' });
    expect(linea).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText(/esperando a enviarse/)).toBeNull();
    await user.click(linea);
    expect(linea).toHaveAttribute('aria-expanded', 'true');
    await screen.findByText('Hay 1 cambio de este informe en el móvil, esperando a enviarse.');
    // Looks in the queue itself, so the banner's count is backed by one stored entry.
    expect(await ColaDolmi.instance.contar()).toBe(1);
  });

  it('shows an entry the server refused, and discards it from the phone', async () => {
    pasarelaDeUnInforme();
    sesionDolmi();
    const { cola } = arrancar();
    // Without network the save stays in the queue, where the refusal can be written onto it by
    // hand.
    sinRed();
    await cola.guardarInforme(4001, { observaciones: 'x' });
    const [entrada] = await cola.deInforme(4001);
    // Puts the server's error on the stored entry directly, which gives the refused state without
    // going through a real rejection.
    await cola.motor.cambiar((c) => c.poner({ ...entrada!, error: 'Contrato cerrado' }));
    // Back online before the screen opens, so the report loads normally and the refused entry is
    // what remains to be told.
    enLinea();
    const user = await abrirInforme();
    await user.click(await screen.findByRole('button', { name: '1 cambio rechazado' }));
    const aviso = await screen.findByText(
      'El servidor no ha aceptado los datos del informe: Contrato cerrado',
    );
    // "Descartar" names both the button in the notice and the one in the confirmation, so each is
    // looked for inside its own container.
    await user.click(within(aviso.parentElement!).getByRole('button', { name: 'Descartar' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Descartar' }),
    );
    // The notice has to go first; reading the queue right after the click could still find the
    // entry.
    await waitFor(() => expect(screen.queryByText(/El servidor no ha aceptado/)).toBeNull());
    expect(await cola.deInforme(4001)).toEqual([]);
  });

  it('the system back gesture closes with the result, so the list reloads after a save', async () => {
    pasarelaDeUnInforme();
    abrirDolmi(RUTA_DOLMI.comunidades);
    let resultado: Promise<unknown> = Promise.resolve();
    act(() => {
      // `pushNamed` settles only when the route closes, so its promise is stored and not awaited
      // here; waiting for it would block the test before the screen could be used.
      resultado = navegadorApp.pushNamed(RUTA_DOLMI.informe, { informeIid: 4001 });
    });
    await screen.findByRole('heading', { name: 'Identificación', level: 2 });
    await userEventClick(boton(/GUARDAR/));
    await screen.findByText('Informe guardado');
    await act(() => navegadorApp.maybePop());
    // True stands for "something was saved", which is what the screen underneath receives.
    await expect(resultado).resolves.toBe(true);
  });

  it('leaving with changes asks; "Guardar" offline keeps the save on the phone and closes with the result', async () => {
    // 31 February does not exist, so the field opens with its error showing. The last check of
    // this case relies on it: a date that is not valid is left out of the saved body.
    pasarelaDeUnInforme({ ...INFORME, fecha_entrega: '31/02/2024' });
    sesionDolmi();
    arrancar();
    abrirDolmi(RUTA_DOLMI.comunidades);
    let resultado: Promise<unknown> = Promise.resolve();
    act(() => {
      resultado = navegadorApp.pushNamed(RUTA_DOLMI.informe, { informeIid: 4001 });
    });
    await screen.findByRole('heading', { name: 'Identificación', level: 2 });
    expect(screen.getByText('Fecha no válida: elija otra en el calendario')).toBeInTheDocument();
    const user = (await import('@testing-library/user-event')).default.setup();
    // Two spaces do not count as a change, so going back closes without asking and the result is
    // false.
    await user.type(screen.getByRole('textbox', { name: 'Departamento' }), '  ');
    await act(() => navegadorApp.maybePop());
    expect(navegadorApp.currentRouteName).toBe(RUTA_DOLMI.comunidades);
    await expect(resultado).resolves.toBe(false);

    // Opened a second time, now with a real change and with the network cut after loading.
    act(() => {
      resultado = navegadorApp.pushNamed(RUTA_DOLMI.informe, { informeIid: 4001 });
    });
    await screen.findByRole('heading', { name: 'Identificación', level: 2 });
    await user.type(screen.getByRole('textbox', { name: 'Departamento' }), 'Cobros');
    sinRed();
    await user.click(screen.getByRole('button', { name: 'Volver a la pantalla anterior' }));
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    await user.click(within(pregunta).getByRole('button', { name: 'Guardar' }));
    // The result is true although nothing reached the server: a save kept in the queue counts as a
    // save.
    await expect(resultado).resolves.toBe(true);
    const [entrada] = await ColaDolmi.instance.deInforme(4001);
    expect(entrada!.cuerpo).toMatchObject({ departamento: 'Cobros' });
    // The unreadable date is absent from the body, not sent as null or as its text.
    expect(entrada!.cuerpo).not.toHaveProperty('fecha_entrega');
  });

  it('a refused save keeps what was typed and says why in place; leaving while a save is sent says so', async () => {
    pasarelaDeUnInforme();
    // Holds the function that answers the pending PUT, so the test decides how long the save stays
    // in flight.
    let soltar: (() => void) | null = null;
    let rechazar = true;
    // One handler plays both parts: while `rechazar` is true it answers 422, afterwards it returns
    // a promise that stays open until `soltar` is called.
    http().on('PUT', `${B}/informes/4001`, (r) =>
      rechazar
        ? { status: 422, body: { detail: 'Contrato cerrado' } }
        : new Promise((ok) => {
            // The answer is the original report with the sent fields laid over it, as if the
            // server had stored them.
            soltar = () => ok({ body: { ...INFORME, ...r.json<object>() } });
          }),
    );
    abrirDolmi(RUTA_DOLMI.comunidades);
    let resultado: Promise<unknown> = Promise.resolve();
    act(() => {
      resultado = navegadorApp.pushNamed(RUTA_DOLMI.informe, { informeIid: 4001 });
    });
    await screen.findByRole('heading', { name: 'Identificación', level: 2 });
    const user = (await import('@testing-library/user-event')).default.setup();
    const departamento = screen.getByRole('textbox', { name: 'Departamento' });
    await user.type(departamento, 'Cobros');
    await user.click(boton(/GUARDAR/));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudo guardar el informe. Rechazado por el servidor: Contrato cerrado',
    );
    // The refusal must not reload or clear the form: the same input still holds the text.
    expect(departamento).toHaveValue('Cobros');

    rechazar = false;
    await user.click(boton(/GUARDAR/));
    await screen.findByRole('button', { name: 'GUARDANDO' });
    // "GUARDANDO" may show before the request reaches the handler, so this waits until `soltar`
    // exists; calling it earlier would fail.
    await waitFor(() => expect(soltar).not.toBeNull());
    await atrasDiceQueSeEnvia();
    act(() => soltar!());
    await screen.findByText('Informe guardado');
    // The earlier refusal has to disappear once a later save succeeds.
    expect(screen.queryByText(/Rechazado por el servidor/)).toBeNull();
    await act(() => navegadorApp.maybePop());
    await expect(resultado).resolves.toBe(true);
  });

  it('leaving while "Finalizar" saves first is told it is being sent and stays', async () => {
    pasarelaDeUnInforme();
    let soltar: (() => void) | null = null;
    http().on(
      'PUT',
      `${B}/informes/4001`,
      (r) =>
        new Promise((ok) => (soltar = () => ok({ body: { ...INFORME, ...r.json<object>() } }))),
    );
    abrirDolmi(RUTA_DOLMI.comunidades);
    // The result does not matter in this case, so `void` drops the promise; returning it would
    // make `act` wait for the route to close.
    act(() => void navegadorApp.pushNamed(RUTA_DOLMI.informe, { informeIid: 4001 }));
    await screen.findByRole('heading', { name: 'Identificación', level: 2 });
    const user = (await import('@testing-library/user-event')).default.setup();
    await user.click(boton('Ir a otra hoja del informe'));
    await user.click(await screen.findByRole('button', { name: '12. Documentación' }));
    await user.click(await screen.findByRole('button', { name: 'Finalizar informe' }));
    // Searched inside the dialog to press its own "Finalizar" and not a button of the sheet behind
    // it.
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Finalizar informe' })).getByRole('button', {
        name: 'Finalizar',
      }),
    );
    // Finishing sends the report's PUT first; once the handler has it, the screen is in the state
    // that must refuse to close.
    await waitFor(() => expect(soltar).not.toBeNull());
    await atrasDiceQueSeEnvia();
    act(() => soltar!());
    // Lets the save come to its end, so no update is left running when the test finishes.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'GUARDANDO' })).toBeNull());
  });

  it('offline, a report not in the copy gives the full-screen text and "Reintentar"', async () => {
    // Each GET fails as a network error and this case has stored no report beforehand, so neither
    // the server nor the phone can supply one.
    http().on('GET', /.*/, () => {
      throw new NetworkError('sin red');
    });
    abrirDolmi(RUTA_DOLMI.informe, { informeIid: 4001 });
    await screen.findByText(/Sin conexión, y este informe no está en la copia del móvil/);
    expect(boton('Reintentar')).toBeInTheDocument();
    expect(INFORME.iid).toBe(4001);
  });
});

/**
 * Clicks for the cases that have no `user` at hand. As a function declaration it is hoisted, so
 * the cases above can call it.
 */
async function userEventClick(el: HTMLElement) {
  const { default: userEvent } = await import('@testing-library/user-event');
  await userEvent.setup().click(el);
}
