import type { Pestanas } from './types';

/** The tabs for tests: `avisos` counts this tab's word, `desdeOtra()` plays another tab's. */
export class MemoryPestanas implements Pestanas {
  avisos = 0;
  private readonly oyentes = new Set<() => void>();

  avisar(): void {
    this.avisos += 1;
  }

  alAvisar(oyente: () => void): () => void {
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  }

  /** Another tab's word reaches this one. */
  desdeOtra(): void {
    for (const oyente of [...this.oyentes]) oyente();
  }
}

MemoryPestanas satisfies new () => Pestanas;
