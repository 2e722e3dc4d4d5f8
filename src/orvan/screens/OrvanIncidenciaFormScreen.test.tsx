// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { navegadorApp } from '../../navigation';
import { platform } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { ConexionService, EstadoConexion } from '../../services/ConexionService';
import { ENVIO_EN_CURSO_USTED } from '../../widgets/formulario/useFormulario';
import { OrvanIncidenciaFormScreen, SIN_NUMERO } from './OrvanIncidenciaFormScreen';
import { abrirPagina, datosOrvan, entrarComoLuis, picker, usarGatewayOrvan } from './pruebasOrvan';

/** A picker's button: read as its label, then what it holds. */
const selector = (etiqueta: string) =>
  new RegExp(`^${etiqueta.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`);

/**
 * Many cases below are settled by this gateway's request log: whether a create or an update was
 * sent, how many times and with what body.
 */
const g = usarGatewayOrvan();
/**
 * The path must match whole, so a request to /api/ORVAN/incidencias/5001 is not counted under
 * /api/ORVAN/incidencias.
 */
const peticiones = (method: string, path: string) =>
  g.gateway.state.requests.filter((r) => r.method === method && r.path === path);
/**
 * Filters the log again on each call. A create whose answer the test has replaced still counts, as
 * the request was received.
 */
const creaciones = () => peticiones('POST', '/api/ORVAN/incidencias');

/**
 * Both lookups wait, so a picker or option still loading is given time to appear. A missing option
 * fails the test here, which lets a caller use this as its own check.
 */
async function elegir(user: UserEvent, campo: string, opcion: string) {
  await user.click(await screen.findByRole('button', { name: selector(campo) }));
  await user.click(await screen.findByRole('menuitem', { name: opcion }));
}

/** Holds the phone's sends of `method` `path` until the test opens the gate. */
function retenerEnvios(method: string, path: string) {
  const http = platform().http;
  // Bound to its object because the replacement below calls it as a bare function.
  const enviar = http.send.bind(http);
  let abrir!: () => void;
  // The promise's executor runs at once, so abrir is already assigned when this line ends; that is
  // what the "!" above relies on.
  const abierta = new Promise<void>((r) => (abrir = r));
  const retenidos = { llegados: 0, abrir: () => abrir() };
  // The replacement stays in place after the gate opens. Later sends then await a promise already
  // resolved and go straight through.
  http.send = async (r) => {
    if (r.method === method && new URL(r.url).pathname === path) {
      // Counted before the wait, so a test can tell that the send has started while the gateway
      // has not yet received it.
      retenidos.llegados++;
      await abierta;
    }
    return enviar(r);
  };
  return retenidos;
}

/**
 * Opens the form without an incident id, which makes it a new incident, and waits for "Guardar" as
 * the sign that it is ready. The returned array stays empty while the page is open, then holds
 * what it closed with: true after a save.
 */
async function abrirNueva() {
  await entrarComoLuis();
  const resultados = await abrirPagina(() => <OrvanIncidenciaFormScreen />);
  await screen.findByRole('button', { name: 'Guardar' });
  return resultados;
}

/**
 * The order is fixed: category, scope, type and subtype form a cascade in which each choice
 * decides the options of the next.
 */
async function rellenar(user: UserEvent) {
  await elegir(user, 'Comunidad *', 'Residencial Los Olmos');
  await elegir(user, 'Categoría *', 'Zonas comunes');
  await elegir(user, 'Ámbito *', 'Portal');
  await elegir(user, 'Tipo *', 'Iluminación');
  await elegir(user, 'SubTipo *', 'Bombilla fundida');
  // Pasted: the keys are not what these tests are about, and each one is a render.
  await user.click(screen.getByRole('textbox', { name: 'Descripción de la incidencia' }));
  await user.paste('Portal sin luz');
}

