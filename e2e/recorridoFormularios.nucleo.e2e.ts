import { probarFormularios } from './recorridoFormularios.ts';
import {
  censosComunitarios,
  desdeUnaBusqueda,
  esRutaDelCenso,
  formulariosDeRegistro,
} from './recorridoFormularios.nucleo.ts';

// Every route of the core's table but a census's steps reached (those in
// recorridoFormularios.nucleo.censo.e2e.ts), and typing kept on every form (see
// recorridoFormularios.ts): the home's cards and drawer, then what lies deeper.
probarFormularios('Tavik', 'tavik', {
  rutas: (ruta) => !esRutaDelCenso(ruta),
  ademas: async (r) => {
    await censosComunitarios(r);
    await desdeUnaBusqueda(r);
    await formulariosDeRegistro(r);
  },
});
