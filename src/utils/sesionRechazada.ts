/**
 * Word that the gateway refused a session's token (a 401 to a request sent under it), from the
 * transport and from the write-queue engine alike: the session service ends the session there,
 * whichever client or queue asked. Below every layer, so the queue engine can tell it too.
 */
const oyentes = new Set<(token: string) => void>();

/** Hears every refusal (the session service keeps only the signed-in token's); gives how to stop. */
export function alRechazarLaSesion(oyente: (token: string) => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

/** A 401 to a request sent under `token`. */
export function avisarSesionRechazada(token: string): void {
  for (const oyente of [...oyentes]) oyente(token);
}

/** The token of an "Authorization" value ("<type> <token>"). */
export function tokenDeAutorizacion(autorizacion: string): string {
  const espacio = autorizacion.indexOf(' ');
  return espacio < 0 ? autorizacion : autorizacion.slice(espacio + 1);
}
