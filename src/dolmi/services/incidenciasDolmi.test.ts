/*
 * Drives the incident service against a scripted HTTP double: each test registers the answers for
 * gateway routes, calls the service, then checks the parsed result, the error or the recorded
 * requests. Incident operations reject on a failed status, while catalogue and file listings turn
 * one into an empty list. An upload takes three requests in order: ask the gateway for a target,
 * post the file to storage, register it at the gateway. The upload tests check where that chain
 * stops on a refusal or a cancel.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthException } from '../../models/auth';
import { platform } from '../../platform';
import { CancelacionSubida, esSubidaCancelada } from '../../api/enviarConProgreso';
import { DolmiApiException } from './DolmiApiService';
import {
  _fetchCatalog,
  createIncidencia,
  deleteAsset,
  deleteIncidencia,
  DolmiCatalogItem,
  DolmiIncidenciaFull,
  fetchIncidenciaAmbitos,
  fetchIncidenciaFull,
  fetchIncidencias,
  fetchInstalacionesComunidad,
  getIncidenciaAssets,
  updateIncidencia,
  uploadIncidenciaAsset,
} from './incidenciasDolmi';
import { B, http, sesionDolmi } from './pruebasDolmi';

// Every test gets its own session. Request positions such as `requests[0]` count from the start of
// the test, so they rely on nothing being left over from the one before.
beforeEach(() => sesionDolmi());

/**
 * The storage address lies outside the gateway base `B`, which lets the tests tell the storage
 * post from gateway calls.
 */
const ALMACEN = 'https://almacen.example/up';

describe('incident records', () => {
  it('a full incident reads its history and service level leniently', () => {
    // An `sla_status` holding only an unknown key still gives a status object, with `slaGeneral`
    // null; an absent history reads as an empty list.
    const sin = DolmiIncidenciaFull.fromJson({ iid: 1, sla_status: { otra: 1 } });
    expect([sin.historialPasos, sin.slaStatus?.slaGeneral]).toEqual([[], null]);
    // The id as text "2" is accepted. In the steps, `es_retroceso` 1 reads as false because only a
    // real boolean counts, and a step without `paso` gets an empty name instead of being dropped.
    const con = DolmiIncidenciaFull.fromJson({
      iid: '2',
      historial_pasos: [
        { paso: 'recibida', duracion_segundos: 60, es_retroceso: 1 },
        { entered_at: '2026-01-01' },
      ],
      sla_status: { sla_general: { horas_objetivo_total: 48 } },
    });
    expect(
      con.historialPasos.map((p) => [p.paso, p.duracionSegundos, p.esRetroceso, p.enteredAt]),
    ).toEqual([
      ['recibida', 60, false, null],
      ['', null, false, '2026-01-01'],
    ]);
    expect(con.slaStatus?.slaGeneral).toMatchObject({
      porcentajeConsumido: 0,
      horasObjetivoTotal: 48,
    });
    // Leniency covers absent values, not wrong types: a duration or percentage sent as text throws
    // and fails the whole incident.
    expect(() =>
      DolmiIncidenciaFull.fromJson({ historial_pasos: [{ duracion_segundos: '60' }] }),
    ).toThrow(TypeError);
    expect(() =>
      DolmiIncidenciaFull.fromJson({ sla_status: { sla_general: { porcentaje_consumido: '5' } } }),
    ).toThrow(TypeError);
  });

  // The label comes from the first candidate that is not null, so an empty `label` wins over
  // `nombre`, while a null one gives way to it. With no candidate it falls back to the id, as in
  // "Item 7". Only `activo: false` deactivates a row; 0 leaves it active.
  it.each([
    [{ iid: 1, urgencia: 'Alta' }, 'Alta', true],
    [{ iid: 1, label: '', nombre: 'N' }, '', true],
    [{ iid: 7, activo: 0 }, 'Item 7', true],
    [{ iid: 1, label: null, nombre: 'N', activo: false }, 'N', false],
    [{}, 'Item null', true],
  ])('the catalogue row %j is labelled %j (active: %j)', (j, label, activo) => {
    expect(DolmiCatalogItem.fromJson(j)).toMatchObject({ label, activo });
  });
});

