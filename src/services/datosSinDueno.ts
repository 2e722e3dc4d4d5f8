/**
 * Rows written before owners were recorded belong to the first user who signs in after the
 * upgrade with the module that wrote them (a user fetches only the modules of their tenants):
 * that sign-in gives them to that user, once per phone and module, and a preference records
 * which modules are done. Until then they are shown to nobody and sent under no session.
 */
import { platform } from '../platform';
import { claseDeFallo, debug } from '../utils/debug';
import { RegistroDeModulos } from './RegistroDeModulos';

/** Set by builds that claimed every module at once: nothing is left to claim. */
export const K_SIN_DUENO_RECLAMADOS = 'datos.sinDueno.reclamados';
/** The modules whose owner-less rows have been given (a JSON list of names). */
export const K_SIN_DUENO_MODULOS = 'datos.sinDueno.modulos';

let enCurso: Promise<boolean> | null = null;

/**
 * Gives the owner-less rows to `usuario` unless that was done before; true when this call did it.
 * A module that fails is left out of the preference, so the next sign-in tries it again.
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
    const antes = await modulosHechos();
    const nuevos = await registro.reclamarSinDueno(usuario, (nombre) => !antes.includes(nombre));
    if (nuevos.length === 0) return false;
    await prefs.setString(K_SIN_DUENO_MODULOS, JSON.stringify([...antes, ...nuevos]));
    return true;
  } catch (error) {
    debug('datosSinDueno', `owner-less rows not claimed (${claseDeFallo(error)})`);
    return false;
  }
}

async function modulosHechos(): Promise<string[]> {
  const texto = await platform().preferences.getString(K_SIN_DUENO_MODULOS);
  try {
    const lista: unknown = texto === null ? [] : JSON.parse(texto);
    return Array.isArray(lista) ? lista.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    return [];
  }
}
