/**
 * A search box's requests: each query waits for a pause in the typing, and only the answer of
 * the latest query is delivered. An answer that lands after a newer query (or after the box was
 * emptied or closed) is dropped whole, failure included, so it never overwrites newer results
 * nor shows an error for a query the user has replaced.
 */
import { platform } from '../platform';
import type { TimerHandle } from '../platform/clock/types';

export interface Entrega<T> {
  ok(valor: T): void;
  fallo(error: unknown): void;
}

export class BusquedaDiferida {
  private _timer: TimerHandle | undefined;
  private _ultima = 0;
  private _cerrada = false;

  constructor(private readonly esperaMs: number) {}

  /** Runs `trabajo` after the wait; a later call, `cancelar` or `cerrar` makes it stale. */
  programar<T>(trabajo: () => Promise<T>, entrega: Entrega<T>): void {
    this._reiniciar();
    const etiqueta = this._ultima;
    this._timer = platform().clock.setTimeout(() => {
      this._timer = undefined;
      this._lanzar(etiqueta, trabajo, entrega);
    }, this.esperaMs);
  }

  /** As `programar`, without the wait (a retry). */
  ahora<T>(trabajo: () => Promise<T>, entrega: Entrega<T>): void {
    this._reiniciar();
    this._lanzar(this._ultima, trabajo, entrega);
  }

  /**
   * A request outside the typing (a further page): delivered only while no new query has
   * started since.
   */
  ademas<T>(trabajo: () => Promise<T>, entrega: Entrega<T>): void {
    this._lanzar(this._ultima, trabajo, entrega);
  }

  /** Forgets the pending wait and every request in flight. */
  cancelar(): void {
    this._reiniciar();
  }

  /** The screen is shown (again): answers may be delivered. */
  abrir(): void {
    this._cerrada = false;
  }

  /** The screen is gone: nothing more is delivered. */
  cerrar(): void {
    this._cerrada = true;
    this._reiniciar();
  }

  private _reiniciar(): void {
    platform().clock.clearTimeout(this._timer);
    this._timer = undefined;
    this._ultima++;
  }

  private _lanzar<T>(etiqueta: number, trabajo: () => Promise<T>, entrega: Entrega<T>): void {
    const vigente = () => !this._cerrada && etiqueta === this._ultima;
    let promesa: Promise<T>;
    try {
      promesa = trabajo();
    } catch (error) {
      promesa = Promise.reject(error);
    }
    promesa.then(
      (valor) => {
        if (vigente()) entrega.ok(valor);
      },
      (error: unknown) => {
        if (vigente()) entrega.fallo(error);
      },
    );
  }
}
