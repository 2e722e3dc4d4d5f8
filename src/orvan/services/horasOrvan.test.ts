/** Orvan reads a gateway time by the one rule: written and read again, the same minute. */
import { describe, expect, it } from 'vitest';
import { horasDePrueba, minuto } from '../../test/horasDePrueba';
import { _parseDate } from '../../utils/lectura/nombres';
import { fechaSinZona } from './comunidadOrvan';

describe.each(horasDePrueba())('a gateway time in $estacion', ({ instante, delDoble, enUtc }) => {
  it('Orvan: a time it writes and one of the double read as the same minute', () => {
    expect(minuto(_parseDate(fechaSinZona(instante)))).toBe(minuto(instante));
    expect(minuto(_parseDate(delDoble))).toBe(minuto(instante));
    expect(minuto(_parseDate(enUtc))).toBe(minuto(instante));
  });
});
