/*
 * Pins down how a report is read from the gateway's JSON and how the report calls treat good, odd
 * and refused answers. The first groups build records straight from JSON and check field reading,
 * display texts and the picking of certified reports and visit PDFs. The endpoint group registers
 * answers on a fake HTTP layer, makes the call, then checks the result and sometimes the logged
 * requests. Those checks index from the first request, so each test needs the new session set up
 * before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthException } from '../../models/auth';
import type { JsonObject } from '../../models/expediente/json';
import { DolmiApiException } from './DolmiApiService';
import { esFalloDeRed } from '../../platform';
import {
  clonarInforme,
  DolmiInforme,
  fetchAperturasInforme,
  fetchInforme,
  fetchInformeFotos,
  fetchInformes,
  propuestaClonarInforme,
  ultimoInformeVisado,
  versionesPdfVisita,
} from './informesDolmi';
import { B, http, sesionDolmi } from './pruebasDolmi';
import { diaYHoraEnPantalla } from '../../utils/fechasEnPantalla';

beforeEach(() => sesionDolmi());

const informe = (j: JsonObject) => DolmiInforme.fromJson(j);

describe('DolmiInforme readers', () => {
  it('reads ids from integers and numeric texts, a null contract as 0', () => {
    // `contrato` has a default of 0 while `finca` has null, so a null contract reads 0 but the
    // unreadable `x` reads null.
    const i = informe({ iid: '12', contrato: null, finca: 'x', cuenta: 7 });
    expect([i.iid, i.contrato, i.finca, i.cuenta]).toEqual([12, 0, null, 7]);
    expect(informe({}).iid).toBe(0);
  });

  // Three outcomes: 1, its text and true in any case read true; other integers and texts read
  // false; a fraction, a list or null is no answer at all and reads null.
  it.each([
    [1, true],
    ['1', true],
    ['TRUE', true],
    [true, true],
    [2, false],
    ['0', false],
    ['si', false],
    [1.5, null],
    [[1], null],
    [null, null],
  ])('direccion_correcta %j reads %j', (valor, esperado) => {
    expect(informe({ direccion_correcta: valor }).direccionCorrecta).toBe(esperado);
  });

  // Where a comma is present the dot groups thousands, as in `1.234,56 €`; in `1234.56`, which has
  // none, the dot is the decimal mark. A boolean is not taken as an amount.
  it.each([
    ['1.234,56 €', 1234.56],
    ['1234.56', 1234.56],
    ['-12,5', -12.5],
    ['12 €', 12],
    ['sin importe', null],
    [12, 12],
    [3.25, 3.25],
    [true, null],
  ])('the amount %j reads %j', (valor, esperado) => {
    expect(informe({ devengo_actual: valor }).devengoActual).toBe(esperado);
  });

  it('texts come from any value; tipo_ficha falls back to tipo_informe and must be a text', () => {
    const i = informe({ expediente: 7, calle_sys: null, tipo_ficha: null, tipo_informe: 3 });
    expect([i.expediente, i.calleSys, i.tipoFicha]).toEqual(['7', null, '3']);
    expect(informe({ tipo_ficha: 'B', tipo_informe: 'A' }).tipoFicha).toBe('B');
    // The number 3 in `tipo_informe` becomes `3`, but a number in `tipo_ficha` itself throws: the
    // conversion to text applies to the fallback alone.
    expect(() => informe({ tipo_ficha: 4 })).toThrow(TypeError);
  });
});

describe('DolmiInforme getters', () => {
  it('shows the inspection date and time on the phone’s clock, or "-"', () => {
    const i = informe({ fecha_inspeccion: '2024-03-05T09:07:00' });
    expect([i.fechaDisplay, i.fechaHoraDisplay]).toEqual(['05/03/2024', '05/03/2024 09:07']);
    const conZona = informe({ fecha_inspeccion: '2024-03-05T23:30:00+02:00' });
    // 23:30 at +02:00 is 21:30 UTC. The expected text is computed from that instant, so the test
    // holds in whatever time zone it runs.
    expect(conZona.fechaHoraDisplay).toBe(diaYHoraEnPantalla(new Date('2024-03-05T21:30:00Z')));
    const sin = informe({ fecha_inspeccion: 'ayer' });
    expect([sin.fechaDisplay, sin.fechaHoraDisplay]).toEqual(['-', '-']);
  });

  it('builds the addresses', () => {
    const soloSys = informe({ sys_direccion: 'C/ Mayor 3' });
    expect([soloSys.direccionSys, soloSys.direccionParaMapa]).toEqual([
      'C/ Mayor 3',
      'C/ Mayor 3, Espana',
    ]);
    // The empty number is dropped before joining, which leaves one space between street and floor.
    expect(informe({ calle_sys: 'Mayor', numero_sys: '', piso_sys: '2' }).direccionSys).toBe(
      'Mayor 2',
    );
    expect(informe({}).direccionSys).toBe('Sin dirección');
    const entera = informe({
      sys_direccion: 'C/ Mayor 3',
      sys_poblacion: 'Soria',
      sys_provincia: '',
    });
    expect(entera.direccionParaMapa).toBe('C/ Mayor 3, Soria, Espana');
    // The map address hangs on `sys_direccion`: without it the result is null, never a bare
    // country.
    expect(informe({ sys_direccion: '' }).direccionParaMapa).toBeNull();
  });

  it.each([
    [{ sys_poblacion: 'Soria', sys_provincia: 'Soria' }, 'Soria (Soria)'],
    [{ sys_poblacion: 'Ágreda', sys_provincia: '' }, 'Ágreda'],
    [{ sys_provincia: 'Soria' }, 'Soria'],
    [{ sys_poblacion: '', sys_provincia: '' }, null],
  ])('municipioSys of %j is %j', (j, esperado) => {
    expect(informe(j).municipioSys).toBe(esperado);
  });
});

describe('ultimoInformeVisado and versionesPdfVisita', () => {
  it('takes the latest certification, a dated one before an undated, then the higher iid', () => {
    const lista = [
      informe({ iid: 1, estatus_informe_id: 5, fecha_visado: '2024-05-01T00:00:00' }),
      informe({ iid: 9, estatus_informe_id: 6 }),
      informe({ iid: 2, estatus_informe_id: 6, fecha_visado: '2024-06-01T00:00:00' }),
      informe({ iid: 50, estatus_informe_id: 4, fecha_visado: '2025-01-01T00:00:00' }),
    ];
    // Report 50 has the latest date but status 4, so it is out. Report 9 is undated and falls
    // behind the dated ones, and June puts 2 ahead of 1.
    expect(ultimoInformeVisado(lista)?.iid).toBe(2);
    // Neither has a date, so the higher `iid` decides; the status given as the text `5` counts as
    // 5.
    expect(
      ultimoInformeVisado([
        informe({ iid: 3, estatus_informe_id: 5 }),
        informe({ iid: 8, estatus_informe_id: '5' }),
      ])?.iid,
    ).toBe(8);
    expect(
      ultimoInformeVisado([informe({ estatus_informe_id: 4 }), informe({ estatus_informe_id: 7 })]),
    ).toBeNull();
  });

  it('orders the visit PDFs by the trailing number of their title', () => {
    const pdf = (asset_titulo?: string) => ({
      asset_type_name: 'informe_pdf_visita',
      ...(asset_titulo ? { asset_titulo } : {}),
    });
    // The versions compare as numbers, 10 over 2, where text order would reverse them. The space
    // after 10 is allowed, a missing title counts as 0, and the photo is left out by its type
    // despite its 99.
    const orden = versionesPdfVisita([
      pdf('visita 2'),
      { asset_type_name: 'foto', asset_titulo: 'x 99' },
      pdf('visita 10 '),
      pdf(),
    ]);
    expect(orden.map((a) => a.asset_titulo ?? null)).toEqual(['visita 10 ', 'visita 2', null]);
  });
});

describe('report endpoints', () => {
  it('fetchInformes asks in the fixed order and reads the page', async () => {
    http().on('GET', `${B}/informes`, {
      body: { items: [{ iid: 4 }], total: 1, skip: 0, limit: 100 },
    });
    const pagina = await fetchInformes({ abiertos: true, contrato: 70, visitadorId: 102 });
    // The query follows the order in which `consultaDeInformes` adds its keys, not that of the
    // caller's filter, so `abiertos` comes last here.
    expect(http().requests[0]!.url).toMatch(
      /\/informes\?limit=100&contrato=70&visitador_id=102&abiertos=true$/,
    );
    expect(pagina.items.map((i) => i.iid)).toEqual([4]);
    await fetchInformes();
    expect(http().requests[1]!.url).toMatch(/\/informes\?limit=100$/);
  });

  // A bare list is not a page object, so its report is ignored and the page is empty rather than
  // an error.
  it.each([
    ['an empty body', '', []],
    ['a list', [{ iid: 1 }], []],
  ])('fetchInformes with %s gives an empty page', async (_caso, body, items) => {
    http().on('GET', `${B}/informes`, { body });
    expect((await fetchInformes()).items).toEqual(items);
  });

  it('fetchInformes fails on a refusal, on an element that is not an object and on a total that is not an integer', async () => {
    http().on('GET', `${B}/informes`, { status: 500 });
    await expect(fetchInformes()).rejects.toEqual(
      new DolmiApiException('Error al obtener informes (500)', 500),
    );
    // Registering the same route again replaces its answer, which lets one test go through
    // several.
    http().on('GET', `${B}/informes`, { body: { items: [{ iid: 1 }, 2] } });
    await expect(fetchInformes()).rejects.toThrow(TypeError);
    http().on('GET', `${B}/informes`, { body: { items: [], total: '3' } });
    await expect(fetchInformes()).rejects.toThrow(TypeError);
  });

  it('fetchInforme needs a JSON object; without a session nothing is sent', async () => {
    http().on('GET', `${B}/informes/4`, { body: { iid: 4, calle_sys: 'Mayor' } });
    expect((await fetchInforme(4)).calleSys).toBe('Mayor');
    http().on('GET', `${B}/informes/5`, { status: 404 });
    await expect(fetchInforme(5)).rejects.toEqual(
      new DolmiApiException('Error al obtener informe (404)', 404),
    );
    // A single report has no special case for an empty body, unlike the list: the text goes to the
    // JSON parser, which throws.
    http().on('GET', `${B}/informes/6`, { body: '' });
    await expect(fetchInforme(6)).rejects.toThrow(SyntaxError);
    sesionDolmi(102, null);
    await expect(fetchInforme(4)).rejects.toEqual(new AuthException('No hay sesión activa'));
    // Three reads were sent before the session was removed; the fourth call failed without adding
    // a request.
    expect(http().requests).toHaveLength(3);
  });

  it('clonarInforme sends the trimmed identification, or the empty object; a readable 2xx of another shape is a clone made, a page or a cut body is not settled', async () => {
    let respuesta: { status: number; body?: unknown } = {
      status: 201,
      body: { iid: 90, estatus_informe_id: 1 },
    };
    // The handler reads `respuesta` at each request, so assigning the variable changes the next
    // answer.
    http().on('POST', `${B}/informes/4/clonar`, () => respuesta);
    expect((await clonarInforme(4, '  2ª verificación '))?.iid).toBe(90);
    expect(http().requests[0]!.json()).toEqual({ identificacion: '2ª verificación' });
    respuesta = { status: 201, body: '' };
    await expect(clonarInforme(4, '   ')).resolves.toBeNull();
    expect(http().requests[1]!.json()).toEqual({});
    expect(http().requests[1]!.headers['content-type']).toBe('application/json');
    // No `iid` reads as 0, which is not a usable id, so the caller gets null although the clone
    // exists.
    respuesta = { status: 201, body: { estatus_informe_id: 1 } };
    await expect(clonarInforme(4, 'V3')).resolves.toBeNull();
    respuesta = { status: 409, body: { detail: 'Ya clonado' } };
    await expect(clonarInforme(4, '')).rejects.toEqual(new DolmiApiException('Ya clonado', 409));
    // Not settled: a failure to get an answer, and the client's offline window begins.
    respuesta = { status: 201, body: '<html>Portal</html>' };
    // The `catch` turns the rejection into a value that can be examined; a call that resolved
    // would fail the check.
    expect(esFalloDeRed(await clonarInforme(4, 'V4').catch((e: unknown) => e))).toBe(true);
  });

  // A number is turned into text, while null, an empty body and a list all end as the empty text,
  // so the caller always has a string.
  it.each([
    [{ identificacion: 'V2' }, 'V2'],
    [{ identificacion: 3 }, '3'],
    [{ identificacion: null }, ''],
    ['', ''],
    [[{ identificacion: 'V2' }], ''],
  ])('propuestaClonarInforme of %j is %j', async (body, esperado) => {
    http().on('GET', `${B}/informes/4/clonar/propuesta`, { body });
    expect(await propuestaClonarInforme(4)).toBe(esperado);
  });

  it('fetchInformeFotos keeps the report photos only', async () => {
    http().on('GET', `${B}/getassets/3/4`, {
      body: {
        assets: [
          { iid: 1, asset_type: 29 },
          { iid: 2, asset_type: 28 },
          { iid: 3 },
          { iid: 4, asset_type: 29.7 },
          'x',
        ],
      },
    });
    // 29.7 is truncated to 29 and kept. The asset without a type is skipped, and the text `x` is
    // dropped before its type is looked at.
    expect((await fetchInformeFotos(4)).map((a) => a.iid)).toEqual([1, 4]);
    http().on('GET', `${B}/getassets/3/5`, { body: { assets: [{ asset_type: '29' }] } });
    // A type given as the text `29` fails the whole read instead of silently losing a photo.
    await expect(fetchInformeFotos(5)).rejects.toThrow(TypeError);
    http().on('GET', `${B}/getassets/3/6`, { status: 404 });
    // For photos a 404 means there are none, while other refusals such as the 500 below are
    // errors.
    expect(await fetchInformeFotos(6)).toEqual([]);
    http().on('GET', `${B}/getassets/3/7`, { status: 500 });
    await expect(fetchInformeFotos(7)).rejects.toEqual(
      new DolmiApiException('Error al obtener las fotos del informe (500)', 500),
    );
  });

  it('fetchAperturasInforme reads a list and fails on 404', async () => {
    http().on('GET', `${B}/informes/4/aperturas`, { body: [{ motivo: 'Falta firma' }, 1] });
    expect(await fetchAperturasInforme(4)).toEqual([{ motivo: 'Falta firma' }]);
    http().on('GET', `${B}/informes/4/aperturas`, { body: { items: [] } });
    expect(await fetchAperturasInforme(4)).toEqual([]);
    // Here a 404 is an error, unlike with the photos; a 200 without a list is what gives no
    // reopenings.
    http().on('GET', `${B}/informes/5/aperturas`, { status: 404 });
    await expect(fetchAperturasInforme(5)).rejects.toEqual(
      new DolmiApiException('Error al obtener las reaperturas del informe (404)', 404),
    );
  });
});
