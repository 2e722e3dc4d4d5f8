/**
 * Work that runs under the signed-in session and must end before it closes: a synchronisation
 * pass sends under the session it started with, so sign-out waits for it.
 */
const trabajos = new Set<() => Promise<void>>();

/** Registers what sign-out waits for; answers the function that removes it. */
export function registrarTrabajoDeSesion(esperar: () => Promise<void>): () => void {
  trabajos.add(esperar);
  return () => trabajos.delete(esperar);
}

/** Waits for every registered work to end; a failure of one does not stop sign-out. */
export async function esperarTrabajosDeSesion(): Promise<void> {
  await Promise.all([...trabajos].map((esperar) => esperar().catch(() => undefined)));
}
