import { createContext } from 'react';

/** How long a text input keeps its text after the last key before handing it on. */
export const ENTREGA_MS = 300;

/**
 * The hand-offs still waiting in the text inputs of one page. The page runs them all before it
 * copies its inputs (every save, move, choice and close), so a save never misses the last keys.
 */
export class EntregasPendientes {
  private readonly pendientes = new Map<object, () => void>();

  anotar(campo: object, entregar: () => void): void {
    this.pendientes.set(campo, entregar);
  }

  quitar(campo: object): void {
    this.pendientes.delete(campo);
  }

  get hayPendientes(): boolean {
    return this.pendientes.size > 0;
  }

  /** Hands on every waiting text now. */
  entregarTodo(): void {
    if (this.pendientes.size === 0) return;
    const todas = [...this.pendientes.values()];
    this.pendientes.clear();
    for (const entregar of todas) entregar();
  }
}

/** The page's hand-offs; without one an input hands on only on its own timer, blur and close. */
export const EntregasContext = createContext<EntregasPendientes | null>(null);
