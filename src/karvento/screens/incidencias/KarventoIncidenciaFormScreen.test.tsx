// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { USUARIO_KARVENTO } from '../../../../gateway/data/usuarios';
import type { Gateway } from '../../../../gateway/server';
import { NavigatorHost, navegadorApp } from '../../../navigation';
import { installPlatform, NetworkError, platform } from '../../../platform';
import { WebHttp } from '../../../platform/http/web';
import type { MemoryPlatform } from '../../../platform/memory';
import { AuthService } from '../../../services/AuthService';
import { ConexionService, EstadoConexion } from '../../../services/ConexionService';
import { controlarGateway, usarGatewayDePruebas } from '../../../test/gatewayDePruebas';
import { ColaEscrituras } from '../../services/ColaEscrituras';
import { fetchIncidencias } from '../../services/incidenciasKarvento';
import { KarventoApiService } from '../../services/KarventoApiService';
import { carpetaDeFotos } from './FotosDeLaIncidencia';
import { EN_ESPERA } from './esperaEnElMovil';
import {
  KarventoIncidenciaFormScreen,
  type KarventoIncidenciaFormProps,
} from './KarventoIncidenciaFormScreen';

/**
 * The helper assigns this through its callback, so it has a value only once that callback has run.
 * Tests and helpers therefore read `gateway` when they run and never copy it at load time.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

/**
 * Picks the recorded requests that create or edit an incident. The pattern ends at `/incidencias`
 * or at a numeric id, so `/incidencias/12` counts, while `/incidencias/ambitos` or anything deeper
 * under an incident does not.
 */
const escrituras = (metodo: string) =>
  gateway.state.requests.filter(
    (r) => r.method === metodo && /\/incidencias(\/\d+)?$/.test(r.path),
  );

/**
 * Holds what the form's route was closed with. An empty list means the form is still open, and
 * `[true]` means it closed exactly once after a save that was sent or queued.
 */
let resultados: unknown[];
/**
 * Opens the form on top of a base page, so that leaving it has somewhere to go back to. Each call
 * empties `resultados`, so a second opening in the same test starts its own count. Pass `cargado:
 * false` when the form is expected to fail its load or to open read-only.
 */
async function abrir(props: KarventoIncidenciaFormProps = {}, { cargado = true } = {}) {
  resultados = [];
  render(
    <NavigatorHost
      initialRoute="/base"
      routeFactory={(nombre) =>
        nombre === '/base' ? () => <h1>Base</h1> : () => <KarventoIncidenciaFormScreen {...props} />
      }
    />,
  );
  await act(async () => {
    // The promise of the push settles only when the form is closed, so it is not awaited here:
    // doing so would hang the test before the form could be used.
    void navegadorApp.pushNamed('/form').then((r) => resultados.push(r));
  });
  // The save button is drawn only once the lists are loaded and the form can be edited, so finding
  // it doubles as the sign that the load is over.
  if (cargado) await screen.findByRole('button', { name: 'Guardar' });
}

/**
 * Chooses an option the way a user does. The combobox is awaited, not just looked up, because the
 * scope, type and subtype fields appear only after the choice before them has brought their
 * options. Set `esperarOpciones` to false when the next options are held back on purpose, or this
 * would wait for them.
 */
async function elegir(etiqueta: string, opcion: string, esperarOpciones = true) {
  // A Material UI select opens on mouse down; a plain click event would leave the list closed.
  fireEvent.mouseDown(await screen.findByRole('combobox', { name: etiqueta }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: opcion }));
  // The list closes with a transition. Without this wait, the next choice could find the old
  // listbox still on the page and look for its option there.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  // The options the choice asked for have come: until then the form saves nothing.
  if (esperarOpciones)
    await waitFor(() => expect(screen.queryByText(/^Cargando los \w+ de est/)).toBeNull());
}

// The platform goes in before the login, which needs it, and the gateway is reset before either
// test data or sessions are used. The request log is emptied last, so what a test finds there was
// sent after the setup.
beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  await controlarGateway(gateway, { action: 'reset' });
  await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
  gateway.state.clearRequests();
});

