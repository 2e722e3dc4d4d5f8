/** For tests: a session as `AuthService` holds it, without signing in. */
import { AuthService } from '../services/AuthService';

export function sesionDePrueba(id = 103, token: string | null = 'tk'): void {
  const auth = AuthService.instance;
  auth.accessToken = token;
  auth.tokenType = null;
  auth.user = {
    id,
    email: 'marta@example.com',
    fullName: 'Marta',
    role: 'user',
    empleadoId: null,
    perfil: null,
  };
}
