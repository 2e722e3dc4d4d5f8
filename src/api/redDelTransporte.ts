/**
 * What the connection watcher (`services/ConexionService`, above the clients) knows of the
 * network, as the transport reads it: a write is not sent while the watcher holds "Sin
 * conexión", so its failure can say that nothing left the phone. The watcher installs itself
 * when it starts; before that only the device's own flag counts.
 */
export interface VigiaDeRed {
  /** The watcher's last check found no network (its "Sin conexión"). */
  sinRed(): boolean;
  /** Asks it to check now (a write was held back on its word). */
  comprobar(): void;
}

let vigia: VigiaDeRed | null = null;

export function usarVigiaDeRed(v: VigiaDeRed | null): void {
  vigia = v;
}

export function vigiaDeRed(): VigiaDeRed | null {
  return vigia;
}
