import { probarRecorrido } from './recorrido360.modulos.ts';

// Every screen of the module on a 360x740 phone (see recorrido360.modulos.ts).
probarRecorrido('Dolmi');
