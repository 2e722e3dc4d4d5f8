/*
 * Checks that `dentroDelLimite` cuts a text growing past the limit, while one already stored
 * longer may shrink but keeps its old value instead of growing.
 */
import { describe, expect, it } from 'vitest';
import { dentroDelLimite } from './limites';

describe('a free text within its limit', () => {
  it.each([
    ['within the limit', 'abc', '', 5, 'abc'],
    ['cut at the limit', 'abcdefg', 'abc', 5, 'abcde'],
    ['a stored longer text shrinks', 'abcdef', 'abcdefg', 5, 'abcdef'],
    ['a stored longer text does not grow', 'abcdefgh', 'abcdefg', 5, 'abcdefg'],
  ])('%s', (_caso, nuevo, anterior, limite, queda) => {
    expect(dentroDelLimite(nuevo, anterior, limite)).toBe(queda);
  });
});
