/*
 * Checks the typed report record, the client that lists and saves reports, and the copy kept on
 * the device. The signed-in user and token feed all of it: the id goes into the list query and the
 * copy's file name, the token into the request headers. The copy tests also put writes in the
 * shared queue, because merging a server list depends on which writes still wait there. The user,
 * the tenant code and the queue are reached through shared state, so the order of the steps inside
 * a test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { AuthService } from '../../services/AuthService';
import { ColaEscrituras } from './ColaEscrituras';
import {
  CopiaInformesTipo,
  KarventoInformeTipo,
  KarventoInformesTipoApi,
  fechaHoraApiInformeTipo,
  fechaHoraVisibleInformeTipo,
  rutaFirmaInformeTipo,
  rutaInformeTipo,
} from './informesTipo';
import { KarventoApiService } from './KarventoApiService';

/**
 * Only the id varies; 31 comes back below as visitador_id and in the name of the copy's file.
 */
const usuario = (id: number) => ({
  id,
  email: 'a@b.es',
  fullName: null,
  role: null,
  empleadoId: null,
  perfil: null,
});

// Some tests sign out or switch to user 32, so the session is set again before each one.
beforeEach(() => {
  AuthService.instance.accessToken = 'tok';
  AuthService.instance.user = usuario(31);
});

const informe = (campos: Record<string, unknown>) =>
  KarventoInformeTipo.fromJson({ encargo_id: 1, ...campos });

describe('a typed report', () => {
  it('reads its ids, flags and dates leniently and writes its dates in the API forms', () => {
    // An id has to be a whole number throughout: '15' is read, but '15a' gives 0, the same as a
    // missing id. The flag is stricter and does not take the text 'true'.
    expect(informe({ encargo_id: '15' }).encargoId).toBe(15);
    expect(informe({ encargo_id: '15a' }).encargoId).toBe(0);
    expect(KarventoInformeTipo.fromJson({}).encargoId).toBe(0);
    expect(informe({ pendiente: 'true' }).pendiente).toBe(false);
    // The return date is written as a day alone, the visit to the second, so 17:30 and the .123
    // are both lost on writing.
    const json = informe({
      fecha_devolucion: '2025-03-05T17:30:00',
      fecha_visita: '2025-03-04T09:07:05.123',
    }).toJson();
    expect([json.fecha_devolucion, json.fecha_visita]).toEqual([
      '2025-03-05',
      '2025-03-04T09:07:05',
    ]);
    // The record was given three fields, so the count shows that unset ones are written as keys
    // too.
    expect(Object.keys(json)).toHaveLength(13);
  });

  // Blank texts count as missing. The type alone stands without a colon, the text alone stands
  // without a type, and 'Sin entidad' is left for when there is nothing to show.
  it.each([
    [{ entidad_texto: '  ' }, 'Sin entidad'],
    [{ entidad_tipo_nombre: 'Vivienda', entidad_texto: ' ' }, 'Vivienda'],
    [
      { entidad_tipo_nombre: 'Vivienda', entidad_codigo: 'V-1', entidad_texto: 'C/ Sol 3' },
      'Vivienda: V-1 · C/ Sol 3',
    ],
    [{ entidad_texto: 'C/ Sol 3' }, 'C/ Sol 3'],
  ])('%j names its entity «%s»', (campos, entidad) => {
    expect(informe(campos).entidad).toBe(entidad);
  });

  // A local picture is enough to count as signed before any address exists, while an empty address
  // is not.
  it.each([
    [{ firma_png_local: 'iVBO' }, true],
    [{ firma_url: '' }, false],
    [{ firma_url: 'https://s/f.png' }, true],
  ])('%j signed: %s', (campos, firmado) => {
    expect(informe(campos).firmado).toBe(firmado);
  });

  // The visible form stops at the minute; the API form keeps the seconds and carries no zone, so
  // both show local time.
  it('shows and sends its date-times', () => {
    expect(fechaHoraVisibleInformeTipo(null)).toBe('-');
    expect(fechaHoraVisibleInformeTipo(new Date(2025, 2, 5, 9, 7))).toBe('05/03/2025 a las 09:07');
    expect(fechaHoraApiInformeTipo(new Date(2025, 2, 5, 9, 7, 3))).toBe('2025-03-05T09:07:03');
  });
});

