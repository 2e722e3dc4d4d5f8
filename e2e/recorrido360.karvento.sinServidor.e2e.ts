import { probarRecorrido } from './recorrido360.modulos.ts';

// Every screen of the module on a 360x740 phone with the gateway answering 503, then offline
// (see recorrido360.modulos.ts); the online pass is in recorrido360.karvento.enLinea.e2e.ts.
probarRecorrido('Karvento', 'sin servidor');