describe('incident operations', () => {
  it('lists at most 100 incidents; 404 fails everywhere', async () => {
    http().on('GET', `${B}/incidencias-full`, {
      body: { items: [{ iid: 1, entidad_id: '811' }], total: 1 },
    });
    expect((await fetchIncidencias()).items[0]!.entidadId).toBe(811);
    expect(http().requests[0]!.query.get('limit')).toBe('100');
    // Registering the same route again replaces its answer. An empty 200 body reads as an empty
    // page, not as a failure.
    http().on('GET', `${B}/incidencias-full`, { body: '' });
    expect((await fetchIncidencias()).items).toEqual([]);
    http().on('GET', `${B}/incidencias-full/3`, { status: 404 });
    await expect(fetchIncidenciaFull(3)).rejects.toEqual(
      new DolmiApiException('Error al obtener incidencia (404)', 404),
    );
    http().on('PATCH', `${B}/incidencias/3`, { status: 404 });
    await expect(updateIncidencia(3, {})).rejects.toEqual(
      new DolmiApiException('Error al actualizar incidencia (404)', 404),
    );
  });

  // The change is answered with an empty body and the deletion with 204, so neither may depend on
  // parsing a reply. Only the creation reads one, to get the new id.
  it('creates, changes and deletes an incident', async () => {
    http()
      .on('POST', `${B}/incidencias`, { status: 201, body: { iid: 60, descripcion: 'Gotera' } })
      .on('PATCH', `${B}/incidencias/60`, { body: '' })
      .on('DELETE', `${B}/incidencias/60`, { status: 204 });
    expect(
      (await createIncidencia({ descripcion: 'Gotera', entidad_tipo: 1, entidad_id: 811 }))?.iid,
    ).toBe(60);
    await updateIncidencia(60, { urgencia_id: 2 });
    await deleteIncidencia(60);
    expect(http().requests.map((r) => r.method)).toEqual(['POST', 'PATCH', 'DELETE']);
  });

  // The session check comes before any request. It also rejects in the catalogue and file
  // listings, which would otherwise answer a failure with an empty list, so a missing session is
  // not mistaken for no data.
  it('uses each session text', async () => {
    sesionDolmi(102, '');
    await expect(fetchIncidencias()).rejects.toEqual(new AuthException('No hay sesión activa'));
    await expect(fetchIncidenciaFull(1)).rejects.toEqual(new AuthException('No hay sesión activa'));
    await expect(fetchIncidenciaAmbitos(1)).rejects.toEqual(
      new AuthException('No hay sesión activa'),
    );
    await expect(getIncidenciaAssets(1)).rejects.toEqual(new AuthException('No hay sesión activa'));
    expect(http().requests).toEqual([]);
  });
});

