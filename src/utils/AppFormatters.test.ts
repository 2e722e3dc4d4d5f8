import { describe, expect, it } from 'vitest';
import { AppFormatters, aplicarFormatters, type InputFormatter } from './AppFormatters';

const escribir = (lista: InputFormatter[], anterior: string, nuevo: string) =>
  aplicarFormatters(lista, anterior, nuevo);

describe('AppFormatters.decimal(3)', () => {
  it.each([
    ['12', '123,45', '123,45'],
    ['123,4', '123,45', '123,45'],
    ['', ',5', ',5'],
    ['1', '12.', '12.'],
    ['12,3', '', ''],
    ['123', '1234', '123'],
    ['1,23', '1,234', '1,23'],
    ['', '-', ''],
    ['1', '-1', '1'],
    ['1.2', '1.2.', '1.2'],
    ['1,2', '1,2,', '1,2'],
    ['12', '12a', '12'],
    ['12', '1 2', '12'],
  ])('%j then %j keeps %j', (anterior, nuevo, queda) => {
    expect(escribir(AppFormatters.decimal(3), anterior, nuevo)).toBe(queda);
  });
});

describe('AppFormatters.phone', () => {
  it.each([
    ['', '+34 (600) 12-34', '+34 (600) 12-34'],
    ['600', '600abc.1', '6001'],
    ['', '123456789012345678901234', '12345678901234567890'],
    ['12345678901234567890', '123456789012345678901', '12345678901234567890'],
  ])('%j then %j keeps %j', (anterior, nuevo, queda) => {
    expect(escribir(AppFormatters.phone(), anterior, nuevo)).toBe(queda);
  });
});

describe('AppFormatters.text', () => {
  it.each([
    ['abc', 'abcd', 'abcd'],
    ['', 'abcdefgh', 'abcde'],
    ['abcde', 'abcdef', 'abcde'],
    // Four code points: the emoji counts as one and is never split.
    ['', 'ab😀c', 'ab😀c'],
    ['', 'abcd😀x', 'abcd😀'],
  ])('%j then %j keeps %j', (anterior, nuevo, queda) => {
    expect(escribir(AppFormatters.text(5), anterior, nuevo)).toBe(queda);
  });

  it('refuses a length that cannot be a limit', () => {
    expect(() => AppFormatters.text(0)).toThrow(RangeError);
  });
});

describe('AppFormatters.dni', () => {
  it.each([
    ['', 'x1234567l', 'X1234567L'],
    ['', 'b-1234567-4', 'B-1234567-4'],
    // The capital of ß is two letters: such an edit stays as typed.
    ['', 'straße', 'straße'],
    ['', 'a'.repeat(25), 'A'.repeat(20)],
  ])('%j then %j keeps %j', (anterior, nuevo, queda) => {
    expect(escribir(AppFormatters.dni(), anterior, nuevo)).toBe(queda);
  });
});

describe('AppFormatters.digits', () => {
  it.each([
    [AppFormatters.digits(), '', 'a1-2 3b', '123'],
    [AppFormatters.digits(), '', '1234567890123', '1234567890123'],
    [AppFormatters.digits({ maxDigits: 3 }), '', '12345', '123'],
    [AppFormatters.digits({ maxDigits: 3 }), '123', '1234', '123'],
  ])('%#: %j then %j keeps %j', (lista, anterior, nuevo, queda) => {
    expect(escribir(lista, anterior, nuevo)).toBe(queda);
  });
});
