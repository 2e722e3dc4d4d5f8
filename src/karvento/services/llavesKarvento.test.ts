/*
 * Checks how loose JSON is read into keys and receipts, how a new receipt becomes a request body,
 * and what the save and list calls make of an answer. The reading and body cases are pure
 * functions. The others run through `api`, so each registers its answer on `http` before calling;
 * both objects are taken anew from `clienteDePrueba` before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryHttp } from '../../platform/http/memory';
import type { KarventoApiService } from './KarventoApiService';
import { clienteDePrueba } from './clienteDePrueba';
import {
  cuerpoInformeLlaves,
  fetchInformesLlaves,
  guardarLlave,
  informeLlavesDeJson,
  llaveDeJson,
} from './llavesKarvento';

let http: MemoryHttp;
let api: KarventoApiService;

beforeEach(() => {
  ({ http, api } = clienteDePrueba());
});

describe('keys and receipts', () => {
  // An amount sent as the text "3" reads as 3, but a 1 is not taken for a boolean, and an
  // identifier of spaces becomes null.
  it.each([
    [{}, { entidadTipo: 2, cantidad: 1, esComunitaria: null, identificador: null }],
    [
      { cantidad: '3', es_comunitaria: 1, identificador: '  ' },
      { cantidad: 3, esComunitaria: null, identificador: null },
    ],
    [
      { es_comunitaria: true, entidad_tipo: 4 },
      { entidadTipo: 4, esComunitaria: true },
    ],
  ])('a key %j', (json, esperado) => {
    expect(llaveDeJson(json)).toMatchObject(esperado);
  });

  it.each([
    [{}, 0],
    [{ llaves: 'x' }, 0],
    [{ llaves: [1, 2, 3] }, 3],
  ])('a receipt %j covers %s keys', (json, n) => {
    expect(informeLlavesDeJson(json).numeroDeLlaves).toBe(n);
  });

  it('builds the receipt body in key order with Base64 signatures', () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // Month 2 is March, as `Date` counts from zero. Four signature bytes need "==" padding and
    // three need none.
    const cuerpo = cuerpoInformeLlaves({
      fecha: new Date(2025, 2, 5, 18),
      firmaEntrega: png,
      firmaRecibe: new Uint8Array([1, 2, 3]),
      inmuebleId: 7,
      llaveIds: [1, 2],
      observaciones: '   ',
      quienEntrega: ' Ana ',
      quienRecibe: 'Luis',
    });
    // Comparing entries instead of the object makes the key order count.
    expect(Object.entries(cuerpo)).toEqual([
      ['inmueble_id', 7],
      ['llave_ids', [1, 2]],
      ['quien_entrega', ' Ana '],
      ['quien_recibe', 'Luis'],
      ['fecha', '2025-03-05'],
      ['observaciones', null],
      ['firma_entrega_png', 'iVBORw=='],
      ['firma_recibe_png', 'AQID'],
    ]);
  });

  it.each([
    [null, 'POST', '/api/KARVENTO/llaves'],
    [7, 'PUT', '/api/KARVENTO/llaves/7'],
  ] as const)('saving key %s is a %s to %s, 201 accepted', async (id, metodo, ruta) => {
    http.on(metodo, ruta, { status: 201, body: { iid: 7, cantidad: 2 } });
    expect(await guardarLlave(api, id, { cantidad: 2 })).toMatchObject({ iid: 7, cantidad: 2 });
  });

  it('takes a key save answered with no object as saved, and names a refused receipt list', async () => {
    // An array is no object, so the save gives null instead of failing.
    http.on('POST', '/api/KARVENTO/llaves', { body: [1] });
    await expect(guardarLlave(api, null, {})).resolves.toBeNull();
    http.on('GET', '/api/KARVENTO/informes-llaves', { status: 503, body: '' });
    await expect(fetchInformesLlaves(api, 7)).rejects.toMatchObject({
      message: 'Error al obtener los recibís de llaves (503)',
    });
  });
});
