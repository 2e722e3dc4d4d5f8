/**
 * Demo accounts of the gateway double. Made-up people and plain demo passwords: they exist
 * only in this double, never in a real gateway.
 */

export interface TenantDemo {
  id: number;
  nombre: string;
}

export interface UsuarioDemo {
  id: number;
  email: string;
  password: string;
  fullName: string | null;
  role: string | null;
  empleadoId: number | null;
  perfil: string | null;
  tenants: readonly TenantDemo[];
}

export const TENANTS = {
  tavik: { id: 1, nombre: 'Tavik' },
  karvento: { id: 2, nombre: 'Karvento' },
  dolmi: { id: 3, nombre: 'Dolmi' },
  orvan: { id: 4, nombre: 'Orvan' },
  quenda: { id: 5, nombre: 'Quenda' },
  brentia: { id: 6, nombre: 'Brentia' },
  torquen: { id: 7, nombre: 'Torquen' },
  pilmo: { id: 8, nombre: 'Pilmo' },
  lindaro: { id: 9, nombre: 'Ayuntamiento de Lindaro' },
  vixt28: { id: 10, nombre: 'Vixt 28' },
} as const satisfies Record<string, TenantDemo>;

export const USUARIOS: readonly UsuarioDemo[] = [
  {
    id: 101,
    email: 'ana.garcia@example.com',
    password: 'tavik-demo',
    fullName: 'Ana García Pérez',
    role: 'user',
    empleadoId: 5101,
    perfil: 'Técnico',
    tenants: [TENANTS.tavik],
  },
  {
    id: 102,
    email: 'luis.martin@example.com',
    password: 'varios-demo',
    fullName: 'Luis Martín Ruiz',
    role: 'user',
    empleadoId: 5102,
    perfil: 'Técnico',
    tenants: [TENANTS.tavik, TENANTS.karvento, TENANTS.dolmi, TENANTS.orvan],
  },
  {
    id: 103,
    email: 'marta.lopez@example.com',
    password: 'karvento-demo',
    fullName: 'Marta López Sanz',
    role: 'user',
    empleadoId: 5103,
    perfil: 'Técnico',
    tenants: [TENANTS.karvento, TENANTS.quenda, TENANTS.brentia],
  },
  {
    id: 104,
    email: 'jorge.ortiz@example.com',
    password: 'torquen-demo',
    fullName: 'Jorge Ortiz Vega',
    role: 'user',
    empleadoId: 5104,
    perfil: 'Técnico',
    tenants: [TENANTS.torquen, TENANTS.pilmo],
  },
  {
    id: 105,
    email: 'sara.nunez@example.com',
    password: 'pilmo-demo',
    fullName: 'Sara Núñez Gil',
    role: 'user',
    empleadoId: 5105,
    perfil: 'Técnico',
    tenants: [TENANTS.pilmo],
  },
  {
    id: 106,
    email: 'elena.soler@example.com',
    password: 'lindaro-demo',
    fullName: 'Elena Soler Vidal',
    role: 'user',
    empleadoId: 5106,
    perfil: 'Técnico',
    tenants: [TENANTS.lindaro],
  },
  {
    id: 107,
    email: 'pablo.rey@example.com',
    password: 'dolmi-demo',
    fullName: 'Pablo Rey Castro',
    role: 'user',
    empleadoId: 5107,
    perfil: 'Técnico',
    tenants: [TENANTS.dolmi],
  },
  {
    id: 128,
    email: 'irene.vidal@example.com',
    password: 'vixt28-demo',
    fullName: 'Irene Vidal Soto',
    role: 'user',
    empleadoId: 5128,
    perfil: 'Técnico',
    tenants: [TENANTS.vixt28],
  },
];

/** The account that sees one tenant only; browser tests sign in with it. */
export const USUARIO_UN_TENANT = USUARIOS[0]!;
/** The account that chooses among several tenants. */
export const USUARIO_VARIOS_TENANTS = USUARIOS[1]!;
/** The account of the Karvento family (Karvento, Quenda, Brentia). */
export const USUARIO_KARVENTO = USUARIOS[2]!;
/** The Torquen technician, who also works for Pilmo. */
export const USUARIO_TORQUEN = USUARIOS[3]!;
/** A Pilmo field worker only. */
export const USUARIO_PILMO = USUARIOS[4]!;
/** The Lindaro census interviewer. */
export const USUARIO_LINDARO = USUARIOS[5]!;
/** The Dolmi technician (Dolmi only), with reports, contracts and communities of his own. */
export const USUARIO_DOLMI = USUARIOS.find((u) => u.email === 'pablo.rey@example.com')!;
/** The Vixt28 field worker (Vixt 28 only). */
export const USUARIO_VIXT28 = USUARIOS.find((u) => u.email === 'irene.vidal@example.com')!;
