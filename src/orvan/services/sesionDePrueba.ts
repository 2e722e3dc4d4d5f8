/** For the module's tests: a signed-in Orvan session, without signing in. */
import { AuthService } from '../../services/AuthService';

export function sesionOrvanDePrueba({
  id = 102,
  perfil = null,
  token = 'tk',
}: { id?: number; perfil?: string | null; token?: string | null } = {}): void {
  const auth = AuthService.instance;
  auth.accessToken = token;
  auth.tokenType = null;
  auth.user = {
    id,
    email: 'luis.martin@example.com',
    fullName: 'Luis Martín Ruiz',
    role: 'user',
    empleadoId: null,
    perfil,
  };
}
