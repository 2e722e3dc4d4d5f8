/*
 * Checks when the payload map brings a restored flat payload to the store's form: on the first
 * read, whichever reading method makes it, and not over a payload set afterwards. Each test fills
 * a fresh map through `restaurar` and reads it back.
 */
import { describe, expect, it } from 'vitest';
import { PayloadsDelAlmacen } from './PayloadsDelAlmacen';

/** A flat payload as an older version stored it: an interviewer key and a flag as text. */
const guardado = () => ({
  deshabitada: 'sí',
  entrevistador_nombre: 'Ana',
  convivientes: [{ nombre: 'Luis', entrevistador: 'x' }],
});
const normalizado = { deshabitada: true, convivientes: [{ nombre: 'Luis' }] };

describe('PayloadsDelAlmacen', () => {
  it.each([
    ['get', (m: PayloadsDelAlmacen) => m.get('1:1')],
    ['entries', (m: PayloadsDelAlmacen) => Object.fromEntries(m)['1:1']],
    ['values', (m: PayloadsDelAlmacen) => [...m.values()][0]],
    [
      'forEach',
      (m: PayloadsDelAlmacen) => {
        let visto: unknown;
        m.forEach((v) => (visto = v));
        return visto;
      },
    ],
  ])('gives a restored payload in the store form through %s', (_, leer) => {
    const mapa = new PayloadsDelAlmacen();
    mapa.restaurar('1:1', guardado());
    expect(leer(mapa)).toEqual(normalizado);
    // Normalised once: a later read gives the same object.
    expect(mapa.get('1:1')).toBe(mapa.get('1:1'));
  });

  it('never normalises over a payload set after the restore', () => {
    const mapa = new PayloadsDelAlmacen();
    mapa.restaurar('1:1', guardado());
    const nuevo = { deshabitada: 'sí', convivientes: [] };
    mapa.set('1:1', nuevo);
    // `toBe` asks for the same object: a normalising read would have put another one in its place.
    expect(mapa.get('1:1')).toBe(nuevo);
    // The same after a delete: the payload set under the freed key keeps its text "sí", where a
    // normalising read would give true.
    mapa.restaurar('1:2', guardado());
    mapa.delete('1:2');
    mapa.set('1:2', nuevo);
    expect(mapa.get('1:2')).toEqual({ deshabitada: 'sí', convivientes: [] });
  });
});
