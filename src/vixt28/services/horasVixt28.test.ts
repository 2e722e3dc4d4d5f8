/** Vixt28 reads a gateway time by the one rule: with a zone or without, the same minute. */
import { describe, expect, it } from 'vitest';
import { horasDePrueba, minuto } from '../../test/horasDePrueba';
import { REGLAS } from '../../utils/lectura/reglas';

const fechaVixt28 = REGLAS._fecha.leer;

describe.each(horasDePrueba())('a gateway time in $estacion', ({ instante, delDoble, enUtc }) => {
  it('Vixt28: a gateway time reads as the same minute', () => {
    expect(minuto(fechaVixt28(delDoble))).toBe(minuto(instante));
    expect(minuto(fechaVixt28(enUtc))).toBe(minuto(instante));
  });
});
