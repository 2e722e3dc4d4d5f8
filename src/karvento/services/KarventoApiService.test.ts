/*
 * Drives the gateway client against the in-memory HTTP double and checks both what it returns and
 * the exact requests it sends. A test queues answers by method and path, calls the client, then
 * reads the recorded requests in order. The tenant code and the catalogues belong to the class,
 * not to an instance, so a test that switches to QUENDA or fills a cache counts on the next one
 * starting from the default code with nothing cached. The upload groups share one scripted gateway
 * and write their file to the platform's file store first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { AuthException } from '../../models/auth';
import { AuthService } from '../../services/AuthService';
import { CancelacionSubida, SubidaCancelada } from '../../api/enviarConProgreso';
import { KarventoApiException, KarventoApiService } from './KarventoApiService';
import { sesionKarventoDePrueba } from './sesionDePrueba';
import { FALLO_ALMACENAMIENTO } from './subidasKarvento';
import { idCreado } from './KarventoApiService';
import { _decimal, _entero, _textoLimpio, decimalONulo } from '../../utils/lectura/nombres';

/**
 * Looked up at each use instead of once at load, so the double belongs to the platform in force
 * while the test runs.
 */
const http = () => platform().http as MemoryHttp;
const ORIGEN = 'http://localhost:8787';
const ALMACEN = `${ORIGEN}/__storage/subidas`;

beforeEach(() => sesionKarventoDePrueba());

