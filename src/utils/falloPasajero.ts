/**
 * Which refusals pass by themselves: the server busy or down, or too slow to take the request
 * (408, 429, 5xx). The same write goes again later, as after a lost answer; any other status is
 * the server's word on the write itself.
 */

/** The HTTP status a failure carries (`status` or `statusCode`), if any. */
export function estadoDeFallo(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { status, statusCode } = error as { status?: unknown; statusCode?: unknown };
  if (typeof status === 'number') return status;
  if (typeof statusCode === 'number') return statusCode;
  return undefined;
}

export function esEstadoPasajero(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

/** A failure whose status passes by itself (`esEstadoPasajero`). */
export function esRechazoPasajero(error: unknown): boolean {
  const status = estadoDeFallo(error);
  return status !== undefined && esEstadoPasajero(status);
}
