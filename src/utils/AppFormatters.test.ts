/*
 * Pins down what a text field keeps after each edit and which reason it gives when it changes or
 * refuses one. Number formats are mostly typed key by key through `teclear`, where each key is
 * added to the text kept so far, so one refused key affects the steps after it. The other
 * formatters get single edits as (old text, new text) pairs, which also cover pasted text. Where a
 * typed amount is accepted, the final text is also read back as a number, tying what the field
 * allows to what the parsers understand.
 */
import { describe, expect, it } from 'vitest';
import {
  AppFormatters,
  AVISOS_DE_NUMERO,
  aplicarFormatters,
  editarConFormatters,
  type InputFormatter,
} from './AppFormatters';
import { leerDecimal } from './decimales';
import { pasosDe, teclear, TECLEOS_DE_IMPORTE } from '../test/tecleo';
import { parseDecimalOrNull } from './Validators';

/**
 * Only the text that stays; tests that also check the reason call `editarConFormatters` directly.
 */
const escribir = (lista: InputFormatter[], anterior: string, nuevo: string) =>
  aplicarFormatters(lista, anterior, nuevo);

const { caracter, negativo, forma } = AVISOS_DE_NUMERO;

describe('AppFormatters.importe, the one entry of every amount field', () => {
  // The last step's first element is the text left in the field, and it must parse to the row's
  // value.
  it.each(TECLEOS_DE_IMPORTE)('%j typed key by key', (tecleado, pasos, valor) => {
    expect(pasosDe(AppFormatters.importe(), tecleado)).toEqual(pasos);
    expect(parseDecimalOrNull(pasos.at(-1)?.[0])).toBe(valor);
  });
});

describe('AppFormatters.decimal(8), the amount fields', () => {
  // Unfinished texts are kept because some ending of zeros completes them: "12.345." needs "000",
  // "12.345.6" needs "00" and "12.345.67" needs "0". Without that allowance the second point could
  // never be typed.
  it.each([
    ['1.234,56', ['1', '1.', '1.2', '1.23', '1.234', '1.234,', '1.234,5', '1.234,56'], 1234.56],
    ['1234,56', ['1', '12', '123', '1234', '1234,', '1234,5', '1234,56'], 1234.56],
    ['1.234', ['1', '1.', '1.2', '1.23', '1.234'], 1234],
    ['12,5', ['1', '12', '12,', '12,5'], 12.5],
    [
      '12.345.678,9',
      [
        '1',
        '12',
        '12.',
        '12.3',
        '12.34',
        '12.345',
        '12.345.',
        '12.345.6',
        '12.345.67',
        '12.345.678',
        '12.345.678,',
        '12.345.678,9',
      ],
      12345678.9,
    ],
  ])('%j is kept key by key and reads as typed', (tecleado, textos, valor) => {
    const pasos = teclear(AppFormatters.decimal(8), tecleado);
    expect(pasos.map((p) => p.texto)).toEqual(textos);
    expect(pasos.every((p) => p.aviso === null)).toBe(true);
    expect(leerDecimal(pasos.at(-1)?.texto)).toBe(valor);
  });

  // Each pair is the text left after a key and the reason shown for that key alone. In "1 2" the
  // space is refused and "1" stays, so the next key gives "12" with no reason. The last row builds
  // its eight accepted prefixes with `slice`, then adds the ninth digit, which is refused.
  it.each([
    [
      '-3',
      [
        ['', negativo],
        ['3', null],
      ],
    ],
    [
      'abc',
      [
        ['', caracter],
        ['', caracter],
        ['', caracter],
      ],
    ],
    [
      '12€',
      [
        ['1', null],
        ['12', null],
        ['12', caracter],
      ],
    ],
    [
      '1 2',
      [
        ['1', null],
        ['1', caracter],
        ['12', null],
      ],
    ],
    [
      '1,234',
      [
        ['1', null],
        ['1,', null],
        ['1,2', null],
        ['1,23', null],
        ['1,23', 'Como mucho 2 decimales'],
      ],
    ],
    [
      '1,2,',
      [
        ['1', null],
        ['1,', null],
        ['1,2', null],
        ['1,2', forma],
      ],
    ],
    [
      '1.2.',
      [
        ['1', null],
        ['1.', null],
        ['1.2', null],
        ['1.2', forma],
      ],
    ],
    [
      '123456789',
      [...'12345678']
        .map((_, i) => ['12345678'.slice(0, i + 1), null])
        .concat([['12345678', 'Como mucho 8 cifras antes de la coma']]),
    ],
  ])('%j: a key it cannot take keeps the old text and says why', (tecleado, pasos) => {
    expect(teclear(AppFormatters.decimal(8), tecleado).map((p) => [p.texto, p.aviso])).toEqual(
      pasos,
    );
  });

  // "12 " still holds a space and is no number, yet it stays because it is shorter than a text
  // that was already invalid. Adding "5" makes the text longer, so the old one returns with the
  // reason.
  it('a text that already was no number may be cut down, but not grown', () => {
    const formato = AppFormatters.decimal(8);
    expect(editarConFormatters(formato, '12 €', '12 ')).toEqual({ texto: '12 ', aviso: null });
    expect(editarConFormatters(formato, '12 €', '12 €5')).toEqual({
      texto: '12 €',
      aviso: caracter,
    });
  });
});

