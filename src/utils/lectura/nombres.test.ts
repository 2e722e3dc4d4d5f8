/*
 * Checks that the exported names hand out the very functions of the rule table, and that the
 * `opcional` readers turn null into undefined while leaving false alone.
 */
import { describe, expect, it } from 'vitest';
import * as nombres from './nombres';
import { REGLAS } from './reglas';

describe('the names callers know rules by', () => {
  it.each([
    ['parseIntOrNull', REGLAS.textoEntero.leer],
    ['_coerceToBoolValue', REGLAS.siONo.opcional],
    ['_entero', REGLAS.entero.leer],
    ['_dolmiSi', REGLAS._dolmiSi.leer],
    ['_importe', REGLAS._importe.leer],
    ['_textoLimpio', REGLAS._textoLimpio.leer],
    ['_decimal', REGLAS._decimal.leer],
    ['decimalONulo', REGLAS.decimal.leer],
    ['_parseInt', REGLAS.entero.opcional],
    ['_parseDouble', REGLAS._parseDouble.opcional],
    ['_parseDate', REGLAS.fecha.opcional],
  ] as const)('%s is the table entry itself, not a reader of its own', (nombre, lector) => {
    // `toBe` compares by reference, so a wrapper giving the same results would fail here;
    // `_parseInt` passes against `entero` because both keys hold one object.
    expect(nombres[nombre]).toBe(lector);
  });

  it('gives undefined where the rule gives null, and what it reads otherwise', () => {
    expect([' 12 ', '12.5', null].map(REGLAS._tryParseInt.opcional)).toEqual([
      12,
      undefined,
      undefined,
    ]);
    expect([true, 0, 'quizá'].map(nombres._coerceToBoolValue)).toEqual([true, false, undefined]);
  });
});
