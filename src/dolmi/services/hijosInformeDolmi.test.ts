/*
 * Checks how the rows that hang from a report, and the catalogues behind them, are read and
 * written. A row goes through `fromJson` into its class and back out through `toJson`, which
 * leaves out what the gateway should not be sent, such as the iid. The fetch functions run against
 * a fake HTTP layer where registering a route again replaces its earlier answer, so one test can
 * walk through several replies. Each test starts with `sesionDolmi()`, and several count on the
 * request list being empty at that point. The readers differ in how they treat flags, 404s, empty
 * bodies and odd rows, and these tests pin each difference.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DolmiApiException } from './DolmiApiService';
import {
  DolmiConclusion,
  DolmiDocumentoEntrega,
  DolmiInformeConviviente,
  DolmiLlamada,
  DolmiVisita,
  fetchConclusiones,
  fetchConvivientes,
  fetchDocumentosEntrega,
  fetchLlamadas,
  fetchMotivosLlamada,
  fetchTiposConclusiones,
  fetchTiposDocumentosEntrega,
  fetchVisitas,
} from './hijosInformeDolmi';
import { B, http, sesionDolmi } from './pruebasDolmi';

beforeEach(() => sesionDolmi());

describe('co-habitants', () => {
  it('reads flags without texts, and writes every key but iid in order', () => {
    const c = DolmiInformeConviviente.fromJson({
      iid: '5',
      informe_iid: 40,
      titular_uc: '1',
      nombre: 'Rosa',
      discapacidad_acreditada: 1,
    });
    // The iid is converted from text, but a flag sent as the text '1' is not taken as true: it
    // reads as null, while the number 1 reads as true.
    expect([c.iid, c.titularUc, c.discapacidadAcreditada]).toEqual([5, null, true]);
    const j = c.toJson();
    expect(Object.keys(j)[0]).toBe('informe_iid');
    expect(j).not.toHaveProperty('iid');
    // The row set only four of these keys. The rest are still sent, as null or a default such as
    // orden 0, so leaving a field unset does not leave it out of the body.
    expect(Object.keys(j)).toHaveLength(17);
    expect(j).toMatchObject({
      informe_iid: 40,
      orden: 0,
      nombre: 'Rosa',
      apellidos: null,
      discapacidad_acreditada: true,
    });
  });

  // An empty surname adds no trailing space, and a missing, null or empty name falls back to 'Sin
  // nombre'.
  it.each([
    [{ nombre: 'Rosa', apellidos: '' }, 'Rosa'],
    [{ nombre: 'Rosa', apellidos: 'Gil Pardo' }, 'Rosa Gil Pardo'],
    [{ nombre: '', apellidos: null }, 'Sin nombre'],
    [{}, 'Sin nombre'],
  ])('%j is named %s', (j, nombre) => {
    expect(DolmiInformeConviviente.fromJson(j).nombreCompleto).toBe(nombre);
  });

  it('fetchConvivientes asks by informe_id; 404 and an empty body are empty lists', async () => {
    http().on('GET', `${B}/informes-convivientes`, {
      body: { items: [{ iid: 1, nombre: 'Ana' }] },
    });
    expect((await fetchConvivientes(40)).map((c) => c.nombre)).toEqual(['Ana']);
    expect(http().requests[0]!.url).toMatch(/informes-convivientes\?informe_id=40$/);
    for (const respuesta of [{ status: 404 }, { body: '' }]) {
      http().on('GET', `${B}/informes-convivientes`, respuesta);
      expect(await fetchConvivientes(40)).toEqual([]);
    }
    // One entry that is not an object fails the whole read; `fetchLlamadas` below skips such an
    // entry instead.
    http().on('GET', `${B}/informes-convivientes`, { body: [{ iid: 1 }, 'x'] });
    await expect(fetchConvivientes(40)).rejects.toThrow(TypeError);
    http().on('GET', `${B}/informes-convivientes`, { status: 500 });
    await expect(fetchConvivientes(40)).rejects.toEqual(
      new DolmiApiException('Error al obtener convivientes (500)', 500),
    );
  });
});

describe('visits and calls', () => {
  // `entidad_tipo_id` wins when it has a value; null falls through to `entidad_tipo`, where the
  // text '3' becomes 3, and with neither the type is 0.
  it.each([
    [{ entidad_tipo_id: 2, entidad_tipo: 3 }, 2],
    [{ entidad_tipo_id: null, entidad_tipo: '3' }, 3],
    [{}, 0],
  ])('a visit %j has entity type %i', (j, tipo) => {
    expect(DolmiVisita.fromJson(j).entidadTipoId).toBe(tipo);
  });

  it('reads primera_visita as true or 1 only', () => {
    expect(DolmiVisita.fromJson({ primera_visita: 1 }).primeraVisita).toBe(true);
    expect(DolmiVisita.fromJson({ primera_visita: '1' }).primeraVisita).toBe(false);
  });

  it('writes a report visit without entity keys or date, always with observaciones', () => {
    expect(new DolmiVisita({ informeIid: 40 }).toJson()).toEqual({
      informe_iid: 40,
      observaciones: null,
    });
    const leida = DolmiVisita.fromJson({
      iid: 9,
      entidad_tipo: 1,
      entidad_id: 801,
      observaciones: 'Portal cerrado',
      fecha: '2026-12-28T10:30:00Z',
      estatus_visita: 2,
      estatus_visita_text: 'Realizada',
      creado_por_name: 'Pablo',
    });
    // The iid and the display texts `estatus_visita_text` and `creado_por_name` are read but not
    // sent back. The date gains milliseconds because it is parsed and written out again.
    expect(leida.toJson()).toEqual({
      entidad_tipo: 1,
      entidad_id: 801,
      observaciones: 'Portal cerrado',
      fecha: '2026-12-28T10:30:00.000Z',
      estatus_visita: 2,
    });
  });

  it('a call takes created_at when it has no fecha, and writes its keys in order', () => {
    expect(DolmiLlamada.fromJson({ created_at: '2026-01-02T00:00:00Z' }).fecha?.toISOString()).toBe(
      '2026-01-02T00:00:00.000Z',
    );
    // The fallback depends on `fecha` being absent, not on it being readable: 'ayer' cannot be
    // parsed and gives null even though `created_at` is valid.
    expect(
      DolmiLlamada.fromJson({ fecha: 'ayer', created_at: '2026-01-02T00:00:00Z' }).fecha,
    ).toBeNull();
    expect(DolmiLlamada.fromJson({}).fecha).toBeNull();
    const llamada = DolmiLlamada.fromJson({
      iid: '3',
      informe_iid: '40',
      subtraza_id: '7',
      observaciones: 'No contesta',
    });
    expect(llamada.toJson()).toEqual({
      informe_iid: 40,
      subtraza_id: 7,
      observaciones: 'No contesta',
    });
    // With an entity and no report, `informe_iid` is left out, while `subtraza_id` and
    // `observaciones` are present even when unset.
    expect(Object.keys(new DolmiLlamada({ entidadTipoId: 3, entidadId: 7 }).toJson())).toEqual([
      'entidad_tipo',
      'entidad_id',
      'subtraza_id',
      'observaciones',
    ]);
  });

  it('fetchVisitas asks with the given filters in order and fails on 404', async () => {
    http().on('GET', `${B}/visitas`, { body: { items: [{ iid: 1, informe_iid: 40 }] } });
    expect((await fetchVisitas({ informeIid: 40, entidadTipo: 1, entidadId: 801 }))[0]!.iid).toBe(
      1,
    );
    // The query order is fixed by the function, not by the caller, who gave `informeIid` first.
    expect(http().requests[0]!.url).toMatch(
      /visitas\?entidad_tipo=1&entidad_id=801&informe_iid=40$/,
    );
    http().on('GET', `${B}/visitas`, { body: [{ iid: 1 }] });
    // A bare array reads as no visits here, although the co-habitant and call readers accept one.
    expect(await fetchVisitas()).toEqual([]);
    http().on('GET', `${B}/visitas`, { status: 404 });
    await expect(fetchVisitas({ informeIid: 40 })).rejects.toEqual(
      new DolmiApiException('Error al obtener visitas (404)', 404),
    );
    http().on('GET', `${B}/visitas`, { body: '' });
    // An empty body is a parse error for visits, whereas co-habitants read it as an empty list;
    // the 404 above differs in the same way.
    await expect(fetchVisitas()).rejects.toThrow(SyntaxError);
  });

  it('fetchLlamadas reads the report calls through the list reader', async () => {
    // The stray 2 is dropped and the valid row beside it is kept.
    http().on('GET', `${B}/llamadas`, { body: [{ iid: 1, subtraza_name: 'Concertar' }, 2] });
    expect((await fetchLlamadas(40)).map((l) => l.subtrazaName)).toEqual(['Concertar']);
    http().on('GET', `${B}/llamadas`, { status: 500 });
    await expect(fetchLlamadas(40)).rejects.toEqual(
      new DolmiApiException('Error al obtener las llamadas (500)', 500),
    );
  });
});

describe('conclusions and documents', () => {
  it('a conclusion applies on the text "1" and is sent with blank remarks as null', async () => {
    const c = DolmiConclusion.fromJson({
      iid: 2,
      tipo_iid: '4',
      aplica: '1',
      observaciones: '   ',
    });
    expect(c.aplica).toBe(true);
    expect(c.toJson(40)).toEqual({
      informe_iid: 40,
      tipo_iid: 4,
      aplica: true,
      observaciones: null,
    });
    // The accepted texts are matched by case: '1' applies, 'TRUE' does not.
    expect(DolmiConclusion.fromJson({ aplica: 'TRUE' }).aplica).toBe(false);
  });

  it('a document is sent with every flag and entregado_a trimmed', () => {
    const d = DolmiDocumentoEntrega.fromJson({
      tipo_iid: 1,
      entregado: 'true',
      recibido: 1,
      entregado_a: '  Rosa  ',
    });
    // Flags missing from the row go out as false, not null, and both 'true' and 1 count as true.
    expect(d.toJson(40)).toEqual({
      informe_iid: 40,
      tipo_iid: 1,
      entregado: true,
      firmado_compromiso: false,
      recibido: true,
      reconoce_deuda: false,
      entregado_a: 'Rosa',
    });
  });

  it('reads the rows of a report', async () => {
    http()
      .on('GET', `${B}/informes-conclusiones`, {
        body: { items: [{ iid: 1, tipo_iid: 2, aplica: true }] },
      })
      .on('GET', `${B}/informes-documentos-entrega`, { status: 404 });
    expect((await fetchConclusiones(40))[0]!.aplica).toBe(true);
    expect(await fetchDocumentosEntrega(40)).toEqual([]);
    // These two lists filter by `informe_iid`, while co-habitants use `informe_id`; mixing them up
    // would ask with a parameter the endpoint is not given elsewhere.
    expect(http().requests.map((r) => r.query.get('informe_iid'))).toEqual(['40', '40']);
  });
});

describe('catalogues', () => {
  it('keep the active types sorted by orden', async () => {
    http().on('GET', `${B}/conclusiones-tipos`, {
      body: {
        items: [
          { iid: 1, nombre: 'C', orden: 3 },
          { iid: 2, nombre: 'A', orden: 1, activo: true },
          { iid: 3, nombre: 'B', orden: '2', activo: '1' },
          { iid: 4, activo: 0 },
          { iid: 5, activo: false },
          { iid: 6, activo: '0' },
          { iid: 7, activo: 'no' },
          { iid: 8, activo: null, orden: 4 },
        ],
      },
    });
    // Rows 4 to 7 are inactive: 0, false, '0' and 'no' all switch a type off, while a missing or
    // null `activo` keeps it. The order '2' sorts as a number, giving 1, 2, 3, 4 for iids 2, 3, 1,
    // 8.
    expect((await fetchTiposConclusiones()).map((t) => t.iid)).toEqual([2, 3, 1, 8]);
  });

  it('call reasons keep the gateway order with orden 0; document types fail with their phrase', async () => {
    http().on('GET', `${B}/llamadas-subtrazas`, {
      body: [{ iid: 9, subtraza_name: 'Z', orden: 1 }, { iid: '2' }],
    });
    // The row's own orden 1 is ignored, so the reasons stay as the gateway listed them; a row
    // without `subtraza_name` is kept with an empty name.
    expect(await fetchMotivosLlamada()).toEqual([
      expect.objectContaining({ iid: 9, nombre: 'Z', orden: 0 }),
      expect.objectContaining({ iid: 2, nombre: '', orden: 0 }),
    ]);
    http().on('GET', `${B}/documentos-entrega-tipos`, { status: 503 });
    await expect(fetchTiposDocumentosEntrega()).rejects.toEqual(
      new DolmiApiException('Error al obtener los tipos de documento (503)', 503),
    );
  });
});
