import { probarListasLargas } from './listasLargas.ts';

// Karvento's lists, each swiped to its last record (see listasLargas.ts).
probarListasLargas(/^Karvento:/);
