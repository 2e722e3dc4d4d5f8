/*
 * Checks how a contract's procedure and its document rows are read, created and completed, against
 * scripted answers of the memory HTTP. A test registers its answers with `http().on`, calls the
 * service function, then looks at the result and at the recorded requests, since the order and
 * number of writes matter as much as the value returned. The session set before each test is
 * needed because a request checks for one before it is sent. Where a test depends on earlier
 * writes, its handlers keep the rows in local variables, so a later read sees what was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/expediente/json';
import { DolmiApiException } from './DolmiApiService';
import { B, http, sesionDolmi } from './pruebasDolmi';
import {
  crearTramiteDelContrato,
  documentosQueFaltan,
  fetchTramiteDelContrato,
  fetchTramiteDocumentos,
  fetchTramitesTipos,
  nombreTipoDocumento,
  prepararTramiteDelContrato,
  tramiteIncompleto,
} from './tramitesDolmi';

beforeEach(() => sesionDolmi());

/**
 * Bodies of the POSTs in the order they were sent, each with its path cut to the part after the
 * prefix; reads are left out, so a test can compare the writes alone.
 */
const posts = () =>
  http()
    .requests.filter((r) => r.method === 'POST')
    .map((r) => [r.path.replace(`${B}/`, ''), r.json()]);

/**
 * The first requirement sets `orden` and `obligado`, with a 0 that must survive as a value; the
 * second sets neither, so its row shows the defaults 0 and 1.
 */
const REQUISITOS: JsonObject[] = [
  { tramite_tipo_iid: 1, asset_type_iid: 22, orden: 1, obligado: 0 },
  { tramite_tipo_iid: 1, asset_type_iid: 4 },
];

describe('procedure reads', () => {
  it('the contract procedure is the first of the list, or none; 404 fails', async () => {
    http().on('GET', `${B}/tramites`, { body: { items: [{ iid: 70 }, { iid: 71 }] } });
    expect(await fetchTramiteDelContrato(40)).toEqual({ iid: 70 });
    expect(http().requests[0]!.url).toMatch(/\/tramites\?entity_type=3&entity_id=40$/);
    // Registering the same method and path again replaces the answer, so one test goes through a
    // filled list, an empty one and a 404.
    http().on('GET', `${B}/tramites`, { body: { items: [] } });
    expect(await fetchTramiteDelContrato(40)).toBeNull();
    http().on('GET', `${B}/tramites`, { status: 404 });
    await expect(fetchTramiteDelContrato(40)).rejects.toEqual(
      new DolmiApiException('Error al obtener el tramite del contrato (404)', 404),
    );
  });

  it('a bare list reads as no types; the rows are asked by procedure', async () => {
    http()
      .on('GET', `${B}/tramites-tipos`, { body: [{ iid: 1 }] })
      .on('GET', `${B}/tramites-documentos`, { body: { items: [{ iid: 5 }] } });
    // Here the list is read from `items` of an object, so a bare array gives no types instead of
    // failing.
    expect(await fetchTramitesTipos()).toEqual([]);
    expect(await fetchTramiteDocumentos(70)).toEqual([{ iid: 5 }]);
    expect(http().requests[1]!.query.get('tramite_iid')).toBe('70');
  });
});

