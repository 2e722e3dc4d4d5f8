/*
 * Checks how the gateway's incident JSON turns into rows, details, catalogue entries and month
 * groups. The parsing, display and grouping tests call the readers directly with small literals.
 * The fetch tests first set an answer on http, then call the operation through api, and some look
 * at the recorded request too. Both objects are made again before each test, which is why the
 * requests can be read from index 0.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryHttp } from '../../platform/http/memory';
import {
  KarventoIncidencia,
  agruparPorMesKarvento,
  catalogoDeJson,
  estadoVisibleIncidenciaKarvento,
  fetchIncidencia,
  fetchIncidenciaAmbitos,
  fetchIncidenciaFotos,
  fetchIncidencias,
  incidenciaDetalleDeJson,
  incidenciasDerivadasA,
} from './incidenciasKarvento';
import type { KarventoApiService } from './KarventoApiService';
import { clienteDePrueba } from './clienteDePrueba';

let http: MemoryHttp;
let api: KarventoApiService;

beforeEach(() => {
  ({ http, api } = clienteDePrueba());
});

/**
 * The spread comes last, so a case can replace the default iid, as the '12' below does.
 */
const fila = (campos: Record<string, unknown>) =>
  KarventoIncidencia.fromJson({ iid: 1, ...campos });

describe('incident rows', () => {
  it('reads blanks as nothing and ids given as text', () => {
    // Each value takes a different lenient path: the text '12' becomes the number 12, a blank
    // description is trimmed to null and 'abc' is no integer, so it gives null too. The time has
    // no zone and is read as local time; month 2 in the Date is March.
    const i = fila({
      iid: '12',
      descripcion: '  ',
      conserje_id: 'abc',
      created_at: '2025-03-04T10:00:00',
    });
    expect([i.iid, i.descripcion, i.conserjeId]).toEqual([12, null, null]);
    expect(i.createdAt).toEqual(new Date(2025, 2, 4, 10));
  });

  // The first row meets every condition of derivadaA and each later one breaks a single condition:
  // the incident is closed, there is no user, the step is another, or the conserje is another. '
  // CERRADA OK ' counts as closed because the state is trimmed and lowercased before it is looked
  // up.
  it.each([
    [{ conserje_id: 7, paso_workflow: 'derivada_conserje', estado_incidencia: 'Abierta' }, 7, true],
    [
      { conserje_id: 7, paso_workflow: 'derivada_conserje', estado_incidencia: '  CERRADA OK ' },
      7,
      false,
    ],
    [{ conserje_id: 7, paso_workflow: 'derivada_conserje' }, null, false],
    [{ conserje_id: 7, paso_workflow: 'recibida' }, 7, false],
    [{ conserje_id: 8, paso_workflow: 'derivada_conserje' }, 7, false],
  ])('%j derived to user %s: %s', (campos, usuario, derivada) => {
    expect(fila(campos).derivadaA(usuario)).toBe(derivada);
    expect(incidenciasDerivadasA([fila(campos)], usuario)).toHaveLength(derivada ? 1 : 0);
  });

  // The order of precedence: a closing state beats the step label, the label beats the raw state
  // text, and with neither the result is null.
  it.each([
    [{ estado_incidencia: 'CERRADA KO', paso_workflow_label: 'Recibida' }, 'Cerrada KO'],
    [{ estado_incidencia: 'cerrada ok' }, 'Cerrada OK'],
    [{ estado_incidencia: 'Abierta', paso_workflow_label: 'Recibida' }, 'Recibida'],
    [{ estado_incidencia: 'Abierta' }, 'Abierta'],
    [{}, null],
  ])('%j shows the state %s', (campos, estado) => {
    expect(estadoVisibleIncidenciaKarvento(fila(campos))).toBe(estado);
  });

  // A name of blanks reads as null, and that is what lets the ?? chain reach the address; an empty
  // string would stop it there.
  it.each([
    [{ entidad_nombre: ' ', entidad_direccion: 'C/ Sol 1' }, 'C/ Sol 1'],
    [{ entidad_nombre: 'Vivienda 3' }, 'Vivienda 3'],
    [{}, ''],
  ])('%j is at «%s»', (campos, donde) => {
    expect(fila(campos).donde).toBe(donde);
  });
});