describe('a new Karvento incident', () => {
  it('shows no error before the first save, then every error, and creates once complete', async () => {
    await abrir();
    // The empty form already has errors at this point, but they are held back until a save has
    // been tried.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Seleccione la comunidad o el inmueble')).toBeTruthy();
    expect(screen.getByText('Seleccione la entrada de la incidencia')).toBeTruthy();
    expect(screen.getByText('Seleccione la categoría')).toBeTruthy();

    await elegir('Tipo de entidad *', 'Comunidad');
    await elegir('Comunidad *', 'C-1070 · Comunidad de prueba');
    await elegir('Entrada de incidencia *', 'Teléfono');
    await elegir('Categoría *', 'Mantenimiento');
    await elegir('Ámbito *', 'Zonas comunes');
    // A type without subtypes is enough.
    await elegir('Tipo *', 'Portal');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));

    // The route closing with `true` is the end of the save, so the request log is complete enough
    // to read from here on.
    await waitFor(() => expect(resultados).toEqual([true]));
    const [alta] = escrituras('POST');
    // The state and the creator were never chosen in the form, yet they must travel in the body.
    // The subtype goes as an explicit null because "Portal" has none.
    expect(JSON.parse(alta!.body)).toMatchObject({
      entrada_id: 1,
      categoria_id: 11,
      subtipo_id: null,
      estado_id: 1,
      creado_por: USUARIO_KARVENTO.id,
    });
    // `toMatchObject` ignores extra keys, so the absence of the type's own key has to be checked
    // apart.
    expect(JSON.parse(alta!.body)).not.toHaveProperty('tipo_id');
  });

  it('picks a single scope by itself and drops a late answer for an earlier category', async () => {
    await abrir();
    // Only the scope lists are held back, by 300 ms, so the answer for the first category is still
    // on its way when the second one is chosen.
    await controlarGateway(gateway, {
      action: 'delay',
      path: '/api/*/incidencias/ambitos*',
      ms: 300,
    });
    // The scopes of this category are still delayed, so the helper must not wait for them; waiting
    // would let the first answer in and there would be no race left to test.
    await elegir('Categoría *', 'Mantenimiento', false);
    // The delay is lifted before the second choice, so its answer overtakes the first one, which
    // was requested under the delay.
    await controlarGateway(gateway, { action: 'clear' });
    await elegir('Categoría *', 'Convivencia');
    // Convivencia has one scope, chosen without a tap.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Ámbito *' }).textContent).toBe('Ruidos'),
    );
    // A real wait of 400 ms outlasts the 300 ms delay, so the late answer has had time to come in
    // before the list is read. Checking sooner would pass even if a late answer replaced the
    // options.
    await new Promise((r) => setTimeout(r, 400));
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Ámbito *' }));
    const opciones = within(await screen.findByRole('listbox')).getAllByRole('option');
    // Just the empty choice and the scope of Convivencia. Had the answer for Mantenimiento been
    // applied, "Zonas comunes" would be listed here.
    expect(opciones.map((o) => o.textContent)).toEqual(['— Ninguno —', 'Ruidos']);
  });

  it('queues the incident with its photo when the network is down, and keeps no copy of its own', async () => {
    // Sets the file that the picker will hand over, so it has to come before the tap on the
    // gallery.
    (platform() as MemoryPlatform).mediaPicker.nextPick({ name: 'grieta.jpg' });
    await abrir();
    await elegir('Tipo de entidad *', 'Comunidad');
    await elegir('Comunidad *', 'C-1070 · Comunidad de prueba');
    await elegir('Entrada de incidencia *', 'Teléfono');
    await elegir('Categoría *', 'Mantenimiento');
    await elegir('Ámbito *', 'Zonas comunes');
    await elegir('Tipo *', 'Portal');
    fireEvent.click(screen.getByRole('button', { name: 'Añadir' }));
    fireEvent.click(await screen.findByText('Galería'));
    await screen.findByText('1 foto');
    // The path has no trailing wildcard, so only the create itself loses its connection. The rule
    // is set after every choice is made, which means the catalogues were read normally.
    await controlarGateway(gateway, { action: 'drop', path: '/api/*/incidencias' });
    // The source sheet fades out first.
    fireEvent.click(await screen.findByRole('button', { name: 'Guardar' }));

    // The form closes with `true` although nothing reached the gateway: a write safely in the
    // queue counts as a finished save.
    await waitFor(() => expect(resultados).toEqual([true]));
    const cola = await ColaEscrituras.instance.leer();
    // One entry with one photo: the picture travels with the queued incident and is not sent
    // separately.
    expect(cola.map((e) => [e.metodo, e.ruta, e.fotos.length])).toEqual([
      ['POST', '/incidencias', 1],
    ]);
    // The queue owns the photo now. If the form's folder still held it, the next new incident
    // would offer the same picture again. The loop also accepts that no folder is left at all.
    const carpetas = await platform().files.list('/documents/karvento_incidencias');
    for (const carpeta of carpetas) expect(await platform().files.list(carpeta.path)).toEqual([]);
  });
});

