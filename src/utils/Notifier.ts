/**
 * A value that tells its listeners when it changes. Listeners run in the order they were
 * added, synchronously, so the start-up order of subscribers is the order they hear changes.
 */
export class Notifier<T> {
  private _value: T;
  private readonly _listeners: Array<() => void> = [];

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notify();
  }

  /** Tells every listener even when the value did not change (for mutable values). */
  notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this._listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get listenerCount(): number {
    return this._listeners.length;
  }
}
