/**
 * Who is signed in, as the device stores need it (owners of rows and case files). The stores
 * never ask the session themselves: the app's wiring (`sincronizacion/conexionDelAlmacen.ts`)
 * sets where the answer comes from, and a test may lay its own over it until the next reset.
 */
import type { AuthUser } from '../models/auth';
import { registerReset } from '../utils/reinicios';

type Usuario = () => number | null;

let porDefecto: Usuario = () => null;
let instalado: Usuario | null = null;

/** The id of the signed-in user, or null before anyone signs in. */
export function usuarioActual(): number | null {
  return (instalado ?? porDefecto)();
}

/** The app's answer; it survives the test resets, like the wiring that sets it. */
export function fijarUsuarioPorDefecto(usuario: Usuario): void {
  porDefecto = usuario;
}

/** A test's answer, until the next reset. */
export function instalarUsuarioActual(usuario: Usuario): void {
  instalado = usuario;
}

let sesionPorDefecto: () => AuthUser | null = () => null;

/** The signed-in user's record (the key store names its files after it), or null. */
export function sesionActual(): AuthUser | null {
  return sesionPorDefecto();
}

/** The app's answer, set by its wiring with the user id's. */
export function fijarSesionPorDefecto(sesion: () => AuthUser | null): void {
  sesionPorDefecto = sesion;
}

registerReset(() => {
  instalado = null;
});
