/**
 * Rows written before owners were recorded belong to the first user who signs in after the
 * upgrade: that sign-in gives them to that user, once per phone, and a preference records that it
 * is done. Until then they are shown to nobody and sent under no session.
 */
import { platform } from '../platform';
import { claseDeFallo, debug } from '../utils/debug';
import { RegistroDeModulos } from './RegistroDeModulos';

export const K_SIN_DUENO_RECLAMADOS = 'datos.sinDueno.reclamados';

let enCurso: Promise<boolean> | null = null;

/**
 * Gives the owner-less rows to `usuario` unless that was done before; true when this call did it.
 * A module that fails leaves the preference unset, so the next sign-in tries again.
 */
export function reclamarDatosSinDueno(usuario: number): Promise<boolean> {
  return (enCurso ??= reclamar(usuario).finally(() => (enCurso = null)));
}

async function reclamar(usuario: number): Promise<boolean> {
  const prefs = platform().preferences;
  try {
    if ((await prefs.getBool(K_SIN_DUENO_RECLAMADOS)) === true) return false;
    const registro = RegistroDeModulos.instance;
    await registro.listo;
    if (!(await registro.reclamarSinDueno(usuario))) return false;
    await prefs.setBool(K_SIN_DUENO_RECLAMADOS, true);
    return true;
  } catch (error) {
    debug('datosSinDueno', `owner-less rows not claimed (${claseDeFallo(error)})`);
    return false;
  }
}
