/*
 * Covers the checklist's records and its client. The record tests build rows and checklists from
 * raw JSON and check the names shown, the body a row sends and when two rows count as equal. The
 * client tests register answers on an in-memory HTTP double, with a token and user set by hand,
 * and then inspect both the results and the recorded requests, whose order matters for the photo
 * upload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../../platform';
import { MemoryHttp } from '../../platform/http/memory';
import { AuthService } from '../../services/AuthService';
import {
  ChecklistFila,
  ChecklistVivienda,
  ChecklistViviendaApi,
  _tipoDeContenido,
} from './checklistVivienda';
import { KarventoApiService } from './KarventoApiService';

/**
 * `campos` is spread last, so a case can override the base row as well as add to it.
 */
const fila = (campos: Record<string, unknown>) =>
  ChecklistFila.fromJson({ elemento_id: 1, grupo: 'Cocina', elemento: 'Horno', ...campos });

describe('checklist records', () => {
  // The contract's code wins over its id, the id alone is shown with a '#', and with neither the
  // text is 'Ninguno'.
  it.each([
    [{ contrato_id: 15 }, '#15'],
    [{ contrato_id: 15, contrato_codigo: 'C-1' }, 'C-1'],
    [{}, 'Ninguno'],
  ])('contract of %j: %s', (json, contrato) => {
    expect(ChecklistVivienda.fromJson(json).contrato).toBe(contrato);
  });

  it('names the dwelling and the promotion by the parts they have', () => {
    const c = ChecklistVivienda.fromJson({
      promocion_nombre: 'Torre Sol',
      inmueble_codigo: 'V-1',
      inmueble_direccion: 'C/ Sol 1',
    });
    expect([c.promocion, c.vivienda, ChecklistVivienda.fromJson({}).vivienda]).toEqual([
      'Torre Sol',
      'V-1 · C/ Sol 1',
      '',
    ]);
    // The text id '12' is read as a number, and the entry 3 is skipped because it is no object.
    expect(
      ChecklistVivienda.fromJson({ items: [{ elemento_id: '12' }, 3] }).items.map(
        (f) => f.elementoId,
      ),
    ).toEqual([12]);
  });

  // The free text goes only with the choice 'otra', trimmed, and null when blank; under 'marca_1'
  // even 'Bosch' is sent as null. A quantity of 2 goes with 'marca_2' but is left out for 'falta'.
  it.each([
    [{ eleccion: 'otra', otra_texto: '  ' }, { otra_texto: null }],
    [{ eleccion: 'marca_1', otra_texto: 'Bosch' }, { otra_texto: null }],
    [{ eleccion: 'otra', otra_texto: ' Bosch X ' }, { otra_texto: 'Bosch X' }],
    [{ eleccion: 'falta', cantidad: 2 }, { cantidad: undefined }],
    [
      { eleccion: 'marca_2', cantidad: 2, observaciones: ' ' },
      { cantidad: 2, observaciones: null },
    ],
  ])('a row %j sends %j', (campos, esperado) => {
    const cuerpo = fila(campos).paraEnviar();
    for (const [clave, valor] of Object.entries(esperado)) expect(cuerpo[clave]).toEqual(valor);
    // Only the first six keys are compared, in order, because `cantidad` is not in every body.
    expect(Object.keys(cuerpo).slice(0, 6)).toEqual([
      'elemento_id',
      'grupo',
      'elemento',
      'eleccion',
      'otra_texto',
      'observaciones',
    ]);
  });

  // Differences that would not be sent do not count: other text under 'marca_1', spaces around a
  // note, or a blank note against none. This keeps such rows from looking edited.
  it.each([
    [{ eleccion: 'marca_1', otra_texto: 'a' }, { eleccion: 'marca_1', otra_texto: 'b' }, true],
    [{ eleccion: 'otra', otra_texto: 'a' }, { eleccion: 'otra', otra_texto: 'b' }, false],
    [{ observaciones: ' nota ' }, { observaciones: 'nota' }, true],
    [{ observaciones: '  ' }, {}, true],
    [{ cantidad: 1 }, { cantidad: 2 }, false],
    [{}, { eleccion: 'falta' }, false],
  ])('%j equals %j: %s', (a, b, igual) => {
    expect(fila(a).igualQue(fila(b))).toBe(igual);
  });

  it('copies a row apart from the original', () => {
    const original = fila({ eleccion: 'otra' });
    // The copy must be a real `ChecklistFila`, methods included, and changing it must leave the
    // original's choice alone.
    const copia = original.copia();
    copia.eleccion = 'falta';
    expect([original.eleccion, copia instanceof ChecklistFila, copia.igualQue(original)]).toEqual([
      'otra',
      true,
      false,
    ]);
  });

  it.each([
    ['  ', null, null],
    ['Bosch', ' HBA ', 'Bosch HBA'],
  ])('brand %j and model %j: %j', (marca, modelo, texto) => {
    expect(ChecklistFila.marcaYModelo(marca, modelo)).toBe(texto);
  });

  it.each([
    ['foto.JPG', 'image/jpeg'],
    ['foto.HEIC', 'image/heic'],
    ['a.png', 'image/png'],
  ])('content type of %s', (nombre, tipo) => {
    expect(_tipoDeContenido(nombre)).toBe(tipo);
  });
});

