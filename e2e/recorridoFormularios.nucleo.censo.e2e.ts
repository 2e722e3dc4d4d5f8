import { probarFormularios } from './recorridoFormularios.ts';
import { esRutaDelCenso, pasosDelCenso } from './recorridoFormularios.nucleo.ts';

// The core's census steps and visit history reached, and typing kept on each (see
// recorridoFormularios.ts); the rest of the core's routes in recorridoFormularios.nucleo.e2e.ts.
probarFormularios('Tavik', 'tavik', {
  parte: 'census steps',
  rutas: esRutaDelCenso,
  pasos: pasosDelCenso,
});
