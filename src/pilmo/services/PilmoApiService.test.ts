/*
 * Exercises the Pilmo client against the in-memory HTTP double. A test first registers answers by
 * method and path, then calls the service and checks the values returned, and in places the
 * recorded requests with their order and query. The last group needs no answers: it checks the
 * report's rules and the JSON of reports and orders directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { sesionDePrueba } from '../../test/sesionDePrueba';
import { PilmoApiException, PilmoApiService } from './PilmoApiService';
import { faltaEnElInforme, informeAJson, PilmoEncargo, type PilmoInforme } from './PilmoEncargo';

/**
 * Looked up at each call, so a test talks to whichever double is installed at that moment.
 */
const http = () => platform().http as MemoryHttp;
const api = () => PilmoApiService.instance;

// The tests read `requests` from index 0, so they count on an empty log at their start.
beforeEach(() => sesionDePrueba(105));

describe('misEncargos', () => {
  /** `n` records numbered from `desde`. */
  const pagina = (desde: number, n: number, total: unknown, estado = 'Pendiente') => ({
    items: Array.from({ length: n }, (_, i) => ({ iid: desde + i + 1, estado })),
    ...(total === undefined ? {} : { total }),
  });
  // Plays a gateway holding `cuantos` records. With 250 of them, skip 225 and limit 100 give
  // min(100, 25) = 25 records, iid 226 to 250.
  const responder = (cuantos: number, total: unknown) =>
    http().on('GET', '/api/PILMO/posesiones/encargos', (r) => {
      const skip = Number(r.query.get('skip'));
      const limite = Number(r.query.get('limit'));
      // A read past the end must give an empty page: skip 325 of 300 records makes -25, which the
      // max turns into 0.
      return { body: pagina(skip, Math.max(0, Math.min(limite, cuantos - skip)), total) };
    });

  // Columns: label, records held, announced total, expected skips. The first page takes 25 and the
  // next ones 100, hence 0, 25, 125, 225. In the last row the page at 225 is short (75 records),
  // but the total promises more, so the read goes on to 325, which is empty.
  it.each([
    ['total 250', 250, 250, ['0', '25', '125', '225']],
    ['no total: on to the short page', 250, undefined, ['0', '25', '125', '225']],
    [
      'a total never reached: to the first empty page',
      300,
      10 ** 6,
      ['0', '25', '125', '225', '325'],
    ],
  ])('%s: asks the pages it needs', async (_n, cuantos, total, saltos) => {
    responder(cuantos, total);
    const leidos = await api().misEncargos();
    // iid 1 to `cuantos` in order: pages read at the same time must still be joined by position,
    // with no gap or repeat.
    expect(leidos.map((e) => e.iid)).toEqual(Array.from({ length: cuantos }, (_, i) => i + 1));
    // A small first page alone, the rest in full pages several at once.
    expect(
      http()
        .requests.map((r) => r.query.get('skip'))
        .slice(0, saltos.length),
    ).toEqual(saltos);
    expect(
      http()
        .requests.slice(0, 2)
        .map((r) => r.query.get('limit')),
    ).toEqual(['25', '100']);
  });

  it('hears the open orders read so far, then gives them all', async () => {
    responder(230, 230);
    const vistos: number[] = [];
    const leidos = await api().misEncargos(({ parcial, leidos, total }) => {
      // The total heard is the one in the gateway's answer, not a count of what has been read.
      expect(total).toBe(230);
      // Holds only because these records are all 'Pendiente'; with closed ones among them
      // `parcial` is shorter than `leidos`.
      expect(parcial).toHaveLength(leidos);
      vistos.push(leidos);
    });
    // Only the first and last counts are fixed: those between depend on how the pages are grouped
    // into runs.
    expect(vistos[0]).toBe(25);
    expect(vistos.at(-1)).toBe(230);
    expect(leidos).toHaveLength(230);
  });

  it('each part heard holds the open orders so far, grown from the last one', async () => {
    // Every third order is closed, on every page.
    const estado = (iid: number) => (iid % 3 === 0 ? 'Cerrado' : 'Devuelto');
    http().on('GET', '/api/PILMO/posesiones/encargos', (r) => {
      const skip = Number(r.query.get('skip'));
      // The same cut at the end as in `responder`: skip 225 of 260 leaves 35 records.
      const n = Math.max(0, Math.min(Number(r.query.get('limit')), 260 - skip));
      const items = Array.from({ length: n }, (_, i) => ({
        iid: skip + i + 1,
        estado: estado(skip + i + 1),
      }));
      return { body: { items, total: 260 } };
    });
    const partes: number[][] = [];
    const leidos = await api().misEncargos(({ parcial }) => partes.push(parcial.map((e) => e.iid)));
    const abiertos = Array.from({ length: 260 }, (_, i) => i + 1).filter((i) => i % 3 !== 0);
    // Of iid 1 to 25, the eight multiples of 3 are closed, so the first part holds 17 orders.
    expect(partes[0]).toEqual(abiertos.filter((i) => i <= 25));
    // Each part must begin with the whole previous one, so a list on screen only grows at its end
    // and nothing already shown moves or vanishes.
    for (let i = 1; i < partes.length; i++)
      expect(partes[i]!.slice(0, partes[i - 1]!.length)).toEqual(partes[i - 1]);
    expect(partes.at(-1)).toEqual(abiertos);
    // The parts are gathered page by page while the result is filtered from the full list at the
    // end; both ways must give the same orders.
    expect(leidos.map((e) => e.iid)).toEqual(abiertos);
  });

  it('keeps only orders to do, planned or returned', async () => {
    // A null state counts as not open, just like 'Cerrado', and must not make the read fail.
    const estados = ['Pendiente', 'Planificado', 'Devuelto', 'Cerrado', null];
    http().on('GET', '/api/PILMO/posesiones/encargos', {
      body: { items: estados.map((estado, iid) => ({ iid, estado })) },
    });
    expect((await api().misEncargos()).map((e) => e.estado)).toEqual([
      'Pendiente',
      'Planificado',
      'Devuelto',
    ]);
  });
});