describe('the typed-report client', () => {
  let http: MemoryHttp;
  let api: KarventoInformesTipoApi;
  beforeEach(() => {
    // The client sends through the platform's http, so the answers have to be set on that same
    // object.
    http = platform().http as MemoryHttp;
    api = new KarventoInformesTipoApi(new KarventoApiService());
  });

  // Without a total, the count of readable items stands in: the 2 in the list is dropped, leaving
  // two. A total that is sent wins even when fewer items came, as with 40 for one. A bare array is
  // not taken as a list.
  it.each([
    [{ items: [{ encargo_id: 1 }, 2, { encargo_id: 3 }] }, [1, 3], 2],
    [{ items: [{ encargo_id: 1 }], total: 40 }, [1], 40],
    [[{ encargo_id: 1 }], [], 0],
    [{}, [], 0],
  ])('lists the user reports of %j', async (body, ids, total) => {
    http.on('GET', '/api/KARVENTO/informes-todos', { body });
    const lista = await api.misInformesTipo();
    expect([lista.items.map((i) => i.encargoId), lista.total]).toEqual([ids, total]);
    const r = http.requests[0]!;
    expect(Object.fromEntries(r.query)).toEqual({
      tipo: 'informe_tipo',
      visitador_id: '31',
      limit: '500',
    });
    // A GET has no body, hence no content type.
    expect([r.headers['content-type'], r.headers.authorization]).toEqual([undefined, 'Bearer tok']);
  });

  it('fails without a user before sending, and reads a refusal by its detail', async () => {
    // Only the list needs the user's id. The two writes below still go out with user null, because
    // the token stays set.
    AuthService.instance.user = null;
    await expect(api.misInformesTipo()).rejects.toMatchObject({
      message: 'No hay usuario autenticado',
      status: undefined,
    });
    // With both texts in the body, detail wins over message; the PUT below has only message and
    // falls back to it.
    http.on('PATCH', '/api/KARVENTO/informes-encargos/4', {
      status: 422,
      body: { detail: 'Fecha no válida', message: 'x' },
    });
    await expect(api.guardar(4, {})).rejects.toMatchObject({
      message: 'Fecha no válida',
      status: 422,
    });
    http.on('PUT', '/api/KARVENTO/informes-encargos/4/firma', {
      status: 500,
      body: { message: 'caído' },
    });
    await expect(api.firmar(4, {})).rejects.toMatchObject({ message: 'caído', status: 500 });
    expect(http.requests.every((r) => r.headers.authorization === 'Bearer tok')).toBe(true);
  });
});

