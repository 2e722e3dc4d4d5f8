// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { USUARIO_KARVENTO } from '../../../gateway/data/usuarios';
import { datosKarvento } from '../../../gateway/karvento';
import type { Gateway } from '../../../gateway/server';
import { installPlatform, platform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import type { MemoryPlatform } from '../../platform/memory';
import type { MemoryConnectivity } from '../../platform/connectivity/memory';
import { AuthService } from '../../services/AuthService';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { ENVIO_EN_CURSO } from '../../widgets/formulario/useFormulario';
import { ColaEscrituras } from '../services/ColaEscrituras';
import type { KarventoTenantCode } from '../services/KarventoApiService';
import { RUTA_KARVENTO } from '../widgets/rutasKarvento';
import { abrirEncima } from './pruebasDePantallas';
import type { JsonObject } from '../../models/expediente/json';

/**
 * Assigned by the callback below, so the helpers and the fault table read it inside functions that
 * run only during a test; reading it while the tests are being collected would find it unset.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));
/**
 * Looked up on each call because beforeEach installs a new platform; a reference kept from one
 * test would point at the previous one.
 */
const mem = () => platform() as MemoryPlatform;
const datos = (codigo: KarventoTenantCode) => datosKarvento(gateway.state).porTenant[codigo];
/**
 * Requests the gateway recorded with this method and a matching path. The patterns end in "$", so
 * a longer path under the same route does not slip in.
 */
const peticiones = (metodo: string, patron: RegExp) =>
  gateway.state.requests.filter((r) => r.method === metodo && patron.test(r.path));

/**
 * Replaced on every abrir, so resultadoDe speaks of the page opened last. Its result is null while
 * the form is still open and an object once it closed; the wrapper tells closing with undefined
 * from not having closed.
 */
let abierta: ReturnType<typeof abrirEncima>;
const resultadoDe = () => abierta.resultado();

/** Opens the person form over a first page, so that what it pops is seen. */
function abrir(args: unknown, codigo: KarventoTenantCode = 'KARVENTO') {
  abierta = abrirEncima(RUTA_KARVENTO.convivienteForm, args, codigo);
}

/**
 * Waits for the button to appear, so it can be used right after abrir or after a change of state.
 */
const boton = (nombre: string) => screen.findByRole('button', { name: nombre });
/**
 * Replaces the whole text in a single change event instead of typing key by key; the label must
 * match exactly.
 */
async function escribir(etiqueta: string, texto: string) {
  fireEvent.change(await screen.findByLabelText(etiqueta), { target: { value: texto } });
}
/**
 * A MUI select opens on mouse down, not on click. Its options are then looked for inside the open
 * listbox, so a text repeated elsewhere on the page cannot be picked.
 */
async function elegirOpcion(etiqueta: string, opcion: string) {
  fireEvent.mouseDown(await screen.findByRole('combobox', { name: etiqueta }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: opcion }));
}

// Loads the screen's module once up front, so a later import of it is served from the module cache
// and not waited for inside a test.
beforeAll(async () => {
  await import('./KarventoConvivienteFormScreen');
});

// The order matters: logging in needs the new platform and a reset gateway, and the requests are
// cleared last so that those made by the login do not count in the tests.
beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
  await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
  gateway.state.clearRequests();
});

