/** Debug lines begin with the service's name; no secret or personal value goes into one. */
export function debug(service: string, message: string): void {
  console.debug(`${service}: ${message}`);
}

/** The kind of a failure for a debug line: its class name, never its text. */
export function claseDeFallo(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The kind of a failure with the HTTP status it carries, when it carries one. */
export function tipoDeFallo(error: unknown): string {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  const nombre = claseDeFallo(error);
  return typeof status === 'number' ? `${nombre} ${status}` : nombre;
}
