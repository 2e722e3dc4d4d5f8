// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { datosCensos } from '../../../gateway/censos';
import { CENSOS_DEMO } from '../../../gateway/data/censos';
import {
  USUARIO_UN_TENANT as ANA,
  USUARIO_VARIOS_TENANTS as LUIS,
} from '../../../gateway/data/usuarios';
import { CensoLocalRepository } from '../../data/CensoLocalRepository';
import { claveDeFotos } from '../../data/fotosCensoComunitario';
import type { JsonObject } from '../../models/expediente/json';
import { navegadorApp } from '../../navigation';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { AuthService } from '../../services/AuthService';
import { CensoSyncService } from '../../sincronizacion/CensoSyncService';
import { retenerPausas } from '../../test/pausas';
import { abrirRuta, usarGatewayDePrueba } from '../../test/pruebasDeCensos';
import { DEBOUNCE_MS } from './useCensoComunitario';

/**
 * The gateway double that the tests drive. `g.gateway.state.requests` logs what reached it, and
 * `g.control` takes it offline, delays a path or forces a status, so a test can compare what was
 * sent with what the phone kept.
 */
const g = usarGatewayDePrueba();
const ID: number = CENSOS_DEMO.anaComunidad;
const PATCH = `/api/censos-comunidad/${ID}`;

/**
 * Reads the PATCH bodies for one census out of the request log, in log order, so `at(-1)` is the
 * latest save and the length counts the saves. A request without a body counts as `{}`.
 */
const cuerpos = (id = ID) =>
  g.gateway.state.requests
    .filter((r) => r.method === 'PATCH' && r.path === `/api/censos-comunidad/${id}`)
    .map((r) => JSON.parse(r.body || '{}') as JsonObject);
/**
 * Pairs the phone's copy with its sent flag. Both are needed: a value kept on the phone with
 * `synced: false` is a change still waiting, and the same value with `synced: true` has been
 * accepted.
 */
const fila = async (id = ID) => ({
  registro: await CensoLocalRepository.instance.loadCensoComunitario(id),
  synced: await CensoLocalRepository.instance.isCensoComunitarioSynced(id),
});
const reloj = () => (platform() as MemoryPlatform).clock;
// The form's 2-second pause runs when a test moves its time on, never by itself.
beforeEach(() => void retenerPausas(DEBOUNCE_MS));

/**
 * A string name must match in full, and `getByRole` throws when nothing matches. It also skips
 * elements hidden from assistive technology, so a field behind an open dialog is not found unless
 * the query passes `hidden: true`.
 */
const campo = (nombre: string) => screen.getByRole('textbox', { name: nombre });
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });

/**
 * Each test calls this first. The signed-in user matters later: photo lists are stored under the
 * user's id, and the gateway refuses a census assigned to someone else.
 */
async function entrar(usuario: { email: string; password: string } = ANA) {
  await AuthService.instance.login(usuario.email, usuario.password);
  await CensoLocalRepository.instance.initialize();
}

/** The form over the list; answers what the form is closed with. */
async function abrirFormulario(censoId = ID): Promise<{ cerrado: Promise<unknown> }> {
  // The list is opened first so that the form has a page beneath it to return to when it pops.
  abrirRuta('/censos-comunitarios', 'Ana');
  await screen.findByRole('heading', { name: 'Censos Comunitarios', level: 1 });
  let resultado: Promise<unknown> = Promise.resolve();
  // The promise of the push is stored and not awaited, because it settles only when the form
  // closes. Awaiting it here would block the test before it touched a field.
  act(() => {
    resultado = navegadorApp.pushNamed('/censo-comunitario-detail', {
      username: 'Ana',
      censoId,
      censoData: { nombre_comunidad: 'De la lista' },
    });
  });
  // The form fields are rendered only once loading has ended, so finding this one means that the
  // record is in place and the test may start editing.
  await screen.findByRole('textbox', { name: 'Comunidad ID' });
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // adopt it, and `await abrirFormulario()` would then hang until the form was closed.
  return { cerrado: resultado };
}

