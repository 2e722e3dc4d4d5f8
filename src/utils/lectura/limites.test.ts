/*
 * Checks the bounds from two sides: jsonAcotado repairs a decoded text by taking out what exceeds
 * them, while dentroDeLimites just answers whether a value fits. Depths are built from the
 * exported limits, so the edge cases follow if a limit changes. The very deep inputs also show
 * that both walks do without recursion.
 */
import { describe, expect, it } from 'vitest';
import {
  ELEMENTOS_MAXIMOS,
  PROFUNDIDAD_DE_CAMPO,
  PROFUNDIDAD_MAXIMA,
  TEXTO_MAXIMO,
  dentroDeLimites,
  jsonAcotado,
} from './limites';

/** The JSON text of a list nested `niveles` deep around 1. */
const listaAnidada = (niveles: number) => '['.repeat(niveles) + '1' + ']'.repeat(niveles);

describe('bounded reads of answers and stored files', () => {
  it('cuts a member nested too deep where it passes the limit and keeps its siblings', () => {
    const leido = jsonAcotado(
      `{"iid": 7, "hondo": ${listaAnidada(3000)}, "lista": [1, ${listaAnidada(3000)}, 3]}`,
    );
    expect(leido).toMatchObject({ iid: 7, lista: [1, expect.any(Array), 3] });
    expect(dentroDeLimites(leido, PROFUNDIDAD_MAXIMA)).toBe(true);
    // The cut leaves up to 64 levels, still far more than the 16 allowed to one field, so a field
    // would read its default here.
    expect(dentroDeLimites((leido as { hondo: unknown }).hondo)).toBe(false);
  });

  it('keeps a member right at the limit and takes out the one a level below', () => {
    const justo = PROFUNDIDAD_MAXIMA - 1;
    expect(jsonAcotado(`{"a": ${listaAnidada(justo)}}`)).toEqual({
      a: JSON.parse(listaAnidada(justo)),
    });
    // The extra object pushes the 63 lists to levels 2 to 64. The one at 64 becomes null inside
    // its parent, which leaves 62 lists around null.
    expect(jsonAcotado(`{"a": {"b": ${listaAnidada(justo)}}, "c": 1}`)).toEqual({
      a: { b: JSON.parse(listaAnidada(justo - 1).replace('1', 'null')) },
      c: 1,
    });
  });

  it('takes out a huge text or list, and a huge root reads as null', () => {
    const largo = 'x'.repeat(TEXTO_MAXIMO + 1);
    expect(jsonAcotado(JSON.stringify({ a: largo, b: 'ok' }))).toEqual({ b: 'ok' });
    expect(jsonAcotado(JSON.stringify({ a: new Array(ELEMENTOS_MAXIMOS + 1).fill(0) }))).toEqual(
      {},
    );
    expect(jsonAcotado(JSON.stringify(largo))).toBeNull();
  });

  it('leaves ordinary values as they are and throws on a text that is no JSON', () => {
    expect(jsonAcotado('{"a": [{"b": "c"}], "n": null}')).toEqual({ a: [{ b: 'c' }], n: null });
    expect(jsonAcotado('7')).toBe(7);
    expect(() => jsonAcotado('<html>')).toThrow(SyntaxError);
  });

  it('tells whether a value keeps to the bounds without exhausting the stack', () => {
    expect(dentroDeLimites({ a: [1, { b: 'c' }] })).toBe(true);
    expect(dentroDeLimites(JSON.parse(listaAnidada(PROFUNDIDAD_DE_CAMPO)))).toBe(true);
    // The outermost list counts as level 0, so 16 lists end at level 15 and the 17th reaches the
    // limit.
    expect(dentroDeLimites(JSON.parse(listaAnidada(PROFUNDIDAD_DE_CAMPO + 1)))).toBe(false);
    expect(dentroDeLimites(JSON.parse(listaAnidada(100_000)), PROFUNDIDAD_MAXIMA)).toBe(false);
  });
});
