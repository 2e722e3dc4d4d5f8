import { probarListaPorPaginas } from './listasLargas.ts';

// Orvan's dwellings at a caseload: the first card while later pages are held (see listasLargas.ts).
probarListaPorPaginas();
