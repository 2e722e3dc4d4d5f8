import { describe, expect, it } from 'vitest';
import { parseIntOrNull } from './lectura/nombres';
import { Validators, parseDecimalOrNull } from './Validators';

const BLANCOS = [undefined, null, '', '   '];

describe('Validators.required', () => {
  it.each([
    ['el nombre', 'El nombre es obligatorio'],
    ['la fecha de visita', 'La fecha de visita es obligatoria'],
    ['los apellidos', 'Los apellidos son obligatorios'],
    ['las observaciones', 'Las observaciones son obligatorias'],
    ['Teléfono', 'El campo Teléfono es obligatorio'],
  ])('a blank %s says "%s"', (campo, mensaje) => {
    const validar = Validators.required(campo);
    for (const blanco of BLANCOS) expect(validar(blanco)).toBe(mensaje);
  });

  it('passes any text that is not blank', () => {
    expect(Validators.required('el nombre')(' Ana ')).toBeNull();
  });
});

describe('blank passes every validator but required', () => {
  it.each([
    ['email', Validators.email()],
    ['phone', Validators.phone],
    ['dni', Validators.dni],
    ['cif', Validators.cif],
    ['nifCif', Validators.nifCif()],
  ])('%s', (_nombre, validar) => {
    for (const blanco of BLANCOS) expect(validar(blanco)).toBeNull();
  });
});

describe('Validators.email', () => {
  it.each([
    ['ana.perez@ejemplo.es', true],
    ['  ana.perez@ejemplo.es  ', true],
    ['a+b_c@sub.ejemplo-uno.com', true],
    ['ana@ejemplo', false],
    ['ana@@ejemplo.es', false],
    ['ana perez@ejemplo.es', false],
    ['@ejemplo.es', false],
    ['ana@ejemplo.', false],
  ])('%s → %s', (texto, valido) => {
    expect(Validators.email()(texto)).toBe(valido ? null : 'Correo electrónico no válido');
  });
});

describe('Validators.phone', () => {
  it.each([
    ['+34 (600) 12-34.56', true],
    ['600123456', true],
    ['1234567', true],
    ['123456789012345', true],
    ['123456', false],
    ['1234567890123456', false],
    ['600 12 34 AB', false],
    ['34+600123456', false],
    ['++34600123456', false],
  ])('%s → %s', (texto, valido) => {
    expect(Validators.phone(texto)).toBe(valido ? null : 'Teléfono no válido');
  });
});

describe('Validators.dni', () => {
  it.each([
    ['12345678Z', true],
    ['12345678z', true],
    [' 12345678-z ', true],
    ['1234 5678 Z', true],
    ['1234567L', true],
    ['X1234567L', true],
    ['Y1234567X', true],
    ['Z1234567R', true],
    ['x-1234567-l', true],
    ['12345678A', false],
    ['X1234567X', false],
    ['Y1234567L', false],
    ['W1234567L', false],
    ['123456Z', false],
    ['123456789Z', false],
    ['12345678', false],
    ['12345678ZZ', false],
  ])('%s → %s', (texto, valido) => {
    expect(Validators.dni(texto)).toBe(valido ? null : 'DNI/NIE no válido');
  });
});

describe('Validators.cif', () => {
  it.each([
    ['A58818501', true, 'company with its control digit'],
    ['b-1234567-4', true, 'lower case and hyphens'],
    ['Q2816003D', true, 'public body with its control letter'],
    ['G12345674', true, 'association: digit'],
    ['G1234567D', true, 'association: the same control as a letter'],
    ['A58818502', false, 'wrong control digit'],
    ['Q2816003E', false, 'wrong control letter'],
    ['A5881850A', false, 'company with a letter where a digit belongs'],
    ['Q28160034', false, 'public body with a digit where a letter belongs'],
    ['G1234567E', false, 'association: wrong letter'],
    ['I12345674', false, 'I is no organisation type'],
    ['X12345674', false, 'X is no organisation type'],
    ['Ñ12345674', false, 'Ñ is no organisation type'],
    ['B1234567K', false, 'control letter beyond J'],
    ['B123456', false, 'too short'],
  ])('%s → %s (%s)', (texto, valido) => {
    expect(Validators.cif(texto)).toBe(valido ? null : 'CIF no válido');
  });
});

describe('Validators.nifCif', () => {
  it.each([
    ['12345678Z', true],
    ['X1234567L', true],
    ['B12345674', true],
    ['12345678A', false],
    ['B12345675', false],
    ['hola', false],
  ])('%s → %s', (texto, valido) => {
    expect(Validators.nifCif()(texto)).toBe(valido ? null : 'NIF/DNI/CIF no válido');
  });
});

describe('parseIntOrNull', () => {
  it.each([
    [' 42 ', 42],
    ['-7', -7],
    ['0', 0],
    ['4.2', null],
    ['4,2', null],
    ['0x1F', null],
    ['1e3', null],
    ['12a', null],
    ['99999999999999999999', null],
    ['  ', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (texto, numero) => {
    expect(parseIntOrNull(texto)).toBe(numero);
  });
});

describe('parseDecimalOrNull', () => {
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    [' 12,25 ', 12.25],
    [',5', 0.5],
    ['12,', 12],
    ['-3,75', -3.75],
    ['7', 7],
    ['1.234,5', 1234.5],
    ['1,2,3', null],
    ['Infinity', null],
    ['NaN', null],
    ['0x10', null],
    ['abc', null],
    [' ', null],
    [null, null],
  ])('%j → %j', (texto, numero) => {
    expect(parseDecimalOrNull(texto)).toBe(numero);
  });
});
