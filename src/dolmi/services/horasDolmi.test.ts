/** Dolmi reads a gateway time by the one rule: written and read again, the same minute. */
import { describe, expect, it } from 'vitest';
import { horasDePrueba, minuto } from '../../test/horasDePrueba';
import { _fechaHora, horaMinuto, isoDe } from './valoresDolmi';
import { fechaHora as fechaHoraIncidenciaDolmi } from '../screens/incidencia/pestanasIncidencia';

describe.each(horasDePrueba())(
  'a gateway time in $estacion',
  ({ instante, pantalla, delDoble }) => {
    it('Dolmi: a time it writes and reads again is the same minute and hour', () => {
      const escrito = isoDe(instante);
      const leida = _fechaHora(escrito);
      expect(minuto(leida?.fecha)).toBe(minuto(instante));
      expect(leida && horaMinuto(leida)).toBe(pantalla.slice(-5));
      expect(fechaHoraIncidenciaDolmi(delDoble)).toBe(pantalla);
    });
  },
);