describe('catalogues', () => {
  // Rows may come as a bare array or under `items`. A failed status, null `items` or a body that
  // is neither list nor object all give an empty list, so a form can still open without that
  // catalogue.
  it.each([
    [{ status: 404 }, []],
    [{ status: 500 }, []],
    [{ body: [{ iid: 1, nombre: 'A' }] }, ['A']],
    [{ body: { items: [{ iid: 1, nombre: 'A' }] } }, ['A']],
    [{ body: { items: null } }, []],
    [{ body: 7 }, []],
  ])('a catalogue answered %j gives %j', async (respuesta, etiquetas) => {
    http().on('GET', `${B}/incidencias/ambitos`, respuesta);
    expect((await fetchIncidenciaAmbitos(3)).map((i) => i.label)).toEqual(etiquetas);
  });

  it('sends its params and fails on malformed rows', async () => {
    http().on('GET', `${B}/comunidades/811/instalaciones`, {
      body: [{ iid: 1, instalacion: 'Ascensor' }],
    });
    expect((await fetchInstalacionesComunidad(811))[0]!.label).toBe('Ascensor');
    // The installations call above is request 0, so the scopes call is read at index 1.
    http().on('GET', `${B}/incidencias/ambitos`, { body: [{ iid: 1 }] });
    await fetchIncidenciaAmbitos(3);
    expect(http().requests[1]!.query.get('categoria_id')).toBe('3');
    // Unlike an incident's id, a catalogue id sent as text throws, and so does an `items` that is
    // present but not a list.
    http().on('GET', `${B}/incidencias/tipos`, { body: { items: [{ iid: '1' }] } });
    await expect(_fetchCatalog('incidencias/tipos')).rejects.toThrow(TypeError);
    http().on('GET', `${B}/incidencias/tipos`, { body: { items: 'x' } });
    await expect(_fetchCatalog('incidencias/tipos')).rejects.toThrow(TypeError);
  });
});

