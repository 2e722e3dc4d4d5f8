import { RUTAS_DE_BRENTIA, RUTAS_POR_PASOS } from './recorridoFormularios.karvento.pasos.ts';
import { probarFormularios } from './recorridoFormularios.ts';

// Every route of the module reached, and typing kept on every form (see recorridoFormularios.ts):
// here the walk from KARVENTO's home and drawer; the screens deeper in, and BRENTIA's own, are
// reached by the module's steps in recorridoFormularios.karvento.pasos.e2e.ts.
probarFormularios('Karvento', 'karvento', {
  rutas: (ruta) => !RUTAS_POR_PASOS.has(ruta) && !RUTAS_DE_BRENTIA.has(ruta),
});
