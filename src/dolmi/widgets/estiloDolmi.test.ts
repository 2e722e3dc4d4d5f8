import { describe, expect, it } from 'vitest';
import { contraste, mezclar } from '../../theme/colores';
import { PASOS_WORKFLOW } from '../services/incidencia/formularioIncidencia';
import { AZUL, GRIS, NARANJA } from '../services/listasDolmi';
import { conBlanco, textoSobreTinte } from './estiloDolmi';

// The module's own state colours: the lists' orange, blue, grey and light green, the details'
// orange and greens, and the workflow steps (light green and amber the hardest).
const ESTADOS = [
  NARANJA,
  AZUL,
  GRIS,
  '#4caf50',
  '#EF6C00',
  '#2E7D32',
  ...Object.values(PASOS_WORKFLOW).map((p) => p.color),
];

describe('the shades Dolmi draws its state colours in', () => {
  it.each(ESTADOS)(
    '%s reads as a pill on its tint, as text on white and under white text',
    (color) => {
      for (const alfa of [0x1a, 0x1f])
        expect(
          contraste(textoSobreTinte(color, alfa), mezclar(color, alfa)),
        ).toBeGreaterThanOrEqual(4.5);
      expect(contraste(conBlanco(color), '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
      expect(contraste(conBlanco(color, 3), '#FFFFFF')).toBeGreaterThanOrEqual(3);
    },
  );
});
