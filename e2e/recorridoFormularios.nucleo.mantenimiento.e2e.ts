import { probarFormularios } from './recorridoFormularios.ts';
import { esRutaDeMantenimiento, pasosDelMantenimiento } from './recorridoFormularios.nucleo.ts';

// The four steps of a building-maintenance census reached, and typing kept on each (see
// recorridoFormularios.ts), as census 812's steps are in recorridoFormularios.nucleo.censo.
probarFormularios('Tavik', 'tavik', {
  parte: 'maintenance census steps',
  rutas: esRutaDeMantenimiento,
  pasos: pasosDelMantenimiento,
});
