import { probarFormularios } from './recorridoFormularios.ts';
import { esRutaDelCenso, pasosDelCenso } from './recorridoFormularios.nucleo.ts';

// The core's household census steps and visit history reached (and '/expediente', the visit
// history's older name, by its name), and typing kept on each (see recorridoFormularios.ts); a
// maintenance census's steps in .nucleo.mantenimiento, the rest of the core's routes in
// .nucleo and .nucleo.pasos.
probarFormularios('Tavik', 'tavik', {
  parte: 'census steps',
  rutas: esRutaDelCenso,
  pasos: pasosDelCenso,
});