it('counts only the photos among the attachments and reads the minimum table loosely', async () => {
  http()
    .on('GET', '/api/PILMO/adjuntos', {
      body: {
        items: [
          { categoria: 'Foto' },
          { categoria: 'foto' },
          { categoria: 'Doc' },
          'x',
          { categoria: 'Foto' },
        ],
      },
    })
    .on('GET', '/api/PILMO/posesiones/sla', {
      body: {
        items: [
          { tipo_informe: 'A', fotos_minimas: '3' },
          { tipo_informe: 'B' },
          { fotos_minimas: 9 },
        ],
      },
    });
  // Two of five: the category is compared exactly, so 'foto' does not count, and the bare string
  // 'x' is skipped without an error.
  expect(await api().fotosDelEncargo(7)).toBe(2);
  // The text '3' reads as 3, a missing minimum becomes 0, and the row without a kind is dropped
  // because it has no key.
  expect([...(await api().fotosMinimas())]).toEqual([
    ['A', 3],
    ['B', 0],
  ]);
  // Compared as text, so the order of the two parameters matters too.
  expect(http().requests[0]!.query.toString()).toBe('entidad=encargo&entidad_id=7');
});

it('a refused target ends the upload before the storage', async () => {
  await platform().files.writeText('/temporary/a.jpg', 'x');
  http().on('POST', '/api/PILMO/adjuntos/request-url', {
    status: 403,
    body: { detail: 'No es tuyo' },
  });
  // The catch turns the rejection into a value to inspect. Had the upload succeeded, `error` would
  // be undefined and the next line would fail the test.
  const error = (await api()
    .subirFoto('/temporary/a.jpg', 7)
    .catch((e: unknown) => e)) as PilmoApiException;
  // The constructor is compared to make sure the module's own class is thrown, not just its base.
  expect([error.constructor, error.statusCode, error.detail]).toEqual([
    PilmoApiException,
    403,
    'No es tuyo',
  ]);
  // The file holds only the letter x, so the expected image type cannot come from its contents.
  expect(http().requests[0]!.json()).toEqual({
    entidad: 'encargo',
    entidad_id: 7,
    filename: 'a.jpg',
    content_type: 'image/jpeg',
  });
  // A single request in the log also means that no attachment was registered.
  expect(http().requests).toHaveLength(1);
});

describe('records', () => {
  // A report that passes for a kind without special rules; each row below changes only what it
  // tests.
  const base: PilmoInforme = {
    realizado: true,
    resultado: 'Positivo',
    motivo: '  ',
    fecha: null,
    hora: null,
  };

  it.each([
    [
      'Ocupacional',
      {},
      0,
      0,
      'El ocupacional lleva la plantilla de Pilmo, que todavía no está en la aplicación.',
    ],
    ['X', { resultado: null }, 0, 0, 'Elige el resultado.'],
    ['X', {}, 0, 0, null],
    [
      'X',
      { realizado: false },
      0,
      0,
      'Escribe el motivo: si no se hizo o no salió positivo, hay que decir por qué.',
    ],
    [
      'Asistencia al lanzamiento',
      { fecha: new Date(2026, 0, 2) },
      0,
      0,
      'La asistencia al lanzamiento lleva su fecha y su hora.',
    ],
    ['Asistencia al lanzamiento', { realizado: false, motivo: 'cerrado' }, 0, 0, null],
    ['X', {}, 1, 2, 'Faltan fotos: hay 1 y este informe pide 2.'],
    ['X', {}, 3, 2, null],
  ] as const)(
    'faltaEnElInforme for %s %j with %i of %i photos',
    (tipo, cambio, fotos, minimas, falta) => {
      // The change is laid over `base`, so `{}` tests the base report itself.
      expect(faltaEnElInforme(tipo, { ...base, ...cambio }, fotos, minimas)).toBe(falta);
    },
  );

  it('a report writes its five keys, a blank motivo as null; an order round-trips its 21 keys', () => {
    // Months count from 0 in `Date`: month 11 is December.
    expect(informeAJson({ ...base, fecha: new Date(2026, 11, 3), hora: '09:05' })).toEqual({
      realizado: true,
      resultado: 'Positivo',
      motivo_resultado: null,
      fecha_realizacion: '2026-12-03',
      hora_realizacion: '09:05',
    });
    // Loose input on purpose: '7' must read as the number 7, while 'si' is no boolean and must
    // read as null.
    const e = PilmoEncargo.fromJson({
      iid: '7',
      estado: 'Devuelto',
      fecha_sla: '2026-12-30',
      realizado: 'si',
      direccion: 'C/ Olmo',
      municipio: 'Valdemoro',
    });
    // Fields absent from the input are written too, so the count stays at 21.
    expect(Object.keys(e.toJson())).toHaveLength(21);
    expect(PilmoEncargo.fromJson(e.toJson()).toJson()).toEqual(e.toJson());
    expect([e.iid, e.realizado, e.devuelto, e.donde, e.toJson().fecha_sla]).toEqual([
      7,
      null,
      true,
      'C/ Olmo, Valdemoro',
      '2026-12-30',
    ]);
  });
});
