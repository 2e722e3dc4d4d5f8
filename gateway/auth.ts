import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { USUARIOS, type UsuarioDemo } from './data/usuarios.ts';
import {
  errorDeValidacion,
  fallo,
  json,
  NO_ENTERO,
  ruta,
  type Peticion,
  type Respuesta,
  type Ruta,
} from './http.ts';
import { conUsuario, NO_AUTENTICADO, tokenDe } from './sesion.ts';
import { porEjecucion, type GatewayState } from './state.ts';

/** A token the app revoked (sign-out): whose it was and when; the token itself is not kept. */
export interface Revocacion {
  userId: number;
  at: number;
}

const revocaciones = porEjecucion<Revocacion[]>(() => []);

/** The revocations the gateway took in this run, oldest first (tests count them). */
export function revocacionesDe(state: GatewayState): readonly Revocacion[] {
  return revocaciones(state);
}

/**
 * Ends the sessions of `userId` (every one when absent) as the office would: their tokens
 * answer 401 from now on. Not a revocation by the app, so none is recorded. Gives how many.
 */
export function caducarSesiones(state: GatewayState, userId?: number): number {
  let n = 0;
  for (const [token, sesion] of state.sesiones) {
    if (userId !== undefined && sesion.userId !== userId) continue;
    state.sesiones.delete(token);
    n++;
  }
  return n;
}

export function usuarioJson(u: UsuarioDemo) {
  return {
    id: u.id,
    email: u.email,
    full_name: u.fullName,
    role: u.role,
    empleado_id: u.empleadoId,
    perfil: u.perfil,
  };
}

// Hashing first gives equal lengths, so the comparison takes the same time whatever the input.
function igualesEnTiempoConstante(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a, 'utf8').digest();
  const hb = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(ha, hb);
}

function login(peticion: Peticion): Respuesta {
  const form = new URLSearchParams(peticion.body.toString('utf8'));
  const faltan = (['username', 'password'] as const).filter((campo) => !form.get(campo));
  if (faltan.length > 0) {
    return errorDeValidacion(
      faltan.map((campo) => ({ type: 'missing', loc: ['body', campo], msg: 'Field required' })),
    );
  }
  const grant = form.get('grant_type');
  if (grant !== null && grant !== 'password') {
    return errorDeValidacion([
      {
        type: 'string_pattern_mismatch',
        loc: ['body', 'grant_type'],
        msg: "String should match pattern '^password$'",
      },
    ]);
  }
  const username = form.get('username')!.trim().toLowerCase();
  const password = form.get('password')!;
  const usuario = USUARIOS.find((u) => u.email.toLowerCase() === username);
  // Compare against a stand-in when the user is unknown, so both refusals take as long.
  const ok =
    igualesEnTiempoConstante(password, usuario?.password ?? '\u0000sin-usuario') &&
    usuario !== undefined;
  if (!ok || !usuario) return json(401, { detail: 'Usuario o contraseña incorrectos' });

  const token = randomBytes(32).toString('base64url');
  peticion.state.sesiones.set(token, { userId: usuario.id, createdAt: Date.now() });
  return json(200, {
    access_token: token,
    token_type: 'bearer',
    user: usuarioJson(usuario),
    tenants: usuario.tenants.map((t) => ({ tenant_id: t.id, tenant_name: t.nombre })),
  });
}

export const rutasAuth: Ruta[] = [
  ruta('POST', '/api/auth/login', login),
  ruta(
    'GET',
    '/api/auth/me',
    conUsuario((_peticion, usuario) => json(200, usuarioJson(usuario))),
  ),
  ruta('POST', '/api/auth/logout', (peticion) => {
    const token = tokenDe(peticion);
    const sesion = token ? peticion.state.sesiones.get(token) : undefined;
    if (!token || !sesion) return NO_AUTENTICADO;
    peticion.state.sesiones.delete(token);
    revocaciones(peticion.state).push({ userId: sesion.userId, at: Date.now() });
    return json(200, { detail: 'Sesión cerrada' });
  }),
  ruta(
    'GET',
    '/api/usuarios/:id/tenants',
    conUsuario((peticion, usuario) => {
      const id = peticion.params.id ?? '';
      if (!/^\d+$/.test(id)) return fallo(['path', 'id'], 'int_parsing', NO_ENTERO);
      if (Number(id) !== usuario.id)
        return json(403, { detail: 'No tiene permiso para ver los tenants de otro usuario' });
      return json(
        200,
        usuario.tenants.map((t) => ({ tenant_id: String(t.id), name: t.nombre })),
      );
    }),
  ),
];
