// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryHttp, RecordedRequest } from '../../platform/http/memory';
import { dibujarEnElPad } from '../../test/padDeFirma';
import { abrir, entrarComoIrene } from './abrirEnPruebas';

/**
 * Drives the general report list and editor against canned HTTP replies, checking what the user
 * sees and what is sent. Tests register their extra replies and then open a screen through the
 * module's routes; abrirEditor does this for report 8, and puts reads back the recorded saves. The
 * array that abrir returns fills when the pushed screen closes, so waiting for [true] marks the
 * end of a save before its requests are judged.
 */
let http: MemoryHttp;

beforeEach(async () => {
  http = platform().http as MemoryHttp;
  entrarComoIrene();
  await import('./pantallasVixt28');
});

const BASE = '/api/VIXT28/informes-generales';
const ESTATUS = new Map([[1, 'Asignado']]);
const TIPOS = new Map([[2, 'Inmueble']]);
const INFORME = {
  iid: 8,
  nombre: 'Fuga',
  tipo: 'informe_tipo',
  entidad_tipo: 2,
  entidad_id: 5,
  estatus_informe_id: 1,
};
/**
 * The path is compared whole, so saves of a sub-resource such as /8/visita-comercial are not
 * counted unless that path is passed in.
 */
const puts = (path = `${BASE}/8`) =>
  http.requests.filter((r: RecordedRequest) => r.method === 'PUT' && r.path === path);

/**
 * Answers the whole upload chain: catalogue, upload address, storage and final record. With
 * fallaRegistro only the last step fails, so the file has reached storage but has no record.
 */
function subidas({ fallaRegistro = false } = {}) {
  http.on('GET', `${BASE}/adjuntos-catalogo`, {
    body: { entidad_id: 12, tipos: { firma_firmante: 54, foto_informe: 50 } },
  });
  http.on('POST', '/api/VIXT28/uploads/request-url', {
    body: {
      upload_url: 'https://almacen.example/subidas',
      s3_key: 'k/1',
      cloudfront_url: 'https://cdn.example/k/1',
      fields: { key: 'k/1' },
    },
  });
  http.on('POST', 'https://almacen.example/subidas', { status: 204 });
  http.on(
    'POST',
    '/api/VIXT28/uploads',
    fallaRegistro ? { status: 500 } : { status: 201, body: { iid: 5 } },
  );
}

/**
 * The replies are tied to report 8, so a variant passed as informe must keep that iid. The
 * returned array stays empty until the editor pops.
 */
async function abrirEditor(informe: object = INFORME) {
  http.on('GET', `${BASE}/8/adjuntos`, {
    body: [
      {
        tipo: 'foto_informe',
        filename: 'a.jpg',
        content_type: 'image/jpeg',
        cloudfront_url: 'https://cdn.example/a.jpg',
      },
      { tipo: 'plano', filename: 'p.pdf', content_type: 'application/pdf' },
    ],
  });
  // Echoes the sent fields over the iid, so a partial save gets back a report holding just what it
  // sent.
  http.on('PUT', `${BASE}/8`, (r) => ({ body: { iid: 8, ...r.json<object>() } }));
  return abrir('Vixt28InformeGeneralFormScreen', {
    informe,
    estatus: ESTATUS,
    tiposEntidad: TIPOS,
  });
}