describe('a new person', () => {
  it('is created online with the payload rules and "Conviviente añadido"', async () => {
    abrir({ censoId: 1002 });
    expect(await screen.findByText('Nueva persona')).toBeInTheDocument();
    await escribir('Nombre completo', 'Ana Ruiz');
    fireEvent.click(await boton('Añadir persona'));
    await waitFor(() => expect(resultadoDe()).toEqual({ valor: true }));
    expect(await screen.findByText('Conviviente añadido')).toBeInTheDocument();
    const [post] = peticiones('POST', /^\/api\/KARVENTO\/censos\/1002\/convivientes$/);
    const cuerpo = JSON.parse(post!.body) as JsonObject;
    // The relation was left unset, yet tipo_otro travels as an explicit null, because for this
    // tenant the form always writes that key.
    expect(cuerpo).toMatchObject({ censo_id: 1002, nombre_completo: 'Ana Ruiz', tipo_otro: null });
    // Relies on census 1002 having nobody after the reset, so the single person found is the one
    // just sent.
    expect(datos('KARVENTO').convivientes.filter((c) => c.censo_id === 1002)).toHaveLength(1);
  });

  it('without coverage is queued once with the exact notice', async () => {
    // Two separate switches: this one belongs to the gateway, the next one to what the platform
    // reports about the network.
    gateway.state.offline = true;
    (mem().connectivity as MemoryConnectivity).setOnline(false);
    // BRENTIA is the tenant that turns the person mode off, hence the other title and button text.
    abrir({ censoId: 3002 }, 'BRENTIA');
    expect(await screen.findByText('Nuevo conviviente')).toBeInTheDocument();
    await escribir('Nombre completo', 'Luis');
    fireEvent.click(await boton('Añadir conviviente'));
    // A queued person closes the form with the same true as a stored one; only the notice tells
    // them apart.
    await waitFor(() => expect(resultadoDe()).toEqual({ valor: true }));
    expect(
      await screen.findByText(
        'Sin conexión: el conviviente se ha guardado en el móvil y se enviará al volver la cobertura.',
      ),
    ).toBeInTheDocument();
    const cola = await ColaEscrituras.instance.leer();
    // Comparing the whole list also proves that a single entry was queued. The route is kept
    // without the "/api" and tenant prefix.
    expect(cola.map((e) => [e.metodo, e.ruta, e.descripcion])).toEqual([
      ['POST', '/censos/3002/convivientes', 'un conviviente del censo 3002'],
    ]);
  });
});

describe('a new person whose answer is lost', () => {
  const ruta = '/api/KARVENTO/censos/1002/convivientes';
  // Counts what the gateway has stored, not what was requested: a repeated request under the same
  // key may arrive twice and still leave one person.
  const anas = () =>
    datos('KARVENTO').convivientes.filter(
      (c) => c.censo_id === 1002 && c.nombre_completo === 'Ana Ruiz',
    );

  // Each row gives the case name, the fault to set, the cause shown in the notice and how many
  // people are stored before the queue is sent: 1 when only the answer was lost, 0 when the
  // request never got to the data. Both must end at 1.
  it.each<[string, () => void, string, number]>([
    [
      'the answer cut after the gateway stored it',
      () => gateway.state.ponerFallo({ kind: 'drop', method: 'POST', path: ruta, after: true }),
      'No llegó la respuesta del servidor',
      1,
    ],
    [
      "a portal's 200 page",
      () => gateway.state.ponerFallo({ kind: 'portal', method: 'POST', path: ruta }),
      'La respuesta no vino del servidor (puede que la red pida registrarse)',
      0,
    ],
  ])(
    'with %s stays with what was typed (a back press meanwhile told it is being sent), goes by itself under its key and stores one person',
    async (_c, fallar, causa, antes) => {
      fallar();
      abrir({ censoId: 1002 });
      await escribir('Nombre completo', 'Ana Ruiz');
      fireEvent.click(await boton('Añadir persona'));
      // A back press while the save runs says it is being sent: no "Descartar", no second save.
      act(() => void mem().backButton.press());
      expect(await screen.findByText(ENVIO_EN_CURSO)).toBeInTheDocument();
      // Checked after the notice has appeared, so the absence of the dialog is not just a matter
      // of looking too early.
      expect(screen.queryByRole('dialog', { name: 'Hay cambios sin guardar' })).toBeNull();
      expect(
        await screen.findByText(
          `${causa}: no se sabe si el conviviente ha llegado a la oficina. Se guarda en el móvil y se enviará sin duplicarse, sin que tengas que hacer nada.`,
        ),
      ).toBeInTheDocument();
      expect(screen.getByLabelText('Nombre completo')).toHaveValue('Ana Ruiz');
      // Saving again would be a second write: only closing is offered.
      expect(screen.queryByRole('button', { name: 'Añadir persona' })).toBeNull();
      // Taken before the queue is sent, while the two cases still differ.
      expect(anas()).toHaveLength(antes);
      // The queued entry must carry the key the first attempt sent in its header. With a new key
      // the resend would look like another person, and the first row would end with two.
      const [entrada] = await ColaEscrituras.instance.leer();
      const [primera] = peticiones('POST', /\/censos\/1002\/convivientes$/);
      expect(entrada?.idPeticion).toBe(primera?.headers['idempotency-key']);

      // The fault has to go first, or the resend would run into it again.
      gateway.state.quitarFallos();
      await ColaEscrituras.instance.subir();
      expect(anas()).toHaveLength(1);
      fireEvent.click(await boton('Cerrar'));
      await waitFor(() => expect(resultadoDe()).toEqual({ valor: true }));
    },
  );
});

