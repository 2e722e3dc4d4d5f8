/*
 * Covers a key's path from stored record to card and receipt lines, to the keys ticked at first,
 * and through the edit sheet to the save body. Records are built with Vixt28Llave.fromJson, so the
 * defaults it gives to missing fields are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import {
  cuerpoDeLlave,
  detalleDeRecibi,
  elegidasIniciales,
  hojaDe,
  leerCopias,
  lineaDeClasificacion,
  tituloDeLlave,
} from './llaves';
import { Vixt28Llave } from './Vixt28Records';

/**
 * The spread comes last, so a case can replace the id, even with null.
 */
const llave = (j: Record<string, unknown>) => Vixt28Llave.fromJson({ iid: 1, ...j });
/**
 * A fixed day handed in as today, so results do not depend on the clock; month 11 is December.
 */
const HOY = new Date(2026, 11, 27);

describe('key lines', () => {
  // "parking" has a label, which the card shows and the receipt does not; "buzón" is in no table
  // and reads the same on both.
  it.each([
    [{ tipo_llave: 'parking', cantidad: 1 }, 'Garaje · 1 copia', 'parking · 1 copia'],
    [{ tipo_llave: 'buzón', cantidad: 3 }, 'buzón · 3 copias', 'buzón · 3 copias'],
    [{}, 'Llave · 1 copia', 'Llave · 1 copia'],
  ])('%j is titled %s on the card and %s on the receipt', (j, card, recibi) => {
    expect(tituloDeLlave(llave(j))).toBe(card);
    expect(tituloDeLlave(llave(j), { comoSeGuarda: true })).toBe(recibi);
  });

  it('says who owns it and which receipt holds it', () => {
    // The identifier appears on the receipt's line but not on the card's.
    const l = llave({ entidad_tipo: 1, es_comunitaria: true, identificador: 'P-2', informe_id: 9 });
    expect(lineaDeClasificacion(l)).toBe('Comunitaria · de la comunidad · en el recibí nº 9');
    expect(detalleDeRecibi(l)).toBe('Comunitaria · de la comunidad · P-2 · ya en el recibí nº 9');
    expect(lineaDeClasificacion(llave({}))).toBe('Sin clasificar');
  });
});

describe('receipt ticks', () => {
  it('start on the keys that are on no receipt yet, in list order', () => {
    // Key 6 is already on receipt 3 and the third has no id, so both are left out; 5 before 4
    // shows that nothing is sorted.
    const llaves = [
      llave({ iid: 5 }),
      llave({ iid: 6, informe_id: 3 }),
      llave({ iid: null }),
      llave({ iid: 4 }),
    ];
    expect(elegidasIniciales(llaves)).toEqual([5, 4]);
  });
});

describe('key save body', () => {
  it('a new key untouched: the dwelling, a home key, one copy, received today', () => {
    expect(cuerpoDeLlave(hojaDe(null, HOY), null, 5201, 1)).toEqual({
      entidad_tipo: 2,
      entidad_id: 5201,
      tipo_llave: 'vivienda',
      es_comunitaria: null,
      cantidad: 1,
      identificador: null,
      observaciones: null,
      foto_llave: null,
      foto_apertura: null,
      fecha_recepcion: '2026-12-27',
      quien_entrega: null,
      quien_recibe: null,
    });
  });

  it('a community key keeps its entity; a stored key without a date gets none', () => {
    // Its own entity, 61, must win over the dwelling 5201 passed in.
    const comunitaria = llave({ entidad_tipo: 1, entidad_id: 61, tipo_llave: 'portal' });
    const cuerpo = cuerpoDeLlave(hojaDe(comunitaria, HOY), comunitaria, 5201, 2);
    expect(cuerpo).toMatchObject({
      entidad_tipo: 1,
      entidad_id: 61,
      tipo_llave: 'portal',
      cantidad: 2,
      fecha_recepcion: null,
    });
  });

  it('keeps a stored type outside the table; trims texts', () => {
    const rara = llave({ entidad_id: 5201, tipo_llave: 'buzón' });
    const h = { ...hojaDe(rara, HOY), identificador: '  B-1 ', quienEntrega: '   ' };
    expect(cuerpoDeLlave(h, rara, 5201, 1)).toMatchObject({
      tipo_llave: 'buzón',
      identificador: 'B-1',
      quien_entrega: null,
    });
  });

  // Null is an entry left empty and counts as one copy; a null result marks a number that cannot
  // be saved.
  it.each([
    [null, 1],
    [3, 3],
    [2.5, null],
    [0, null],
    [-2, null],
  ])('copies %j read as %s', (t, n) => {
    expect(leerCopias(t)).toBe(n);
  });
});
