import { probarFormularios } from './recorridoFormularios.ts';

// Every route of the module reached, and typing kept on every form (see recorridoFormularios.ts).
probarFormularios('Lindaro', 'lindaro');
