import { describe, expect, it } from 'vitest';
import {
  decimalDeValor,
  leerDecimal,
  partesDeDecimal,
  textoDeDecimal,
  textoDeEuros,
  textoDeImporte,
} from './decimales';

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

  it.each([
    ['1.234,56', { signo: '', entera: '1234', decimales: '56' }],
    ['-12,50', { signo: '-', entera: '12', decimales: '50' }],
    [',5', { signo: '', entera: '', decimales: '5' }],
    ['12.', { signo: '', entera: '12', decimales: '' }],
    ['1.234', { signo: '', entera: '1234', decimales: '' }],
    ['abc', null],
  ])('%j splits into its digits as it reads', (texto, partes) => {
    expect(partesDeDecimal(texto)).toEqual(partes);
  });

  it('a record value: a number as it is, a text read the same way', () => {
    expect([decimalDeValor(7.5), decimalDeValor('1.234,56'), decimalDeValor(NaN)]).toEqual([
      7.5,
      1234.56,
      null,
    ]);
    expect([decimalDeValor(null), decimalDeValor(true)]).toEqual([null, null]);
  });

  it.each([
    [12.5, '12,5'],
    [1234.56, '1.234,56'],
    [1.234, '1,234'],
    [0.125, '0,125'],
    [-3, '-3'],
    [1234, '1.234'],
    [-1234567.5, '-1.234.567,5'],
  ])('shows %d back as %j, grouped, and reads it again as the same number', (n, texto) => {
    expect(textoDeDecimal(n)).toBe(texto);
    expect(leerDecimal(texto)).toBe(n);
  });

  it('an amount comes back with two decimals as typed: "12,50" stays "12,50"', () => {
    expect(textoDeImporte(leerDecimal('12,50'))).toBe('12,50');
    expect(textoDeImporte(leerDecimal('1234,5'))).toBe('1.234,50');
    expect([textoDeEuros(1234.5), textoDeEuros(-12), textoDeEuros(null)]).toEqual([
      '1.234,50 €',
      '-12,00 €',
      '',
    ]);
    expect([textoDeImporte(null), textoDeDecimal(undefined), textoDeImporte(0)]).toEqual([
      '',
      '',
      '0,00',
    ]);
  });
});
