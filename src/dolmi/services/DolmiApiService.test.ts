/*
 * Exercises `DolmiApiService` against a fake gateway, first its session check, refusals and list
 * readers, then the three-step upload directly and through the `ColaDolmi` queue. Each test
 * registers answers per method and URL, calls the service and inspects the recorded requests. A
 * route registered again replaces the earlier answer, which several tests rely on. The queue tests
 * go offline to enqueue, come back online and then drain, in that order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthException } from '../../models/auth';
import { platform } from '../../platform';
import { ColaDolmi } from './ColaDolmi';
import { DolmiApiException, DolmiApiService } from './DolmiApiService';
import { arrancar, B, enLinea, http, sesionDolmi, sinRed } from './pruebasDolmi';

const api = () => DolmiApiService.instance;
const ALMACEN = 'https://almacen.example/up';

/** The three upload steps; `registro` answers the registration. */
function subidas(
  registro: () => { status: number; body?: unknown } = () => ({ status: 201, body: { iid: 800 } }),
) {
  // The registration answer is computed per request, so a test can change it between two drains;
  // the other two steps have fixed answers.
  http()
    .on('POST', `${B}/uploads/request-url`, {
      body: {
        upload_url: ALMACEN,
        fields: { key: 'k1', policy: 'p' },
        s3_key: 'k1',
        cloudfront_url: 'https://cdn/k1',
      },
    })
    .on('POST', ALMACEN, { status: 204 })
    .on('POST', `${B}/uploads`, () => registro());
}

/**
 * The POST requests in the order sent, with the storage address shortened to "almacen". PATCH
 * requests are left out and counted apart.
 */
const pasos = () =>
  http()
    .requests.filter((r) => r.method === 'POST')
    .map((r) => (r.url === ALMACEN ? 'almacen' : r.path.replace(`${B}/`, '')));

beforeEach(() => sesionDolmi());

describe('the frame', () => {
  it('fails with "No hay sesión activa" before any request when the token is empty', async () => {
    sesionDolmi(102, '');
    await expect(api().fetchAssets(3, 1)).rejects.toEqual(
      new AuthException('No hay sesión activa'),
    );
    // The rejection alone would not show when the check ran; the empty request list proves nothing
    // was sent.
    expect(http().requests).toEqual([]);
  });

  // A null `detail` gives way to `message`, a body that is not JSON falls back to the operation's
  // own phrase with the status, and a list is joined with commas.
  it.each([
    [{ detail: null, message: 'Sin permiso' }, 'Sin permiso'],
    ['<html>', 'Error al obtener los archivos (403)'],
    [{ detail: ['a', 1] }, 'a, 1'],
  ])('a refusal with %j reads as %s', async (body, mensaje) => {
    http().on('GET', `${B}/getassets/3/1`, { status: 403, body });
    await expect(api().fetchAssets(3, 1)).rejects.toEqual(new DolmiApiException(mensaje, 403));
  });

  // A 404 is empty whatever its body holds. A bare list is empty here too, because this reader
  // accepts nothing but an `assets` array, from which it drops elements that are not objects.
  it.each([
    [404, { assets: [{ iid: 1 }] }, []],
    [200, '', []],
    [200, [{ iid: 1 }], []],
    [200, { assets: null }, []],
    [200, { assets: [{ iid: 1 }, 3] }, [{ iid: 1 }]],
  ])('fetchAssets %i %j gives %j', async (status, body, lista) => {
    http().on('GET', `${B}/getassets/3/1`, { status, body });
    expect(await api().fetchAssets(3, 1)).toEqual(lista);
  });

  it('_listaDolmi takes a bare list and 404 as empty; _listaTramites refuses both', async () => {
    http()
      .on('GET', `${B}/llamadas`, { body: [{ iid: 1 }, 'x'] })
      .on('GET', `${B}/tramites-tipos`, { body: [{ iid: 1 }] });
    expect(await api()._listaDolmi('/llamadas', { informe_iid: '5' }, 'las llamadas')).toEqual([
      { iid: 1 },
    ]);
    // The bare list is not an error for this reader: it looks for `items` in an object, finds none
    // and gives an empty list. The 404 further down is what makes it throw.
    expect(await api()._listaTramites('tramites-tipos', 'los tipos de tramite')).toEqual([]);
    http()
      .on('GET', `${B}/tramites-tipos`, { status: 404 })
      .on('GET', `${B}/llamadas`, { status: 404 });
    expect(await api()._listaDolmi('/llamadas', {}, 'las llamadas')).toEqual([]);
    await expect(
      api()._listaTramites('tramites-tipos', 'los tipos de tramite'),
    ).rejects.toMatchObject({
      message: 'Error al obtener los tipos de tramite (404)',
      status: 404,
    });
  });
});

