import { probarFormularios } from './recorridoFormularios.ts';
import {
  censosComunitarios,
  desdeUnaBusqueda,
  esRutaDeMantenimiento,
  esRutaDelCenso,
  formulariosDeRegistro,
} from './recorridoFormularios.nucleo.ts';
import { RUTAS_POR_PASOS } from './recorridoFormularios.nucleo.pasos.ts';

// Every route of the core's table reached but a census's steps (recorridoFormularios.nucleo.
// censo and .mantenimiento) and what only a finished handoff or a sign-out shows (.pasos), and
// typing kept on every form (see recorridoFormularios.ts): the home's cards and drawer, then
// what lies deeper.
probarFormularios('Tavik', 'tavik', {
  rutas: (ruta) =>
    !esRutaDelCenso(ruta) && !esRutaDeMantenimiento(ruta) && !RUTAS_POR_PASOS.has(ruta),
  ademas: async (r) => {
    await censosComunitarios(r);
    await desdeUnaBusqueda(r);
    await formulariosDeRegistro(r);
  },
});
