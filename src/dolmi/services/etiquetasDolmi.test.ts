/*
 * Runs a table of labels through `conAcentos`, each row pairing the text given with the text
 * expected, and covers lower case, an initial capital, full capitals, whole-word matching and the
 * empty string.
 */
import { describe, expect, it } from 'vitest';
import { conAcentos } from './etiquetasDolmi';

describe('conAcentos', () => {
  it.each([
    ['Direccion correcta', 'Dirección correcta'],
    ['Identificacion de la vivienda', 'Identificación de la vivienda'],
    ['Quien atiende la verificacion', 'Quién atiende la verificación'],
    ['Gestion Mora', 'Gestión Mora'],
    ['NUMERO', 'NÚMERO'],
    ['Copiar a Direccion Fiscal', 'Copiar a Dirección Fiscal'],
    // Already written right, or not in the table: left alone.
    ['Dirección', 'Dirección'],
    ['Direccionamiento', 'Direccionamiento'],
    ['Nro de inmuebles', 'Nro de inmuebles'],
    ['', ''],
  ])('%s → %s', (de, a) => {
    expect(conAcentos(de)).toBe(a);
  });
});
