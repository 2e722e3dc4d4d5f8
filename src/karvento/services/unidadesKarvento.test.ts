/*
 * Runs the unit and community lookups against an in-memory HTTP client: a test registers a canned
 * answer for a method and path, calls the function and compares the result, in two places the
 * recorded request as well. Labels and reference ordering need no HTTP and are checked straight on
 * their functions. Before each test `http` and `api` are taken again from `clienteDePrueba`, and
 * `http.requests[0]` is read as the first request of that test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryHttp } from '../../platform/http/memory';
import type { KarventoApiService } from './KarventoApiService';
import { clienteDePrueba } from './clienteDePrueba';
import {
  KarventoMisComunidades,
  _compararReferencias,
  buscarComunidades,
  buscarInmuebles,
  fetchInmueblesDeComunidad,
} from './unidadesKarvento';

let http: MemoryHttp;
let api: KarventoApiService;

beforeEach(() => {
  ({ http, api } = clienteDePrueba());
});

describe('unit lookups and search', () => {
  it.each([
    ['inmuebles', { iid: 1, referencia: 'A-12', direccion: 'C/ Sol 3' }, 'A-12, C/ Sol 3'],
    ['inmuebles', { iid: 1, direccion: 'C/ Sol 3' }, '-, C/ Sol 3'],
    ['inmuebles', { iid: 1, referencia: '<mark>A-12</mark>' }, 'A-12'],
    ['comunidades', { iid: '15', codigo_comunidad: 'C-07' }, 'C-07'],
    ['comunidades', { iid: 2, comunidad_nombre: '<mark>Sol</mark> 3', direccion: ' ' }, 'Sol 3'],
  ])('a hit of %s %j shows «%s»', async (indice, hit, texto) => {
    api.tenantCode = 'QUENDA';
    // The answer carries two entries beside the hit, an object whose iid `15a` is no integer and a
    // bare string. Both must vanish from the result without failing the search.
    http.on('GET', `/api/search/QUENDA/${indice}`, { body: { hits: [hit, { iid: '15a' }, 'x'] } });
    const buscar = indice === 'inmuebles' ? buscarInmuebles : buscarComunidades;
    const hits = await buscar(api, ' sol ');
    expect(hits).toEqual([{ iid: Number(hit.iid), texto }]);
    // The text goes out as typed: the blanks around `sol` are still in `q`.
    expect([http.requests[0]?.query.get('q'), http.requests[0]?.query.get('limit')]).toEqual([
      ' sol ',
      '10',
    ]);
  });

  it('fails a search answered with something that is no JSON, and gives nothing without hits', async () => {
    // The parse error reaches the caller as it is, while the object without `hits` further down
    // counts as a search that found nothing.
    http.on('GET', '/api/search/KARVENTO/inmuebles', { body: '' });
    await expect(buscarInmuebles(api, 'x')).rejects.toBeInstanceOf(SyntaxError);
    http.on('GET', '/api/search/KARVENTO/inmuebles', { body: { total: 0 } });
    expect(await buscarInmuebles(api, 'x')).toEqual([]);
  });

  it('labels the user communities by code and name', () => {
    const mis = KarventoMisComunidades.fromJson({
      asignadas: true,
      items: [
        { iid: 4 },
        { iid: '5', comunidad_nombre: 'Las Flores', codigo_comunidad: '0123', activo: false },
        { iid: 'x', comunidad_nombre: 'Nada' },
      ],
    });
    expect(mis.asignadas).toBe(true);
    // The record with iid `x` is left out, the text `5` becomes the number 5, and a missing
    // `activo` reads as true.
    expect(mis.items).toEqual([
      { iid: 4, nombre: 'Comunidad 4', activo: true },
      { iid: 5, nombre: '0123 · Las Flores', activo: false },
    ]);
    expect(KarventoMisComunidades.fromJson([1]).items).toEqual([]);
  });

  it.each([
    [
      ['10', '2', '1B'],
      ['1B', '2', '10'],
    ],
    [
      ['B1', 'A1'],
      ['A1', 'B1'],
    ],
    [
      ['A-12', 'B-3', 'Inmueble 7'],
      ['B-3', 'Inmueble 7', 'A-12'],
    ],
  ])('orders the references %j as %j', (refs, orden) => {
    // `1B`, `2` and `10` compare as 1, 2 and 10. `A1` and `B1` both make 1, so their text decides.
    expect([...refs].sort(_compararReferencias)).toEqual(orden);
  });

  it('reads the short list of a community, dropping units without id', async () => {
    http.on('GET', '/api/KARVENTO/inmuebles/comunidad/3', {
      body: {
        items: [
          { iid: 9, referencia: '10', tipo_inmueble_name: 'Garaje' },
          { iid: 0 },
          { iid: 8, direccion: 'C/ Sol' },
        ],
      },
    });
    const lista = await fetchInmueblesDeComunidad(api, 3);
    // The unit without a reference sorts by its fallback title: `Inmueble 8` makes 8 and goes
    // before `10`.
    expect(lista.map((v) => [v.titulo, v.detalle])).toEqual([
      ['Inmueble 8', 'C/ Sol'],
      ['10', 'Garaje'],
    ]);
    expect(http.requests[0]?.url).toContain('/inmuebles/comunidad/3?skip=0&limit=9999');
  });
});