describe('frame', () => {
  it.each([
    [404, { detail: 'No existe' }, 'No existe'],
    [400, { detail: null, message: 'Mensaje' }, 'Mensaje'],
    [500, '<html>', 'Error al obtener el censo (500)'],
    [409, [1, 2], 'Error al obtener el censo (409)'],
    [422, { detail: [{ msg: 'x' }] }, 'x'],
  ])('a refusal %i gives its message', async (status, body, mensaje) => {
    // The rows walk the order in which a message is found: a text "detail", then "message" when
    // "detail" is null, then the "msg" inside a list of details. HTML or a bare array offers no
    // reason, so the fallback text is used with the status added, as in "Error al obtener el censo
    // (500)".
    http().on('GET', '/api/KARVENTO/censos/12', { status, body });
    const error = (await new KarventoApiService()
      .fetchCensoDetail(12)
      .catch((e: unknown) => e)) as KarventoApiException;
    expect(error).toBeInstanceOf(KarventoApiException);
    expect([error.message, error.status]).toEqual([mensaje, status]);
    // The exception keeps the body as raw text, so an object is compared in its JSON form.
    expect(error.body).toBe(typeof body === 'string' ? body : JSON.stringify(body));
  });

  it('writes the exception as its class, the status when there is one, and the message', () => {
    expect(String(new KarventoApiException('Error al obtener el censo', 404))).toBe(
      'KarventoApiException (status: 404): Error al obtener el censo',
    );
    expect(String(new KarventoApiException('No hay usuario autenticado'))).toBe(
      'KarventoApiException: No hay usuario autenticado',
    );
  });

  it('sends the session, a key on writes only, and nothing without a session', async () => {
    http()
      .on('GET', '/api/KARVENTO/censos/1', { body: {} })
      .on('DELETE', '/api/KARVENTO/convivientes/2', { status: 204 });
    const cliente = new KarventoApiService();
    await cliente.fetchCensoDetail(1);
    await cliente.deleteConviviente(2);
    const [get, del] = http().requests;
    // The exact comparison also proves that a read carries no idempotency key; the write below is
    // matched loosely because its key differs from run to run.
    expect(get?.headers).toEqual({ accept: 'application/json', authorization: 'Bearer tk' });
    expect(del?.headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer tk' });
    expect(del?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    sesionKarventoDePrueba(103, null);
    await expect(cliente.deleteConviviente(2)).rejects.toBeInstanceOf(AuthException);
    // Still the two earlier requests: the write without a session is rejected before it reaches
    // the transport.
    expect(http().requests).toHaveLength(2);
  });

  it('reads lists leniently and follows the tenant code of the moment', async () => {
    http()
      .on('GET', '/api/KARVENTO/censo-comentarios', { body: '' })
      .on('GET', '/api/QUENDA/censo-comentarios', { body: { items: [3, { a: 1 }] } });
    const cliente = new KarventoApiService();
    expect(await cliente.fetchComentariosCenso(5)).toEqual([]);
    // The code is set through the shared instance, yet the client built earlier follows it,
    // because the setter writes a static field. In the answer, the bare 3 is dropped from "items"
    // and the object is kept.
    KarventoApiService.instance.tenantCode = 'QUENDA';
    expect(await cliente.fetchComentariosCenso(5)).toEqual([{ a: 1 }]);
    expect(http().requests[1]?.url).toBe(`${ORIGEN}/api/QUENDA/censo-comentarios?censo_id=5`);
  });

  it('gives an empty part of a community census for 404 and throws for other refusals', async () => {
    // This method handles the status itself instead of going through `pedir`, which is how 404 can
    // become an empty object while 500 still throws.
    http().on('GET', '/api/KARVENTO/censos-comunidad/4/fachada', { status: 404 });
    http().on('GET', '/api/KARVENTO/censos-comunidad/4/portal', { status: 500 });
    const cliente = new KarventoApiService();
    expect(await cliente.fetchCensoComunidadParte(4, 'fachada')).toEqual({});
    await expect(cliente.fetchCensoComunidadParte(4, 'portal')).rejects.toMatchObject({
      status: 500,
    });
  });

  it('refuses the assigned censuses without a user, before sending', async () => {
    AuthService.instance.user = null;
    await expect(new KarventoApiService().fetchMisCensos()).rejects.toThrow(
      'No hay usuario autenticado',
    );
    expect(http().requests).toEqual([]);
  });

  it('reads values as the records need them', () => {
    // Whole numbers are taken from text too, but 12.5 and true give null; they are neither rounded
    // nor converted.
    expect([_entero('12'), _entero(12), _entero(12.5), _entero(true), _entero('x')]).toEqual([
      12,
      12,
      null,
      null,
      null,
    ]);
    expect([_textoLimpio('   '), _textoLimpio(' a '), _textoLimpio(null)]).toEqual([
      null,
      'a',
      null,
    ]);
    // Unreadable text becomes 0 here, while `decimalONulo` below gives null for empty text. That
    // one also reads a decimal comma with grouping dots: "1.234,5" is 1234.5.
    expect([_decimal('no'), _decimal('2.5'), _decimal(3)]).toEqual([0, 2.5, 3]);
    expect([
      decimalONulo('1,5'),
      decimalONulo('1.234,5'),
      decimalONulo(''),
      decimalONulo(2),
    ]).toEqual([1.5, 1234.5, null, 2]);
  });

  it('takes the id of a created record by one rule: "iid" when at least 1, else "id"', () => {
    // With iid 0 and id 9 the result is 9, since an "iid" below 1 does not count. An array is not
    // a record and gives null.
    expect([
      idCreado({ iid: 57 }),
      idCreado({ id: '57' }),
      idCreado({ iid: 0, id: 9 }),
      idCreado([1]),
      idCreado({}),
    ]).toEqual([57, 57, 9, null, null]);
  });
});

/** The catalogue, the target and the registration of the double's shape. */
function gatewayDeSubidas(tenant = 'KARVENTO', destino = ALMACEN) {
  // The entries differ on purpose: "censo" has 1 and "Censo" has "3", so a registered entity type
  // of 3 shows which name was matched. The registration answers with another cloudfront_url than
  // the upload target, so a test can tell which of the two was used.
  http()
    .on('GET', `/api/${tenant}/assets/entidades`, {
      body: { entidades: [{ tipo: 'censo', iid: 1 }, { tipo: 'Censo', iid: '3' }, 'x'] },
    })
    .on('GET', `/api/${tenant}/assets/types`, {
      body: {
        types: [
          { iid: 17, asset_type: 'fotos_censo' },
          { iid: '5', asset_type: 'dni_titular_frente' },
          { iid: 21, asset_type: 'documentacion_incidencia' },
        ],
      },
    })
    .on('POST', `/api/${tenant}/uploads/request-url`, {
      body: {
        upload_url: destino,
        s3_key: 'k/1',
        cloudfront_url: 'https://cdn.example/k/1',
        fields: { key: 'k/1', policy: 7 },
      },
    })
    .on('POST', /\/__storage\/subidas$/, { status: 204 })
    .on('POST', `/api/${tenant}/uploads`, {
      status: 201,
      body: { iid: 800, cloudfront_url: 'https://otro' },
    });
}

describe('census files', () => {
  beforeEach(async () => {
    // Three bytes, which the registration must report as file_size 3.
    await platform().files.writeBytes('/documents/fotos/IMG_1.HEIC', new Uint8Array([1, 2, 3]));
  });

  it('uploads in three steps with the exact registration body', async () => {
    gatewayDeSubidas();
    const avance: Array<[number, number]> = [];
    const r = await new KarventoApiService().uploadCensoAsset(
      12,
      '/documents/fotos/IMG_1.HEIC',
      'fotos_censo',
      {
        epigrafe: '  Salón ',
        convivienteId: 4,
        progreso: (n, total) => avance.push([n, total]),
      },
    );
    expect(r).toEqual({ iid: 800, cloudfront_url: 'https://otro' });
    expect(avance[0]?.[0]).toBe(0);
    // The last progress call must have sent equal to total, whatever the size of the whole form.
    expect(avance.at(-1)?.[0]).toBe(avance.at(-1)?.[1]);
    const [destino] = http().requests.filter((q) => q.path.endsWith('/request-url'));
    expect(destino?.json()).toEqual({
      filename: 'IMG_1.HEIC',
      content_type: 'image/heic',
      entity_type: 'Censo',
      entity_id: 12,
    });
    const post = http().requests.find((q) => q.kind === 'upload')!;
    // The form goes to the storage target, not to the gateway, so the session token must not
    // travel with it.
    expect(post.headers.authorization).toBeUndefined();
    // Order matters: the target's fields come first, with the number 7 written as text, and the
    // file goes last, because S3-style form uploads ignore fields placed after it.
    expect(
      post.parts.map((p) =>
        p.kind === 'file' ? [p.name, p.fileName, p.contentType] : [p.name, p.value],
      ),
    ).toEqual([
      ['key', 'k/1'],
      ['policy', '7'],
      ['file', 'IMG_1.HEIC', 'application/octet-stream'],
    ]);
    const registro = http().requests.find((q) => q.path === '/api/KARVENTO/uploads')!;
    // Compared as text, so key order counts as well as values. The entity id is the text "12" here
    // but the number 12 in the request for the target, and the caption arrives trimmed.
    expect(registro.text).toBe(
      JSON.stringify({
        asset_type: 17,
        entity_type: 3,
        entity_type_text: 'Censo',
        cloudfront_url: 'https://cdn.example/k/1',
        content_type: 'image/heic',
        entity_id: '12',
        file_size: 3,
        filename: 'IMG_1.HEIC',
        s3_key: 'k/1',
        asset_titulo: 'fotos_censo - IMG_1.HEIC',
        epigrafe: 'Salón',
        conviviente_id: 4,
      }),
    );
  });

  it('fails before sending anything for a type the catalogue lacks, and reads the catalogue per tenant', async () => {
    gatewayDeSubidas();
    const cliente = new KarventoApiService();
    // "iid" as text does not count.
    await expect(
      cliente.uploadCensoAsset(1, '/documents/fotos/IMG_1.HEIC', 'dni_titular_frente'),
    ).rejects.toThrow('El catalogo de documentos no tiene el tipo dni_titular_frente');
    expect(http().requests.filter((q) => q.method === 'POST')).toEqual([]);
    gatewayDeSubidas('QUENDA');
    KarventoApiService.instance.tenantCode = 'QUENDA';
    await cliente.uploadCensoAsset(1, '/documents/fotos/IMG_1.HEIC', 'fotos_censo');
    // One read per code: the kept catalogue remembers the tenant it was read under, so changing
    // the code makes the client read again without any clearing.
    expect(
      http()
        .requests.filter((q) => q.path.endsWith('/assets/types'))
        .map((q) => q.path),
    ).toEqual(['/api/KARVENTO/assets/types', '/api/QUENDA/assets/types']);
  });

  it.each([
    ['the storage refuses', ALMACEN, 403, FALLO_ALMACENAMIENTO],
    ['the target is not https', 'http://evil.example/subir', 204, 'se exige una dirección https'],
  ])('registers nothing when %s', async (_caso, destino, status, texto) => {
    gatewayDeSubidas('KARVENTO', destino);
    // In the second row the storage would accept the file with 204, so only the check of the
    // address can stop the upload.
    http().on('POST', /subir|subidas/, { status });
    const error = await new KarventoApiService()
      .uploadCensoAsset(1, '/documents/fotos/IMG_1.HEIC', 'fotos_censo')
      .catch((e: unknown) => e);
    expect(String(error)).toContain(texto);
    if (status === 403) expect(error).toMatchObject({ status: 403 });
    // An exact path, so the earlier request for the target does not count as a registration.
    expect(http().requests.some((q) => q.path === '/api/KARVENTO/uploads')).toBe(false);
  });

  it.each([
    ['IMG_1.HEIC', 'image/heic'],
    ['clip.MOV', 'video/quicktime'],
    ['scan.PDF', 'application/pdf'],
    ['sin_extension', 'image/jpeg'],
  ])('sends %s as %s', (nombre, tipo) => {
    // The extension is matched whatever its case, and a name without one is sent as JPEG.
    expect(new KarventoApiService()._guessContentType(nombre)).toBe(tipo);
  });
});

describe('incident files', () => {
  beforeEach(async () => {
    await platform().files.writeBytes('/documents/fotos/a.jpg', new Uint8Array(10));
  });

  it('registers the photo of an incident with its step and adds the stored address', async () => {
    gatewayDeSubidas();
    const avance: number[] = [];
    const r = await new KarventoApiService().uploadIncidenciaFoto(
      '/documents/fotos/a.jpg',
      12,
      null,
      {
        progreso: (n) => avance.push(n),
      },
    );
    expect(r.cloudfront_url_guardada).toBe('https://cdn.example/k/1');
    expect(avance[0]).toBe(0);
    const registro = http()
      .requests.find((q) => q.path === '/api/KARVENTO/uploads')!
      .json<Record<string, unknown>>();
    // The step is null in this call and its key must still be present, in this order.
    expect(Object.keys(registro)).toEqual([
      'asset_type',
      'entity_type',
      'entity_type_text',
      'entity_id',
      'paso_workflow_id',
      's3_key',
      'cloudfront_url',
      'filename',
      'content_type',
      'file_size',
      'asset_titulo',
    ]);
    // Neither 20 nor 7 appears in the scripted catalogue: for incident photos they come from the
    // upload code itself.
    expect(registro).toMatchObject({
      asset_type: 20,
      entity_type: 7,
      entity_id: 12,
      paso_workflow_id: null,
      file_size: 10,
    });
  });

  it('sends nothing with a cancelled token', async () => {
    const cancelacion = new CancelacionSubida();
    cancelacion.cancelar();
    await expect(
      new KarventoApiService().uploadIncidenciaFoto('/documents/fotos/a.jpg', 1, null, {
        cancelacion,
      }),
    ).rejects.toBe(SubidaCancelada);
    // Not even a catalogue read or a request for a target goes out when the token is cancelled
    // beforehand.
    expect(http().requests).toEqual([]);
  });

  it('reads the document type once per tenant code and fails without one', async () => {
    http().on('GET', '/api/KARVENTO/assets/types', {
      body: { types: [{ iid: '21', asset_type: 'documentacion_incidencia' }] },
    });
    const cliente = new KarventoApiService();
    // The catalogue does name the type, but its "iid" is the text "21", which does not count as an
    // id.
    await expect(cliente.uploadDocumentoPaso('/documents/fotos/a.jpg', 1, 2)).rejects.toThrow(
      'No existe el tipo de documento de incidencia en el catalogo',
    );
    await expect(cliente.uploadDocumentoPaso('/documents/fotos/a.jpg', 1, 2)).rejects.toThrow();
    // The second call fails without asking again: having read the types is remembered even when
    // nothing usable was found. Clearing the cache below resets that flag, and the next read finds
    // 21 as a number.
    expect(http().requests.filter((q) => q.path.endsWith('/assets/types'))).toHaveLength(1);
    KarventoApiService.instance.clearAssetTypesCache();
    gatewayDeSubidas();
    expect(await cliente.uploadDocumentoPaso('/documents/fotos/a.jpg', 1, 2)).toBe(
      'https://cdn.example/k/1',
    );
  });
});
