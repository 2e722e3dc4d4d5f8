/*
 * Checks the block, floor and unit lists built from raw JSON records, then the free-text search
 * over one fixed set of units. Inputs are mostly given out of order, so an expected list proves
 * the sorting as well as the selection. Results are reduced to ids, doors or labels before they
 * are compared.
 */
import { describe, expect, it } from 'vitest';
import { KarventoInmuebleCascada, KarventoInmuebleUbicacion } from './KarventoInmuebleCascada';

/**
 * Units need distinct ids of at least 1: the cascade drops lower ones, and the search stores its
 * ranks by id. The counter runs on across tests, so expected ids are read from the units.
 */
let siguiente = 1;
function u(campos: Record<string, unknown>): KarventoInmuebleUbicacion {
  // The fields are spread last, so a test can replace the generated id, as the label case with 77
  // does.
  return KarventoInmuebleUbicacion.fromJson({ iid: siguiente++, ...campos });
}
const cascada = (...unidades: KarventoInmuebleUbicacion[]) => new KarventoInmuebleCascada(unidades);
const ids = (lista: readonly KarventoInmuebleUbicacion[]) => lista.map((x) => x.iid);

describe('the cascade lists', () => {
  it('leaves out units without a usable id', () => {
    const c = new KarventoInmuebleCascada(
      [{ iid: 0 }, { iid: 'x' }, {}, { iid: '4' }].map((j) =>
        KarventoInmuebleUbicacion.fromJson(j),
      ),
    );
    expect(ids(c.ubicaciones)).toEqual([4]);
    expect(new KarventoInmuebleCascada([]).vacia).toBe(true);
  });

  it('orders blocks naturally, numbers first and no block last', () => {
    const c = cascada(
      u({ bloque: 'b' }),
      u({ bloque: '10' }),
      u({}),
      u({ bloque: 'A' }),
      u({ bloque: '2' }),
    );
    expect(c.bloques()).toEqual(['Bloque 2', 'Bloque 10', 'Bloque A', 'Bloque b', 'Sin bloque']);
  });

  it('orders floors by height, with and without the accent of «sótano»', () => {
    // S1 and sótano both have height -1, so the stable sort leaves them in input order. En counts
    // as 0.5 and Ático as 1000, which puts floor 1500 above it. Azotea has no height and follows
    // those that do; null comes last.
    const plantas = ['Azotea', '2', 'Ático', '1º', 'En', 'Bajo', 'S1', 'sótano', '1500', null];
    const c = cascada(...plantas.map((planta) => u({ bloque: '1', planta })));
    expect(c.plantas('Bloque 1')).toEqual([
      'Planta S1',
      'Planta sótano',
      'Bajo',
      'Planta En',
      'Planta 1º',
      'Planta 2',
      'Planta Ático',
      'Planta 1500',
      'Planta Azotea',
      'Sin planta',
    ]);
  });

  it('lists «Bajo» once for two ground-floor notations, and picks both by it', () => {
    const c = cascada(
      u({ planta: '0', puerta: 'B' }),
      u({ planta: 'Bajo', puerta: 'A' }),
      u({ planta: '-1' }),
    );
    // The values 0 and Bajo are still distinct when sorted, both at height 0; they merge only once
    // turned into labels.
    expect(c.plantas(null)).toEqual(['Planta -1', 'Bajo']);
    expect(c.inmuebles(null, 'Bajo').map((x) => x.puerta)).toEqual(['A', 'B']);
  });

  it('orders the units of a floor by door (or space), then reference', () => {
    const c = cascada(
      u({ planta: '1', puerta: '10' }),
      u({ planta: '1', puerta: '2', referencia: 'R-2' }),
      u({ planta: '1', puerta: '2', referencia: 'R-1' }),
      u({ planta: '1', num_plaza: '3' }),
      u({ planta: '1' }),
      u({ planta: '2', puerta: '1' }),
    );
    // Door and space share one sort key, so space 3 falls between doors 2 and 10.
    expect(
      c.inmuebles(null, 'Planta 1').map((x) => [x.puerta ?? x.numPlaza, x.referencia]),
    ).toEqual([
      ['2', 'R-1'],
      ['2', 'R-2'],
      ['3', null],
      ['10', null],
      [null, null],
    ]);
  });

  it.each([
    [{ tipo_inmueble: 'Garaje', num_plaza: '14' }, 'Garaje · Plaza 14'],
    [{ tipo_inmueble: 'Vivienda', puerta: '2B', referencia: 'R-7' }, 'Puerta 2B (ref. R-7)'],
    [{ direccion: 'C/ Sol 3' }, 'C/ Sol 3'],
    [{ iid: 77 }, 'Inmueble 77'],
  ])('labels %j as %s', (json, etiqueta) => {
    expect(u(json).etiqueta).toBe(etiqueta);
  });

  it('describes a unit by block, floor and label', () => {
    const unidad = u({ bloque: '3', planta: '0', puerta: 'A', tipo_inmueble: 'vivienda' });
    expect(KarventoInmuebleCascada.describir(unidad)).toBe('Bloque 3 · Bajo · Puerta A');
    expect(KarventoInmuebleCascada.describir(u({ puerta: 'C' }))).toBe('Puerta C');
  });
});

describe('the unit search', () => {
  // This unit and the next hold the same values with block and door swapped. Both match «4 3 b»,
  // but only this one takes the terms as block, floor, door, so it ranks 0 against 1.
  const b4p3B = u({ bloque: '4', planta: '3', puerta: 'B' });
  const bBp3d4 = u({ bloque: 'B', planta: '3', puerta: '4' });
  const b1p2C = u({
    bloque: '1',
    planta: '2',
    puerta: 'C',
    direccion: 'Calle del Sol 5',
    referencia: 'AB-1234',
  });
  const sotano = u({ bloque: '1', planta: '-1', puerta: '01' });
  const bajo = u({ bloque: '2', planta: 'Bajo', puerta: 'Izq' });
  const plaza = u({ tipo_inmueble: 'Garaje', num_plaza: '12' });
  const c = cascada(bBp3d4, b1p2C, sotano, b4p3B, bajo, plaza);

  // An ordinal without a keyword names a floor, so «3ºB» becomes floor 3 plus door b, while «2c»
  // matches floor 2 joined to door C. Partial matches need three characters: «123» is found inside
  // ab1234, but «so» and «ab» find nothing. A lone keyword yields no term and so no units.
  it.each([
    ['4 3 b', [b4p3B, bBp3d4]],
    ['bloque 4, 3ª', [b4p3B]],
    ['3ºB', [b4p3B]],
    ['portal 1 pta c', [b1p2C]],
    ['bajo izq', [bajo]],
    ['plaza 12', [plaza]],
    ['2c', [b1p2C]],
    ['sol', [b1p2C]],
    ['so', []],
    ['123', [b1p2C]],
    ['ab', []],
    ['bloque', []],
    ['', []],
  ])('«%s»', (texto, esperadas) => {
    expect(ids(c.buscar(texto))).toEqual(ids(esperadas));
  });

  it('keeps basements apart: «1» finds door 01 but not floor -1, «-1» finds the basement', () => {
    // Whole numbers compare by value: -1 differs from 1, while door 01 equals it.
    expect(c.buscar('planta 1')).toEqual([]);
    expect(ids(c.buscar('planta -1'))).toEqual([sotano.iid]);
    expect(ids(c.buscar('puerta 1'))).toEqual([sotano.iid]);
  });
});
