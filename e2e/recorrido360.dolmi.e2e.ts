import { probarRecorrido } from './recorrido360.modulos.ts';

// Every screen of the module on a 360x740 phone (see recorrido360.modulos.ts), online; the
// passes with the server failing and offline run in recorrido360.dolmi.sinServidor.e2e.ts.
probarRecorrido('Dolmi', 'en línea');
