/** Pilmo reads a gateway time by the one rule: a zoned time reads as the same minute. */
import { describe, expect, it } from 'vitest';
import { horasDePrueba, minuto } from '../../test/horasDePrueba';
import { PilmoEncargo } from './PilmoEncargo';

describe.each(horasDePrueba())('a gateway time in $estacion', ({ instante, enUtc }) => {
  it('Pilmo: a gateway time reads as the same minute', () => {
    const encargo = PilmoEncargo.fromJson({ iid: 1, fecha_realizacion: enUtc });
    expect(minuto(encargo.fecha_realizacion)).toBe(minuto(instante));
  });
});
