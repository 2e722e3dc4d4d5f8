/*
 * Checks, over an in-memory HTTP double, what the census calls send and how their answers become
 * records. Each test gets its double and client from `clienteDePrueba`; most register an answer
 * for a route, make one call and then compare the result or the recorded requests. The bodies mix
 * in numbers written as text, blanks and stray list entries, because the readers convert, default
 * or drop these instead of failing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryHttp } from '../../platform/http/memory';
import { AuthService } from '../../services/AuthService';
import {
  KarventoCenso,
  KarventoCensosResponse,
  buscarComunidadesKarvento,
  censosComunidadKarvento,
  crearVisitaKarvento,
  misCensosKarvento,
} from './censosKarvento';
import { KarventoApiException } from './KarventoApiException';
import type { KarventoApiService } from './KarventoApiService';
import { clienteDePrueba } from './clienteDePrueba';
import { fetchTitularSistema } from './titularesContrato';

let http: MemoryHttp;
let api: KarventoApiService;

beforeEach(() => {
  // The outer parentheses are required: without them the opening brace would start a block, not a
  // destructuring assignment.
  ({ http, api } = clienteDePrueba());
});

describe('the assigned censuses', () => {
  it.each([
    ['KARVENTO', '/api/KARVENTO/usuarios/103/censos'],
    ['QUENDA', '/api/QUENDA/usuarios/103/censos'],
    ['BRENTIA', '/api/BRENTIA/usuarios/103/censosfull'],
  ] as const)('under %s come from %s, first 200', async (tenant, ruta) => {
    // The tenant is set on a client that already exists, so the route has to be built from
    // `tenantCode` at call time.
    api.tenantCode = tenant;
    // The bare 1 is dropped as no object, '15' is read as the number 15, and the entry without
    // `iid` gets the default 0 while its address is kept.
    http.on('GET', ruta, {
      body: { items: [1, { iid: '15' }, { direccion: 'C/ Sol 1' }], total: 9 },
    });
    const { items } = await misCensosKarvento(api);
    expect(items.map((c) => [c.iid, c.direccion])).toEqual([
      [15, null],
      [0, 'C/ Sol 1'],
    ]);
    const [peticion] = http.requests;
    expect([peticion?.query.get('skip'), peticion?.query.get('limit')]).toEqual(['0', '200']);
  });

  it('fails before sending without a signed-in user', async () => {
    // The route needs the user's id, so the call must reject before any request is recorded.
    AuthService.instance.user = null;
    await expect(misCensosKarvento(api)).rejects.toEqual(
      new KarventoApiException('No hay usuario autenticado'),
    );
    expect(http.requests).toEqual([]);
  });

  it('reads a census record', () => {
    // The empty `fecha` reads as null and gives way to `created_at`. The latitude '37,5' has a
    // decimal comma and reads as null, while the numeric longitude passes unchanged.
    const censo = KarventoCenso.fromJson({
      iid: 3,
      fecha: '',
      created_at: '2024-03-05T09:07:00',
      status_id: '2',
      usuario_nombre: 'Ana',
      fecha_asignacion: '2024-03-01',
      inmueble_latitud: '37,5',
      inmueble_longitud: 37.5,
      inmueble_ubicacion: 'comunidad',
    });
    expect(censo).toMatchObject({
      iid: 3,
      statusId: 2,
      usuarioNombre: 'Ana',
      inmuebleLatitud: null,
      inmuebleLongitud: 37.5,
      inmuebleUbicacion: 'comunidad',
    });
    // Months count from zero, so 2 is March. The expected dates are in local time, also for a date
    // without an hour, which JavaScript's own parser would take as UTC.
    expect(censo.fecha).toEqual(new Date(2024, 2, 5, 9, 7));
    expect(censo.fechaAsignacion).toEqual(new Date(2024, 2, 1));
    expect(KarventoCenso.fromJson({ fecha: null, created_at: '2024-01-02' }).fecha).toEqual(
      new Date(2024, 0, 2),
    );
    // A bare list gives no census even though its entry would read as one: the items have to come
    // under `items`.
    expect(KarventoCensosResponse.fromJson([{ iid: 1 }]).items).toEqual([]);
  });
});

describe('visits, community censuses and the community search', () => {
  // An empty comment and a null status are left out of the body altogether, not sent as null, so
  // the first row sends `censo_id` alone.
  it.each([
    ['', null, { censo_id: 4 }],
    ['Nadie en casa', 2, { censo_id: 4, comentario: 'Nadie en casa', estatus_visita: 2 }],
  ])('a visit with comment "%s" and status %s sends %j', async (comentario, estatus, cuerpo) => {
    http.on('POST', '/api/KARVENTO/censos/visitas', { status: 201, body: { id: 1 } });
    await crearVisitaKarvento(api, 4, comentario, estatus);
    expect(http.requests[0]?.json()).toEqual(cuerpo);
  });

  // The first body has no total and loses 'x', which leaves a count of 3. In the second, '12' is
  // read as a number and wins over the single item present.
  it.each([
    [{ items: [{ id: 1 }, 'x', { id: 2 }, { id: 3 }] }, 3],
    [{ items: [{ id: 1 }], total: '12' }, 12],
    [{ items: [{ id: 1 }], total: 1.5 }, 1],
  ])('a page of community censuses counts its total', async (body, total) => {
    http.on('GET', '/api/KARVENTO/censos-comunidad', { body });
    expect((await censosComunidadKarvento(api)).total).toBe(total);
  });

  it('gives no community censuses for an answer that is no object', async () => {
    http.on('GET', '/api/KARVENTO/censos-comunidad', { body: [{ id: 1 }] });
    expect(await censosComunidadKarvento(api)).toEqual({ items: [], total: 0 });
  });

  it('cleans the search hits and names a community without name by its id', async () => {
    // The name falls back from `comunidad_nombre` to `codigo_comunidad` to the id. Hit 8 has a
    // blank name, so it becomes 'C-8'; hit 9 has neither and becomes 'Comunidad 9'. The hit with
    // `iid` 'x' and the plain string are dropped.
    http.on('GET', '/api/search/QUENDA/comunidades', {
      body: {
        hits: [
          {
            iid: 7,
            comunidad_nombre: 'Torre <mark>Sol</mark> ',
            direccion: '<mark>C/</mark> Sol 1',
          },
          { iid: '9' },
          { iid: 8, comunidad_nombre: ' ', codigo_comunidad: 'C-8' },
          { iid: 'x', comunidad_nombre: 'Nada' },
          'hit',
        ],
      },
    });
    api.tenantCode = 'QUENDA';
    expect(await buscarComunidadesKarvento(api, 'sol')).toEqual([
      { iid: 7, nombre: 'Torre Sol', direccion: 'C/ Sol 1' },
      { iid: 9, nombre: 'Comunidad 9', direccion: null },
      { iid: 8, nombre: 'C-8', direccion: null },
    ]);
    expect([http.requests[0]?.query.get('q'), http.requests[0]?.query.get('limit')]).toEqual([
      'sol',
      '10',
    ]);
  });
});

describe('the holders through the client', () => {
  it('reads them under the tenant base, and a refused contract read names what failed', async () => {
    http.on('GET', '/api/KARVENTO/inmuebles', { body: { items: [{ referencia: 'R 1', iid: 5 }] } });
    http.on('GET', '/api/KARVENTO/contratos', { status: 500, body: 'caído' });
    // Turning the rejection into a value lets both its class and its text be checked; a call that
    // succeeded would fail the class check.
    const fallo = await fetchTitularSistema(api, { propiedad_id: 'R 1' }).catch((e: unknown) => e);
    expect(fallo).toBeInstanceOf(KarventoApiException);
    expect(String(fallo)).toBe(
      'KarventoApiException (status: 500): Error al obtener los contratos (500)',
    );
    // The second request depends on the first: `iid` 5 from the dwelling answer becomes
    // `inmueble_id=5`. The space in 'R 1' must be sent as %20.
    expect(http.requests.map((r) => r.url)).toEqual([
      'http://localhost:8787/api/KARVENTO/inmuebles?referencia=R%201&skip=0&limit=20',
      'http://localhost:8787/api/KARVENTO/contratos?inmueble_id=5&vigente=true&skip=0&limit=10',
    ]);
  });
});