describe('the copy of the typed reports', () => {
  // A function, so the instance is looked up at each use and not while the tests are being
  // collected.
  const copia = () => CopiaInformesTipo.instance;
  const encolar = (ruta: string) =>
    ColaEscrituras.instance.encolar({}, 'el informe', 'PATCH', ruta);

  it('gives nothing without a file, and keeps the copies of users and tenant codes apart', async () => {
    expect(await copia().lista()).toBeNull();
    await copia().guardarDelServidor([informe({ encargo_id: 5 })]);
    expect((await copia().lista())?.items.map((i) => i.encargoId)).toEqual([5]);
    // The copy belongs to a user and a tenant code together, so changing either one finds no file.
    // The code is set on a new service object and still reaches the copy, so it is shared between
    // instances.
    AuthService.instance.user = usuario(32);
    expect(await copia().lista()).toBeNull();
    AuthService.instance.user = usuario(31);
    new KarventoApiService().tenantCode = 'QUENDA';
    expect(await copia().lista()).toBeNull();
  });

  it('keeps a pending local change only while its write waits in the queue', async () => {
    const local = informe({
      encargo_id: 7,
      observaciones: 'local',
      fecha_visita: '2025-03-04T09:00:00',
      pendiente: true,
    });
    const otra = informe({ encargo_id: 8, observaciones: 'local', pendiente: true });
    await copia().apuntar(local);
    await copia().apuntar(otra);
    // Report 7 has a write waiting on its own route. The one for 8 goes to its comments, which
    // does not count, so the server's version replaces the local one and clears pendiente.
    await encolar(rutaInformeTipo(7));
    await encolar('/informes-encargos/8/comentarios');
    const servidor = [
      informe({ encargo_id: 7, observaciones: 'servidor' }),
      informe({ encargo_id: 8, observaciones: 'servidor' }),
    ];
    const lista = await copia().guardarDelServidor(servidor);
    expect(lista.map((i) => [i.encargoId, i.observaciones, i.pendiente])).toEqual([
      [7, 'local', true],
      [8, 'servidor', false],
    ]);
    // The server sent no visit for 7, so this date can only come from the copy, read back from the
    // file as local time.
    expect(lista[0]!.fechaVisita).toEqual(new Date(2025, 2, 4, 9));
  });

  it('counts a queued signature as waiting, and carries the local signature over', async () => {
    await copia().apuntar(
      informe({ encargo_id: 7, pendiente: true, firma_png_local: 'iVBO', firma_nombre: 'Ana' }),
    );
    // Only the signature route waits here, and it is enough to keep the local picture and to make
    // 'Ana' win over the server's 'x'.
    await encolar(rutaFirmaInformeTipo(7));
    const [r] = await copia().guardarDelServidor([informe({ encargo_id: 7, firma_nombre: 'x' })]);
    expect([r!.firmaPngLocal, r!.firmaNombre, r!.firmado]).toEqual(['iVBO', 'Ana', true]);
  });

  it('gives way to the server for a write of another tenant code', async () => {
    await copia().apuntar(informe({ encargo_id: 7, observaciones: 'local', pendiente: true }));
    const api = new KarventoApiService();
    // The write is queued under another code, then the code goes back so that the merge reads the
    // copy saved above. The route is identical in both, so the route alone must not be what marks
    // a write as this report's.
    api.tenantCode = 'BRENTIA';
    await encolar(rutaInformeTipo(7));
    api.tenantCode = 'KARVENTO';
    const [r] = await copia().guardarDelServidor([
      informe({ encargo_id: 7, observaciones: 'servidor' }),
    ]);
    expect(r!.observaciones).toBe('servidor');
  });

  it('puts a new report first and replaces a known one in its place', async () => {
    await copia().guardarDelServidor([informe({ encargo_id: 1 }), informe({ encargo_id: 2 })]);
    await copia().apuntar(informe({ encargo_id: 3 }));
    await copia().apuntar(informe({ encargo_id: 2, observaciones: 'nueva' }));
    const lista = (await copia().lista())!.items;
    // Report 3 was unknown and goes to the front; report 2 changes its content but stays last.
    expect(lista.map((i) => [i.encargoId, i.observaciones])).toEqual([
      [3, null],
      [1, null],
      [2, 'nueva'],
    ]);
  });

  // Each apuntar keeps what the file already holds and adds its own report. If the two ran
  // interleaved, both could start from the same old list and the later write would drop the
  // other's report. Which one ends up first is left open, hence the sort.
  it('never loses one of two overlapping writes', async () => {
    await Promise.all([
      copia().apuntar(informe({ encargo_id: 1 })),
      copia().apuntar(informe({ encargo_id: 2 })),
    ]);
    expect((await copia().lista())!.items.map((i) => i.encargoId).sort()).toEqual([1, 2]);
  });

  it('reads an unreadable copy as empty and replaces it with the next write', async () => {
    // The file name joins the tenant code and the user id, so it has to match the user set before
    // each test.
    const fichero = `${platform().files.root('documents')}/informes_tipo/KARVENTO_31.json`;
    await platform().files.writeText(fichero, '{roto');
    expect(await copia().lista()).toBeNull();
    // The broken text must not block the write: the new file starts from an empty list and holds
    // just this report.
    await copia().apuntar(informe({ encargo_id: 9 }));
    const guardada = JSON.parse(await platform().files.readText(fichero)) as {
      items: unknown[];
      at: string;
    };
    expect(guardada.items).toHaveLength(1);
    expect(typeof guardada.at).toBe('string');
  });
});
