import { probarListasLargas } from './listasLargas.ts';

// Brentia's, Vixt28's and Lindaro's lists, each swiped to its last record (see listasLargas.ts).
probarListasLargas(/^(Brentia|Vixt28|Lindaro):/);