describe('creating a procedure', () => {
  it('posts the procedure, then each row in order with the defaults', async () => {
    http()
      .on('POST', `${B}/tramites`, { status: 201, body: { iid: 70, tramite_tipo_iid: 1 } })
      .on('POST', `${B}/tramites-documentos`, { status: 201, body: { iid: 1 } });
    // The answer carries its "iid", so the procedure is not read back and both rows take 70 from
    // it.
    expect(await crearTramiteDelContrato(40, 1, REQUISITOS)).toEqual({
      iid: 70,
      tramite_tipo_iid: 1,
    });
    expect(posts()).toEqual([
      ['tramites', { tramite_tipo_iid: 1, entity_type_iid: 3, entity_id: 40, estado: 'abierto' }],
      [
        'tramites-documentos',
        { tramite_iid: 70, asset_type_iid: 22, orden: 1, obligado: 0, validado: 0 },
      ],
      [
        'tramites-documentos',
        { tramite_iid: 70, asset_type_iid: 4, orden: 0, obligado: 1, validado: 0 },
      ],
    ]);
  });

  // Follows a creation cut after its first row: requirement 22 is stored, 4 is refused, and the
  // second preparation sends 4 alone.
  it('a refused row stops the creation; the next preparation creates only the rows still missing', async () => {
    const filas: JsonObject[] = [];
    let tramite: JsonObject | null = null;
    let refusar = true;
    http()
      .on('GET', `${B}/tramites`, () => ({ body: { items: tramite ? [tramite] : [] } }))
      .on('GET', `${B}/tramites-documentos`, () => ({ body: { items: filas } }))
      .on('POST', `${B}/tramites`, (r) => {
        tramite = { iid: 70, ...(r.json() as JsonObject) };
        return { status: 201, body: tramite };
      })
      .on('POST', `${B}/tramites-documentos`, (r) => {
        // Refuses just when one row is already stored, which lets 22 in and stops 4; clearing
        // `refusar` lets the same request pass later.
        if (filas.length === 1 && refusar) return { status: 500, body: { detail: 'caído' } };
        filas.push({ iid: 100 + filas.length, ...(r.json() as JsonObject) });
        return { status: 201, body: filas.at(-1)! };
      });
    // The error carries the gateway's own `detail`, not the phrase of the operation.
    await expect(prepararTramiteDelContrato(40, 1, REQUISITOS)).rejects.toEqual(
      new DolmiApiException('caído', 500),
    );
    expect(filas.map((f) => f.asset_type_iid)).toEqual([22]);
    expect(tramiteIncompleto(REQUISITOS, filas)).toBe(true);

    refusar = false;
    expect(await prepararTramiteDelContrato(40, 1, REQUISITOS)).toMatchObject({ iid: 70 });
    expect(filas.map((f) => f.asset_type_iid)).toEqual([22, 4]);
    // Counted over both preparations: the second finds procedure 70 with the type asked for and
    // adds to it.
    expect(posts().filter(([ruta]) => ruta === 'tramites')).toHaveLength(1);
    expect(tramiteIncompleto(REQUISITOS, filas)).toBe(false);

    // With no row missing, a third preparation must write nothing, so the requests from here on
    // are all reads.
    const antes = http().requests.length;
    await prepararTramiteDelContrato(40, 1, REQUISITOS);
    expect(
      http()
        .requests.slice(antes)
        .every((r) => r.method === 'GET'),
    ).toBe(true);
  });

  it('a procedure of another type created elsewhere is left as it is', async () => {
    http().on('GET', `${B}/tramites`, { body: { items: [{ iid: 80, tramite_tipo_iid: 2 }] } });
    expect(await prepararTramiteDelContrato(40, 1, REQUISITOS)).toEqual({
      iid: 80,
      tramite_tipo_iid: 2,
    });
    // Type 2 is not the type 1 asked for, so the function returns after its first read, without
    // asking for the rows.
    expect(http().requests.map((r) => r.method)).toEqual(['GET']);
  });

  it('the procedure refused fails with its phrase', async () => {
    http().on('POST', `${B}/tramites`, { status: 422 });
    await expect(crearTramiteDelContrato(40, 1, REQUISITOS)).rejects.toEqual(
      new DolmiApiException('Error al crear el tramite (422)', 422),
    );
  });

  // `[1]` is valid JSON but no object: the write counts as stored, and the contract's procedure is
  // read again to learn its "iid", 81. The rows' answers are unreadable as objects too, and the
  // loop goes on because it does not use them.
  it('a procedure stored with an answer that is not an object is read back, its rows hang from it', async () => {
    http()
      .on('POST', `${B}/tramites`, { status: 201, body: [1] })
      .on('GET', `${B}/tramites`, { body: { items: [{ iid: 81, tramite_tipo_iid: 1 }] } })
      .on('POST', `${B}/tramites-documentos`, { status: 201, body: '"creado"' });
    expect(await crearTramiteDelContrato(40, 1, REQUISITOS)).toEqual({
      iid: 81,
      tramite_tipo_iid: 1,
    });
    const filas = http().requests.filter((r) => r.path === `${B}/tramites-documentos`);
    expect(filas.map((r) => r.json<{ tramite_iid: number }>().tramite_iid)).toEqual(
      REQUISITOS.map(() => 81),
    );
    expect(
      http().requests.filter((r) => r.path === `${B}/tramites` && r.method === 'POST'),
    ).toHaveLength(1);
  });

  it('counts a type asked for twice as two rows', () => {
    const dos = [{ asset_type_iid: 4 }, { asset_type_iid: 4 }];
    // The row's '4' and the requirement's 4 are read as the same integer. One row covers the first
    // requirement and brings the count to 0, so the second is returned as missing.
    expect(documentosQueFaltan(dos, [{ asset_type_iid: '4' }])).toEqual([{ asset_type_iid: 4 }]);
  });
});

describe('nombreTipoDocumento', () => {
  // A blank name counts as none and falls to the built-in table; 26 is not in that table, so it
  // gets the generic text with its number.
  it.each([
    [23, '   ', 'CAD FIRMADO'],
    [26, undefined, 'Documento tipo 26'],
    [23, '  Mi nombre ', 'Mi nombre'],
    [32, null, 'CONSENTIMIENTO'],
  ])('%i with %j is %s', (id, nombre, esperado) => {
    expect(nombreTipoDocumento(id, nombre)).toBe(esperado);
  });
});