describe('uploads', () => {
  it('registers a contract document under its title with the file extension, the part under the file name', async () => {
    subidas();
    await platform().files.writeText('/temporary/scan.PDF', 'pdf');
    await api().uploadContratoAsset(12, 40, '/temporary/scan.PDF', 'Recibo');
    const [pedida, almacen, registro] = http().requests;
    // The title takes the file's extension in lower case: "Recibo" and "scan.PDF" give
    // "Recibo.pdf". The entity id travels as a number here and as text in the registration.
    expect(pedida!.json()).toEqual({
      filename: 'Recibo.pdf',
      content_type: 'application/pdf',
      entity_type: 'Contrato',
      entity_id: 40,
    });
    expect(pedida!.headers).toMatchObject({
      authorization: 'Bearer tk',
      'content-type': 'application/json',
    });
    // The gateway's bearer token must not travel to the storage host, which is a different origin.
    expect(almacen!.headers.authorization).toBeUndefined();
    expect(almacen!.parts.find((p) => p.kind === 'file')).toMatchObject({
      fileName: 'scan.PDF',
      contentType: 'application/octet-stream',
    });
    // The size is the byte count of the written content: "pdf" is 3.
    expect(registro!.json()).toMatchObject({
      entity_id: '40',
      entity_type: 5,
      filename: 'Recibo.pdf',
      asset_titulo: 'Recibo',
      file_size: 3,
    });
  });

  it.each([
    ['a storage answer of 201', 201, 201, 'Error al subir archivo a S3: 201'],
    ['a registration answer of 204', 204, 204, 'Error al registrar asset'],
  ])('%s fails the upload', async (_caso, almacen, registro, mensaje) => {
    subidas(() => ({ status: registro }));
    // Replaces the 204 set by `subidas`. Storage accepts 200 and 204, so a 201 stops the upload
    // before the registration.
    http().on('POST', ALMACEN, { status: almacen === 201 ? 201 : 204 });
    await platform().files.writeText('/temporary/f.xyz', 'x');
    await expect(api().uploadInformeAsset('/temporary/f.xyz', 5)).rejects.toThrow(mensaje);
    if (almacen === 204)
      expect(http().requests[0]!.json()).toMatchObject({
        content_type: 'application/octet-stream',
      });
  });

  it('a queued photo stored whose registration failed resumes at the registration', async () => {
    arrancar();
    await platform().files.writeText('/temporary/f.jpg', 'jpg');
    let registro = { status: 503 };
    subidas(() => registro);
    // Offline before the photo is added, so that it stays in the queue instead of being sent at
    // once.
    sinRed();
    await ColaDolmi.instance.subirFoto(5, '/temporary/f.jpg');
    enLinea();
    // The drain returns how many entries were completed: the file reached storage, but the 503
    // leaves the entry queued, so 0.
    expect(await ColaDolmi.instance.subir()).toBe(0);
    registro = { status: 201, body: { iid: 801 } } as typeof registro;
    expect(await ColaDolmi.instance.subir()).toBe(1);
    // One request for a URL and one storage upload for two registrations: the second drain reused
    // the stored file's location.
    expect(pasos()).toEqual(['uploads/request-url', 'almacen', 'uploads', 'uploads']);
    expect(await ColaDolmi.instance.contar()).toBe(0);
  });

  it('a procedure document whose link failed only sends the link next time, without its file', async () => {
    arrancar();
    await platform().files.writeText('/temporary/d.pdf', 'pdf');
    subidas();
    // Starts failing, so the first drain uploads and registers the file but cannot link it.
    let enlace = 500;
    http().on('PATCH', `${B}/tramites-documentos/60`, () => ({
      status: enlace,
      body: { iid: 60 },
    }));
    sinRed();
    await ColaDolmi.instance.subirDocumentoTramite(40, 60, '/temporary/d.pdf', 5, 12, 'Recibo', 70);
    enLinea();
    await ColaDolmi.instance.subir();
    const [e] = await ColaDolmi.instance.deInforme(5);
    // The entry has turned into a link-only write: it drops its file, keeps 800, the id the
    // registration returned, and has no error, so it is waiting and not parked.
    expect([e!.accion, e!.fichero, e!.error, e!.cuerpo?.asset_iid]).toEqual([
      'doc_tramite_enganche',
      null,
      null,
      800,
    ]);
    enlace = 200;
    await ColaDolmi.instance.subir();
    // Still the three POSTs of the first drain; the second added just the other PATCH.
    expect(pasos()).toEqual(['uploads/request-url', 'almacen', 'uploads']);
    expect(http().requests.filter((r) => r.method === 'PATCH')).toHaveLength(2);
    expect(await ColaDolmi.instance.deInforme(5)).toEqual([]);
  });

  // Only the link writes the procedure's row: a 404 of the upload is no deleted row.
  it.each([
    ['its upload parks it', 404, 200, 1],
    ['its link drops it', 201, 404, 0],
  ])('a procedure document: a 404 of %s', async (_paso, registro, enlace, aparcadas) => {
    arrancar();
    await platform().files.writeText('/temporary/d.pdf', 'pdf');
    subidas(() => ({ status: registro, body: { iid: 800, detail: 'No está' } }));
    http().on('PATCH', `${B}/tramites-documentos/60`, { status: enlace, body: { iid: 60 } });
    sinRed();
    await ColaDolmi.instance.subirDocumentoTramite(40, 60, '/temporary/d.pdf', 5, 12, 'Recibo', 70);
    enLinea();
    await ColaDolmi.instance.subir();
    // A parked entry stays in the stored queue, so both counts are 1; a dropped one leaves neither
    // a parked entry nor a stored one.
    expect(await ColaDolmi.instance.aparcadas()).toHaveLength(aparcadas);
    expect(await ColaDolmi.instance.motor.leer()).toHaveLength(aparcadas);
  });
});
