/**
 * Who is signed in, as the device stores read it (owners of census rows and case files, the key
 * store's files). Wired by `main.tsx` in the first chunk, so a store used before the census chunk loads
 * still sees the session; the stores never import the session themselves.
 */
import { fijarSesionPorDefecto, fijarUsuarioPorDefecto } from '../data/usuarioDelAlmacen';
import { AuthService } from '../services/AuthService';

export function conectarSesionDeLosAlmacenes(): void {
  fijarUsuarioPorDefecto(() => AuthService.instance.user?.id ?? null);
  fijarSesionPorDefecto(() => AuthService.instance.user);
}
