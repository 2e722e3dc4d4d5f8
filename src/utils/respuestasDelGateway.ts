/**
 * Word that a request reached the gateway and was answered, or found no network: the connection
 * watcher checks at once when that contradicts what it holds, instead of at its next tick.
 */
const oyentes = new Set<(respondio: boolean) => void>();

/** Listens to every request's outcome; gives how to stop. */
export function alResponderElGateway(oyente: (respondio: boolean) => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

/** `true`: the gateway answered with a 2xx; `false`: the request found no network. */
export function avisarRespuestaDelGateway(respondio: boolean): void {
  for (const oyente of [...oyentes]) oyente(respondio);
}
