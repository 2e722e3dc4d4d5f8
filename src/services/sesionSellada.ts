/**
 * The session as one record in the secure store: the token, the user and the tenant list the
 * gateway gave with it, and the start of its 8 hours. A piece stored apart could be deleted or
 * edited on its own (the preferences are plain), so none is read from anywhere else: a record
 * that is missing a piece, does not read, or disagrees with the plain copies ends the session.
 */
import type { AuthUser, TenantAccess } from '../models/auth';
import { platform } from '../platform';
import {
  formatLocal,
  isObject,
  parseLocal,
  tenantsFromJson,
  tenantToJson,
  userFromJson,
  userToJson,
  type Json,
} from './jsonDeSesion';

export const K_SESION = 'auth.sesion';
/**
 * Plain copies of the record's user and tenants, as older versions kept them. They decide
 * nothing: a copy that differs from the record ends the session.
 */
export const K_USER = 'auth.user';
export const K_TENANTS = 'auth.tenants';

/** Why a session holds a user without a token: the 8 hours, or the gateway refused the token. */
export type MotivoDeCierre = 'tiempo' | 'rechazada';

const VERSION = 1;

/** An open session (token and start), or a closed one (its user kept, the reason why). */
export type SesionSellada =
  | {
      abierta: true;
      token: string;
      tipo: string;
      usuario: AuthUser;
      tenants: TenantAccess[];
      inicio: Date;
    }
  | { abierta: false; usuario: AuthUser; tenants: TenantAccess[]; motivo: MotivoDeCierre };

/** The stored record, 'ninguna' when there is none, 'ilegible' when it does not read whole. */
export async function leerSesionSellada(): Promise<SesionSellada | 'ninguna' | 'ilegible'> {
  const texto = await platform().secureStore.read(K_SESION);
  if (texto === null) return 'ninguna';
  try {
    return desdeJson(JSON.parse(texto) as Json) ?? 'ilegible';
  } catch {
    return 'ilegible';
  }
}

function desdeJson(json: Json): SesionSellada | null {
  if (!isObject(json) || json.version !== VERSION) return null;
  const { usuario, tenants } = json;
  if (!isObject(usuario) || typeof usuario.id !== 'number' || !Array.isArray(tenants)) return null;
  const base = { usuario: userFromJson(usuario), tenants: tenantsFromJson(tenants) };
  if (json.token === null) {
    const motivo = json.motivo;
    return motivo === 'tiempo' || motivo === 'rechazada'
      ? { abierta: false, ...base, motivo }
      : null;
  }
  if (typeof json.token !== 'string' || !json.token || typeof json.tipo !== 'string') return null;
  const inicio = typeof json.inicio === 'string' ? parseLocal(json.inicio) : null;
  if (!inicio) return null;
  return { abierta: true, token: json.token, tipo: json.tipo, ...base, inicio };
}

function aJson(sesion: SesionSellada): Json {
  const base = {
    version: VERSION,
    usuario: userToJson(sesion.usuario),
    tenants: sesion.tenants.map(tenantToJson),
  };
  return sesion.abierta
    ? { ...base, token: sesion.token, tipo: sesion.tipo, inicio: formatLocal(sesion.inicio) }
    : { ...base, token: null, motivo: sesion.motivo };
}

const copiaDelUsuario = (usuario: AuthUser) => JSON.stringify(userToJson(usuario));
const copiaDeTenants = (tenants: TenantAccess[]) => JSON.stringify(tenants.map(tenantToJson));

/** Writes the record, then its plain copies; the other tabs hear of the change. */
export async function sellarSesion(sesion: SesionSellada): Promise<void> {
  const { secureStore, preferences } = platform();
  await secureStore.write(K_SESION, JSON.stringify(aJson(sesion)));
  await preferences.setString(K_USER, copiaDelUsuario(sesion.usuario));
  await preferences.setString(K_TENANTS, copiaDeTenants(sesion.tenants));
  platform().pestanas.avisar();
}

/** Whether both plain copies are there and say what the record says. */
export async function copiasCoinciden(sesion: SesionSellada): Promise<boolean> {
  const prefs = platform().preferences;
  return (
    (await prefs.getString(K_USER)) === copiaDelUsuario(sesion.usuario) &&
    (await prefs.getString(K_TENANTS)) === copiaDeTenants(sesion.tenants)
  );
}

/** Removes the record and its copies; the other tabs hear of it. */
export async function borrarSesionSellada(): Promise<void> {
  const { secureStore, preferences } = platform();
  await secureStore.delete(K_SESION);
  await preferences.remove(K_USER);
  await preferences.remove(K_TENANTS);
  platform().pestanas.avisar();
}
