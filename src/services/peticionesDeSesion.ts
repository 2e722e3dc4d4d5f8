/**
 * The session's own requests to the gateway (sign-in, whose a token is, a user's tenants),
 * with the failures of the connection worded as the session's.
 */
import { AuthException, type AuthUser, type TenantAccess } from '../models/auth';
import { NetworkError, TimeoutError, UnreadableResponseError } from '../platform';
import type { HttpResponse } from '../platform';
import type { SesionDeApi } from '../api/peticionesGateway';
import { enviarAlGateway, type PeticionAlGateway } from '../api/transporte';
import { segmentoDeRuta } from '../utils/segmentoDeRuta';
import { isObject, refusalFrom, tenantsDeLaLista, userFromJson, type Json } from './jsonDeSesion';
import { debug } from './registro';

/** Sends a request, wording the failures of the connection as the session's own. */
export async function enviarDeSesion(peticion: PeticionAlGateway): Promise<HttpResponse> {
  try {
    return await enviarAlGateway(peticion);
  } catch (error) {
    if (error instanceof NetworkError || error instanceof TimeoutError) {
      // The port's own words (already Spanish), not the transport's sentence about saving.
      const causa = error.cause instanceof Error ? error.cause : error;
      throw new AuthException(`No se pudo conectar al servidor (${causa.message}).`);
    }
    if (error instanceof UnreadableResponseError) {
      throw new AuthException(`Error HTTP: ${error.message}`);
    }
    throw error;
  }
}

/**
 * Sends under `sesion` without making it the transport's: the signed-in one, or an older
 * version's token not taken up yet. Its 401 is the caller's to handle (the session's end for
 * good, or an older token refused), not a mid-session close.
 */
function enNombreDe(sesion: SesionDeApi): Pick<PeticionAlGateway, 'sesion' | 'cabeceras'> {
  return { sesion: 'ninguna', cabeceras: { Authorization: `${sesion.tipo} ${sesion.token}` } };
}

/** The user the gateway says `sesion`'s token is (GET /api/auth/me); a refusal throws. */
export async function usuarioDelToken(sesion: SesionDeApi): Promise<AuthUser> {
  const response = await enviarDeSesion({
    metodo: 'GET',
    ruta: '/api/auth/me',
    ...enNombreDe(sesion),
  });
  if (response.status !== 200) throw refusalFrom(response);
  const decoded = JSON.parse(response.text) as Json;
  if (!isObject(decoded)) throw new AuthException('Respuesta inválida del servidor');
  return userFromJson(decoded);
}

/** The tenant list of an older version's token: a refusal or no answer throws. */
export async function tenantsDelToken(
  userId: number,
  sesion: SesionDeApi,
): Promise<TenantAccess[]> {
  const response = await enviarDeSesion({
    metodo: 'GET',
    ruta: `/api/usuarios/${segmentoDeRuta(userId)}/tenants`,
    ...enNombreDe(sesion),
  });
  if (response.status !== 200) throw refusalFrom(response);
  const tenants = tenantsDeLaLista(JSON.parse(response.text) as Json);
  if (!tenants) throw new AuthException('Respuesta inválida del servidor');
  return tenants;
}

/**
 * The signed-in session's tenant list, or null when it is not had (the one kept stays). Sent as
 * the session, so a 401 here ends it like any other request's.
 */
export async function tenantsDelUsuario(
  userId: number,
  token: string,
  type: string,
): Promise<TenantAccess[] | null> {
  try {
    const response = await enviarAlGateway({
      metodo: 'GET',
      ruta: `/api/usuarios/${segmentoDeRuta(userId)}/tenants`,
      sesion: { token, tipo: type },
    });
    if (response.status !== 200) return null;
    return tenantsDeLaLista(JSON.parse(response.text) as Json);
  } catch {
    debug('AuthService', 'tenant list unavailable');
    return null;
  }
}

/** A refusal of the gateway (4xx), as against no answer or a server in trouble. */
export function esRechazo(error: unknown): boolean {
  return (
    error instanceof AuthException &&
    error.statusCode !== null &&
    error.statusCode >= 400 &&
    error.statusCode <= 499
  );
}
