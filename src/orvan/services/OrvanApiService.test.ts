/*
 * Exercises the Orvan API client against an in-memory HTTP double, from the transport rules up to
 * records, lists and uploads. Each test starts with a new double and a signed-in session, programs
 * replies by method and path, calls the singleton and then checks the result or the requests
 * recorded, in the order they were sent. Failures are caught as values, so their class, message
 * and status can be compared. The reading functions and record classes are also tested directly,
 * without any request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../../platform';
import { MemoryHttp } from '../../platform/http/memory';
import { CancelacionSubida, esSubidaCancelada } from '../../api/enviarConProgreso';
import { OrvanComunidad, OrvanContacto, OrvanInmueble } from './entidades';
import { OrvanIncidencia } from './incidencias';
import { _parseDate, _parseDouble, _parseInt } from '../../utils/lectura/nombres';
import { OrvanApiException, OrvanCatalogItem } from './lectura';
import { OrvanApiService } from './OrvanApiService';
import { sesionOrvanDePrueba } from './sesionDePrueba';

const B = '/api/ORVAN';
let http: MemoryHttp;
/**
 * Read through a function so that each call asks for the current singleton and none is held
 * between tests.
 */
const api = () => OrvanApiService.instance;

beforeEach(() => {
  http = new MemoryHttp();
  // Only the HTTP part is swapped; the rest, including the files used by the upload tests, comes
  // from the platform already in place.
  installPlatform({ base: platform(), http });
  sesionOrvanDePrueba();
});

/**
 * Turns a rejection into a value. Both handlers go to one `then` on purpose: the error thrown when
 * the promise succeeds is not caught by the second handler, so an unexpected success fails the
 * test.
 */
async function fallo(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('se esperaba un fallo');
    },
    (e: unknown) => e,
  );
}

describe('transport', () => {
  it('refuses without a session, sending nothing', async () => {
    sesionOrvanDePrueba({ token: '' });
    const e = await fallo(api().fetchAlertasSla());
    expect(String(e)).toBe('OrvanApiException: No hay sesión activa');
    // The session check comes before the transport, so not even a refused request is recorded.
    expect(http.requests).toHaveLength(0);
  });

  it('sends the headers, the 20-second limit and writes JSON bodies with nulls', async () => {
    http.on('PATCH', `${B}/incidencias/4`, { body: { ok: 1 } });
    http.on('GET', `${B}/incidencias/alertas-sla`, { body: {} });
    await api().updateIncidencia(4, { a: null });
    // The reply `{}` has no total, which counts as no alerts.
    expect(await api().fetchAlertasSla()).toBe(0);
    const [patch, get] = http.requests;
    expect(patch?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tk',
    });
    expect(patch?.text).toBe('{"a":null}');
    // A GET carries no body, so it declares no content type.
    expect(get?.headers['content-type']).toBeUndefined();
  });

  // The message comes from `detail`, then `message`, then a default with method, path and status.
  // A null detail falls through to 'Mal', but an empty one counts as present and hides 'x'. A list
  // is joined with commas, and a body that is not JSON leaves the default.
  it.each([
    [{ status: 404, body: { detail: 'No existe' } }, 'No existe'],
    [{ status: 404, body: '<html>' }, 'Error GET /incidencias-full/42 (404)'],
    [{ status: 400, body: { detail: null, message: 'Mal' } }, 'Mal'],
    [{ status: 400, body: { detail: ['a', 1] } }, 'a, 1'],
    [{ status: 400, body: { detail: '', message: 'x' } }, ''],
  ])('a refusal %j reads %j', async (reply, mensaje) => {
    http.on('GET', `${B}/incidencias-full/42`, reply);
    const e = (await fallo(api().fetchIncidencia(42))) as OrvanApiException;
    expect(e).toBeInstanceOf(OrvanApiException);
    expect([e.message, e.statusCode]).toEqual([mensaje, reply.status]);
    // The exception keeps the body as the raw text received, not as a parsed object.
    expect(e.body).toBe(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
    if (reply.status === 404) expect(String(e)).toBe(`OrvanApiException (status: 404): ${mensaje}`);
  });

  // Each verb has its own accepted statuses, so a 201 is a success for POST and a refusal for PUT
  // and PATCH. The empty body of those refusals has no message to read, hence the default 'Error
  // PUT /comunidades/1'.
  it('accepts 201 for POST and 204 for DELETE, but not 201 for PUT or PATCH', async () => {
    http.on('POST', `${B}/incidencias`, { status: 201, body: { iid: 9 } });
    http.on('DELETE', `${B}/uploads/3`, { status: 204 });
    http.on('PUT', `${B}/comunidades/1`, { status: 201, body: {} });
    http.on('PATCH', `${B}/incidencias/1`, { status: 201, body: {} });
    expect(await api().createIncidencia({})).toEqual({ iid: 9 });
    await api().deleteAsset(3);
    expect(String(await fallo(api().updateComunidad(1, {})))).toContain('Error PUT /comunidades/1');
    expect(await fallo(api().updateIncidencia(1, {}))).toBeInstanceOf(OrvanApiException);
  });

  it('reads lists: objects only, items of an object, a type error for items that are no list', async () => {
    // In turn: a list whose non-objects are dropped, an object with null items, a JSON text, and
    // an empty body. Only the first gives a name, read from `label`.
    const casos: Array<[unknown, unknown]> = [
      [[{ iid: 1, label: 'Alta' }, 3, 'x'], ['Alta']],
      [{ items: null }, []],
      ['"texto"', []],
      ['', []],
    ];
    for (const [body, nombres] of casos) {
      http.reset();
      http.on('GET', `${B}/incidencias/workflow/urgencias`, { body });
      expect((await api().fetchIncidenciaUrgencias()).map((c) => c.nombre)).toEqual(nombres);
    }
    // Items that are present but not a list are a broken reply, and must not pass for an empty
    // catalogue.
    http.on('GET', `${B}/incidencias/workflow/urgencias`, { body: { items: 5 } });
    expect(await fallo(api().fetchIncidenciaUrgencias())).toBeInstanceOf(TypeError);
  });

  it('a 200 that is not JSON is a format error; an empty one an empty object', async () => {
    http.on('GET', `${B}/comunidades/5`, { body: '' });
    // The empty body becomes an empty object, and a community without `iid` gets the number 0.
    expect((await api().fetchComunidad(5)).iid).toBe(0);
    http.on('GET', `${B}/comunidades/6`, { body: 'hola' });
    expect(await fallo(api().fetchComunidad(6))).toBeInstanceOf(SyntaxError);
  });
});

