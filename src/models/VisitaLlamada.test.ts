/*
 * Pins the strict reading of visits and calls: absent keys take defaults, while a key of the wrong
 * type throws, even one whose value is not kept. The list passes such an error on, so one bad
 * record fails the whole answer; only elements that are not objects are skipped.
 */
import { describe, expect, it } from 'vitest';
import { VisitaLlamada, VisitasListResponse } from './VisitaLlamada';

describe('reading a visit or call', () => {
  it('reads a full record and keeps only its own fields', () => {
    const v = VisitaLlamada.fromJson({
      iid: 8,
      tipo_entidad: 2,
      entidad_texto_id: '3302',
      es_llamada: true,
      motivo: 'Ruidos',
      resultado: 'Resuelto',
      usuario_id: 101,
      usuario_name: 'Ana',
      tipo_entidad_nombre: 'Inmueble',
      created_at: '2025-02-11T16:05:00Z',
      updated_at: '2025-02-11T16:05:00Z',
    });
    expect(v).toEqual(
      new VisitaLlamada(
        8,
        true,
        'Ruidos',
        'Resuelto',
        'Ana',
        new Date(Date.UTC(2025, 1, 11, 16, 5)),
      ),
    );
  });

  // 'ayer' is a text, so it passes the type check and merely gives no date; the number 20250211
  // below throws.
  it('a record without call flag, reason and result is a visit with empty texts', () => {
    expect(VisitaLlamada.fromJson({ iid: 3, created_at: 'ayer' })).toEqual(
      new VisitaLlamada(3, false, '', '', undefined, undefined),
    );
  });

  // Each record holds just the one key. A missing `iid` reads as 0, so the error can only come
  // from the value under test.
  it.each([
    ['iid', '1'],
    ['es_llamada', 1],
    ['motivo', 5],
    ['usuario_name', true],
    ['tipo_entidad', '2'],
    ['entidad_texto_id', 3302],
    ['usuario_id', 1.5],
    ['tipo_entidad_nombre', {}],
    ['created_at', 20250211],
    ['updated_at', []],
  ])('"%s" given as %j makes the record unreadable', (clave, valor) => {
    expect(() => VisitaLlamada.fromJson({ [clave]: valor })).toThrow(TypeError);
  });
});

describe('reading a list of visits and calls', () => {
  it.each([
    ['an object without "items"', { total: 0 }],
    ['"items" that is not a list', { items: {} }],
    ['a list', [{ iid: 1 }]],
    ['nothing', null],
  ])('%s is an empty list', (_caso, json) => {
    expect(VisitasListResponse.fromJson(json).items).toEqual([]);
  });

  // `total` says 3 and two remain: it is checked for its type, never against the items.
  it('keeps the objects of "items" in order and skips the rest', () => {
    const lista = VisitasListResponse.fromJson({ items: [{ iid: 2 }, 'x', { iid: 1 }], total: 3 });
    expect(lista.items.map((v) => v.iid)).toEqual([2, 1]);
  });

  it.each(['total', 'skip', 'limit'])(
    'a "%s" that is not an integer fails the whole answer',
    (clave) => {
      expect(() => VisitasListResponse.fromJson({ items: [], [clave]: '3' })).toThrow(TypeError);
    },
  );

  // Unlike 'x' above, `{ iid: 'dos' }` is an object, so it passes the filter and its reading
  // throws.
  it('one malformed element fails the whole answer', () => {
    expect(() => VisitasListResponse.fromJson({ items: [{ iid: 1 }, { iid: 'dos' }] })).toThrow(
      TypeError,
    );
  });
});
