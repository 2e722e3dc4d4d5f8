import { describe, expect, it } from 'vitest';
import { objetos, soloObjetos } from './objetos';
import { REGLAS } from './reglas';

// The shell's readers of one value, as the callers use them: what each rule gives, and what
// null becomes where a caller needs a text.
const comoTexto = (v: unknown) => REGLAS.textoTal.leer(v) ?? undefined;
const textoOVacio = (v: unknown) => REGLAS.textoTal.leer(v) ?? '';
const textoEscalar = (v: unknown) => REGLAS.textoEscalar.leer(v) ?? undefined;
const texto = REGLAS.texto.leer;
const entero = REGLAS.entero.leer;

describe('the text readers', () => {
  // Each column is one rule a caller relies on: a list or an object as its JSON text (reports,
  // assets, incidents), nothing for them (the stored photo paths of a case file), and what null
  // becomes.
  it.each([
    ['a text', 'Mayor', 'Mayor', 'Mayor', 'Mayor'],
    ['a text with blanks', ' 7 ', ' 7 ', ' 7 ', ' 7 '],
    ['an empty text', '', '', '', ''],
    ['an integer', 7, '7', '7', '7'],
    ['a fraction', 12.5, '12.5', '12.5', '12.5'],
    ['a flag', false, 'false', 'false', 'false'],
    ['a list', [1, 'a'], '[1,"a"]', '[1,"a"]', undefined],
    ['an object', { a: 1 }, '{"a":1}', '{"a":1}', undefined],
    ['null', null, undefined, '', undefined],
    ['a missing value', undefined, undefined, '', undefined],
  ])('%s', (_caso, valor, esperado, oVacio, escalar) => {
    expect(comoTexto(valor)).toBe(esperado);
    expect(textoOVacio(valor)).toBe(oVacio);
    expect(textoEscalar(valor)).toBe(escalar);
  });

  it('texto trims and gives null for what is left empty', () => {
    expect(texto('  Mayor ')).toBe('Mayor');
    expect(texto('   ')).toBeNull();
    expect(texto(null)).toBeNull();
    expect(texto({ a: 1 })).toBe('{"a":1}');
  });

  it('a value JSON cannot write (a cycle) still gives a text, never a failure', () => {
    const ciclo: Record<string, unknown> = {};
    ciclo.yo = ciclo;
    expect(comoTexto(ciclo)).toBe('[object Object]');
  });
});

describe('entero', () => {
  it.each([
    [7, 7],
    [-3, -3],
    ['42', 42],
    [' +8 ', 8],
    ['-0012', -12],
    [7.5, null],
    ['7.5', null],
    ['7a', null],
    ['', null],
    ['99999999999999999999', null],
    [true, null],
    // A list is no integer, even one whose only element is.
    [[5], null],
    [{}, null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (valor, esperado) => {
    expect(entero(valor)).toBe(esperado);
  });
});

describe('lists of objects', () => {
  it('soloObjetos keeps the objects of a list, in order, and gives none for anything else', () => {
    expect(soloObjetos([{ a: 1 }, 2, null, [3], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(soloObjetos({ items: [{ a: 1 }] })).toEqual([]);
    expect(soloObjetos(null)).toEqual([]);
  });

  it('objetos fails on an element that is not an object, or on a value that is not a list', () => {
    expect(objetos(null, 'visitas')).toEqual([]);
    expect(objetos([{ a: 1 }], 'visitas')).toEqual([{ a: 1 }]);
    expect(() => objetos([{ a: 1 }, 2], 'visitas')).toThrow('visitas: se esperaba un objeto');
    expect(() => objetos({}, 'visitas')).toThrow('visitas: se esperaba una lista');
  });
});
