import type { Excepcion } from './recorrido360.ts';

/**
 * Known findings not fixed yet: screen, check, the finding, and why. Anything else the walk
 * finds fails the test.
 */
export const EXCEPCIONES: readonly Excepcion[] = [
  {
    pantalla: 'karvento/',
    comprobacion: 'axe',
    contiene: 'color-contrast:',
    porque: 'Karvento screens: their own greys and dark text on the gold chips',
  },
  {
    pantalla: 'karvento/',
    comprobacion: 'axe',
    contiene: 'nested-interactive:',
    porque: 'Karvento census cards with a button inside the card target',
  },
  {
    pantalla: 'karvento/',
    comprobacion: 'cortados',
    contiene: 'hint "Buscar',
    porque: 'Karvento incident search field: the given hint is longer than a 360 px field',
  },
];
