/*
 * Runs leerEntero over a table: blanks, Spanish grouping and a trailing comma are accepted, while
 * fractions and stray words give null.
 */
import { describe, expect, it } from 'vitest';
import { leerEntero } from './formulario';

describe('a hook-up count as the community census sends it', () => {
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['1.200', 1200],
    ['12,', 12],
    ['2,5', null],
    ['', null],
    ['3 aprox', null],
  ])('%j reads as %j', (texto, numero) => {
    expect(leerEntero(texto)).toBe(numero);
  });
});