describe('incident files', () => {
  // Scripts the three upload answers. `almacen` is either a plain status or a function run when
  // the storage post arrives, which lets a test act in mid-transfer; `registro` is the status of
  // the final registration. One form field is a number on purpose, to check that it is sent as
  // text.
  function subida(almacen: number | (() => Promise<{ status: number }>) = 204, registro = 201) {
    http()
      .on('POST', `${B}/uploads/request-url`, {
        body: { upload_url: ALMACEN, fields: { key: 'k1', 'x-amz-date': 20260101 } },
      })
      .on('POST', ALMACEN, typeof almacen === 'number' ? { status: almacen } : almacen)
      .on('POST', `${B}/uploads`, { status: registro, body: { iid: 900 } });
  }

  // Reduces the recorded posts to short step names, so a test can state how far an upload got.
  const pasos = () =>
    http()
      .requests.filter((r) => r.method === 'POST')
      .map((r) => (r.url === ALMACEN ? 'almacen' : r.path.replace(`${B}/`, '')));

  // The content is five bytes long, which is the `file_size` expected at registration.
  beforeEach(() => platform().files.writeText('/temporary/IMG_1.jpg', 'jpeg!'));

  it('asks a target, stores the file with progress and registers it', async () => {
    subida();
    const avisos: [number, number][] = [];
    await uploadIncidenciaAsset('/temporary/IMG_1.jpg', 60, new CancelacionSubida(), (e, t) =>
      avisos.push([e, t]),
    );
    const [pedida, almacen, registro] = http().requests;
    expect(pedida!.headers).toMatchObject({
      authorization: 'Bearer tk',
      'content-type': 'application/json',
    });
    expect(pedida!.json()).toEqual({
      filename: 'IMG_1.jpg',
      content_type: 'image/jpeg',
      entity_type: 'Incidencia',
      entity_id: 60,
    });
    // The bearer token goes to the gateway only; storage is authorised by the form fields of the
    // target. Those fields must precede the file, since S3 form posts ignore whatever follows it.
    expect(almacen!.headers.authorization).toBeUndefined();
    expect(
      almacen!.parts.map((p) => (p.kind === 'field' ? [p.name, p.value] : [p.name, p.fileName])),
    ).toEqual([
      ['key', 'k1'],
      ['x-amz-date', '20260101'],
      ['file', 'IMG_1.jpg'],
    ]);
    // The id is a number when asking for the target but text here. Entity type 4 is also the one
    // in the `getassets/4/60` path that lists these files.
    expect(registro!.json()).toEqual({
      asset_type: 1,
      entity_type: 4,
      entity_type_text: 'Incidencia',
      entity_id: '60',
      s3_key: null,
      cloudfront_url: null,
      filename: 'IMG_1.jpg',
      content_type: 'image/jpeg',
      file_size: 5,
      asset_titulo: 'foto_incidencia',
    });
    // Progress opens at 0 bytes and closes with sent equal to total, so a bar starts empty and
    // ends full.
    expect(avisos[0]![0]).toBe(0);
    expect(avisos.at(-1)![0]).toBe(avisos.at(-1)![1]);
  });

  it('a token cancelled before the call sends nothing', async () => {
    subida();
    const cancelacion = new CancelacionSubida();
    cancelacion.cancelar();
    const fallo = await uploadIncidenciaAsset('/temporary/IMG_1.jpg', 60, cancelacion).catch(
      (e: unknown) => e,
    );
    expect(esSubidaCancelada(fallo)).toBe(true);
    expect(http().requests).toEqual([]);
  });

  // Storage still answers 204 after the cancel, so the token has to be checked again between
  // storing and registering; otherwise the cancelled file would appear on the incident.
  it('a cancel during the transfer registers nothing', async () => {
    const cancelacion = new CancelacionSubida();
    subida(async () => {
      cancelacion.cancelar();
      return { status: 204 };
    });
    const fallo = await uploadIncidenciaAsset('/temporary/IMG_1.jpg', 60, cancelacion).catch(
      (e: unknown) => e,
    );
    expect(esSubidaCancelada(fallo)).toBe(true);
    expect(pasos()).toEqual(['uploads/request-url', 'almacen']);
  });

  // A storage refusal is an `AuthException` carrying the storage status, whereas gateway refusals
  // are `DolmiApiException`. Callers that tell them apart depend on this.
  it('storage refusing the file fails with the storage text and registers nothing', async () => {
    subida(403);
    await expect(uploadIncidenciaAsset('/temporary/IMG_1.jpg', 60)).rejects.toEqual(
      new AuthException('Error de almacenamiento: 403', 403),
    );
    expect(pasos()).toEqual(['uploads/request-url', 'almacen']);
  });

  it('a refused target or registration fails with its text', async () => {
    subida(204, 500);
    await expect(uploadIncidenciaAsset('/temporary/IMG_1.jpg', 60)).rejects.toEqual(
      new DolmiApiException('Error registrando asset (500)', 500),
    );
    http().on('POST', `${B}/uploads/request-url`, { status: 422 });
    await expect(uploadIncidenciaAsset('/temporary/IMG_1.jpg', 60)).rejects.toEqual(
      new DolmiApiException('Error al pedir dónde subir el archivo (422)', 422),
    );
    // A target without `fields` is malformed and throws a TypeError rather than posting an
    // incomplete form.
    http().on('POST', `${B}/uploads/request-url`, { body: { upload_url: ALMACEN } });
    await expect(uploadIncidenciaAsset('/temporary/IMG_1.jpg', 60)).rejects.toThrow(TypeError);
  });

  // `assets` takes precedence over `items` when both are present. Rows that are not objects are
  // skipped, so `[{ iid: 1 }, 2]` gives only 1, and an `assets` that is not a list gives none.
  it.each([
    [{ status: 500 }, []],
    [{ body: { assets: [{ iid: 1 }, 2], items: [{ iid: 3 }] } }, [1]],
    [{ body: { items: [{ iid: 3 }] } }, [3]],
    [{ body: [{ iid: 4 }, 'x'] }, [4]],
    [{ body: { assets: 'x' } }, []],
  ])('the incident files answered %j are %j', async (respuesta, ids) => {
    http().on('GET', `${B}/getassets/4/60`, respuesta);
    expect((await getIncidenciaAssets(60)).map((a) => a.iid)).toEqual(ids);
  });

  // Deleting a file that the gateway does not find is an error, not a silent success.
  it('deletes a file', async () => {
    http()
      .on('DELETE', `${B}/uploads/900`, { status: 204 })
      .on('DELETE', `${B}/uploads/901`, { status: 404 });
    await deleteAsset(900);
    await expect(deleteAsset(901)).rejects.toEqual(
      new DolmiApiException('Error eliminando asset (404)', 404),
    );
  });
});
