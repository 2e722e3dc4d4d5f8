import type { RegistroDeModulo } from '../services/RegistroDeModulos';
import { entrarEnFamilia, FAMILIA_KARVENTO } from './services/familia';

/**
 * What the Karvento module hands the shell. Its screens and queue are not built yet, so the
 * three homes say so; entering a member already sets the client's tenant code.
 */
export const registro: RegistroDeModulo = {
  nombre: 'karvento',
  sirve: FAMILIA_KARVENTO,
  alEntrar: entrarEnFamilia,
};
