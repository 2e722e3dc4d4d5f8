import { probarListasLargas } from './listasLargas.ts';

// Torquen's, Pilmo's, Orvan's and Dolmi's lists, each swiped to its last record (see listasLargas.ts).
probarListasLargas(/^(Torquen|Pilmo|Orvan|Dolmi):/);