describe('general report list', () => {
  it('fetches the name maps once, shows each report and reloads after a save', async () => {
    const usuario = userEvent.setup();
    // The two reports cover both ways of naming. The first resolves 2 to Inmueble and 1 to
    // Asignado, giving "Informe tipo · Inmueble 5 · Asignado". The second has no name and its ids
    // 3 and 4 are in neither map, so it falls back to "Informe" and "Entidad 7".
    http.on('GET', BASE, {
      body: {
        items: [
          INFORME,
          { iid: 9, tipo: 'otro', entidad_tipo: 3, entidad_id: 7, estatus_informe_id: 4 },
        ],
      },
    });
    http.on('GET', '/api/VIXT28/informes-estatus', {
      body: [{ iid: 1, estatus_informe: 'Asignado' }],
    });
    http.on('GET', '/api/VIXT28/entidades-tipos', { body: [{ iid: 2, tipo_entidad: 'Inmueble' }] });
    // The editor is reached from the list here, not through abrirEditor, so its replies have to be
    // registered by hand.
    http.on('GET', `${BASE}/8/adjuntos`, { body: [] });
    http.on('PUT', `${BASE}/8`, { body: {} });
    await abrir('Vixt28InformesGeneralesScreen');
    expect(await screen.findByText('Informe tipo · Inmueble 5 · Asignado')).toBeInTheDocument();
    expect(screen.getByText('Informe')).toBeInTheDocument();
    expect(screen.getByText('Entidad 7')).toBeInTheDocument();
    // The list is asked for by the id of the signed-in user, 128, which arrives as text in the
    // query.
    expect(http.requests.find((r) => r.path === BASE)?.query.get('visitador_id')).toBe('128');

    await usuario.click(screen.getByRole('button', { name: 'Actualizar los informes' }));
    await waitFor(() => expect(http.requests.filter((r) => r.path === BASE)).toHaveLength(2));
    // The list has been fetched twice by now but the status names once: refreshing reuses the maps
    // already loaded.
    expect(http.requests.filter((r) => r.path.endsWith('informes-estatus'))).toHaveLength(1);

    await usuario.click(await screen.findByRole('button', { name: /^Fuga/ }));
    await usuario.click(await screen.findByRole('button', { name: 'Guardar el informe' }));
    // The third fetch follows the opening and the manual refresh, and is set off by the editor
    // closing after its save.
    await waitFor(() => expect(http.requests.filter((r) => r.path === BASE)).toHaveLength(3));
  });

  it('a failure of the status names shows the failure view and asks again next time', async () => {
    const usuario = userEvent.setup();
    let veces = 0;
    http.on('GET', BASE, { body: [] });
    // The counter goes up before it is compared, so the first request fails with 500 and later
    // ones get an empty list.
    http.on('GET', '/api/VIXT28/informes-estatus', () =>
      ++veces === 1 ? { status: 500 } : { body: [] },
    );
    http.on('GET', '/api/VIXT28/entidades-tipos', { body: [] });
    await abrir('Vixt28InformesGeneralesScreen');
    await usuario.click(await screen.findByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('No tienes informes generales asignados')).toBeInTheDocument();
    // Two requests show that the failed answer was not kept as if it were a loaded map.
    expect(veces).toBe(2);
  });
});