async function aLaPagina5() {
  // Four moves take the zero-based page index from 0 to 4. If a change is unsaved, the first of
  // these moves also saves it, which matters to tests that count PATCH bodies.
  for (let i = 0; i < 4; i++) await userEvent.click(boton('Siguiente'));
  await screen.findByRole('heading', { name: 'Banco de Fotos' });
}

/**
 * Works only on the last page, since the earlier ones show "Siguiente" where "Guardar" stands.
 * "Enviar" saves with status 4 and "Guardar borrador" leaves the status as it was.
 */
async function enviarDesdeLaPagina5(eleccion: 'Enviar' | 'Guardar borrador') {
  await userEvent.click(boton('Guardar'));
  const dialogo = await screen.findByRole('dialog', { name: 'Guardar censo' });
  // The choice is looked up inside the dialog, so a button of the page with a similar name can't
  // be pressed by mistake.
  await userEvent.click(within(dialogo).getByRole('button', { name: eleccion }));
}

describe('the form frame', () => {
  it('opens the census from the gateway with its prefilled fields locked, and a correction unlocks one', async () => {
    await entrar();
    await abrirFormulario();
    expect(campo('Comunidad ID')).toHaveValue('302');
    expect(
      within(screen.getByRole('banner')).getByText('Comunidad Calle de la Barraca 120'),
    ).toBeInTheDocument();
    expect(campo('Código postal')).toHaveAttribute('readonly');
    expect(campo('Nombre Entrevistador')).not.toHaveAttribute('readonly');
    expect(screen.queryByRole('button', { name: 'Anterior' })).toBeNull();
    // The pattern leaves out the first letter so that it matches both "Sincronizado" and
    // "Pendiente de sincronizar". Neither icon may show yet, because nothing has been saved since
    // the form opened.
    expect(screen.queryByRole('img', { name: /incronizado|sincronizar/ })).toBeNull();

    // Several locked fields offer this button. The first belongs to the postal code, which the
    // dialog's title confirms two lines below.
    const [codigoPostal] = screen.getAllByRole('button', { name: '¿Dato incorrecto?' });
    await userEvent.click(codigoPostal as HTMLElement);
    const dialogo = await screen.findByRole('dialog', { name: 'Editar Código postal' });
    const entrada = within(dialogo).getByRole('textbox');
    await userEvent.clear(entrada);
    await userEvent.type(entrada, '46012');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    // The lock goes only after the dialog has answered, so the test waits for it. The new value is
    // then checked on the form's own field, not on the dialog's input.
    await waitFor(() => expect(campo('Código postal')).not.toHaveAttribute('readonly'));
    expect(campo('Código postal')).toHaveValue('46012');
    // The first load stored the reshaped detail as sent.
    expect((await fila()).registro?.['datos']).toMatchObject({
      direccion_correcta: true,
      luz_empresa: 'Eléctrica del Turia',
    });
  });

  it('asks before going back with unsaved changes; "Guardar y salir" saves and leaves', async () => {
    await entrar();
    await abrirFormulario();
    fireEvent.change(campo('CIF'), { target: { value: 'H12345678' } });
    // `maybePop` lets the form's exit question step in, whereas a plain `pop` is what the page
    // itself uses once it has decided to leave. `void` keeps the promise from `act`, which then
    // runs synchronously.
    act(() => void navegadorApp.maybePop());
    let dialogo = await screen.findByRole('dialog', { name: 'Cambios sin guardar' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    // The first dialog must be gone before leaving is tried again; otherwise the next `findByRole`
    // could pick up the old one, and `campo` would not see the field behind it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(campo('CIF')).toHaveValue('H12345678');
    act(() => void navegadorApp.maybePop());
    dialogo = await screen.findByRole('dialog', { name: 'Cambios sin guardar' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Guardar y salir' }));
    // `hidden: true` makes this prove that the page has gone. Without it the query would answer
    // null as soon as a dialog covered the field, while the form was still mounted.
    await waitFor(() =>
      expect(screen.queryByRole('textbox', { name: 'CIF', hidden: true })).toBeNull(),
    );
    expect(cuerpos().at(-1)).toMatchObject({ junta_cif: 'H12345678' });
    expect(await fila()).toMatchObject({ synced: true, registro: { junta_cif: 'H12345678' } });
  });

  it('saves once, 2 seconds after the last of several changes, and "Salir sin guardar" leaves without saving', async () => {
    await entrar();
    await abrirFormulario();
    for (const texto of ['T', 'Tr', 'Tri']) {
      fireEvent.change(campo('Periodicidad'), { target: { value: texto } });
      reloj().avanzar(600);
    }
    reloj().avanzar(DEBOUNCE_MS - 1);
    expect(cuerpos()).toEqual([]);
    reloj().avanzar(1);
    await waitFor(() => expect(cuerpos()).toHaveLength(1));
    // One body with the final text shows that the shorter values "T" and "Tr" never went out on
    // their own.
    expect(cuerpos()[0]).toMatchObject({ junta_periodicidad: 'Tri' });
    expect(await screen.findByRole('img', { name: 'Sincronizado' })).toBeInTheDocument();
    expect(screen.getByText(/^Última modificación: Hace un momento$/)).toBeInTheDocument();

    // A second edit after the successful save makes the form unsaved again and starts a new pause,
    // which the exit without saving must cancel.
    fireEvent.change(campo('CIF'), { target: { value: 'sin guardar' } });
    act(() => void navegadorApp.maybePop());
    const dialogo = await screen.findByRole('dialog', { name: 'Cambios sin guardar' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Salir sin guardar' }));
    await waitFor(() =>
      expect(screen.queryByRole('textbox', { name: 'CIF', hidden: true })).toBeNull(),
    );
    // Leaving drops the pause of the change it did not save.
    reloj().avanzar(DEBOUNCE_MS);
    // The single request is still the one from "Tri". The phone's copy is checked as well, since a
    // value could be written there without being sent.
    expect(cuerpos()).toHaveLength(1);
    expect((await fila()).registro?.['junta_cif']).not.toBe('sin guardar');
  });

  it('a save whose copy the phone cannot write keeps the values, and leaving asks again', async () => {
    await entrar();
    const { cerrado } = await abrirFormulario();
    const junta = screen.getByRole('checkbox', { name: 'Tiene Junta' });
    // The starting value is read instead of assumed, so the later checks on `!antes` hold
    // whichever way the demo census has the box.
    const antes = (junta as HTMLInputElement).checked;
    await userEvent.click(junta);
    fireEvent.change(campo('CIF'), { target: { value: 'H12345678' } });
    // Only the next write fails; later calls go through to the real method. The test never moves
    // the clock, so no automatic save can use up the rejection before "Guardar y salir" does.
    const escritura = vi
      .spyOn(CensoLocalRepository.instance, 'saveCensoComunitario')
      .mockRejectedValueOnce(new Error('disco lleno'));
    act(() => void navegadorApp.maybePop());
    let dialogo = await screen.findByRole('dialog', { name: 'Cambios sin guardar' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Guardar y salir' }));
    // The dialog closes although the save failed, and the form must still be there: `campo('CIF')`
    // below would throw if the page had been left.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(escritura).toHaveBeenCalled();
    expect(campo('CIF')).toHaveValue('H12345678');
    expect(screen.getByRole('checkbox', { name: 'Tiene Junta' })).toHaveProperty('checked', !antes);
    escritura.mockRestore();
    // Asking a second time proves that the failed write did not mark the changes as saved. With
    // the real method back, this attempt can finish and `cerrado` settles.
    act(() => void navegadorApp.maybePop());
    dialogo = await screen.findByRole('dialog', { name: 'Cambios sin guardar' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Guardar y salir' }));
    await cerrado;
    expect(cuerpos().at(-1)).toMatchObject({ junta_cif: 'H12345678', junta_si: !antes });
  });

  it('a supply, an access point and a common element changed show at once and go with the save', async () => {
    await entrar();
    const { cerrado } = await abrirFormulario();
    await userEvent.click(boton('Siguiente'));
    const gas = await screen.findByRole('group', { name: 'Gas' });
    await userEvent.click(within(gas).getByRole('checkbox', { name: 'Alta' }));
    expect(within(gas).getByRole('checkbox', { name: 'Alta' })).toBeChecked();
    await userEvent.click(boton('Siguiente'));
    const vestibulo = await screen.findByRole('group', { name: 'Vestíbulo' });
    fireEvent.change(within(vestibulo).getByRole('textbox', { name: 'Código' }), {
      target: { value: '4321' },
    });
    expect(within(vestibulo).getByRole('textbox', { name: 'Código' })).toHaveValue('4321');
    // This box ends up as the number 1 in `datos2`, while the gas box on the previous page ends up
    // as `true` in `datos`. The two kinds of element are stored differently, and the final checks
    // pin both forms.
    const contadores = screen.getByRole('group', { name: 'Contadores Luz' });
    await userEvent.click(within(contadores).getByRole('checkbox', { name: 'Sí' }));
    await userEvent.click(boton('Siguiente'));
    const iluminacion = await screen.findByRole('group', { name: 'Iluminación' });
    await userEvent.click(within(iluminacion).getByRole('combobox', { name: 'Valoración' }));
    // The options of the select are rendered outside the group's own markup, so they are searched
    // for on the whole screen and not within `iluminacion`.
    await userEvent.click(await screen.findByRole('option', { name: 'Mal estado' }));
    act(() => void navegadorApp.maybePop());
    const dialogo = await screen.findByRole('dialog', { name: 'Cambios sin guardar' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Guardar y salir' }));
    await cerrado;
    // The gas tick was made two pages before the last save, yet it has to be in the last body too.
    // Each save carries the whole record and not just the latest change.
    expect(cuerpos().at(-1)?.['datos']).toMatchObject({ gas_alta: true });
    expect(cuerpos().at(-1)?.['datos2']).toMatchObject({
      vestibulo_codigo: '4321',
      contadores_luz_si: 1,
      iluminacion_valoracion: 'Mal estado',
    });
  });

  it('a tick alone makes leaving ask', async () => {
    await entrar();
    await abrirFormulario();
    // A tick must mark the form as unsaved by itself, with no text field edited before or after
    // it.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Tiene Junta' }));
    act(() => void navegadorApp.maybePop());
    expect(await screen.findByRole('dialog', { name: 'Cambios sin guardar' })).toBeInTheDocument();
  });

  it('"Volver a Censos" writes the change not yet saved before it leaves', async () => {
    await entrar();
    await abrirFormulario();
    // Coverage is cut after opening, so the record still loads from the gateway. From here on, a
    // save can only reach the phone.
    await g.control({ action: 'offline' });
    // The clock stays still, so the automatic save never runs. Only the write made on the way out
    // can put "Trimestral" into the phone's copy.
    fireEvent.change(campo('Periodicidad'), { target: { value: 'Trimestral' } });
    await userEvent.click(boton('Abrir menú'));
    await userEvent.click(await screen.findByRole('button', { name: 'Volver a Censos' }));
    await waitFor(() =>
      expect(screen.queryByRole('textbox', { name: 'Periodicidad', hidden: true })).toBeNull(),
    );
    expect(await fila()).toMatchObject({
      synced: false,
      registro: { junta_periodicidad: 'Trimestral' },
    });
  });
});

describe('saving and finalising', () => {
  it('"Enviar" offline keeps status 4 on the phone, closes with true, and the synchronisation sends it once', async () => {
    await entrar();
    const { cerrado: resultado } = await abrirFormulario();
    await g.control({ action: 'offline' });
    await aLaPagina5();
    fireEvent.change(campo('Observaciones'), { target: { value: 'Portal recién pintado' } });
    await enviarDesdeLaPagina5('Enviar');
    // The form closes with true for "Enviar" and false for a draft, even when the record has only
    // reached the phone.
    await expect(resultado).resolves.toBe(true);
    // Never "enviado" before the gateway has it.
    await screen.findByText('Guardado en el móvil: se enviará al volver la cobertura');
    // The waiting message says "se enviará", which doesn't contain "enviado", so this pattern
    // catches only a claim that the census has already been sent.
    expect(screen.queryByText(/enviado/i)).toBeNull();
    expect(await fila()).toMatchObject({
      synced: false,
      registro: { status_id: 4, observaciones: 'Portal recién pintado' },
    });

    await g.control({ action: 'online' });
    // Emptying the log in place leaves only the requests that the synchronisation makes, so the
    // count below isn't mixed with earlier ones.
    g.gateway.state.requests.length = 0;
    await CensoSyncService.instance.triggerSync();
    // The second run must find nothing left to send. If the first had not marked the row as sent,
    // there would be two PATCH bodies.
    await CensoSyncService.instance.triggerSync();
    expect(cuerpos()).toHaveLength(1);
    // Looks at the gateway's own data as well as the request, to show that the status was applied
    // and not merely received.
    expect(datosCensos(g.gateway.state).censosComunidad.find((c) => c.id === ID)).toMatchObject({
      status_id: 4,
    });
  });

  it('"Enviar" online says it was sent once the gateway has accepted it', async () => {
    await entrar();
    const { cerrado: resultado } = await abrirFormulario();
    await aLaPagina5();
    fireEvent.change(campo('Observaciones'), { target: { value: 'Portal recién pintado' } });
    await enviarDesdeLaPagina5('Enviar');
    await expect(resultado).resolves.toBe(true);
    await screen.findByText('Censo enviado correctamente');
    expect(cuerpos().at(-1)).toMatchObject({ status_id: 4 });
    expect(screen.queryByText(/Guardado en el móvil/)).toBeNull();
  });

  it('under the offline session a save is not sent and shows as waiting, never as synchronised', async () => {
    await entrar();
    const { cerrado: resultado } = await abrirFormulario();
    // The session changes after the form has loaded, and the gateway itself stays reachable. What
    // holds the save back here is the kind of session, not the lack of a network.
    AuthService.instance.tokenType = 'offline';
    // The decimal comma is part of the case: the text "12,50" has to be stored as the number 12.5,
    // as the last check of this test shows.
    fireEvent.change(campo('Cuota'), { target: { value: '12,50' } });
    reloj().avanzar(DEBOUNCE_MS);
    // The automatic save of the change is not sent: the app bar says it waits.
    expect(
      await screen.findByRole('img', { name: 'Pendiente de sincronizar' }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Sincronizado' })).toBeNull();
    await aLaPagina5();
    await enviarDesdeLaPagina5('Guardar borrador');
    await screen.findByText('Guardado en el móvil: se enviará al volver la cobertura');
    await expect(resultado).resolves.toBe(false);
    expect(cuerpos()).toEqual([]);
    expect(await fila()).toMatchObject({ synced: false, registro: { junta_cuota: 12.5 } });
  });

  it('"Enviar" pressed while an automatic save runs waits for it and then saves status 4', async () => {
    await entrar();
    const { cerrado: resultado } = await abrirFormulario();
    await aLaPagina5();
    // Holding the PATCH for 1500 ms keeps the automatic save running while "Enviar" is pressed,
    // which is the overlap under test.
    await g.control({ action: 'delay', method: 'PATCH', path: PATCH, ms: 1500 });
    fireEvent.change(campo('Observaciones'), { target: { value: 'Primera' } });
    // The dialog has to be open before the automatic save starts, because "Guardar" is disabled
    // while a save runs.
    await userEvent.click(boton('Guardar'));
    const dialogo = await screen.findByRole('dialog', { name: 'Guardar censo' });
    // The automatic save starts exactly while the save dialog is open.
    act(() => reloj().avanzar(DEBOUNCE_MS));
    // Waiting for the spinner guarantees that the first save is under way with status 1 before
    // "Enviar" sets status 4. It sits behind the dialog, hence `hidden: true`.
    await screen.findByRole('progressbar', { name: 'Guardando', hidden: true });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Enviar' }));
    await expect(resultado).resolves.toBe(true);
    // Order and status both count. The first body must keep status 1, so the later change did not
    // leak into the running save, and the second must carry 4 instead of being dropped.
    expect(cuerpos().map((c) => [c['observaciones'], c['status_id']])).toEqual([
      ['Primera', 1],
      ['Primera', 4],
    ]);
    expect(await fila()).toMatchObject({ synced: true, registro: { status_id: 4 } });
  });

  it("a refusal for good shows the server's reason and the census stays open", async () => {
    await entrar();
    // Ana opens a census that belongs to Luis. The gateway will never accept her save, unlike a
    // loss of coverage, which a later attempt can get past.
    await abrirFormulario(CENSOS_DEMO.luisComunidad);
    await aLaPagina5();
    fireEvent.change(campo('Observaciones'), { target: { value: 'x' } });
    await enviarDesdeLaPagina5('Enviar');
    expect(
      await screen.findByText(
        'Rechazado por el servidor: Este censo comunitario está asignado a otra persona',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText(/Se sincronizará automáticamente/)).toBeNull();
    expect(screen.queryByText('Censo enviado correctamente')).toBeNull();
    // `campo` can't see the field until the save dialog has gone, so the check waits. It then
    // passes only if the form is still on screen.
    await waitFor(() => expect(campo('Observaciones')).toBeInTheDocument());
  });
});

describe('the photo bank', () => {
  // Builds a photo record as the gateway would list it. `extra` is spread last, so a test can add
  // a `local_path` or replace one of the defaults.
  const foto = (n: number, extra: JsonObject = {}): JsonObject => ({
    id: n,
    url: `https://cdn.example.com/${n}.jpg`,
    s3_key: `k${n}`,
    filename: `${n}.jpg`,
    ...extra,
  });

  it("loads the record's photos after the record, ignoring paths outside the app's image folder", async () => {
    await entrar();
    // The copy is stored before the form opens so that loading finds it. The first photo's path
    // climbs out of the app's folder with `..`; the path must be ignored, but the photo still
    // counts, giving 2.
    await CensoLocalRepository.instance.saveCensoComunitario(
      ID,
      {
        id: ID,
        nombre_comunidad: 'X',
        foto_urls: [foto(1, { local_path: '/documents/../etc/passwd' }), foto(2)],
      },
      true,
    );
    await abrirFormulario();
    await aLaPagina5();
    expect(screen.getByText('2 fotos subidas')).toBeInTheDocument();
  });

  it("shows only the signed-in user's stored photo list", async () => {
    await entrar();
    // The list is stored for the same census under Luis's id. Since the key holds both ids, Ana's
    // form must look under another key and find nothing.
    await platform().preferences.setString(claveDeFotos(ID, LUIS.id), JSON.stringify([foto(7)]));
    await abrirFormulario();
    await aLaPagina5();
    expect(screen.getByText('No hay fotos todavía')).toBeInTheDocument();
  });

  it('a photo taken without coverage stays on the phone marked pending', async () => {
    await entrar();
    await abrirFormulario();
    await aLaPagina5();
    await g.control({ action: 'offline' });
    // Prepares what the picker will hand over for the next "Cámara" press; three bytes are enough,
    // as the picture is never decoded by the checks.
    (platform() as MemoryPlatform).mediaPicker.nextPick({
      name: 'portal.jpg',
      bytes: new Uint8Array([1, 2, 3]),
    });
    await userEvent.click(boton('Cámara'));
    expect(
      await screen.findByText('Foto guardada localmente. Se subirá cuando haya conexión.'),
    ).toBeInTheDocument();
    expect(screen.getByText('0 fotos subidas, 1 pendiente de subir')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Pendiente de subir' })).toBeInTheDocument();
    const guardadas = JSON.parse(
      (await platform().preferences.getString(claveDeFotos(ID, ANA.id))) ?? '[]',
    ) as JsonObject[];
    // `id` is null because only the gateway gives a photo its id. The pending mark and the queued
    // upload counted below must agree, or the photo would show as waiting with nothing left to
    // send it.
    expect(guardadas).toEqual([expect.objectContaining({ pendiente: true, id: null })]);
    expect(await CensoLocalRepository.instance.getPendingAssetUploadCount()).toBe(1);

    // Deleting it takes its queued upload, tile and file with it, without asking the gateway.
    const ruta = guardadas[0]?.['local_path'] as string;
    // Checking that the file exists first gives the later `false` its meaning: the deletion
    // removed it, and it was not missing all along.
    expect(await platform().files.exists(ruta)).toBe(true);
    await userEvent.click(boton('Eliminar foto'));
    const dialogo = await screen.findByRole('dialog', { name: 'Eliminar Foto' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Eliminar' }));
    await screen.findByText('Foto eliminada');
    expect(screen.getByText('No hay fotos todavía')).toBeInTheDocument();
    expect(await CensoLocalRepository.instance.getPendingAssetUploadCount()).toBe(0);
    expect(await platform().files.exists(ruta)).toBe(false);
    // The photo never reached the gateway, so there is nothing to delete there. Neither a DELETE
    // nor a call to the assets path may appear in the log.
    expect(
      g.gateway.state.requests.filter(
        (r) => r.method === 'DELETE' || r.path.startsWith('/api/assets/censo'),
      ),
    ).toEqual([]);
  });

  it('adds a comment at the gateway and shows the list again; blanks alone send nothing', async () => {
    await entrar();
    await abrirFormulario();
    await aLaPagina5();
    expect(screen.getByText('No hay comentarios')).toBeInTheDocument();
    const entrada = screen.getByRole('textbox', { name: 'Añadir comentario' });
    // The blank comment is sent first and the real one after it. The single POST found at the end
    // therefore proves that the blanks were stopped.
    fireEvent.change(entrada, { target: { value: '   ' } });
    await userEvent.click(boton('Enviar comentario'));
    fireEvent.change(entrada, { target: { value: '  Llaves en conserjería  ' } });
    await userEvent.click(boton('Enviar comentario'));
    await screen.findByText('Comentario añadido');
    expect(
      within(screen.getByRole('list', { name: 'Comentarios' })).getByText('Llaves en conserjería'),
    ).toBeInTheDocument();
    expect(entrada).toHaveValue('');
    const altas = g.gateway.state.requests.filter(
      (r) => r.method === 'POST' && r.path === '/api/censos-comunidad/comentarios',
    );
    // The body holds the text without its outer spaces: "  Llaves en conserjería  " goes out as
    // "Llaves en conserjería". The field is emptied only in this successful case.
    expect(altas.map((r) => JSON.parse(r.body) as JsonObject)).toEqual([
      { censo_id: ID, Censo_comment: 'Llaves en conserjería' },
    ]);
  });

  it('a comment that cannot be sent stays in its field and says why under it', async () => {
    await entrar();
    await abrirFormulario();
    await aLaPagina5();
    // Only the comment path is made to answer 500, so the record and its photos load normally and
    // the failure belongs to the comment alone.
    await g.control({
      action: 'status',
      method: 'POST',
      path: '/api/censos-comunidad/comentarios',
      status: 500,
    });
    const entrada = screen.getByRole('textbox', { name: 'Añadir comentario' });
    fireEvent.change(entrada, { target: { value: 'Portero los martes' } });
    await userEvent.click(boton('Enviar comentario'));
    expect(await screen.findByRole('alert')).toHaveTextContent(/añadir el comentario/);
    // The text has to survive the failure so that the user can press send again, and the list must
    // not show a comment that the gateway never took.
    expect(screen.getByRole('textbox', { name: 'Añadir comentario' })).toHaveValue(
      'Portero los martes',
    );
    expect(screen.getByText('No hay comentarios')).toBeInTheDocument();
  });
});
