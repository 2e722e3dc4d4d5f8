/*
 * Compares fingerprints in pairs, since what matters to callers is whether two sets of form data
 * count as equal. One table holds differences that must vanish, the other those that must survive.
 * The last case fixes the exact text, which catches a change of encoding that shifts both sides of
 * a pair alike.
 */
import { describe, expect, it } from 'vitest';
import { huellaDe } from './huella';

describe('huellaDe', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['key order', { b: 1, a: { y: 2, x: 3 } }, { a: { x: 3, y: 2 }, b: 1 }],
    [
      'blanks around texts',
      { nombre: '  Ana ', datos: { calle: 'Mayor\n' } },
      { nombre: 'Ana', datos: { calle: 'Mayor' } },
    ],
    ['empty and blank texts', { nombre: 'Ana', nota: '', otra: '   ' }, { nombre: 'Ana' }],
    ['absent values', { nombre: 'Ana', fecha: null, hora: undefined }, { nombre: 'Ana' }],
    [
      'a Map and an object',
      {
        m: new Map<unknown, unknown>([
          [2, 'b'],
          ['1', 'a'],
        ]),
      },
      { m: { '1': 'a', '2': 'b' } },
    ],
    ['a Set and a list', { s: new Set(['x', 'y']) }, { s: ['x', 'y'] }],
  ])('ignores %s', (_caso, a, b) => {
    expect(huellaDe(a)).toBe(huellaDe(b));
  });

  // Blank list items hold their place, so ['a', ' '] gives ["a",null] and not ["a"]. Both class
  // instances turn into "[object Object]" as text; they differ here because their id fields are
  // encoded instead.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['list order', { l: [1, 2] }, { l: [2, 1] }],
    ['a blank item kept as null', { l: ['a', ' '] }, { l: ['a'] }],
    ['an empty nested map and a missing entry', { m: {} }, {}],
    ['an empty list and a missing entry', { l: [] }, {}],
    ['a number and its text', { n: 1 }, { n: '1' }],
    ['true and its text', { b: true }, { b: 'true' }],
    ['two dates', { d: new Date(2024, 0, 1) }, { d: new Date(2024, 0, 2) }],
    [
      'two class instances',
      {
        v: new (class {
          constructor(readonly id: number) {}
        })(1),
      },
      {
        v: new (class {
          constructor(readonly id: number) {}
        })(2),
      },
    ],
  ])('tells apart %s', (_caso, a, b) => {
    expect(huellaDe(a)).not.toBe(huellaDe(b));
  });

  it('is compact JSON with keys in character-code order and blank list items as null', () => {
    // Keys compare as text: "10" precedes "9" because "1" sorts before "9", and capital Z precedes
    // a.
    expect(huellaDe({ b: [' x ', '', null], a: 'é', Z: 1, '10': true, '9': false })).toBe(
      '{"10":true,"9":false,"Z":1,"a":"é","b":["x",null,null]}',
    );
  });
});
