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
    pantalla: 'dolmi/',
    comprobacion: 'axe',
    contiene: 'color-contrast:',
    porque: 'Dolmi screens: their own state colours (orange, light green, blue) on white and tints',
  },
  {
    pantalla: 'Orvan',
    comprobacion: 'axe',
    contiene: 'color-contrast:',
    porque: 'Orvan home: its orange figure and light grey text',
  },
  {
    pantalla: 'Torquen',
    comprobacion: 'axe',
    contiene: 'color-contrast:',
    porque: 'Torquen home: its red label on white',
  },
  // A list card is one tap target holding its own call or map button: the modules' cards
  // (TappableBox or a ButtonBase around a button), for each module's own work.
  {
    pantalla: 'dolmi/',
    comprobacion: 'axe',
    contiene: 'nested-interactive:',
    porque: 'Dolmi list cards with a call/map button inside the card target',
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
    pantalla: 'Vixt28',
    comprobacion: 'cortados',
    contiene: 'hint "Buscar',
    porque: 'Vixt28 report search field: the given hint is longer than a 360 px field',
  },
  {
    pantalla: 'dolmi/contratos',
    comprobacion: 'cortados',
    contiene: 'hint "Cód.',
    porque: 'the given filter hints in half-width fields',
  },
  {
    pantalla: 'Pilmo',
    comprobacion: 'cortados',
    contiene: 'hint "Si no se hizo',
    porque: 'the given hint of the reason field, the label above it says the same',
  },
  {
    pantalla: 'Orvan sin conexión',
    comprobacion: 'axe',
    contiene: 'scrollable-region-focusable:',
    porque: 'the offline home of Orvan: a scrolled box with nothing focusable in it',
  },
  {
    pantalla: 'Pilmo sin conexión › Activo',
    comprobacion: 'tapados',
    contiene: 'Enviar el informe (covered by Sin conexión',
    porque:
      'the pinned send button of a long Pilmo report does not stay above the offline strip; cause not found in time',
  },
];
