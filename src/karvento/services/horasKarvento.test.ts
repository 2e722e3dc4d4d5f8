/** Karvento reads a gateway time by the one rule: written and read again, the same minute. */
import { describe, expect, it } from 'vitest';
import { horasDePrueba, minuto } from '../../test/horasDePrueba';
import { fechaLeida, partesDeFecha, textoFechaCenso, valorFechaCenso } from './censoFechas';
import { instanteDelGateway as fechaDe } from '../../utils/horasDelGateway';
import { _formatFecha as visitaKarvento } from '../screens/campo/KarventoVisitasScreen';

describe.each(horasDePrueba())(
  'a gateway time in $estacion',
  ({ instante, pantalla, delDoble, enUtc }) => {
    // The fixture carries one moment in two gateway forms, delDoble and enUtc, and both have to
    // land on the minute of instante.
    it('Karvento: an incident time and a census date-time read back as the same minute', () => {
      expect(minuto(fechaDe(delDoble))).toBe(minuto(instante));
      expect(minuto(fechaDe(enUtc))).toBe(minuto(instante));
      expect(visitaKarvento(enUtc)).toBe(pantalla);
      // The hour and minute come from the local getters of the instant, so the written text has to
      // show the same pantalla as the enUtc form read just after it.
      const escrito = valorFechaCenso(instante, {
        hora: instante.getHours(),
        minuto: instante.getMinutes(),
      });
      expect(textoFechaCenso(escrito, { conHora: true })).toBe(pantalla);
      expect(textoFechaCenso(enUtc, { conHora: true })).toBe(pantalla);
      const leida = fechaLeida(enUtc);
      // A text that does not read leaves leida null, which fails here because getHours is a
      // number.
      expect(leida && partesDeFecha(leida).hora).toBe(instante.getHours());
    });
  },
);