describe('a known person', () => {
  // The id is text here on purpose of the check below: the form has to turn "10001" into the
  // number used in the path.
  const persona = {
    id: '10001',
    censo_id: 1001,
    nombre_completo: 'Persona de prueba',
    dni: '00000000T',
  };

  it('is updated by its number with every person key, unset ones as null', async () => {
    abrir({ censoId: 1001, conviviente: persona });
    expect(await screen.findByText('Datos de la persona')).toBeInTheDocument();
    await escribir('Nombre completo', 'Persona cambiada');
    fireEvent.click(await boton('Guardar los datos'));
    await waitFor(() => expect(resultadoDe()).toEqual({ valor: true }));
    expect(await screen.findByText('Datos de la persona guardados')).toBeInTheDocument();
    const [put] = peticiones('PUT', /^\/api\/KARVENTO\/convivientes\/10001$/);
    const cuerpo = JSON.parse(put!.body) as JsonObject;
    // Neither email nor genero is in the person given, so their nulls come from the filling in
    // that an update does.
    expect(cuerpo).toMatchObject({
      nombre_completo: 'Persona cambiada',
      email: null,
      genero: null,
    });
    // The number travels in the path only.
    expect('id' in cuerpo).toBe(false);
  });

  it('is queued behind an older waiting write of the same person, so the older never lands last', async () => {
    await ColaEscrituras.instance.encolar(
      { nombre_completo: 'Vieja' },
      'antes',
      'PUT',
      '/convivientes/10001',
    );
    // Offline while the form is opened and filled in, so that "Vieja" is not delivered meanwhile;
    // back before saving, so the save finds a reachable server and still has to wait its turn.
    gateway.state.offline = true;
    abrir({ censoId: 1001, conviviente: persona });
    await escribir('Nombre completo', 'Nueva');
    gateway.state.offline = false;
    fireEvent.click(await boton('Guardar los datos'));
    await waitFor(() => expect(resultadoDe()).toEqual({ valor: true }));
    // The queue may still be emptying after the form has closed; reading the requests before it
    // reaches 0 could miss "Nueva".
    await waitFor(async () => expect(await ColaEscrituras.instance.contar()).toBe(0));
    const puts = peticiones('PUT', /\/convivientes\/10001$/).map(
      (r) => (JSON.parse(r.body) as JsonObject).nombre_completo,
    );
    // Exact order and number: each write arrives once, the older first.
    expect(puts).toEqual(['Vieja', 'Nueva']);
    expect(datos('KARVENTO').convivientes.find((c) => c.id === 10001)?.nombre_completo).toBe(
      'Nueva',
    );
  });

  it('a refusal is told and the form stays with its data', async () => {
    gateway.state.ponerFallo({
      kind: 'status',
      method: 'PUT',
      path: '*',
      status: 422,
      body: { detail: 'DNI repetido' },
    });
    abrir({ censoId: 1001, conviviente: persona });
    await escribir('Nombre completo', 'Otra');
    fireEvent.click(await boton('Guardar los datos'));
    expect(
      await screen.findByText(
        'No se pudieron guardar los datos de la persona. Rechazado por el servidor: DNI repetido',
      ),
    ).toBeInTheDocument();
    // Null means that the page has not closed.
    expect(resultadoDe()).toBeNull();
    expect(await boton('Guardar los datos')).toBeEnabled();
    // A refusal is an answer, so the write is not kept for a resend; the user corrects the data
    // and saves again.
    expect(await ColaEscrituras.instance.leer()).toEqual([]);
  });
});

