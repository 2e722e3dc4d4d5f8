import { probarRecorrido } from './recorrido360.modulos.ts';

// Every screen of the module on a 360x740 phone (see recorrido360.modulos.ts), online; the
// passes with the server failing and offline run in recorrido360.karvento.sinServidor.e2e.ts,
// and what the walk does not reach in recorrido360.karvento.e2e.ts, each on a worker of its own.
probarRecorrido('Karvento', 'en línea');
