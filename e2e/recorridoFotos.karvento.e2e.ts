import { probarFotos } from './recorridoFotos.ts';

// A photo added offline on every screen that takes photos outlives leaving and a restart (see
// recorridoFotos.ts).
probarFotos('Karvento');
