/** Torquen reads a gateway time by the one rule: the double's time reads back as the same minute. */
import { describe, expect, it } from 'vitest';
import { horasDePrueba, minuto } from '../../test/horasDePrueba';
import { TorquenGestion } from './TorquenGestion';

describe.each(horasDePrueba())('a gateway time in $estacion', ({ instante, delDoble }) => {
  it('Torquen: a gateway time reads as the same minute', () => {
    const gestion = TorquenGestion.fromJson({ iid: 1, terminada_at: delDoble });
    expect(minuto(gestion.terminadaAt)).toBe(minuto(instante));
  });
});
