/*
 * Checks how stored JSON becomes a queue entry with photos. A schema made of the shared fields and
 * two of its own reads the raw value strictly, then the result is mapped to the phone's names.
 * Some fields convert or fall back to a default, while a wrong kind of list, body or entry throws.
 */
import { describe, expect, it } from 'vitest';
import { campo, leerRegistroEstricto, registro } from '../../utils/lectura/campos';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { CAMPOS_DE_ENTRADA_CON_FOTOS, cuerpoGuardado, entradaConFotos } from './entradaConFotos';

const ENTRADA = registro('prueba.entradaConFotos', {
  ...CAMPOS_DE_ENTRADA_CON_FOTOS,
  registro_id: campo(R.entero, 0),
  cuerpo: cuerpoGuardado,
});

/**
 * The mapping returns the shared fields alone, so the two the schema adds are copied across here.
 */
const leer = (valor: unknown) => {
  const e = leerRegistroEstricto(ENTRADA, valor, 'Entrada');
  return { ...entradaConFotos(e), registro_id: e.registro_id, cuerpo: e.cuerpo };
};

describe('a stored queue entry with photos', () => {
  it('reads what it stored, and its defaults for what it did not', () => {
    const e = leer({
      id: 'a1',
      registro_id: '7',
      creado: '2026-03-01T10:30:00',
      fotos: ['f/1.jpg', 2],
      llaves_fotos: { 'f/1.jpg': { llave: 'k', nombre: '1.jpg' }, otra: 3 },
      cuerpo: { x: 1 },
      usuario: 5,
    });
    // With no request id stored, one is made from the entry's id.
    expect(e).toMatchObject({
      id: 'a1',
      registro_id: 7,
      creado: new Date(2026, 2, 1, 10, 30),
      fotos: ['f/1.jpg', '2'],
      llavesDeFotos: { 'f/1.jpg': { llave: 'k', nombre: '1.jpg' } },
      cuerpo: { x: 1 },
      descripcion: '',
      error: null,
      usuario: 5,
      idPeticion: 'cola-a1',
    });
    // A time that cannot be read falls back to the platform's clock.
    expect(leer({ id: 'b', creado: 'ayer' }).creado).toBeInstanceOf(Date);
  });

  it.each([
    ['photos that are no list', { id: 'a', fotos: 'f.jpg' }],
    ['photos stored as null', { id: 'a', fotos: null }],
    ['a body that is a list', { id: 'a', cuerpo: [1] }],
    ['no object at all', ['a']],
  ])('is unreadable with %s', (_caso, valor) => {
    // A default covers an absent key only, so photos stored as null throw.
    expect(() => leer(valor)).toThrow(TypeError);
  });
});