describe('a new incident the gateway stored but answered with a body of another shape or a page', () => {
  // Fills in a complete incident with one photo and saves it while the create answers with `text`
  // in place of its normal body. The rule is set just before the save, so the form loads and
  // classifies as usual and only the last answer is odd.
  async function guardarCon(text: string) {
    (platform() as MemoryPlatform).mediaPicker.nextPick({ name: 'grieta.jpg' });
    await abrir();
    await elegir('Tipo de entidad *', 'Comunidad');
    await elegir('Comunidad *', 'C-1070 · Comunidad de prueba');
    await elegir('Entrada de incidencia *', 'Teléfono');
    await elegir('Categoría *', 'Mantenimiento');
    await elegir('Ámbito *', 'Zonas comunes');
    await elegir('Tipo *', 'Portal');
    fireEvent.click(screen.getByRole('button', { name: 'Añadir' }));
    fireEvent.click(await screen.findByText('Galería'));
    await screen.findByText('1 foto');
    await controlarGateway(gateway, {
      action: 'body',
      method: 'POST',
      path: '/api/KARVENTO/incidencias',
      text,
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Guardar' }));
  }

  it('of another shape: said created, not failed; a photo it cannot place is named as not uploaded', async () => {
    // This is valid JSON but a list, so it carries no `iid`. The create then yields no number, and
    // the photo has no incident to be attached to.
    await guardarCon('["creada"]');

    expect(
      await screen.findByText(
        'Incidencia creada, pero el servidor no ha dicho su número: su foto no se ha subido: se queda en el móvil y la próxima incidencia nueva la ofrece.',
      ),
    ).toBeInTheDocument();
    await waitFor(() => expect(resultados).toEqual([true]));
    // One request and an empty queue matter together: the incident already exists, so queuing it
    // or sending it again would make a duplicate.
    expect(escrituras('POST')).toHaveLength(1);
    expect(await ColaEscrituras.instance.leer()).toEqual([]);
  });

  it('a page: never said created; kept on the phone under the key it went with', async () => {
    // An HTML page, such as the login page of a public network, does not show that the gateway
    // received anything. The save is therefore handled like a lost connection and not like a
    // create without a number.
    await guardarCon('<html><body>Acceso a la red</body></html>');
    await waitFor(async () => expect(await ColaEscrituras.instance.leer()).toHaveLength(1));
    expect(screen.queryByText(/Incidencia creada/)).toBeNull();
    const [entrada] = await ColaEscrituras.instance.leer();
    // The queued entry reuses the key of the first attempt. If the gateway did store the incident,
    // the later send carries the same key and can be recognised as the same request.
    expect(entrada?.idPeticion).toBe(
      gateway.state.lastRequest('POST', '/api/KARVENTO/incidencias')?.headers['idempotency-key'],
    );
  });
});

describe('the classification of a new incident without coverage', () => {
  const AMBITOS_SIN_CARGAR =
    'No se han podido cargar los ámbitos de esta categoría: sin ellos la incidencia no se puede guardar, tampoco en el móvil. Se cargarán al volver la cobertura.';

  // Walks one form through losing and regaining coverage. The point in between is strict: an
  // incident whose scopes are unknown is neither sent nor queued, since nobody can tell yet which
  // fields it needs.
  it('says in place that the scopes could not come, queues nothing, and fills them in when coverage returns', async () => {
    await abrir();
    await elegir('Tipo de entidad *', 'Comunidad');
    await elegir('Comunidad *', 'C-1070 · Comunidad de prueba');
    await elegir('Entrada de incidencia *', 'Teléfono');
    fireEvent.change(screen.getByLabelText('Descripción de la incidencia'), {
      target: { value: 'Gotera en el portal' },
    });
    // Coverage goes after the form opened.
    await controlarGateway(gateway, { action: 'drop', path: '/api/*/incidencias*' });
    // The trailing wildcard of the rule above also covers the catalogues below `/incidencias`, so
    // choosing a category now asks for scopes that cannot come.
    await elegir('Categoría *', 'Mantenimiento');
    expect(await screen.findByText(AMBITOS_SIN_CARGAR)).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: 'Ámbito *' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // Several matches are allowed, because after a save attempt the same sentence can stand both
    // in place of the field and as an error.
    expect(await screen.findAllByText(AMBITOS_SIN_CARGAR)).not.toHaveLength(0);
    expect(resultados).toEqual([]);
    expect(await ColaEscrituras.instance.leer()).toEqual([]);
    expect(escrituras('POST')).toEqual([]);

    // Back online: the scopes come by themselves, and what was typed and chosen stays.
    await controlarGateway(gateway, { action: 'clear' });
    // The state goes through "no network" first so that the second assignment is a real change.
    // Setting "connected" over "connected" would give the form no return of coverage to react to.
    act(() => {
      ConexionService.instance.estado.value = EstadoConexion.sinRed;
      ConexionService.instance.estado.value = EstadoConexion.conectado;
    });
    // The field did not exist a moment ago; finding it here shows that the scopes were asked for
    // again without a tap.
    await elegir('Ámbito *', 'Zonas comunes');
    expect(screen.queryByText(AMBITOS_SIN_CARGAR)).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Categoría *' }).textContent).toBe('Mantenimiento');
    expect(screen.getByLabelText('Descripción de la incidencia')).toHaveProperty(
      'value',
      'Gotera en el portal',
    );
    // Online the same form asks for the type the scope offers, and only then saves.
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Falta seleccionar el tipo de la incidencia')).toBeTruthy();
    await elegir('Tipo *', 'Portal');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(resultados).toEqual([true]));
    expect(escrituras('POST')).toHaveLength(1);
  });

  it('a type whose subtypes could not come saves nothing until they do', async () => {
    await abrir();
    await elegir('Tipo de entidad *', 'Comunidad');
    await elegir('Comunidad *', 'C-1070 · Comunidad de prueba');
    await elegir('Entrada de incidencia *', 'Teléfono');
    await elegir('Categoría *', 'Mantenimiento');
    await elegir('Ámbito *', 'Zonas comunes');
    // Only the subtypes are cut, so the type itself can still be chosen from a list that had
    // already come.
    await controlarGateway(gateway, { action: 'drop', path: '/api/*/incidencias/subtipos*' });
    await elegir('Tipo *', 'Portal');
    await screen.findByText(/^No se han podido cargar los subtipos de este tipo/);
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await screen.findByRole('button', { name: 'Reintentar' });
    // An unread list of subtypes is not the same as an empty one. "Portal" needs none, but the
    // form cannot know that yet, so it stays open and queues nothing.
    expect(resultados).toEqual([]);
    expect(await ColaEscrituras.instance.leer()).toEqual([]);
    await controlarGateway(gateway, { action: 'clear' });
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.queryByText(/los subtipos de este tipo/)).toBeNull());
    // The retry brought an empty list, so no subtype is required and the same values now pass.
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(resultados).toEqual([true]));
  });

  // The form is the first route here, with no base page under it, because this test never leaves
  // it.
  it('a new incident that cannot load says what could not come, and loads when coverage returns', async () => {
    // One failing catalogue is enough to stop the whole load, and it has to fail before the form
    // is drawn.
    await controlarGateway(gateway, { action: 'drop', path: '/api/*/incidencias/categorias*' });
    render(
      <NavigatorHost
        initialRoute="/form"
        routeFactory={() => () => <KarventoIncidenciaFormScreen />}
      />,
    );
    expect(
      await screen.findByText(/^No se pudieron cargar las listas de la incidencia nueva/),
    ).toBeTruthy();
    await controlarGateway(gateway, { action: 'clear' });
    act(() => {
      ConexionService.instance.estado.value = EstadoConexion.sinRed;
      ConexionService.instance.estado.value = EstadoConexion.conectado;
    });
    // No retry was pressed: the button can only be there because the form loaded again by itself.
    await screen.findByRole('button', { name: 'Guardar' });
  });
});