describe('AppFormatters.decimal with negatives, decimals of their own', () => {
  // A lone "-" has to survive the first key: "-0" is a number, so the sign counts as the start of
  // one.
  it.each([
    ['-3', ['-', '-3'], -3],
    [
      '-1.234,56',
      ['-', '-1', '-1.', '-1.2', '-1.23', '-1.234', '-1.234,', '-1.234,5', '-1.234,56'],
      -1234.56,
    ],
  ])('%j is kept key by key with negatives', (tecleado, textos, valor) => {
    const pasos = teclear(AppFormatters.decimal(8, { negativos: true }), tecleado);
    expect(pasos.map((p) => p.texto)).toEqual(textos);
    expect(leerDecimal(pasos.at(-1)?.texto)).toBe(valor);
  });

  // With negatives allowed the sign itself is no problem, so the reason is the form: a minus is
  // accepted only as the first character.
  it('a minus inside the number does not read', () => {
    expect(editarConFormatters(AppFormatters.decimal(8, { negativos: true }), '12', '12-')).toEqual(
      {
        texto: '12',
        aviso: forma,
      },
    );
  });

  // "12,5" fits; the second 5 makes two decimals against a limit of one, and the message uses the
  // singular.
  it('one decimal, or none', () => {
    expect(
      teclear(AppFormatters.decimal(3, { decimales: 1 }), '12,55')
        .map((p) => p.aviso)
        .at(-1),
    ).toBe('Como mucho 1 decimal');
  });

  // A refused comma does not stop the digits after it: typing "12,5" leaves "12" at the comma and
  // then "125". The reason belongs to the last key only, so it is null again once that 5 is
  // accepted.
  it.each([
    // typed, what stays after each key, the last reason
    ['12,', ['1', '12', '12'], 'Sin decimales'],
    ['0,', ['0', '0'], 'Sin decimales'],
    [',5', ['', '5'], null],
    ['12,5', ['1', '12', '12', '125'], null],
  ])('a whole number field: %j keeps %j', (tecleado, textos, aviso) => {
    const pasos = teclear(AppFormatters.decimal(4, { decimales: 0 }), tecleado);
    expect(pasos.map((p) => p.texto)).toEqual(textos);
    expect(pasos.at(-1)?.aviso).toBe(aviso);
    expect(pasos.find((p) => p.texto.includes(','))).toBeUndefined();
  });

  it('a whole number field says why it refuses the comma', () => {
    expect(editarConFormatters(AppFormatters.decimal(4, { decimales: 0 }), '34', '34,')).toEqual({
      texto: '34',
      aviso: 'Sin decimales',
    });
  });
});

describe('AppFormatters.decimal(3)', () => {
  // Single edits, old text then new text. "12." is kept with a limit of three because a shorter
  // ending than "000" already makes it a number; "12.000" would count five integer digits. "1.23"
  // passes as a decimal, but "1.234" reads as thousands, has four digits and is refused.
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
    // Thousands points as Spanish writes them; the integer part still counts 3 digits at most.
    ['12', '12.', '12.'],
    ['1.23', '1.234', '1.23'],
  ])('%j then %j keeps %j', (anterior, nuevo, queda) => {
    expect(escribir(AppFormatters.decimal(3), anterior, nuevo)).toBe(queda);
  });

  it('says why it keeps the old text', () => {
    expect(editarConFormatters(AppFormatters.decimal(3), '123', '1234').aviso).toBe(
      'Como mucho 3 cifras antes de la coma',
    );
  });
});

describe('the reasons of the other formatters', () => {
  // The reason comes from the formatter that changed the text. For "123" with two digits at most,
  // the digit filter changes nothing, so the length limit speaks. Turning "x1" into "X1" does
  // change the text, but the capitals formatter has no `motivo`, so the field shows nothing.
  it.each([
    [AppFormatters.digits(), '1', '1a', '1', 'Solo cifras'],
    [AppFormatters.digits({ maxDigits: 2 }), '12', '123', '12', 'Como mucho 2 caracteres'],
    [AppFormatters.phone(), '600', '600x', '600', 'Solo cifras, +, espacios, guiones y paréntesis'],
    [AppFormatters.text(1), 'a', 'ab', 'a', 'Como mucho 1 carácter'],
    [AppFormatters.dni(), '', 'x1', 'X1', null],
    [AppFormatters.digits(), '1', '12', '12', null],
  ])('%#: %j then %j keeps %j and says %j', (lista, anterior, nuevo, texto, aviso) => {
    expect(editarConFormatters(lista, anterior, nuevo)).toEqual({ texto, aviso });
  });
});

describe('AppFormatters.phone', () => {
  // The filter drops forbidden characters wherever they are and keeps the rest, so "600abc.1"
  // becomes "6001" instead of going back to "600". The limit then cuts a 24-digit paste to 20,
  // while a field already holding 20 returns its old text.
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
  // "abcd😀x" has six code points, so five remain and the emoji survives whole; counting UTF-16
  // units would have cut it in half.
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

  // The check is in the constructor, so the error comes when the field's formatters are built,
  // before any edit.
  it('refuses a length that cannot be a limit', () => {
    expect(() => AppFormatters.text(0)).toThrow(RangeError);
  });
});

describe('AppFormatters.dni', () => {
  // Capitals come first and the length limit second, so the 25 letters are raised and then cut to
  // 20. No filter runs here, which is why the hyphens stay.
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
  // Without `maxDigits` no length formatter is added, so all 13 digits stay. With it, the filter
  // runs first and the limit counts only the digits left.
  it.each([
    [AppFormatters.digits(), '', 'a1-2 3b', '123'],
    [AppFormatters.digits(), '', '1234567890123', '1234567890123'],
    [AppFormatters.digits({ maxDigits: 3 }), '', '12345', '123'],
    [AppFormatters.digits({ maxDigits: 3 }), '123', '1234', '123'],
  ])('%#: %j then %j keeps %j', (lista, anterior, nuevo, queda) => {
    expect(escribir(lista, anterior, nuevo)).toBe(queda);
  });
});
