import { describe, expect, it } from 'vitest';
import { decimalDeValor, leerDecimal, textoDeDecimal, textoDeImporte } from './decimales';

describe('decimals', () => {
  it.each([
    ['1.234,56', 1234.56],
    ['1234,56', 1234.56],
    // A lone point before three digits groups Spanish thousands.
    ['1.234', 1234],
    ['12.500', 12500],
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['1234.50', 1234.5],
    ['0.125', 0.125],
    ['1,234', 1.234],
    ['1,234.56', 1234.56],
    ['1.234.567', 1234567],
    [' 100,50 ', 100.5],
    ['-3', -3],
    ['-15', -15],
    ['+2,5', 2.5],
    [',5', 0.5],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12 €', null],
    ['1.2.3,4', null],
    ['12,34,5', null],
    ['12.34.5', null],
    ['1e3', null],
    ['-', null],
    [null, null],
  ])('%j reads as %j', (texto, valor) => {
    expect(leerDecimal(texto)).toBe(valor);
  });

  it('a record value: a number as it is, a text read the same way', () => {
    expect([decimalDeValor(7.5), decimalDeValor('1.234,56'), decimalDeValor(NaN)]).toEqual([
      7.5,
      1234.56,
      null,
    ]);
    expect([decimalDeValor(null), decimalDeValor(true)]).toEqual([null, null]);
  });

  it.each([12.5, 1234.56, 1.234, 0.125, -3, 1234])(
    'shows %d back with a comma, and reads it again as the same number',
    (n) => {
      const texto = textoDeDecimal(n);
      expect(texto).not.toContain('.');
      expect(leerDecimal(texto)).toBe(n);
    },
  );

  it('an amount comes back with two decimals as typed: "12,50" stays "12,50"', () => {
    expect(textoDeImporte(leerDecimal('12,50'))).toBe('12,50');
    expect([textoDeImporte(null), textoDeDecimal(undefined), textoDeImporte(0)]).toEqual([
      '',
      '',
      '0,00',
    ]);
  });
});
