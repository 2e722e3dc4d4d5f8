// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CensoApiService } from '../../api/CensoApiService';
import { parseCommentsHistory } from '../../models/incidencia';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { AuthService } from '../../services/AuthService';
import { ConexionService, EstadoConexion } from '../../services/ConexionService';
import { CARPETA_INCIDENCIAS } from '../../sincronizacion/archivosDeIncidencia';
import { ANA, usarGatewayDePrueba } from '../../test/pruebasDeCensos';
import { abrirEncima } from '../../test/pruebasDeIncidencias';
import { SOLO_CON_COBERTURA } from '../../widgets/AvisoSoloConCobertura';
import { ENVIO_EN_CURSO } from '../../widgets/formulario/useFormulario';
import { SIN_NUMERO } from './IncidenciaFormPage';

/**
 * Shared by the tests below: `g.control` changes how the gateway answers (offline, delayed,
 * dropped, a set status), and `g.gateway.state` keeps the requests that reached it, which is how a
 * test checks what the form sent or that it sent nothing.
 */
const g = usarGatewayDePrueba();
/**
 * Asks `platform()` at the moment of use, so it works on the platform then in force; the cast
 * gives access to `nextPick`.
 */
const picker = () => (platform() as MemoryPlatform).mediaPicker;
const JPEG = {
  name: 'foto.jpg',
  bytes: new Uint8Array([0xff, 0xd8, 0xff, 9]),
  mimeType: 'image/jpeg',
};
/**
 * Reads the folder again at each call. While the form holds an unsent photo its copy is listed
 * here, so the length tells whether that copy was kept or deleted.
 */
const copias = async () => (await platform().files.list(CARPETA_INCIDENCIAS)).map((f) => f.name);

/**
 * With no `entityId`, `entityIdForApi` returns '3302' unchanged, and with neither `direccion` nor
 * `address` the name under the title falls through to `entityData.name`.
 */
const INMUEBLE = {
  entityIdString: '3302',
  entityType: 'inmueble',
  entityData: { name: 'Calle del Poeta Artola 7, 1º A', id: '3302' },
};

/**
 * Login comes first because the save signs the comment with the current user. The category list
 * appears only after the catalogue request has settled, so waiting for it means the spinner is
 * gone. The returned array stays empty while the page is open and receives the value it leaves
 * with.
 */
async function abrir() {
  await AuthService.instance.login(ANA.email, ANA.password);
  const resultados = await abrirEncima('/incidencia-form', INMUEBLE);
  await screen.findByRole('combobox', { name: 'Categoría *' });
  return resultados;
}

async function elegir(user: UserEvent, campo: string, opcion: string) {
  await user.click(screen.getByRole('combobox', { name: campo }));
  await user.click(await screen.findByRole('option', { name: opcion }));
}

/**
 * Leaves the form ready to save with one photo. Callers can change the gateway's behaviour
 * afterwards, since the catalogue is already loaded.
 */
async function rellenar(user: UserEvent) {
  await elegir(user, 'Categoría *', 'Mantenimiento');
  await elegir(user, 'Tipo de Incidencia *', 'Fontanería');
  await elegir(user, 'Subtipo de Incidencia *', 'Fuga de agua');
  // The outer spaces stay in the field but not in the request: `crear` trims the text before
  // formatting it, so '  Gotea el techo  ' is stored as 'Gotea el techo'.
  await user.type(screen.getByPlaceholderText('Describa la incidencia...'), '  Gotea el techo  ');
  // Must come before the click, which is what asks the picker for a file.
  picker().nextPick(JPEG);
  await user.click(screen.getByRole('button', { name: 'Cámara' }));
  // Waits until the photo is in the form's list; the save reads that list as it stands, and an
  // earlier click could miss the file.
  await screen.findByText('1 archivo añadido');
}