describe('the Orvan incident form', () => {
  it('a new incident: the "app" entry, no "Cliente" and the checks', async () => {
    const user = userEvent.setup();
    await abrirNueva();
    expect(screen.getByRole('heading', { name: 'Nueva Incidencia' })).toBeInTheDocument();
    // Nothing has been chosen yet, so "App" is the form's own default.
    expect(
      screen.getByRole('button', { name: selector('Entrada de Incidencia *') }),
    ).toHaveTextContent('App');
    await user.click(screen.getByRole('button', { name: selector('Categoría *') }));
    expect(screen.queryByRole('menuitem', { name: 'Cliente' })).toBeNull();
    await user.keyboard('{Escape}');

    // One tap names every required field still missing, the cascade under the category too.
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // Only the first message is waited for; the rest come from the same check and must already be
    // there.
    expect(await screen.findByText('Seleccione la comunidad')).toBeInTheDocument();
    for (const falta of [
      'Seleccione la categoría',
      'Seleccione el ámbito',
      'Seleccione el tipo',
      'Seleccione el subtipo',
    ])
      expect(screen.getByText(falta)).toBeInTheDocument();
    expect(creaciones()).toHaveLength(0);
  });

  it('a new incident: the cascade and the create with its body', async () => {
    const user = userEvent.setup();
    const resultados = await abrirNueva();
    await rellenar(user);
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // The page closing with true marks the end of the save, so the request is inspected only after
    // it.
    await waitFor(() => expect(resultados).toEqual([true]));
    const cuerpo = creaciones()[0]?.body ? JSON.parse(creaciones()[0]?.body ?? '{}') : {};
    // The exact count catches a field added to or dropped from the body, which the partial match
    // below would let through: it names only seven of the sixteen.
    expect(Object.keys(cuerpo)).toHaveLength(16);
    expect(cuerpo).toMatchObject({
      entidad_tipo: 4,
      entidad_id: 1,
      entrada_id: 3,
      subtipo_id: 1,
      descripcion: 'Portal sin luz',
      creado_por: 102,
      estado_id: 1,
    });
  });

  it('a category is saved only down to its subtype, the one id the gateway keeps', async () => {
    const user = userEvent.setup();
    await abrirNueva();
    await elegir(user, 'Comunidad *', 'Residencial Los Olmos');
    await elegir(user, 'Categoría *', 'Zonas comunes');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Seleccione el ámbito')).toBeInTheDocument();

    // "Garaje" leads to no subtype at all, so the form says so at the scope. "Portal" gets past
    // that level, and then its type "Puerta" turns out to be the dead end.
    await elegir(user, 'Ámbito *', 'Garaje');
    expect(
      await screen.findByText('Este ámbito no tiene subtipos: elija otro'),
    ).toBeInTheDocument();
    await elegir(user, 'Ámbito *', 'Portal');
    await elegir(user, 'Tipo *', 'Puerta');
    expect(await screen.findByText('Este tipo no tiene subtipos: elija otro')).toBeInTheDocument();
    await elegir(user, 'Tipo *', 'Iluminación');
    // The message shows before "Guardar" is pressed again: after the first failed attempt the
    // checks follow each choice.
    expect(await screen.findByText('Seleccione el subtipo')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // Covers both presses: one with only the category chosen, one with everything but the subtype.
    expect(creaciones()).toHaveLength(0);
  });

  it('a concierge with one community gets it chosen', async () => {
    await entrarComoLuis();
    const user = AuthService.instance.user;
    // The profile is changed after signing in, which provides the user, and before the form opens,
    // so that the form sees a concierge from its first render.
    if (user) AuthService.instance.user = { ...user, perfil: 'Conserje' };
    await abrirPagina(() => <OrvanIncidenciaFormScreen />);
    expect(await screen.findByRole('button', { name: selector('Comunidad *') })).toHaveTextContent(
      'Residencial Los Olmos',
    );
  });

  it('a failed fetch of the incident offers "Reintentar", never a new incident', async () => {
    const user = userEvent.setup();
    await entrarComoLuis();
    // Only this incident's own fetch fails; the other requests are answered as usual.
    await g.control({ action: 'status', path: '/api/ORVAN/incidencias-full/5001', status: 500 });
    await abrirPagina(() => <OrvanIncidenciaFormScreen incidenciaId={5001} />);
    expect(await screen.findByText(/^No se pudo cargar la incidencia: /)).toBeInTheDocument();
    expect(screen.queryByText('Nueva Incidencia')).toBeNull();
    // With no incident loaded there must be nothing to save, or a press could create a second one
    // from an empty form.
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
    // The failure has to be lifted before "Reintentar", or the retry would get the same 500.
    await g.control({ action: 'clear' });
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('heading', { name: 'Incidencia #5001' })).toBeInTheDocument();
    await user.type(
      await screen.findByRole('textbox', { name: 'Descripción de la incidencia' }),
      ' bis',
    );
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // After the retry the form must still be tied to 5001: one update to that incident, and no
    // create.
    await waitFor(() => expect(peticiones('PATCH', '/api/ORVAN/incidencias/5001')).toHaveLength(1));
    expect(creaciones()).toHaveLength(0);
  });

  it('leaving during a running save says it is being sent, offers no "Descartar", and creates once', async () => {
    const user = userEvent.setup();
    const resultados = await abrirNueva();
    await rellenar(user);
    // The create waits for the test, so back is pressed while it runs however slow the machine is.
    const creacion = retenerEnvios('POST', '/api/ORVAN/incidencias');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // From here the create is known to be under way and held, so the back press below cannot
    // arrive too early or too late.
    await waitFor(() => expect(creacion.llegados).toBe(1));
    let salio: boolean | undefined;
    await act(async () => {
      salio = await navegadorApp.maybePop();
    });
    // False means the page refused to leave.
    expect(salio).toBe(false);
    expect(await screen.findByText(ENVIO_EN_CURSO_USTED)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Descartar' })).toBeNull();
    creacion.abrir();
    await waitFor(() => expect(resultados).toEqual([true]));
    // The held create is the one that finishes; neither the back press nor the wait may cause a
    // second.
    expect(creaciones()).toHaveLength(1);
  });

  it('an untouched opened incident closes without asking', async () => {
    await entrarComoLuis();
    const resultados = await abrirPagina(() => <OrvanIncidenciaFormScreen incidenciaId={5002} />);
    await screen.findByRole('heading', { name: 'Incidencia #5002' });
    await screen.findByRole('button', { name: 'Guardar' });
    await act(async () => {
      await navegadorApp.maybePop();
    });
    // Closed with undefined, not true: the page left without saving anything. No wait is needed,
    // since the pop was awaited.
    expect(resultados).toEqual([undefined]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the step, the history, the gauge, and takes the concierge OK', async () => {
    const user = userEvent.setup();
    await entrarComoLuis();
    const u = AuthService.instance.user;
    if (u) AuthService.instance.user = { ...u, perfil: 'Conserje' };
    // 5003 is at the third step with 75 % of its time used.
    await abrirPagina(() => <OrvanIncidenciaFormScreen incidenciaId={5003} />);
    expect(await screen.findByText('PRESUPUESTO SOLICITADO')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Workflow' }));
    const estado = screen.getByRole('region', { name: 'Estado del Workflow' });
    expect(within(estado).getByText('Recibida')).toBeInTheDocument();
    expect(within(estado).getAllByText('1.0 días')).toHaveLength(2);
    expect(screen.getByText('75% consumido')).toBeInTheDocument();
    // The two figures agree: 36 of 48 hours is 0.75, the 75 % shown above.
    expect(screen.getByText('36,0h / 48,0h')).toBeInTheDocument();
    // Spoken to as usted, as the rest of the form.
    expect(screen.getByText(/^Si la incidencia está terminada, dele el OK\./)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Dar el OK: está terminada' }));
    // The page's button and the dialog's start with the same words, so the confirmation is looked
    // up inside the dialog.
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Dar el OK' }),
    );
    // The date and time come from the moment of the test, so only their shape is checked.
    expect(
      await screen.findByText(/^OK dado por Luis Martín Ruiz el \d\d\/\d\d\/\d{4} \d\d:\d\d$/),
    ).toBeInTheDocument();
    await user.click(await screen.findByRole('tab', { name: 'Historial' }));
    expect(screen.getAllByText(/^Entrada: /)).toHaveLength(3);
  });
});

// Each case fills the whole form and takes a photo: beside other suites that takes minutes.
describe('incident photos', { timeout: 240_000 }, () => {
  async function anadirFoto(user: UserEvent) {
    // The picture is queued before the taps so that it is there when the camera option asks for
    // one. Its four bytes are the file_size of 4 expected after an upload.
    picker().nextPick({ name: 'portal.jpg', bytes: new Uint8Array([1, 2, 3, 4]) });
    await user.click(screen.getByRole('button', { name: 'Añadir' }));
    await user.click(await screen.findByText('Cámara'));
    expect(
      await screen.findByRole('button', { name: /^Foto de la incidencia sin subir/ }),
    ).toBeInTheDocument();
    // The exact text holds only if the form had no photo before, so this helper suits one call per
    // form.
    expect(screen.getByText('1 foto')).toBeInTheDocument();
  }

  it('stay on the phone until the save, then go up as assets of the new incident', async () => {
    const user = userEvent.setup();
    const resultados = await abrirNueva();
    await rellenar(user);
    await anadirFoto(user);
    // Read before saving: the photo is already on disk, in a folder with a provisional "new_" name
    // because the incident has no number yet.
    const [carpeta] = await platform().files.list('/documents/orvan_incidencias');
    expect(carpeta?.name).toMatch(/^new_\d+_\d+$/);
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(resultados).toEqual([true]));
    const assets = datosOrvan(g.gateway.state).assets;
    expect(assets).toHaveLength(1);
    expect(assets[0]).toMatchObject({ entity_type: 7, asset_type: 20, file_size: 4 });
    // Once the photo is uploaded, the provisional folder must go, or the next new incident would
    // pick the photo up again.
    expect(await platform().files.exists(carpeta?.path ?? '')).toBe(false);
  });

  it('a photo of a new incident left unsaved by a restart comes back with the next new incident; "Descartar" lets it go', async () => {
    const user = userEvent.setup();
    await abrirNueva();
    await anadirFoto(user);
    // A restart: the page goes without its guard being asked.
    cleanup();
    // The navigator lives outside React, so unmounting alone would leave the old page on its
    // stack. The files and the session are kept, which is why there is no second sign-in.
    navegadorApp.resetForTests();
    await abrirPagina(() => <OrvanIncidenciaFormScreen />);
    await screen.findByRole('button', { name: 'Guardar' });
    expect(
      await screen.findByRole('button', { name: /^Foto de la incidencia sin subir/ }),
    ).toBeInTheDocument();
    // Nothing was typed in this second form; the recovered photo alone counts as an unsaved change
    // and brings up the question.
    await user.click(screen.getByRole('button', { name: 'Volver a la pantalla anterior' }));
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    // What goes is said before: the photo too.
    expect(pregunta).toHaveTextContent(
      'También se borra del móvil la foto que aún no se ha enviado.',
    );
    await user.click(within(pregunta).getByRole('button', { name: 'Descartar' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Nueva Incidencia' })).toBeNull(),
    );
    // The folder goes along with the photo, so there is nothing left to recover.
    expect(await platform().files.list('/documents/orvan_incidencias')).toEqual([]);
  });

  it("a refused upload keeps the file in the new incident's folder and says so, with the creation", async () => {
    const user = userEvent.setup();
    await abrirNueva();
    await rellenar(user);
    await anadirFoto(user);
    // Only the storage upload is refused. The create itself succeeds, which leaves a real incident
    // with a photo still pending.
    await g.control({ action: 'status', path: '/__storage/subidas', status: 403 });
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(
      await screen.findByText(
        'Incidencia creada. 1 archivo no se ha podido subir. Se quedan en el móvil y se vuelven a intentar al guardar la incidencia de nuevo.',
      ),
    ).toBeInTheDocument();
    // The new incident is the last in the gateway's list, and its iid names the folder where the
    // photo must now be, no longer the provisional one.
    const nueva = datosOrvan(g.gateway.state).incidencias.at(-1)?.iid;
    const quedan = await platform().files.list(`/documents/orvan_incidencias/${String(nueva)}`);
    expect(quedan.map((f) => f.name)).toEqual([expect.stringMatching(/^photo_\d+\.jpg$/)]);
  });

  it('a create answer without a number keeps the photo, tells the user and never creates twice', async () => {
    const user = userEvent.setup();
    await abrirNueva();
    await rellenar(user);
    await anadirFoto(user);
    // The answer reports success with status 201 but carries no id, so the form cannot tell which
    // incident the photo belongs to.
    await g.control({
      action: 'body',
      method: 'POST',
      path: '/api/ORVAN/incidencias',
      text: '{"ok":true}',
      status: 201,
    });
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText(SIN_NUMERO)).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: /^Foto de la incidencia sin subir/ }),
    ).toBeInTheDocument();
    // A second press must send nothing: the incident may already exist on the gateway, and another
    // create would duplicate it.
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(creaciones()).toHaveLength(1);
  });
});