describe('incident details and catalogues', () => {
  it('reads the service level only from an object, the history and the amount', () => {
    // The mixed types are deliberate: a decimal comma, a number as text, an unreadable 'x' that
    // falls back to 0, and a history with an entry that is not an object.
    const d = incidenciaDetalleDeJson({
      iid: 3,
      importe_presupuesto: '12,5',
      sla_status: {
        sla_general: {
          porcentaje_consumido: '40',
          horas_transcurridas_total: 10,
          horas_objetivo_total: 'x',
        },
      },
      historial_pasos: [
        { paso: 'recibida', es_retroceso: 1 },
        'x',
        { paso: 2, es_retroceso: 'true' },
      ],
    });
    expect(d.importePresupuesto).toBe(12.5);
    expect(d.slaGeneral).toEqual({
      porcentajeConsumido: 40,
      horasTranscurridasTotal: 10,
      horasObjetivoTotal: 0,
    });
    // The bare 'x' is dropped, the numeric step 2 becomes text, and both 1 and 'true' count as a
    // step back.
    expect(d.historialPasos.map((p) => [p.paso, p.esRetroceso])).toEqual([
      ['recibida', true],
      ['2', false],
    ]);
    expect(incidenciaDetalleDeJson({ sla_status: null }).slaGeneral).toBeNull();
    expect(incidenciaDetalleDeJson({ sla_status: { sla_general: 3 } }).historialPasos).toEqual([]);
    // With both marks present the dot groups thousands and the comma is the decimal mark:
    // '1.234,5' is 1234.5.
    expect(incidenciaDetalleDeJson({ importe_presupuesto: '1.234,5' }).importePresupuesto).toBe(
      1234.5,
    );
  });

  // Only a literal false switches an entry off, so 0 leaves it active. A missing iid gives 0 and a
  // missing name the empty text.
  it.each([
    [{ iid: 4 }, { iid: 4, nombre: '', activo: true }],
    [
      { iid: 4, tipo_incidencia: ' Fuga ', activo: 0 },
      { iid: 4, nombre: 'Fuga', activo: true },
    ],
    [
      { tipo_incidencia: 'Fuga', activo: false },
      { iid: 0, nombre: 'Fuga', activo: false },
    ],
  ])('catalogue entry %j', (json, entrada) => {
    expect(catalogoDeJson(json, 'tipo_incidencia')).toEqual(entrada);
  });

  it('lists incidents with their filters, and an empty body as none', async () => {
    // An empty text is decoded as null rather than parsed as JSON, and the list record then falls
    // back to its defaults.
    http.on('GET', '/api/KARVENTO/incidencias-full', { body: '' });
    const vacia = await fetchIncidencias(api, { comunidadId: 9, cierre: 'abiertas' });
    expect([vacia.total, vacia.items]).toEqual([0, []]);
    // skip and limit are sent on every call; the other two appear only because this call passes
    // them.
    expect(Object.fromEntries(http.requests[0]!.query)).toEqual({
      skip: '0',
      limit: '200',
      comunidad_id: '9',
      cierre: 'abiertas',
    });
    http.on('GET', '/api/KARVENTO/incidencias-full', {
      body: { total: '2', items: [{ iid: 1 }, 3, { iid: 2 }] },
    });
    const lista = await fetchIncidencias(api);
    // The total is 0 although '2' was sent, because it is taken only from a JSON integer. The
    // items are read on their own and lose just the 3.
    expect([lista.total, lista.items.map((i) => i.iid)]).toEqual([0, [1, 2]]);
  });

  it('names a refused catalogue by its path and query', async () => {
    http.on('GET', '/api/KARVENTO/incidencias/ambitos', { status: 500, body: 'x' });
    // The message keeps the query since the catalogue's whole route goes into it, while the answer
    // above is set on the path alone.
    await expect(fetchIncidenciaAmbitos(api, 3)).rejects.toMatchObject({
      status: 500,
      message: 'Error al obtener /incidencias/ambitos?categoria_id=3 (500)',
    });
  });

  it('needs an object for a detail and reads photos from a list or "assets"', async () => {
    // An array is valid JSON but not a record, so the detail throws instead of giving an incident
    // made of defaults.
    http.on('GET', '/api/KARVENTO/incidencias-full/5', { body: [1] });
    await expect(fetchIncidencia(api, 5)).rejects.toBeInstanceOf(TypeError);
    http.on('GET', '/api/KARVENTO/getassets/2/5', { body: { assets: [{ iid: 1 }, 'x'] } });
    expect(await fetchIncidenciaFotos(api, 5)).toEqual([{ iid: 1 }]);
  });
});

describe('month groups', () => {
  it('groups by month, newest first in both the months and each month, the undated last', () => {
    const items = [
      { n: 2, f: new Date(2025, 0, 9) },
      { n: 1, f: new Date(2025, 2, 3) },
      { n: 3, f: null },
      { n: 4, f: new Date(2025, 2, 28) },
    ];
    // Group keys such as '2025-03' have a padded month, so comparing them as text orders them by
    // time. Within March, item 4 (the 28th) comes before item 1 (the 3rd).
    expect(
      agruparPorMesKarvento(items, (i) => i.f).map((g) => [
        g.clave,
        g.etiqueta,
        g.incidencias.map((i) => i.n),
      ]),
    ).toEqual([
      ['2025-03', 'Marzo 2025', [4, 1]],
      ['2025-01', 'Enero 2025', [2]],
      ['', 'Sin fecha', [3]],
    ]);
    // The undated group is added only when something is undated, so no items means no groups at
    // all.
    expect(agruparPorMesKarvento([], () => null)).toEqual([]);
  });
});
