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