describe('the photos of a new incident', () => {
  it('left by a restart come back with the next new incident; "Descartar" lets them go', async () => {
    (platform() as MemoryPlatform).mediaPicker.nextPick({ name: 'grieta.jpg' });
    await abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Añadir' }));
    fireEvent.click(await screen.findByText('Galería'));
    await screen.findByText('1 foto');
    // A restart: the page goes without its guard being asked.
    cleanup();
    // The navigator outlives the unmounted page, so it is cleared before a second host is drawn.
    navegadorApp.resetForTests();
    await abrir();
    // Nothing was picked in this second form; the photo was read back from the folder kept for new
    // incidents.
    expect(await screen.findByText('1 foto')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Volver a la pantalla anterior' }));
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    // What goes is said before: the photo too.
    expect(pregunta).toHaveTextContent(
      'También se borra del móvil la foto que aún no se ha enviado.',
    );
    fireEvent.click(within(pregunta).getByRole('button', { name: 'Descartar' }));
    // Only that the route closed is checked, not its value, since discarding is no save.
    // `resultados` holds the second opening alone.
    await waitFor(() => expect(resultados).toHaveLength(1));
    // Once discarded, the photo must be gone from disk too, or the following new incident would
    // offer it again.
    expect(await platform().files.list('/documents/karvento_incidencias')).toEqual([]);
  });
});

describe('a new incident started from a record without coverage', () => {
  it('works out the place when the form loads with coverage, and opens tied to it', async () => {
    // Counts the lookups. The first one fails like a lost connection and the second finds
    // community 1070, so the test can tell a retry from a remembered failure.
    let intentos = 0;
    const buscarOrigen = () => {
      intentos++;
      if (intentos === 1) return Promise.reject(new NetworkError('sin red'));
      return Promise.resolve({ esComunidad: true, entidadId: 1070, direccion: null });
    };
    await abrir({ buscarOrigen }, { cargado: false });
    // Without coverage the form says it could not load, not that the place is unknown.
    expect(
      await screen.findByText(/^No se pudieron cargar las listas de la incidencia nueva/),
    ).toBeInTheDocument();
    act(() => {
      ConexionService.instance.estado.value = EstadoConexion.sinRed;
      ConexionService.instance.estado.value = EstadoConexion.conectado;
    });
    await screen.findByRole('button', { name: 'Guardar' });
    expect(screen.getByRole('combobox', { name: 'Tipo de entidad *' })).toHaveTextContent(
      'Comunidad',
    );
    expect(screen.getByRole('combobox', { name: 'Comunidad *' })).toHaveTextContent('C-1070');
    // One lookup for the failed load and one for the reload. A higher count would mean that the
    // form loads more often than it has to.
    expect(intentos).toBe(2);
  });
});

describe('the exit guard of the incident form', () => {
  // Two cases that look like changes but are not. A prefilled community is part of the values the
  // form opened with, and blanks amount to an empty description. A null text means that nothing is
  // typed.
  it.each([
    [
      'a prefilled community',
      { origen: { esComunidad: true, entidadId: 1070, direccion: null } },
      null,
    ],
    ['blanks typed', {}, '   '],
  ] as const)('lets a new incident go without asking: %s', async (_caso, props, texto) => {
    await abrir(props);
    if (texto !== null)
      fireEvent.change(screen.getByLabelText('Descripción de la incidencia'), {
        target: { value: texto },
      });
    fireEvent.click(screen.getByRole('button', { name: 'Volver a la pantalla anterior' }));
    // Reaching the base page without touching a dialog is the proof that no question was asked.
    await screen.findByRole('heading', { name: 'Base' });
  });

  it('asks once something was typed', async () => {
    await abrir();
    fireEvent.change(screen.getByLabelText('Descripción de la incidencia'), {
      target: { value: 'Gotera' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Volver a la pantalla anterior' }));
    expect(await screen.findByText('Hay cambios sin guardar')).toBeTruthy();
  });
});

describe('an existing Karvento incident', () => {
  it('sends only the changed keys, and nothing when a field is edited back', async () => {
    const { items } = await fetchIncidencias(new KarventoApiService());
    // A closed incident opens read-only, without a save button, so the test needs one that is
    // still open.
    const abierta = items.find(
      (i) => !(i.estadoIncidencia ?? '').toLowerCase().startsWith('cerrada'),
    )!;
    await abrir({ incidenciaId: abierta.iid });
    const descripcion = screen.getByLabelText('Descripción de la incidencia');
    const antes = (descripcion as HTMLTextAreaElement).value;
    fireEvent.change(descripcion, { target: { value: `${antes} más` } });
    // Typing and then restoring the text leaves the form touched but equal to its baseline, so
    // what counts is the comparison and not the act of editing.
    fireEvent.change(descripcion, { target: { value: antes } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('No hay cambios que guardar')).toBeTruthy();
    expect(escrituras('PATCH')).toEqual([]);

    fireEvent.change(descripcion, { target: { value: 'Gotera en el portal' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(resultados).toEqual([true]));
    // The whole body is compared, so any unchanged field sent along would fail here.
    expect(escrituras('PATCH').map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { descripcion: 'Gotera en el portal' },
    ]);
  });
});

describe('an incident whose changes wait on the phone', () => {
  it('opens read-only while they wait, also when coverage returns, and editable once they are sent', async () => {
    const { items } = await fetchIncidencias(new KarventoApiService());
    const abierta = items.find(
      (i) => !(i.estadoIncidencia ?? '').toLowerCase().startsWith('cerrada'),
    )!;
    await abrir({ incidenciaId: abierta.iid });
    fireEvent.change(screen.getByLabelText('Descripción de la incidencia'), {
      target: { value: 'Gotera en el portal' },
    });
    // Only the edit is cut. Reading the incident still works, which is why the second opening
    // below can load it.
    await controlarGateway(gateway, {
      action: 'drop',
      method: 'PATCH',
      path: '/api/*/incidencias/*',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(resultados).toEqual([true]));
    expect((await ColaEscrituras.instance.leer()).map((e) => [e.metodo, e.ruta])).toEqual([
      ['PATCH', `/incidencias/${abierta.iid}`],
    ]);
    cleanup();

    // The save button is not expected this time, so the helper must not wait for it.
    await abrir({ incidenciaId: abierta.iid }, { cargado: false });
    expect(await screen.findByText(EN_ESPERA)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
    // Coverage back, the write not yet through: still read-only.
    act(() => {
      // Coverage alone must not unlock the form: the rule that drops the edit is still set, so the
      // change cannot have been sent.
      ConexionService.instance.estado.value = EstadoConexion.sinRed;
      ConexionService.instance.estado.value = EstadoConexion.conectado;
    });
    expect(screen.getByText(EN_ESPERA)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();

    await controlarGateway(gateway, { action: 'clear' });
    // Sends the queue by hand, now that the rule is lifted. The entry leaving the queue is what
    // makes the form read the incident again.
    await act(() => ColaEscrituras.instance.subir());
    await screen.findByRole('button', { name: 'Guardar' });
    expect(screen.queryByText(EN_ESPERA)).toBeNull();
    // The text now comes from the gateway's copy, which shows that the queued change was stored
    // before the form opened for editing.
    expect(screen.getByLabelText('Descripción de la incidencia')).toHaveValue(
      'Gotera en el portal',
    );
  });
});

describe('the photos of the incident form', () => {
  const original = { crear: URL.createObjectURL, soltar: URL.revokeObjectURL };
  afterEach(() => {
    URL.createObjectURL = original.crear;
    URL.revokeObjectURL = original.soltar;
  });

  it('shows a photo waiting on the phone as its picture, and frees it when the form goes', async () => {
    // A fixed address makes the picture's source easy to compare. The parameter is declared,
    // though unused, so that the recorded calls are typed and the blob can be inspected below.
    const crear = vi.fn((_b: Blob) => 'blob:foto-local');
    const soltar = vi.fn();
    URL.createObjectURL = crear;
    URL.revokeObjectURL = soltar;
    const { items } = await fetchIncidencias(new KarventoApiService());
    const abierta = items.find(
      (i) => !(i.estadoIncidencia ?? '').toLowerCase().startsWith('cerrada'),
    )!;
    // The photo is written straight into the folder of this incident before the form opens, as if
    // an earlier visit had left it there.
    const carpeta = carpetaDeFotos(String(abierta.iid));
    await platform().files.mkdir(carpeta);
    await platform().files.writeBytes(`${carpeta}/foto_1.png`, new Uint8Array([137, 80, 78, 71]));

    await abrir({ incidenciaId: abierta.iid });
    // Read by what it is and where it stands, never by its file's name.
    const azulejo = await screen.findByRole('listitem', {
      name: /^Foto (\d+) de \1 de la incidencia, sin subir\. Mantenga pulsado para borrarla\.$/,
    });
    const foto = await within(azulejo).findByRole('img', {
      name: /^Foto (\d+) de \1 de la incidencia$/,
    });
    expect(foto.getAttribute('src')).toBe('blob:foto-local');
    expect(crear.mock.calls[0]?.[0].type).toBe('image/png');
    // The address has to live as long as the picture is on screen. Freeing it earlier could leave
    // the image blank, and never freeing it would hold its memory after the form is gone.
    expect(soltar).not.toHaveBeenCalled();
    cleanup();
    expect(soltar).toHaveBeenCalledWith('blob:foto-local');
  });
});
