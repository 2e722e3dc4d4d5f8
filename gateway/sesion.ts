/** The signed-in user of a request: the bearer token, its user and the routes that need one. */
import { USUARIOS, type UsuarioDemo } from './data/usuarios.ts';
import type { Peticion, Respuesta, Ruta } from './http.ts';
import type { GatewayState } from './state.ts';

export const NO_AUTENTICADO: Respuesta = {
  status: 401,
  json: { detail: 'No autenticado' },
  headers: { 'WWW-Authenticate': 'Bearer' },
};

/** The bearer token of the request, or none. */
export function tokenDe(peticion: Peticion): string | null {
  const valor = peticion.headers.authorization;
  const m = typeof valor === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(valor) : null;
  return m?.[1] ?? null;
}

/** The user of the request's bearer token, or none. */
export function usuarioAutenticado(peticion: Peticion): UsuarioDemo | null {
  const token = tokenDe(peticion);
  const sesion = token ? peticion.state.sesiones.get(token) : undefined;
  return sesion ? (USUARIOS.find((u) => u.id === sesion.userId) ?? null) : null;
}

export type Manejador<D> = (peticion: Peticion, usuario: UsuarioDemo, datos: D) => Respuesta;

/**
 * Routes that need a signed-in user: 401 without one, otherwise the handler gets the user and
 * the data `datosDe` keeps for the gateway run.
 */
export function conSesion<D>(
  datosDe: (state: GatewayState) => D,
): (manejar: Manejador<D>) => Ruta['handle'] {
  return (manejar) => (peticion) => {
    const usuario = usuarioAutenticado(peticion);
    if (!usuario) return NO_AUTENTICADO;
    return manejar(peticion, usuario, datosDe(peticion.state));
  };
}

/** A route that needs a signed-in user and no data of its own. */
export const conUsuario = conSesion<undefined>(() => undefined);
