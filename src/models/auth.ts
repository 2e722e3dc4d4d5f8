/** The signed-in user. */
export interface AuthUser {
  readonly id: number;
  readonly email: string;
  readonly fullName: string | null;
  readonly role: string | null;
  readonly empleadoId: number | null;
  readonly perfil: string | null;
}

/** One tenant that the user may enter. */
export interface TenantAccess {
  readonly tenantId: number | null;
  readonly tenantName: string;
}

/** The full name when it is not blank, else the e-mail. */
export function displayName(user: AuthUser): string {
  const name = user.fullName?.trim();
  return name ? name : user.email;
}

export function esConserje(user: AuthUser): boolean {
  return user.perfil === 'Conserje';
}

/** A failure of the session, or of a request made without one. Screens show `message`. */
export class AuthException extends Error {
  override name = 'AuthException';
  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `AuthException(statusCode: ${this.statusCode ?? 'null'}, message: ${this.message})`;
  }
}
