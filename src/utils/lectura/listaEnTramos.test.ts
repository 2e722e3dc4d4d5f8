/*
 * Holds the sliced reader to the result of parsing the whole answer at once, which entero computes
 * as the reference. Valid texts must give the same records and broken ones the same kind of error.
 * A slice that is always over forces a yield before each element, which makes the progress calls
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import type { Tramo } from '../../platform/pintado';
import { listaEnTramos } from './listaEnTramos';
import { jsonAcotado } from './limites';
import { soloObjetos } from './objetos';

/** A slice that is always over and yields at once: every record is handed on as it is read. */
const siempre = (): Tramo & { veces: number } => ({
  veces: 0,
  cumplido: true,
  ceder() {
    this.veces++;
    return Promise.resolve();
  },
});

/** What reading the whole answer at once gives. */
function entero(texto: string): unknown[] {
  let j = texto.trim() === '' ? [] : jsonAcotado(texto);
  if (typeof j === 'object' && j !== null && !Array.isArray(j))
    j = (j as { items?: unknown }).items;
  return soloObjetos(j);
}

describe('listaEnTramos', () => {
  // The empty answer and the quoted "[{}]" do not start with a bracket or brace, so they take the
  // whole-parse path; the others are cut into elements first.
  it.each([
    ['a list', '[{"a":1},{"a":2}]'],
    ['the items of an object', ' {"total":2,"items":[ {"a":1} , {"a":[2,{"b":"]"}]} ]}\n'],
    ['texts with brackets, commas and escaped quotes', '[{"a":"x\\"],{"},{"a":"\\\\"}]'],
    ['elements that are not objects left out', '[1,"x",null,[{"a":1}],{"a":3}]'],
    ['the last of repeated items', '{"items":[{"a":1}],"items":[{"a":2}]}'],
    ['items that are not a list', '{"items":[{"a":1}],"items":{"a":2}}'],
    ['an object without items', '{"datos":[{"a":1}]}'],
    ['an empty list', '[ ]'],
    ['an empty answer', ''],
    ['a value that is no list', '"[{}]"'],
  ])('reads %s as the whole parse does', async (_c, texto) => {
    expect(await listaEnTramos(texto, (o) => o, undefined, siempre())).toEqual(entero(texto));
  });

  it.each([
    ['[{"a":1},]'],
    ['[{"a":1} {"a":2}]'],
    ['[,{"a":1}]'],
    ['[{"a":1}] x'],
    ['{"items":[{"a":1}]'],
    ['[{"a":"x]'],
    ['[{"a":1}]]'],
  ])('throws on %s as JSON.parse does', async (texto) => {
    // Confirms first that the text really is invalid JSON. Most cases fail while the cuts are
    // sought, but the two objects without a comma form one cut and fail when that piece is parsed.
    expect(() => JSON.parse(texto) as unknown).toThrow(SyntaxError);
    await expect(listaEnTramos(texto, (o) => o, undefined, siempre())).rejects.toThrow(SyntaxError);
  });

  it('hands on the records read so far, with the count of the list, before it ends', async () => {
    const tramo = siempre();
    const vistos: [number[], number][] = [];
    const todos = await listaEnTramos(
      '{"items":[{"iid":1},{"iid":2},7,{"iid":3}]}',
      (o) => o.iid as number,
      (leidos, total) => vistos.push([[...leidos], total]),
      tramo,
    );
    expect(todos).toEqual([1, 2, 3]);
    // Progress comes before an element is read, so the first call is empty and the last record
    // appears just in the result. The 7 counts in the total but adds no record, hence [1, 2]
    // twice.
    expect(vistos).toEqual([
      [[], 4],
      [[1], 4],
      [[1, 2], 4],
      [[1, 2], 4],
    ]);
    expect(tramo.veces).toBe(4);
  });

  it('keeps the depth bounds of the whole answer', async () => {
    const hondo = (n: number) => '['.repeat(n) + ']'.repeat(n);
    // 64 levels under the answer: the element's member at level 63 is the deepest kept.
    const texto = `{"items":[{"a":${hondo(61)},"b":${hondo(62)}}]}`;
    // With the root at level 0, its list at 1 and the element at 2, the lists of a fill levels 3
    // to 63. The innermost of b would be at 64 and becomes null, so both keys remain.
    expect(await listaEnTramos(texto, (o) => Object.keys(o), undefined, siempre())).toEqual(
      entero(texto).map((o) => Object.keys(o as object)),
    );
  });
});
