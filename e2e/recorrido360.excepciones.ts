import type { Excepcion } from './recorrido360.ts';

/**
 * Known findings not fixed yet: screen, check, the finding, and why. Anything else the walk
 * finds fails the test.
 */
export const EXCEPCIONES: readonly Excepcion[] = [
  // Colours: the theme's greys and the brand colours of the core, Karvento and Lindaro read at
  // 4.5:1; these modules' screens still set colours of their own below it (greys, chips, state
  // colours), for each module's own work.
  {
    pantalla: 'karvento/',
    comprobacion: 'axe',
    contiene: 'color-contrast:',
    porque: 'Karvento screens: their own greys and dark text on the gold chips',
  },
  {
    pantalla: 'dolmi/',
    comprobacion: 'axe',
    contiene: 'color-contrast:',
    porque: 'Dolmi screens: their own state colours (orange, light green, blue) on white and tints',
  },
  // A list card is one tap target holding its own call or map button: the modules' cards
  // (TappableBox or a ButtonBase around a button), for each module's own work.
  {
    pantalla: 'dolmi/',
    comprobacion: 'axe',
    contiene: 'nested-interactive:',
    porque: 'Dolmi list cards with a call/map button inside the card target',
  },
  {
    pantalla: 'karvento/',
    comprobacion: 'axe',
    contiene: 'nested-interactive:',
    porque: 'Karvento census cards with a button inside the card target',
  },
  // Search hints written as they are given: longer than a 360 px field. The core's search band
  // draws them smaller to fit (usePistaQueCabe); these modules' own search fields do not yet.
  {
    pantalla: 'dolmi/',
    comprobacion: 'cortados',
    contiene: 'hint "Buscar',
    porque: 'Dolmi search fields of their own: the given hint is longer than a 360 px field',
  },
  {
    pantalla: 'karvento/',
    comprobacion: 'cortados',
    contiene: 'hint "Buscar',
    porque: 'Karvento incident search field: the given hint is longer than a 360 px field',
  },
  {
    pantalla: 'dolmi/contratos',
    comprobacion: 'cortados',
    contiene: 'hint "Cód.',
    porque: 'the given filter hints in half-width fields',
  },
];
