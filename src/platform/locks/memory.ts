import type { Locks } from './types';

/** Locks of one process, for tests: the same contract as the Web Locks of several tabs. */
export class MemoryLocks implements Locks {
  private readonly colas = new Map<string, Promise<unknown>>();
  /** Holders and waiters per name, counted at request time so `ifAvailable` sees them at once. */
  private readonly ocupados = new Map<string, number>();

  request<T>(
    nombre: string,
    opciones: { ifAvailable?: boolean },
    trabajo: (obtenido: boolean) => Promise<T>,
  ): Promise<T> {
    if (opciones.ifAvailable && (this.ocupados.get(nombre) ?? 0) > 0) return trabajo(false);
    this.ocupados.set(nombre, (this.ocupados.get(nombre) ?? 0) + 1);
    const anterior = this.colas.get(nombre) ?? Promise.resolve();
    const turno = anterior
      .catch(() => undefined)
      .then(() => trabajo(true))
      .finally(() => this.ocupados.set(nombre, (this.ocupados.get(nombre) ?? 1) - 1));
    this.colas.set(nombre, turno);
    return turno;
  }
}

MemoryLocks satisfies new () => Locks;
