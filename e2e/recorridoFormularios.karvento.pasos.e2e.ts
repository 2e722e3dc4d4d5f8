import {
  pasosDeBrentia,
  pasosDeKarvento,
  RUTAS_DE_BRENTIA,
  RUTAS_POR_PASOS,
} from './recorridoFormularios.karvento.pasos.ts';
import { probarFormularios } from './recorridoFormularios.ts';

// The module's screens its home and drawer do not lead to at once, reached by its own steps,
// with typing kept on every form there (the walk from the home: recorridoFormularios.karvento.e2e.ts).
probarFormularios('Karvento', 'karvento', {
  parte: 'pasos',
  rutas: (ruta) => RUTAS_POR_PASOS.has(ruta),
  pasos: pasosDeKarvento,
});
probarFormularios('Karvento', 'karvento', {
  parte: 'BRENTIA',
  organizacion: /^BRENTIA/i,
  rutas: (ruta) => RUTAS_DE_BRENTIA.has(ruta),
  pasos: pasosDeBrentia,
});
