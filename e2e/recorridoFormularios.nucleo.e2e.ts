import { probarFormularios } from './recorridoFormularios.ts';

// Every route of the core's table reached, and typing kept on every form (see recorridoFormularios.ts).
probarFormularios('Tavik', 'tavik');
