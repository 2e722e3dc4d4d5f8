import type { BackButton } from './types';

/** The system back for tests: `press()` is one press of the button. */
export class MemoryBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Presses back; false when nobody listened (the press would have left the app). */
  press(): boolean {
    if (this.listeners.size === 0) return false;
    for (const listener of [...this.listeners]) listener();
    return true;
  }

  get listening(): number {
    return this.listeners.size;
  }
}
