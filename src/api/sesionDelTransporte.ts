/**
 * The signed-in session as the API clients see it. The session service (`services/AuthService`)
 * sits above the clients, since it signs in through them; it installs itself here once, and the
 * clients read the token, the user and the gateway's origin through this holder.
 */
import { gatewayOrigin } from '../config/entorno';
import type { AuthUser } from '../models/auth';

export interface FuenteDeSesion {
  readonly user: AuthUser | null;
  readonly accessToken: string | null;
  readonly tokenType: string | null;
  /** Scheme and host of the gateway that every client addresses. */
  readonly gatewayOrigin: string;
}

/** Before the session service has loaded there is nobody signed in. */
const SIN_SESION: FuenteDeSesion = {
  user: null,
  accessToken: null,
  tokenType: null,
  get gatewayOrigin() {
    return gatewayOrigin();
  },
};

let fuente: () => FuenteDeSesion = () => SIN_SESION;

/** Where the clients read the session from; read at each call, never kept. */
export function usarFuenteDeSesion(leer: () => FuenteDeSesion): void {
  fuente = leer;
}

/** The session at this moment. */
export function sesionDelTransporte(): FuenteDeSesion {
  return fuente();
}

/**
 * Who hears that the gateway refused the signed-in session's token (a 401 to a request sent
 * under it): the session service ends the session there, whichever client or queue asked.
 */
let alRechazarLaSesion: ((token: string) => void) | null = null;

/** Installed once by the session service; null forgets it (tests). */
export function usarAlRechazarLaSesion(oyente: ((token: string) => void) | null): void {
  alRechazarLaSesion = oyente;
}

/** A 401 to a request sent under `token`; only the signed-in one's refusal ends anything. */
export function avisarSesionRechazada(token: string): void {
  if (fuente().accessToken !== token) return;
  alRechazarLaSesion?.(token);
}
