/*
 * Checks that a street part, town or province gets its own bidi isolate when joined with others
 * and stays bare when it stands alone, and that the report search strips the isolates before
 * matching.
 */
import { describe, expect, it } from 'vitest';
import { aislar, sinAislar } from '../../../utils/direccionDelTexto';
import { direccionSys, filtrarInformes, municipioSys } from './vistaDelInforme';

const RLO = '\u202E';

describe('values composed into one line', () => {
  it.each([
    [
      'a town and its province',
      municipioSys({ sys_poblacion: `Ejea${RLO}`, sys_provincia: 'Zaragoza' }),
      `${aislar(`Ejea${RLO}`)} (${aislar('Zaragoza')})`,
    ],
    ['a town alone', municipioSys({ sys_poblacion: 'Ejea' }), 'Ejea'],
    [
      'the parts of an address',
      direccionSys({ calle_sys: `C/ Mayor${RLO}`, numero_sys: '3' }),
      `${aislar(`C/ Mayor${RLO}`)} ${aislar('3')}`,
    ],
    ['an address of one part', direccionSys({ calle_sys: 'C/ Mayor' }), 'C/ Mayor'],
  ])('%s: each value isolated, so an override in one stays in it', (_caso, texto, esperado) => {
    expect(texto).toBe(esperado);
  });

  it('a search finds what the screen shows, across the isolates', () => {
    const informe = { sys_poblacion: 'Ejea', sys_provincia: 'Zaragoza' };
    // Lowercased and stripped of its isolates, the town text is `ejea (zaragoza)`; with them left
    // in, the invisible marks would break the match.
    expect(filtrarInformes([informe], 'ejea (zaragoza)')).toEqual([informe]);
    expect(sinAislar(aislar('Ejea'))).toBe('Ejea');
  });
});
