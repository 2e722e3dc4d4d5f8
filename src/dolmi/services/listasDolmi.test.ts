/*
 * Checks the searches, filters, colours and counts behind the Dolmi lists, and the text navigation
 * gives when no map opens. Rows are built through each model's fromJson, so the JSON key names are
 * exercised along with the filters. The last test alone works through shared state: it sets a
 * failure on the launcher that platform() returns, which navegarA then meets.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/expediente/json';
import { platform } from '../../platform';
import type { MemoryLauncher } from '../../platform/launcher/memory';
import { DireccionNoPermitida } from '../../platform/launcher/types';
import { Comunidad } from './comunidadesDolmi';
import { DolmiContrato } from './entidadesDolmi';
import { DolmiIncidencia } from './incidenciasDolmi';
import {
  buscarContratos,
  colorDeEstadoDeContrato,
  colorDeEstadoDeIncidencia,
  destinoDe,
  ERROR_AL_ABRIR_MAPAS,
  estadisticasDe,
  filtrarComunidades,
  filtrarIncidencias,
  navegarA,
  NO_SE_ABRIO_MAPAS,
  opcionesDe,
  SIN_FILTROS_DE_INCIDENCIAS,
} from './listasDolmi';

const inc = (j: JsonObject) => DolmiIncidencia.fromJson({ iid: 1, ...j });

describe('incident filters and statistics', () => {
  // Rows 2 and 3 sit either side of midnight, row 1 has its state in capitals, and row 4 has
  // neither state nor date.
  const filas = [
    inc({
      iid: 1,
      estado_incidencia: 'ABIERTA',
      created_at: '2026-03-10T00:00:00',
      entidad_nombre: 'Res. Olivos',
    }),
    inc({
      iid: 2,
      paso_workflow: 'revisada',
      estado_incidencia: 'Abierta',
      created_at: '2026-03-10T23:59:59',
    }),
    inc({ iid: 3, paso_workflow: 'cierre', created_at: '2026-03-11T00:00:00' }),
    inc({ iid: 4 }),
  ];
  // Starts from the neutral filters, so each check exercises just the filter it names.
  const ids = (f: Partial<typeof SIN_FILTROS_DE_INCIDENCIAS>) =>
    filtrarIncidencias(filas, { ...SIN_FILTROS_DE_INCIDENCIAS, ...f }).map((i) => i.iid);

  it('a one-day range holds the whole day; rows without a date always pass; state and search ignore case', () => {
    // Months count from zero: 2 is March.
    const dia = new Date(2026, 2, 10);
    expect(ids({ rango: { desde: dia, hasta: dia } })).toEqual([1, 2, 4]);
    // Half a second past 23:59:59 still belongs to the day, because the upper bound is the next
    // midnight, exclusive.
    const ultimoInstante = inc({ iid: 5, created_at: '2026-03-10T23:59:59.500' });
    expect(
      filtrarIncidencias([ultimoInstante], {
        ...SIN_FILTROS_DE_INCIDENCIAS,
        rango: { desde: dia, hasta: dia },
      }),
    ).toEqual([ultimoInstante]);
    expect(ids({ estado: 'Abierta' })).toEqual([1, 2]);
    expect(ids({ busqueda: '  OLIVOS ' })).toEqual([1]);
  });

  it('counts every row, exact texts only, a row in several cards', () => {
    // Row 2 counts as open by its state and as in progress by its step, "revisada". Row 1 is in no
    // card but the total: "ABIERTA" is not the exact "Abierta".
    expect(estadisticasDe(filas)).toEqual({ total: 4, abiertas: 1, enProceso: 1, cerradas: 1 });
  });

  it.each([
    ['ABIERTA', '#ff9800'],
    ['en proceso', '#2196f3'],
    ['Cerrada', '#9e9e9e'],
    ['revisada', null],
  ])('state %s is drawn in %j (null: the module green)', (estado, color) => {
    // The green is not exported, so an unmatched state supplies it.
    expect(colorDeEstadoDeIncidencia(estado)).toBe(color ?? colorDeEstadoDeIncidencia('-'));
  });
});

describe('community and contract lists', () => {
  const c = (j: JsonObject) => Comunidad.fromJson(j);
  const comunidades = [
    c({ iid: 811, Alias: 'Olivos', direccion: 'Sol 1', provincia_name: 'Sevilla' }),
    c({ iid: 1234, Alias: 'Mar', provincia_name: 'Ávila' }),
    c({ iid: 9, titular: 'CP Norte' }),
  ];

  it('a search may cross two neighbouring fields and finds ids; provinces need an exact match', () => {
    const f = (busqueda: string, provincia: string | null = null) =>
      filtrarComunidades(comunidades, { busqueda, provincia, perimetro: null }).map((x) => x.iid);
    expect(f('olivos sol')).toEqual([811]);
    // The id is searched as text: "23" lies inside "1234".
    expect(f('23')).toEqual([1234]);
    expect(f('', 'sevilla')).toEqual([]);
    expect(f('', 'Sevilla')).toEqual([811]);
  });

  it('options are the non-empty values once, in plain character order (accented capitals after Z)', () => {
    // Á is U+00C1 and Z is U+005A, so a locale-aware sort would break this order.
    expect(opcionesDe(['Sevilla', 'Ávila', null, '', 'Sevilla', 'Zamora'])).toEqual([
      'Sevilla',
      'Zamora',
      'Ávila',
    ]);
  });

  it('a contract search matches within one field only', () => {
    const lista = [
      DolmiContrato.fromJson({ iid: 1, direccion: 'Calle Sol', codigo_matricula: 'M-1' }),
    ];
    expect(buscarContratos(lista, 'sol')).toHaveLength(1);
    // Joined by a blank the two fields would contain "sol m-1", as in the community search; here
    // each is tested alone.
    expect(buscarContratos(lista, 'sol m-1')).toHaveLength(0);
  });

  it.each([
    ['Vigente', '#4caf50'],
    ['vigente ', null],
    ['FINALIZADO', '#9e9e9e'],
    ['pendiente', '#ff9800'],
    ['Sin revisar', '#2196f3'],
    [null, null],
  ])('contract status %j has colour %j (null: the module green)', (estado, color) => {
    // "vigente " falls to the default because the status is lowercased but not trimmed.
    expect(colorDeEstadoDeContrato(estado)).toBe(color ?? colorDeEstadoDeContrato('otro'));
  });

  it('navigation goes to the parts present and the country', () => {
    expect(decodeURIComponent(destinoDe([null, '', 'Sevilla']))).toBe('Sevilla, España');
    expect(decodeURIComponent(destinoDe([]))).toBe('España');
  });

  it.each([
    [new DireccionNoPermitida(), NO_SE_ABRIO_MAPAS],
    [new Error('DireccionNoPermitida'), ERROR_AL_ABRIR_MAPAS],
  ])('a launcher that refuses with %o tells %j', async (fallo, texto) => {
    // The failure must hold for both addresses navegarA tries, since one success returns null. The
    // error's class picks the text, not its message.
    (platform().launcher as MemoryLauncher).failure = fallo;
    expect(await navegarA(['C/ Sol 1'])).toBe(texto);
  });
});
