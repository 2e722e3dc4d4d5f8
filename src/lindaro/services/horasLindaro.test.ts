/** Lindaro reads a gateway time by the one rule: the same hour with a zone or without. */
import { describe, expect, it } from 'vitest';
import { horasDePrueba } from '../../test/horasDePrueba';
import { diaMesAnioHora } from './fechasLindaro';

describe.each(horasDePrueba())('a gateway time in $estacion', ({ pantalla, delDoble, enUtc }) => {
  it('Lindaro: a time of the double or with a zone shows the same hour', () => {
    expect(diaMesAnioHora(delDoble)).toBe(pantalla);
    expect(diaMesAnioHora(enUtc)).toBe(pantalla);
  });
});
