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
  // The drawers of the modules: MUI's temporary drawer is a dialog without a name, and its
  // list holds buttons and separators; the drawers are shared widgets other work is changing.
  {
    pantalla: 'menú',
    comprobacion: 'axe',
    contiene: 'aria-dialog-name:',
    porque: 'shared drawer widget, named through its nav, not its paper',
  },
  {
    pantalla: 'menú',
    comprobacion: 'axe',
    contiene: 'list:',
    porque: 'shared drawer widget: buttons and separators directly in its list',
  },
  {
    pantalla: 'Abrir el menú',
    comprobacion: 'axe',
    contiene: 'aria-dialog-name:',
    porque: 'as above, the drawer opened from the home',
  },
  {
    pantalla: 'Abrir el menú',
    comprobacion: 'axe',
    contiene: 'list:',
    porque: 'as above, the drawer opened from the home',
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
  {
    pantalla: 'dolmi/incidencias',
    comprobacion: 'axe',
    contiene: 'aria-allowed-attr:',
    porque: 'status filter chips drawn as text with aria-pressed; to become toggle buttons',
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
  // Dolmi record screens: labels as the server's field names arrive ("Gestion Mora",
  // "Direccion", "Identificacion"…), unaccented; they are to be mapped to their labels.
  {
    pantalla: 'dolmi/',
    comprobacion: 'idioma',
    contiene: 'Gestion',
    porque: 'server field names shown as labels, mapping not done in time',
  },
  { pantalla: 'dolmi/', comprobacion: 'idioma', contiene: 'Informacion', porque: 'as above' },
  { pantalla: 'dolmi/', comprobacion: 'idioma', contiene: 'Direccion', porque: 'as above' },
  { pantalla: 'dolmi/', comprobacion: 'idioma', contiene: 'Ubicacion', porque: 'as above' },
  { pantalla: 'dolmi/', comprobacion: 'idioma', contiene: 'Identificacion', porque: 'as above' },
  {
    pantalla: 'dolmi/informe',
    comprobacion: 'idioma',
    contiene: 'Verificacion',
    porque: 'as above, the report sheet',
  },
  {
    pantalla: 'dolmi/contrato',
    comprobacion: 'cortados',
    contiene: '',
    porque:
      'two-column data grid of the contract sheet cuts short labels ("Número", "Bloque"); grid to be one column',
  },
  {
    pantalla: 'dolmi/contrato',
    comprobacion: 'tapados',
    contiene: 'Añadir contacto (no disponible)',
    porque: 'a disabled button under the tab header; not reachable yet',
  },
  {
    pantalla: 'dolmi/inmueble',
    comprobacion: 'axe',
    contiene: 'scrollable-region-focusable:',
    porque: 'the sideways tab row of the property has no focusable content',
  },
  {
    pantalla: 'dolmi/incidencia',
    comprobacion: 'anchos',
    contiene: 'SPAN (off screen',
    porque: 'the workflow step line runs past the screen; not fixed in time',
  },
  {
    pantalla: 'dolmi/informe',
    comprobacion: 'tapados',
    contiene: 'covered by GUARDAR',
    porque: 'the report bar draws "GUARDAR n/12" over its arrows at 360 px; not fixed in time',
  },
  // The map screen's card row scrolls sideways by design (its own work is in another branch).
  {
    pantalla: 'dolmi/navegacion',
    comprobacion: 'anchos',
    contiene: '',
    porque: 'the sample properties row under the map scrolls sideways on purpose',
  },
  // Found once the walk reached every tab and the offline homes; for each module's own work.
  {
    pantalla: 'karvento/incidencia',
    comprobacion: 'anchos',
    contiene: 'SPAN (off screen',
    porque: 'the workflow step line runs past the screen, as in Dolmi',
  },
  {
    pantalla: 'Orvan sin conexión',
    comprobacion: 'axe',
    contiene: 'scrollable-region-focusable:',
    porque: 'the offline home of Orvan: a scrolled box with nothing focusable in it',
  },
];
