import { createContext } from 'react';

/** How long a text input keeps its text after the last key before handing it on. */
export const ENTREGA_MS = 300;

/**
 * The hand-offs still waiting in the text inputs of one page. The page runs them all before it
 * copies its inputs (every save, move, choice and close), so a save never misses the last keys.
 */
export class EntregasPendientes {
  private readonly pendientes = new Map<object, () => void>();
  private readonly oyentes = new Set<() => void>();
  private _version = 0;

  /** Grows each time the page changed its values by a rule (a choice): the inputs read theirs again. */
  get version(): number {
    return this._version;
  }

  suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  };

  /** The page changed its values: every input takes the page's value as it is now. */
  releer(): void {
    this._version++;
    for (const oyente of [...this.oyentes]) oyente();
  }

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
