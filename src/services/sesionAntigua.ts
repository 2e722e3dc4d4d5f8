/**
 * The session as older versions stored it: the token in the secure store (before that, in the
 * preferences), the user, its tenants and the start in plain preferences. None of the plain
 * pieces is believed: the token is confirmed with the gateway, which says whose it is, and the
 * session is then sealed as one record and these keys go.
 */
import { platform } from '../platform';
import { parseLocal } from './jsonDeSesion';
import { K_USER } from './sesionSellada';

const K_TOKEN = 'auth.token';
const K_TOKEN_TYPE = 'auth.tokenType';
const K_INICIO = 'auth.inicioSesion';
const K_CONFIRMADO = 'auth.usuarioConfirmado';

/** A token an older version kept, with the start it wrote (null when it does not read). */
export interface SesionAntigua {
  token: string;
  tipo: string;
  inicio: Date | null;
}

/** The older version's session, or null when it left no token (or no user beside it). */
export async function leerSesionAntigua(): Promise<SesionAntigua | null> {
  const prefs = platform().preferences;
  const token = (await platform().secureStore.read(K_TOKEN)) ?? (await prefs.getString(K_TOKEN));
  if (!token || (await prefs.getString(K_USER)) === null) return null;
  const tipo = (await prefs.getString(K_TOKEN_TYPE))?.trim() || 'Bearer';
  return { token, tipo, inicio: parseLocal(await prefs.getString(K_INICIO)) };
}

/** Removes every key of the old layout. */
export async function borrarSesionAntigua(): Promise<void> {
  const { secureStore, preferences } = platform();
  await secureStore.delete(K_TOKEN);
  await secureStore.delete(K_CONFIRMADO);
  for (const clave of [K_TOKEN, K_TOKEN_TYPE, K_INICIO]) await preferences.remove(clave);
}