describe('the checklist client', () => {
  let http: MemoryHttp;
  let api: ChecklistViviendaApi;
  beforeEach(() => {
    http = new MemoryHttp();
    installPlatform({ http });
    api = new ChecklistViviendaApi(new KarventoApiService());
    // The session is set directly instead of through a login, so `http.requests` holds nothing but
    // the calls each test makes.
    AuthService.instance.accessToken = 'tok';
    AuthService.instance.user = {
      id: 31,
      email: 'a@b.es',
      fullName: null,
      role: null,
      empleadoId: null,
      perfil: null,
    };
  });

  it('lists the checklists with GET headers and counts the items without a total', async () => {
    http.on('GET', '/api/KARVENTO/informes-todos', {
      body: { items: [{ encargo_id: 1 }, { encargo_id: 2 }, { encargo_id: 3 }] },
    });
    // The answer has no total, so the three items are counted. `tipo=checklist` is what narrows
    // the route for all reports to checklists.
    const { items, total } = await api.misChecklists();
    expect([items.length, total]).toEqual([3, 3]);
    expect(http.requests[0]!.query.get('tipo')).toBe('checklist');
    expect(http.requests[0]!.headers['content-type']).toBeUndefined();
  });

  it('keeps image photos with an id and reads refusals by the server’s reason', async () => {
    // The PDF is dropped for its type and the PNG for its id 0. The last asset stays: '12' reads
    // as 12 and the image type is matched whatever its case.
    http.on('GET', '/api/KARVENTO/getassets/9/4', {
      body: {
        assets: [
          { iid: 1, content_type: 'application/pdf' },
          { iid: 0, content_type: 'image/png' },
          {
            iid: '12',
            content_type: 'IMAGE/jpeg',
            filename: 'a.jpg',
            cloudfront_url: 'https://c/a.jpg',
          },
        ],
      },
    });
    // 9 comes before 4 here, whereas `subirFoto` below takes 4 before 9; swapping them would ask
    // for another entity's photos.
    expect(await api.fotos(9, 4)).toEqual([{ iid: 12, url: 'https://c/a.jpg', titulo: 'a.jpg' }]);
    // The reason comes from the first entry of `detail`, 'x', ahead of `message`, and the HTTP
    // status stays on the error.
    http.on('GET', '/api/KARVENTO/informes-encargos/4/checklist', {
      status: 409,
      body: { detail: ['x'], message: 'y' },
    });
    await expect(api.leer(4)).rejects.toMatchObject({
      message: 'x',
      status: 409,
    });
  });

  it('uploads a photo in three steps, the storage post without the session', async () => {
    const fichero = `${platform().files.root('documents')}/fotos/cocina.png`;
    // The file must exist before the upload, which reads it from the platform's storage; its three
    // bytes are the `file_size` of 3 registered at the end.
    await platform().files.writeBytes(fichero, new Uint8Array([1, 2, 3]));
    // The type is found by name despite the spaces around it, and its id '31' becomes the number
    // 31 in the registration.
    http.on('GET', '/api/KARVENTO/assets/types', {
      body: {
        types: [
          { asset_type: 'otro', iid: 1 },
          { asset_type: ' adjunto_informe ', iid: '31' },
        ],
      },
    });
    http.on('POST', '/api/KARVENTO/uploads/request-url', {
      body: {
        upload_url: 'https://almacen.example.com/subir',
        fields: { key: 'k/1' },
        s3_key: 'k/1',
        cloudfront_url: 'https://c/k/1',
      },
    });
    http.on('POST', 'https://almacen.example.com/subir', { status: 204 });
    http.on('POST', '/api/KARVENTO/uploads', { status: 201, body: {} });
    await api.subirFoto(4, 9, fichero);
    // The leading comma skips the catalogue read. What follows must come in this order: the
    // storage target is requested, the file is posted to it, and only then is the asset
    // registered.
    const [, pedido, almacen, registro] = http.requests;
    expect(pedido!.json()).toEqual({
      filename: 'cocina.png',
      content_type: 'image/png',
      entity_type: 'InformeEncargo',
      entity_id: 4,
    });
    expect(almacen!.headers.authorization).toBeUndefined();
    // `file` has to be the last part, since S3-style form posts ignore the fields that come after
    // it.
    expect(almacen!.parts.map((p) => p.name)).toEqual(['key', 'file']);
    // The registration carries the entity type as the number 9 plus a text, while the target
    // request above sends the text as `entity_type`.
    expect(registro!.json()).toEqual({
      asset_type: 31,
      entity_type: 9,
      entity_type_text: 'InformeEncargo',
      entity_id: 4,
      s3_key: 'k/1',
      cloudfront_url: 'https://c/k/1',
      filename: 'cocina.png',
      asset_titulo: 'Foto del checklist 4',
      content_type: 'image/png',
      file_size: 3,
    });
  });

  it('fails without the photo type in the catalogue', async () => {
    // The type's name matches but its id is no number, so the entry counts as absent. The error
    // has no status because the HTTP call itself succeeded.
    http.on('GET', '/api/KARVENTO/assets/types', {
      body: { types: [{ asset_type: 'adjunto_informe', iid: 'x' }] },
    });
    await expect(api._tipoDeLaFoto()).rejects.toMatchObject({
      message: 'El catálogo de documentos no tiene el tipo de las fotos del informe',
      status: undefined,
    });
  });
});
