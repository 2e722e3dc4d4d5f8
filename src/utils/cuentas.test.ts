import { describe, expect, it } from 'vitest';
import { cuenta, cuentaDeTexto, segunCuenta } from './cuentas';

describe('counts', () => {
  it.each([
    [0, '0 fotos'],
    [1, '1 foto'],
    [2, '2 fotos'],
    [1000, '1.000 fotos'],
    [1234567, '1.234.567 fotos'],
    [-1, '-1 foto'],
  ])('%d: %j', (n, texto) => {
    expect(cuenta(n, 'foto', 'fotos')).toBe(texto);
  });

  it('the noun alone agrees with its count', () => {
    expect([segunCuenta(1, 'nueva', 'nuevas'), segunCuenta(3, 'nueva', 'nuevas')]).toEqual([
      'nueva',
      'nuevas',
    ]);
  });

  it.each([
    ['1', '1 instalación'],
    [' 3 ', '3 instalaciones'],
    ['', 'instalaciones'],
    ['varias', 'varias instalaciones'],
  ])('a count that comes as text, %j: %j', (texto, esperado) => {
    expect(cuentaDeTexto(texto, 'instalación', 'instalaciones')).toBe(esperado);
  });
});