describe('a new incident opened without coverage', { timeout: 240_000 }, () => {
  // Goes offline first because setting the connected value over itself would be no change, and the
  // form reacts to coverage coming back.
  const alVolverLaCobertura = () =>
    act(() => {
      ConexionService.instance.estado.value = EstadoConexion.sinRed;
      ConexionService.instance.estado.value = EstadoConexion.conectado;
    });

  it('fills in its lists when coverage returns, keeping the text and the photo, and saves', async () => {
    const user = userEvent.setup();
    await entrarComoLuis();
    // Every list the form needs is cut off before it opens, yet the form must still open and
    // accept text and photos.
    await g.control({ action: 'drop', path: '/api/ORVAN/incidencias/*' });
    await g.control({ action: 'drop', path: '/api/ORVAN/comunidades*' });
    const resultados = await abrirPagina(() => <OrvanIncidenciaFormScreen />);
    await screen.findByRole('button', { name: 'Guardar' });
    await user.click(screen.getByRole('button', { name: selector('Comunidad *') }));
    // With no communities loaded, the picker offers just its empty choice.
    expect((await screen.findAllByRole('menuitem')).map((m) => m.textContent)).toEqual([
      '— Ninguno —',
    ]);
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('textbox', { name: 'Descripción de la incidencia' }));
    await user.paste('Portal sin luz');
    picker().nextPick({ name: 'portal.jpg', bytes: new Uint8Array([1, 2, 3, 4]) });
    await user.click(screen.getByRole('button', { name: 'Añadir' }));
    await user.click(await screen.findByText('Cámara'));
    await screen.findByRole('button', { name: /^Foto de la incidencia sin subir/ });

    await g.control({ action: 'clear' });
    alVolverLaCobertura();
    // The entry takes its default once its list is in; nothing typed goes.
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: selector('Entrada de Incidencia *') }),
      ).toHaveTextContent('App'),
    );
    expect(screen.getByRole('textbox', { name: 'Descripción de la incidencia' })).toHaveValue(
      'Portal sin luz',
    );
    expect(
      screen.getByRole('button', { name: /^Foto de la incidencia sin subir/ }),
    ).toBeInTheDocument();
    // Only the choices that depend on the lists are made now; the description and photo from
    // before must reach the save untouched.
    await rellenarClasificacion(user);
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(resultados).toEqual([true]));
    const [alta] = creaciones();
    // The entry was never chosen by hand, so a number here proves that the late default was really
    // stored, not just displayed.
    expect(JSON.parse(alta!.body)).toMatchObject({
      descripcion: 'Portal sin luz',
      entrada_id: expect.any(Number),
    });
    expect(datosOrvan(g.gateway.state).assets).toHaveLength(1);
  });

  it('an untouched form whose lists came later leaves without asking', async () => {
    await entrarComoLuis();
    await g.control({ action: 'drop', path: '/api/ORVAN/incidencias/*' });
    await abrirPagina(() => <OrvanIncidenciaFormScreen />);
    await screen.findByRole('button', { name: 'Guardar' });
    await g.control({ action: 'clear' });
    alVolverLaCobertura();
    // Waiting for the default matters: it is a value the form filled in by itself after opening,
    // and it must not count as a user's change.
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: selector('Entrada de Incidencia *') }),
      ).toHaveTextContent('App'),
    );
    await userEvent
      .setup()
      .click(screen.getByRole('button', { name: 'Volver a la pantalla anterior' }));
    // Reaching the page underneath shows that no question stopped the way out.
    await screen.findByRole('heading', { name: 'Base' });
  });

  it('a cascade level that failed is read again when coverage returns', async () => {
    const user = userEvent.setup();
    await abrirNueva();
    // Set after the form has opened, so its first lists are in and only the scopes of the chosen
    // category fail.
    await g.control({ action: 'drop', path: '/api/ORVAN/incidencias/ambitos*' });
    await elegir(user, 'Categoría *', 'Zonas comunes');
    // The failed request must be in the log before the fault is cleared, or it might succeed and
    // leave nothing to read again.
    await waitFor(() =>
      expect(peticiones('GET', '/api/ORVAN/incidencias/ambitos')).toHaveLength(1),
    );
    await g.control({ action: 'clear' });
    alVolverLaCobertura();
    // This is the check itself: the category is not chosen again, so "Portal" can be offered only
    // if the form reread its scopes.
    await elegir(user, 'Ámbito *', 'Portal');
  });
});

/**
 * The same choices as rellenar without the description, for a form whose text is already written
 * and must not be touched.
 */
async function rellenarClasificacion(user: UserEvent) {
  await elegir(user, 'Comunidad *', 'Residencial Los Olmos');
  await elegir(user, 'Categoría *', 'Zonas comunes');
  await elegir(user, 'Ámbito *', 'Portal');
  await elegir(user, 'Tipo *', 'Iluminación');
  await elegir(user, 'SubTipo *', 'Bombilla fundida');
}