describe('the fields', () => {
  it('a relation "Otro" sends its text; the pay count shows only for a monthly income', async () => {
    abrir({ censoId: 1002 });
    await elegirOpcion('Tipo', 'Otro');
    // The blanks stay in the field and are cut only when the body is built, giving "Vecina".
    await escribir('Otro tipo', '  Vecina  ');
    // Only the first section starts open, so this one is unfolded before its fields are used.
    fireEvent.click(await screen.findByText('Situación laboral e ingresos'));
    await elegirOpcion('Periodo de los ingresos', 'Mensual');
    // One above the highest count accepted, 16, so the save stops before sending.
    await escribir('Pagas al año', '17');
    fireEvent.click(await boton('Añadir persona'));
    expect(await screen.findByText('Las pagas tienen que estar entre 1 y 16')).toBeInTheDocument();
    // Changing the period hides the count and also clears it; otherwise the hidden 17 would go on
    // blocking the save.
    await elegirOpcion('Periodo de los ingresos', 'Anual');
    expect(screen.queryByLabelText('Pagas al año')).toBeNull();
    fireEvent.click(await boton('Añadir persona'));
    await waitFor(() => expect(resultadoDe()).toEqual({ valor: true }));
    // The first POST already says "anual", which shows that the refused attempt sent nothing.
    const cuerpo = JSON.parse(peticiones('POST', /convivientes$/)[0]!.body) as JsonObject;
    expect(cuerpo).toMatchObject({
      tipo_relacion: 'Otro',
      tipo_otro: 'Vecina',
      ingresos_periodo: 'anual',
      ingresos_pagas: null,
    });
  });

  it('a civil status typed by hand shows as such and is sent unchanged', async () => {
    // A value outside the fixed options; it is added to the list for this person so that saving
    // does not lose it.
    abrir({ censoId: 1001, conviviente: { id: 10001, estado_civil: 'Comprometido' } });
    expect(await screen.findByText('Comprometido (escrito a mano)')).toBeInTheDocument();
    fireEvent.click(await boton('Guardar los datos'));
    await waitFor(() => expect(resultadoDe()).toEqual({ valor: true }));
    const cuerpo = JSON.parse(peticiones('PUT', /convivientes\/10001$/)[0]!.body) as JsonObject;
    expect(cuerpo.estado_civil).toBe('Comprometido');
  });

  it('completing a holder sends nothing and gives the map without "censo_id"', async () => {
    // There is no id, and completarTitular makes the save hand the body back instead of sending
    // it.
    abrir({
      censoId: 1001,
      conviviente: { nombre_completo: 'Titular', dni: 'X1' },
      completarTitular: true,
    });
    expect(await screen.findByText('Datos de la persona')).toBeInTheDocument();
    fireEvent.click(await boton('Guardar sus datos'));
    await waitFor(() => expect(resultadoDe()).not.toBeNull());
    expect(resultadoDe()!.valor).toMatchObject({ nombre_completo: 'Titular', dni: 'X1' });
    expect('censo_id' in (resultadoDe()!.valor as JsonObject)).toBe(false);
    expect(gateway.state.requests.filter((r) => r.path.includes('conviviente'))).toEqual([]);
  });

  it('a birth date in the future opens the picker at today, which is also its last day', async () => {
    // Months count from 0, so this is 5 March 2025 at noon; the picker must drop the hour. It is
    // set before the picker opens, which is when the clock is read.
    mem().clock.setNow(new Date(2025, 2, 5, 12, 0));
    abrir({ censoId: 1001, conviviente: { id: 10001, fecha_nacimiento: '2030-01-01' } });
    fireEvent.click(await boton('Fecha de nacimiento: 01/01/2030'));
    const fecha = await screen.findByLabelText('Fecha');
    expect(fecha).toHaveValue('2025-03-05');
    expect(fecha).toHaveAttribute('max', '2025-03-05');
    fireEvent.change(fecha, { target: { value: '1990-07-02' } });
    // Looked for inside the dialog that holds the date field, so that no other "Aceptar" can be
    // pressed.
    fireEvent.click(
      within(fecha.closest('[role="dialog"]')!).getByRole('button', { name: 'Aceptar' }),
    );
    expect(await boton('Fecha de nacimiento: 02/07/1990')).toBeInTheDocument();
  });

  it('leaving untouched closes at once; a blank-only change is no change', async () => {
    abrir({ censoId: 1001, conviviente: { id: 10001, nombre_completo: 'Ana' } });
    await escribir('Nombre completo', ' Ana ');
    act(() => void mem().backButton.press());
    // Closed with no value, unlike the true of a save; a dialog about unsaved changes would have
    // kept the result at null.
    await waitFor(() => expect(resultadoDe()).toEqual({ valor: undefined }));
  });
});