describe('general report editor', () => {
  it('refuses a blank name; saves once however often it is asked, then closes with true', async () => {
    const usuario = userEvent.setup();
    const resultados = await abrirEditor();
    expect(await screen.findByText('Foto')).toBeInTheDocument();
    // A kind without a label of its own is shown by its raw name, while foto_informe appears as
    // "Foto".
    expect(screen.getByText('plano')).toBeInTheDocument();
    expect(screen.getByText('Informe tipo · Inmueble 5')).toBeInTheDocument();
    const nombre = screen.getByLabelText('Nombre');
    await usuario.clear(nombre);
    // Two spaces rather than an empty field, so a plain check for an empty string would let this
    // name through.
    await usuario.type(nombre, '  ');
    await usuario.click(screen.getByRole('button', { name: 'Guardar el informe' }));
    expect(await screen.findByText('Pon un nombre al informe')).toBeInTheDocument();
    expect(puts()).toHaveLength(0);

    // Typed after the two spaces, so the field holds them in front of "Goteras"; the body expected
    // below shows that they are trimmed.
    await usuario.type(nombre, 'Goteras');
    const guardar = screen.getByRole('button', { name: 'Guardar el informe' });
    // Both clicks run back to back with nothing awaited between them, so the second lands before
    // the first save can have finished.
    act(() => {
      guardar.click();
      guardar.click();
    });
    // The count below is taken after the editor has closed; taken earlier, it could miss a second
    // PUT still to come.
    await waitFor(() => expect(resultados).toEqual([true]));
    expect(puts()).toHaveLength(1);
    // Texts left empty travel as null, and the status keeps the value 1 that the report came with.
    expect(puts()[0]!.json()).toEqual({
      nombre: 'Goteras',
      observaciones: null,
      estatus_informe_id: 1,
      firmante_nombre: null,
      firmante_documento: null,
    });
  });

  it('a failed save keeps what was typed and says why in place; leaving during a save says it is being sent', async () => {
    const usuario = userEvent.setup();
    await abrirEditor();
    // Does nothing until the PUT handler runs and puts the real release in its place.
    let soltar = () => undefined as void;
    // Registered after abrirEditor, which sets its own PUT reply for the same path. The promise
    // stays open so that the test can act while the save is under way.
    http.on(
      'PUT',
      `${BASE}/8`,
      () =>
        new Promise((r) => {
          soltar = () => r({ status: 422, body: { detail: 'El nombre ya existe' } });
        }),
    );
    const nombre = await screen.findByLabelText('Nombre');
    await usuario.clear(nombre);
    await usuario.type(nombre, 'Goteras');
    await usuario.click(screen.getByRole('button', { name: 'Guardar el informe' }));
    // The request must have arrived before going on: it shows that the save is running and that
    // soltar now holds the real release.
    await waitFor(() => expect(puts()).toHaveLength(1));
    await usuario.click(screen.getByRole('button', { name: 'Volver a la pantalla anterior' }));
    expect(await screen.findByText(/^Se está enviando lo que has escrito/)).toBeInTheDocument();
    // While the save is pending, leaving gives the sending message in place of the question about
    // unsaved changes.
    expect(screen.queryByText('Hay cambios sin guardar')).not.toBeInTheDocument();
    act(() => soltar());
    const fallo = await screen.findByText(/^No se pudo guardar el informe.*El nombre ya existe/);
    expect(fallo.closest('[role="alert"]')).not.toBeNull();
    // The refused save leaves the editor open with the typed name, not the original "Fuga".
    expect(screen.getByLabelText('Nombre')).toHaveValue('Goteras');
  });

  it('asks before leaving with unsaved texts', async () => {
    const usuario = userEvent.setup();
    await abrirEditor();
    await usuario.type(await screen.findByLabelText('Qué ha sucedido'), 'Agua en el techo');
    await usuario.click(screen.getByRole('button', { name: 'Volver a la pantalla anterior' }));
    expect(await screen.findByText('Hay cambios sin guardar')).toBeInTheDocument();
    expect(
      screen.getByText('Si sales ahora, se pierde lo que has escrito en esta pantalla.'),
    ).toBeInTheDocument();
  });

  // After the title, the columns give whether the final record fails, how many PUTs to the report
  // are expected, and the button label that shows the outcome.
  it.each([
    ['a failed upload notes no signing time', true, 0, 'Firma de quien firma'],
    ['an uploaded signature notes its time', false, 1, 'Firmar de nuevo'],
  ])('%s', async (_c, fallaRegistro, fechas, boton) => {
    const usuario = userEvent.setup();
    subidas({ fallaRegistro });
    await abrirEditor();
    await usuario.click(await screen.findByRole('button', { name: 'Firma de quien firma' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Captura de Firma' });
    // Two points make a stroke on the pad, so there is something drawn when the signature is
    // confirmed.
    await dibujarEnElPad([
      [1, 1],
      [30, 20],
    ]);
    await usuario.click(within(dialogo).getByRole('button', { name: 'Confirmar Firma' }));
    await waitFor(() =>
      expect(http.requests.some((r) => r.path === '/api/VIXT28/uploads')).toBe(true),
    );
    // The label tells that the outcome has reached the screen. Without this wait, the failing case
    // would find its expected 0 PUTs at once, before the upload had ended.
    await screen.findByRole('button', { name: boton });
    await waitFor(() => expect(puts()).toHaveLength(fechas));
    // Just the key is compared because the time differs on each run. Being the sole key, it also
    // shows that the signing time is sent without the other report fields.
    if (fechas) expect(Object.keys(puts()[0]!.json<object>())).toEqual(['fecha_firma_firmante']);
  });

  it('leaves an endorsed commercial visit read-only and out of the save', async () => {
    const usuario = userEvent.setup();
    // In place before the editor opens, since a report of this kind asks for its visit while
    // loading.
    http.on('GET', `${BASE}/8/visita-comercial`, {
      body: { visada: true, visita: { lote: '7' }, visitas: [{ numero: 1 }] },
    });
    const resultados = await abrirEditor({ ...INFORME, tipo: 'visita_comercial' });
    expect(
      await screen.findByText('Informe visado: la visita comercial ya no se puede cambiar.'),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('Lote')).toBeDisabled();
    await usuario.click(screen.getByRole('button', { name: 'Guardar el informe' }));
    await waitFor(() => expect(resultados).toEqual([true]));
    // Looked at after the editor has closed with true, so the report's own save is over and a PUT
    // for the visit would have shown up.
    expect(puts(`${BASE}/8/visita-comercial`)).toHaveLength(0);
  });

  it('sends the key delivery counts after the report', async () => {
    const usuario = userEvent.setup();
    http.on('GET', `${BASE}/8/entrega-llaves`, {
      body: { tipos: [{ campo: 'portal', etiqueta: 'Portal' }], entrega: { portal_llaves: 1 } },
    });
    http.on('PUT', `${BASE}/8/entrega-llaves`, { body: {} });
    const resultados = await abrirEditor({ ...INFORME, tipo: 'entrega_llaves' });
    // The spaces around the digit are deliberate: the body below must carry the number 2, not the
    // text " 2 ".
    await usuario.type(await screen.findByLabelText('Portal: mandos'), ' 2 ');
    await usuario.click(screen.getByRole('button', { name: 'Guardar el informe' }));
    await waitFor(() => expect(resultados).toEqual([true]));
    // Each key joins the campo of the type with a suffix, so "portal" gives portal_llaves and
    // portal_mandos. The stored count of 1 is sent again although it was not touched.
    expect(puts(`${BASE}/8/entrega-llaves`)[0]!.json()).toEqual({
      fecha_entrega: null,
      portal_llaves: 1,
      portal_mandos: 2,
    });
  });

  it('chooses a visit dwelling through the search, only from two characters on', async () => {
    const usuario = userEvent.setup();
    // Neither visit names a dwelling. Visit 1 takes the assigned one, 70, shown as VX-70, while
    // visit 2 stays at "Sin elegir", which makes its button the one match for the click below.
    http.on('GET', `${BASE}/8/visita-comercial`, {
      body: {
        visita: {},
        opciones: { resultado: ['Acepta', 'No acepta'] },
        vivienda_asignada: { iid: 70, codigo_producto: 'VX-70' },
        visitas: [{ numero: 1 }, { numero: 2, resultado: 'Se lo piensa' }],
      },
    });
    // The iid comes as the text '71', yet the save must send it as the number 71.
    http.on('GET', '/api/VIXT28/entidades-buscar', {
      body: [{ iid: '71', texto: 'VX-71 · Pino 3' }],
    });
    http.on('PUT', `${BASE}/8/visita-comercial`, { body: {} });
    const resultados = await abrirEditor({ ...INFORME, tipo: 'visita_comercial' });
    expect(await screen.findByRole('button', { name: 'Vivienda: VX-70' })).toBeInTheDocument();
    await usuario.click(screen.getByRole('button', { name: 'Vivienda: Sin elegir' }));
    const campo = await screen.findByLabelText('Código o dirección');
    // One character and Enter must send no search. The field keeps the "p", so adding "i" makes
    // "pi", the first text long enough to be sent.
    await usuario.type(campo, 'p{Enter}');
    expect(http.requests.some((r) => r.path.endsWith('entidades-buscar'))).toBe(false);
    await usuario.type(campo, 'i{Enter}');
    await usuario.click(await screen.findByText('VX-71 · Pino 3'));
    expect(
      await screen.findByRole('button', { name: 'Vivienda: VX-71 · Pino 3' }),
    ).toBeInTheDocument();
    expect(http.requests.find((r) => r.path.endsWith('entidades-buscar'))?.query.get('q')).toBe(
      'pi',
    );

    await usuario.click(screen.getByRole('button', { name: 'Guardar el informe' }));
    await waitFor(() => expect(resultados).toEqual([true]));
    const visitas = puts(`${BASE}/8/visita-comercial`)[0]!.json<{ visitas: object[] }>().visitas;
    // The preset dwelling 70 is saved without having been chosen by hand, and picking 71 changes
    // visit 2 alone, whose earlier resultado is kept. Fields with no value go as null.
    expect(visitas).toEqual([
      {
        numero: 1,
        fecha: null,
        inmueble_id: 70,
        resultado: null,
        motivo_no_acepta: null,
        observaciones: null,
      },
      {
        numero: 2,
        fecha: null,
        inmueble_id: 71,
        resultado: 'Se lo piensa',
        motivo_no_acepta: null,
        observaciones: null,
      },
    ]);
  });
});