describe('reading rules', () => {
  // Whole numbers and plain digit texts pass. Nothing is rounded: 7.5 is rejected, and so is the
  // text '12.0' although its value is whole.
  it.each([
    ['7', 7],
    [7, 7],
    [7.0, 7],
    [7.5, undefined],
    ['12.0', undefined],
    ['abc', undefined],
    [true, undefined],
    [null, undefined],
  ])('_parseInt(%j) = %j', (v, r) => expect(_parseInt(v)).toBe(r));

  // The decimal separator is the point; '2,5' is unreadable and is not cut down to 2.
  it.each([
    [3, 3],
    ['2.5', 2.5],
    ['2,5', undefined],
    ['', undefined],
    [false, undefined],
  ])('_parseDouble(%j) = %j', (v, r) => expect(_parseDouble(v)).toBe(r));

  it('reads dates from texts only', () => {
    // A date without a time must keep its local day. JavaScript alone reads such a text as
    // midnight UTC, which is still the 4th in zones west of Greenwich.
    expect(_parseDate('2025-03-05')?.getDate()).toBe(5);
    expect(_parseDate('2025-03-05T10:00:00Z')).toBeInstanceOf(Date);
    expect([_parseDate(20250305), _parseDate(''), _parseDate('ayer')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reads catalogue items', () => {
    const items = [{ iid: '3', n: 5 }, { activo: false }, { activo: 0 }].map((j) =>
      OrvanCatalogItem.fromJson(j, 'n'),
    );
    // Only a literal `false` deactivates an item; a missing flag or a 0 leaves it active. The
    // numeric name 5 is read as the text '5'.
    expect(items.map((i) => [i.id, i.nombre, i.activo])).toEqual([
      [3, '5', true],
      [0, '', false],
      [0, '', true],
    ]);
    expect(String(items[0])).toBe('OrvanCatalogItem(3: 5)');
  });
});

describe('incident records and endpoints', () => {
  it('reads an incident with its history, service level and author', () => {
    const i = OrvanIncidencia.fromJson({
      iid: 5,
      creado_por_nombre: null,
      creado_por_name: 'Ana',
      presupuesto: 120.5,
      sla_status: { sla_general: { porcentaje_consumido: 95 } },
      historial_pasos: [{ paso: 'recibida', es_retroceso: 1 }, { es_retroceso: 'true' }],
    });
    // A null in the first author field lets the second one answer.
    expect(i.creadoPorNombre).toBe('Ana');
    expect(i.presupuesto).toBe('120.5');
    expect(i.slaStatus?.slaGeneral).toEqual({
      porcentajeConsumido: 95,
      horasTranscurridasTotal: 0,
      horasObjetivoTotal: 0,
    });
    // The flag accepts the number 1 but not the text 'true'. A step without a name is kept, with
    // an empty one.
    expect(i.historialPasos.map((p) => [p.paso, p.esRetroceso])).toEqual([
      ['recibida', true],
      ['', false],
    ]);
    // An absent history is an empty list, while one that is an object throws. The service level is
    // more lenient: a text gives undefined, and an empty object stays an empty object.
    expect(OrvanIncidencia.fromJson({}).historialPasos).toEqual([]);
    expect(OrvanIncidencia.fromJson({ sla_status: 'x' }).slaStatus).toBeUndefined();
    expect(OrvanIncidencia.fromJson({ sla_status: {} }).slaStatus).toEqual({});
    expect(() => OrvanIncidencia.fromJson({ historial_pasos: {} })).toThrow(TypeError);
  });

  // One unreadable figure must not cost the user the whole incident: 'mucho' becomes 0 while the
  // 48 target hours and the description survive.
  it('a non-numeric percentage empties that figure only', () => {
    const i = OrvanIncidencia.fromJson({
      iid: 1,
      descripcion: 'Gotera',
      sla_status: { sla_general: { porcentaje_consumido: 'mucho', horas_objetivo_total: 48 } },
    });
    expect(i.descripcion).toBe('Gotera');
    expect(i.slaStatus?.slaGeneral?.porcentajeConsumido).toBe(0);
    expect(i.slaStatus?.slaGeneral?.horasObjetivoTotal).toBe(48);
  });

  it('asks for the list with its query in order and reads total and abiertas', async () => {
    http.on('GET', `${B}/incidencias-full`, { body: { items: [{ iid: 1 }], abiertas: 3 } });
    const r = await api().fetchIncidencias(50, { entidadId: 8 });
    expect(http.requests[0]?.url).toBe(
      'http://localhost:8787/api/ORVAN/incidencias-full?skip=0&limit=50&entidad_id=8',
    );
    // Without a `total` the number of items received stands in for it, here 1, while `abiertas` is
    // taken from the reply.
    expect([r.items.length, r.total, r.abiertas]).toEqual([1, 1, 3]);
    http.on('GET', `${B}/incidencias-full`, { body: { items: [], total: '4' } });
    expect(await fallo(api().fetchIncidencias(1))).toBeInstanceOf(TypeError);
    // Pages are stricter than catalogues: an item that is not an object is an error here, where a
    // catalogue would drop it.
    http.on('GET', `${B}/incidencias-full`, { body: { items: [1] } });
    expect(await fallo(api().fetchIncidencias(1))).toBeInstanceOf(TypeError);
  });

  it('counts service-level alerts, 0 without total, a type error for a text', async () => {
    http.on('GET', `${B}/incidencias/alertas-sla`, { body: { total: 4 } });
    expect(await api().fetchAlertasSla()).toBe(4);
    http.on('GET', `${B}/incidencias/alertas-sla`, { body: { total: 'x' } });
    expect(await fallo(api().fetchAlertasSla())).toBeInstanceOf(TypeError);
  });

  it('posts the concierge OK with an empty object', async () => {
    http.on('POST', `${B}/incidencias/7/ok-conserje`, { body: {} });
    await api().darOkConserje(7);
    expect(http.requests[0]?.text).toBe('{}');
  });
});

describe('community, dwelling and contact records', () => {
  it('reads a community', () => {
    const c = OrvanComunidad.fromJson({
      iid: 12,
      comunidad_nombre: '',
      Cif: 'A',
      cif: 'B',
      formalizado: 1,
    });
    // The empty name falls back to the number, and `Cif` wins over `cif` when both come.
    expect([OrvanComunidad.displayName(c), c.cif, c.formalizado]).toEqual([
      'Comunidad 12',
      'A',
      true,
    ]);
    expect(OrvanComunidad.fromJson({ cif: 'B', formalizado: 'true' })).toMatchObject({
      cif: 'B',
      formalizado: false,
    });
    // The town may arrive as `municipio_name`, but is written back under `poblacion`.
    expect(
      OrvanComunidad.toJson(OrvanComunidad.fromJson({ municipio_name: 'Lugo' })).poblacion,
    ).toBe('Lugo');
  });

  it('a dwelling with a non-numeric rent keeps its other fields', () => {
    const i = OrvanInmueble.fromJson({
      iid: 3,
      referencia: 'V-3',
      renta_bruta: 'n/d',
      ultima_cuota: 'x',
    });
    expect([i.referencia, i.rentaBruta, OrvanInmueble.displayName(i)]).toEqual([
      'V-3',
      undefined,
      'V-3',
    ]);
  });

  // A person's name, with surnames when there are any, or the company name; with none of them, the
  // word 'Contacto' and the number.
  it.each([
    [{ iid: 1, nombre: 'Eva' }, 'Eva'],
    [{ iid: 1, nombre: 'Eva', apellidos: 'Gil' }, 'Eva Gil'],
    [{ iid: 1, razon_social: 'Fontanería SL' }, 'Fontanería SL'],
    [{ iid: 9 }, 'Contacto 9'],
  ])('contact %j is displayed as %s', (j, nombre) => {
    expect(OrvanContacto.displayName(OrvanContacto.fromJson(j))).toBe(nombre);
  });

  // Each call sends one request, so the indexes 1 and 2 below belong to the installations and the
  // contacts.
  it('reads the user communities, installations and contact filters', async () => {
    http.on('GET', `${B}/usuarios/102/comunidades`, { body: { comunidad_ids: [3.0, 4] } });
    expect(await api().fetchComunidadesDelUsuario(102)).toEqual([3, 4]);
    http.on('GET', `${B}/instalaciones`, { body: [{ iid: 5 }] });
    expect((await api().fetchInstalacionesComunidad(2))[0]?.nombre).toBe('Instalación 5');
    expect(http.requests[1]?.url).toContain('/instalaciones?comunidad_id=2&skip=0&limit=100');
    http.on('GET', `${B}/contactos`, { body: { items: [] } });
    await api().fetchContactos(200, { tipoId: 3 });
    expect(http.requests[2]?.url).toContain('/contactos?skip=0&limit=200&tipo_id=3');
  });
});

describe('files', () => {
  // Runs after the outer `beforeEach`, so these replies are set on the new double. The file has
  // three bytes, the size expected later in the registration.
  beforeEach(async () => {
    await platform().files.writeBytes(
      '/documents/orvan_incidencias/5/photo_1.jpg',
      new Uint8Array([1, 2, 3]),
    );
    http.on('POST', `${B}/uploads/request-url`, {
      body: {
        upload_url: 'http://localhost:8787/__storage/subidas',
        fields: { key: 'k', n: 1 },
        s3_key: 'k',
        cloudfront_url: 'http://localhost:8787/o/k',
      },
    });
    http.on('POST', `${B}/uploads`, { status: 201, body: {} });
  });

  it('uploads in three steps and registers the file as an incident asset', async () => {
    http.on('POST', 'http://localhost:8787/__storage/subidas', { status: 204 });
    await api().uploadIncidenciaAdjunto(
      new CancelacionSubida(),
      '/documents/orvan_incidencias/5/photo_1.jpg',
      5,
    );
    const [pedir, subir, registrar] = http.requests;
    expect(pedir?.json()).toEqual({
      filename: 'photo_1.jpg',
      content_type: 'image/jpeg',
      entity_type: 'Incidencia',
      entity_id: 5,
    });
    // The storage request goes out without the session's bearer token.
    expect(subir?.headers.authorization).toBeUndefined();
    // The signed fields keep their order and the file goes last, as S3 form uploads require:
    // fields after the file are ignored.
    expect(subir?.parts.map((p) => p.name)).toEqual(['key', 'n', 'file']);
    // The same incident is described in two ways: by the text 'Incidencia' and a numeric id when
    // asking for the target, by the number 7 and a text id when registering.
    expect(registrar?.json()).toMatchObject({
      asset_type: 20,
      entity_type: 7,
      entity_id: '5',
      file_size: 3,
    });
  });

  it('a storage refusal fails with its status and registers nothing', async () => {
    http.on('POST', 'http://localhost:8787/__storage/subidas', { status: 403 });
    const e = (await fallo(
      api().uploadIncidenciaAdjunto(
        new CancelacionSubida(),
        '/documents/orvan_incidencias/5/photo_1.jpg',
        5,
      ),
    )) as OrvanApiException;
    expect([e.message, e.statusCode]).toEqual(['Error al subir el archivo al almacenamiento', 403]);
    // The paths are compared whole, so the earlier request to `/uploads/request-url` does not
    // count as a registration.
    expect(http.requests.map((r) => r.path)).not.toContain(`${B}/uploads`);
  });

  it('a cancelled token sends nothing', async () => {
    const token = new CancelacionSubida();
    token.cancelar();
    // '/x.jpg' was never written: the cancellation is seen before the file would be needed.
    expect(esSubidaCancelada(await fallo(api().uploadIncidenciaAdjunto(token, '/x.jpg', 5)))).toBe(
      true,
    );
    expect(http.requests).toHaveLength(0);
  });

  it('lists assets: empty on a refusal, "assets" before "items"', async () => {
    http.on('GET', `${B}/getassets/2/5`, { status: 500 });
    expect(await api().getAssets(5)).toEqual([]);
    http.on('GET', `${B}/getassets/2/5`, { body: { assets: [], items: [{ iid: 1 }] } });
    // `assets` wins by being present, even when empty, so the one entry under `items` is not used.
    expect(await api().getAssets(5)).toEqual([]);
    http.on('GET', `${B}/getassets/2/5`, { body: '' });
    // An empty body with status 200 fails here, unlike in the catalogues, where it is an empty
    // list.
    expect(await fallo(api().getAssets(5))).toBeInstanceOf(SyntaxError);
  });
});
