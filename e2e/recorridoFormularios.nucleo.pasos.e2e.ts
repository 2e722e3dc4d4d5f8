import { probarFormularios } from './recorridoFormularios.ts';
import { pasosDelNucleo, RUTAS_POR_PASOS } from './recorridoFormularios.nucleo.pasos.ts';

// The core's routes that a finished key handoff, a sign-out or only their name open, reached,
// and typing kept on their forms (see recorridoFormularios.ts and .nucleo.pasos.ts).
probarFormularios('Tavik', 'tavik', {
  parte: 'sign-in, key detail, map',
  rutas: (ruta) => RUTAS_POR_PASOS.has(ruta),
  pasos: pasosDelNucleo,
});