describe('the new incident form', () => {
  it('opened offline, fills in its lists when coverage returns, keeping what was typed', async () => {
    const user = userEvent.setup();
    await AuthService.instance.login(ANA.email, ANA.password);
    // The cut falls between login and opening, a point `abrir` leaves no room for. The catalogue
    // request made on mounting then fails, yet its `finally` still ends the loading, so the fields
    // appear with empty lists.
    await g.control({ action: 'offline' });
    const resultados = await abrirEncima('/incidencia-form', INMUEBLE);
    const descripcion = await screen.findByPlaceholderText('Describa la incidencia...');
    await user.type(descripcion, 'Gotea el techo');
    // The gateway has to answer again before the state below changes, because that change starts
    // the reload and an early one could fail again.
    await g.control({ action: 'online' });
    // Passing through `sinRed` gives a real loss and return whatever the state was before; the
    // return is what makes the form call `cargarCatalogo(false)`.
    act(() => {
      ConexionService.instance.estado.value = EstadoConexion.sinRed;
      ConexionService.instance.estado.value = EstadoConexion.conectado;
    });
    await elegir(user, 'Categoría *', 'Mantenimiento');
    await elegir(user, 'Tipo de Incidencia *', 'Fontanería');
    await elegir(user, 'Subtipo de Incidencia *', 'Fuga de agua');
    expect(descripcion).toHaveValue('Gotea el techo');
    await user.click(screen.getByRole('button', { name: 'Guardar Incidencia' }));
    await waitFor(() => expect(resultados).toEqual([true]));
  });

  it('creates the incident with its first comment, then uploads the photo and leaves with true', async () => {
    const user = userEvent.setup();
    const resultados = await abrir();
    expect(screen.getByText('Calle del Poeta Artola 7, 1º A')).toBeInTheDocument();
    await rellenar(user);
    // A code of blanks only is trimmed to nothing, so `crear` leaves it out and the exact key list
    // below has no `id_dravo`.
    await user.type(screen.getByPlaceholderText('Código de incidencia Dravo (opcional)'), '   ');
    await user.click(screen.getByRole('button', { name: 'Guardar Incidencia' }));
    await waitFor(() => expect(resultados).toEqual([true]));

    const alta = JSON.parse(
      g.gateway.state.lastRequest('POST', '/api/incidencias')?.body ?? '{}',
    ) as Record<string, unknown>;
    // Compares the whole set of keys, sorted so their order is irrelevant: an optional id sent
    // empty would fail here.
    expect(Object.keys(alta).sort()).toEqual([
      'entidad',
      'fecha_incidencia',
      'observaciones',
      'subtipo_incidencia',
    ]);
    expect(alta.entidad).toEqual({ tipo_entidad: 2, entidad_id_text: '3302' });
    // `observaciones` travels as a formatted history, so it is parsed back. Exactly one entry is
    // expected, and its date is left unchecked.
    expect(parseCommentsHistory(String(alta.observaciones))).toMatchObject([
      { usuario: ANA.fullName, texto: 'Gotea el techo' },
    ]);
    expect(g.gateway.state.lastRequest('POST', '/api/assets/v2')?.outcome).toBe(201);
    // Once the incident has a number, `creada` stops the form from deleting its copies, so the
    // empty folder is the upload's doing. It may come after the page has left, hence the wait.
    await waitFor(async () => expect(await copias()).toEqual([]));
    expect(await screen.findByText('Incidencia creada correctamente')).toBeInTheDocument();
  });

  it('an answer without iid or id is no success: the photo stays and the user is told', async () => {
    const user = userEvent.setup();
    const resultados = await abrir();
    await rellenar(user);
    // A 201 status alone is not enough: `idCreado` finds neither key in `{ ok: true }`, `crear`
    // returns null and `creada` stays false, so the photo still belongs to the form.
    await g.control({
      action: 'status',
      method: 'POST',
      path: '/api/incidencias',
      status: 201,
      body: { ok: true },
    });
    await user.click(screen.getByRole('button', { name: 'Guardar Incidencia' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(SIN_NUMERO);
    expect(resultados).toEqual([]);
    expect(await copias()).toHaveLength(1);
    expect(screen.getByText('1 archivo añadido')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Guardar Incidencia' })).toBeEnabled();
  });

  it('a failed save keeps every field and its file and says why beside the button', async () => {
    const user = userEvent.setup();
    const resultados = await abrir();
    // Said before typing starts: this form saves only on the server.
    expect(screen.getByText(SOLO_CON_COBERTURA)).toBeInTheDocument();
    await rellenar(user);
    await g.control({ action: 'offline' });
    await user.click(screen.getByRole('button', { name: 'Guardar Incidencia' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(/crear la incidencia/);
    expect(resultados).toEqual([]);
    // The field keeps its outer spaces, as trimming happens only in the value sent.
    expect(screen.getByPlaceholderText('Describa la incidencia...')).toHaveValue(
      '  Gotea el techo  ',
    );
    expect(screen.getByRole('combobox', { name: 'Subtipo de Incidencia *' })).toHaveTextContent(
      'Fuga de agua',
    );
    expect(screen.getByText('1 archivo añadido')).toBeInTheDocument();
    expect(await copias()).toHaveLength(1);

    // Typing again clears the sentence; the next try goes through with the same form.
    await user.type(screen.getByPlaceholderText('Describa la incidencia...'), '.');
    // Checked without waiting: `cambiar` calls `olvidarError` along with the keystroke's new
    // value.
    expect(screen.queryByRole('alert')).toBeNull();
    await g.control({ action: 'online' });
    await user.click(screen.getByRole('button', { name: 'Guardar Incidencia' }));
    await waitFor(() => expect(resultados).toEqual([true]));
  });

  it('saved again with a corrected text after a lost answer, it updates the incident the first save made', async () => {
    const user = userEvent.setup();
    const resultados = await abrir();
    await rellenar(user);
    // With `after: true` the gateway carries out the create and loses only the answer, so the
    // incident exists while the form has no id for it.
    await g.control({ action: 'drop', method: 'POST', path: '/api/incidencias', after: true });
    await user.click(screen.getByRole('button', { name: 'Guardar Incidencia' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(/no llegó la respuesta/);
    expect(resultados).toEqual([]);
    await g.control({ action: 'clear' });
    await user.type(screen.getByPlaceholderText('Describa la incidencia...'), ' del baño');
    await user.click(screen.getByRole('button', { name: 'Guardar Incidencia' }));
    await waitFor(() => expect(resultados).toEqual([true]));

    const altas = g.gateway.state.requests.filter(
      (r) => r.method === 'POST' && r.path === '/api/incidencias',
    );
    // The first create went again under its key; the correction is its update.
    expect(new Set(altas.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    // The form never shows the id, so it is taken from the path of the update:
    // '/api/incidencias/57' would give '57'.
    const [, id] =
      /^\/api\/incidencias\/(\d+)$/.exec(
        g.gateway.state.requests.find((r) => r.method === 'PUT')?.path ?? '',
      ) ?? [];
    const guardada = (await CensoApiService.instance.getIncidencia(Number(id))).observaciones;
    // The field held two trailing spaces and ' del baño' adds one more, which makes three inside
    // the text, where trimming does not reach. A single entry shows that the correction replaced
    // the first comment instead of adding a second.
    expect(parseCommentsHistory(String(guardada))).toMatchObject([
      { usuario: ANA.fullName, texto: 'Gotea el techo   del baño' },
    ]);
  });

  it('leaving while the save is in flight says it is being sent, and the save still lands', async () => {
    const user = userEvent.setup();
    const resultados = await abrir();
    await elegir(user, 'Categoría *', 'Mantenimiento');
    await elegir(user, 'Tipo de Incidencia *', 'Fontanería');
    await elegir(user, 'Subtipo de Incidencia *', 'Fuga de agua');
    await user.type(screen.getByPlaceholderText('Describa la incidencia...'), 'Gotea');
    // Holds the create open for three seconds, long enough to press "Volver" while `guardando` is
    // still true.
    await g.control({ action: 'delay', method: 'POST', path: '/api/incidencias', ms: 3000 });
    await user.click(screen.getByRole('button', { name: 'Guardar Incidencia' }));
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByText(ENVIO_EN_CURSO)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Descartar' })).toBeNull();
    // The default wait of one second would run out before the delayed answer arrives.
    await waitFor(() => expect(resultados).toEqual([true]), { timeout: 15_000 });
  });

  it('the "Guardar" of the leaving question checks the form like the button', async () => {
    const user = userEvent.setup();
    const resultados = await abrir();
    await elegir(user, 'Categoría *', 'Mantenimiento');
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    // A string name must match in full, so this finds the dialog's button and not "Guardar
    // Incidencia".
    await user.click(await screen.findByRole('button', { name: 'Guardar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Por favor seleccione categoría, tipo y subtipo de incidencia',
    );
    expect(screen.getByText('Por favor seleccione un tipo')).toBeInTheDocument();
    expect(resultados).toEqual([]);
    expect(g.gateway.state.lastRequest('POST', '/api/incidencias')).toBeUndefined();
  });

  it('asks before leaving with changes, says the photo goes, and "Descartar" deletes the copies it made', async () => {
    const user = userEvent.setup();
    const resultados = await abrir();
    await rellenar(user);
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    expect(dialogo).toHaveTextContent(
      'También se borra del móvil la foto que aún no se ha enviado.',
    );
    await user.click(await screen.findByRole('button', { name: 'Descartar' }));
    // `[undefined]` means the page closed without a result; an empty array would mean it is still
    // open.
    await waitFor(() => expect(resultados).toEqual([undefined]));
    await waitFor(async () => expect(await copias()).toEqual([]));
  });

  it('a Dravo code left behind a maintenance category is not sent; a social one sends its action', async () => {
    const user = userEvent.setup();
    const resultados = await abrir();
    await elegir(user, 'Categoría *', 'Mantenimiento');
    await user.type(screen.getByPlaceholderText('Código de incidencia Dravo (opcional)'), 'DR-1');
    // Changing category hides the code's field; `crear` then decides by `esMantenimiento`, not by
    // whether a code was typed.
    await elegir(user, 'Categoría *', 'Social');
    expect(screen.queryByPlaceholderText('Código de incidencia Dravo (opcional)')).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Acción' })).toBeNull();
    await elegir(user, 'Tipo de Incidencia *', 'Convivencia');
    await elegir(user, 'Subtipo de Incidencia *', 'Ruidos');
    await elegir(user, 'Acción', 'Carta informativa');
    await user.type(
      screen.getByPlaceholderText('Describa la incidencia...'),
      'Ruidos de madrugada',
    );
    await user.click(screen.getByRole('button', { name: 'Guardar Incidencia' }));
    await waitFor(() => expect(resultados).toEqual([true]));
    const alta = JSON.parse(
      g.gateway.state.lastRequest('POST', '/api/incidencias')?.body ?? '{}',
    ) as Record<string, unknown>;
    // These are the ids of the chosen 'Ruidos' and 'Carta informativa': `subtipo_incidencia` comes
    // from the subtype's `iid`, and the action's id from `idsDeClasificacion`.
    expect(alta).toMatchObject({ subtipo_incidencia: 211, accion_id: 2112 });
    expect(alta).not.toHaveProperty('id_dravo');
    expect(alta).not.toHaveProperty('derivacion_id');
  });

  it('validates the three levels and the comment before sending anything', async () => {
    const user = userEvent.setup();
    await abrir();
    await user.click(screen.getByRole('button', { name: 'Guardar Incidencia' }));
    // The four sentences must show together after one click, since `faltanDe` gathers the missing
    // fields without stopping at the first.
    for (const texto of [
      'Por favor seleccione una categoría',
      'Por favor seleccione un tipo',
      'Por favor seleccione un subtipo',
      'Se requiere al menos un comentario',
    ])
      expect(screen.getByText(texto)).toBeInTheDocument();
    expect(g.gateway.state.lastRequest('POST', '/api/incidencias')).toBeUndefined();
  });
});
