import type { Lifecycle, LifecycleState } from './types';

/** The app's foreground state for tests: `pause()` and `resume()` play the user leaving and coming back. */
export class MemoryLifecycle implements Lifecycle {
  private current: LifecycleState = 'resumed';
  private reduced = false;
  private readonly listeners = new Set<() => void>();
  private readonly pauseListeners = new Set<() => void>();

  state(): LifecycleState {
    return this.current;
  }

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onPause(listener: () => void): () => void {
    this.pauseListeners.add(listener);
    return () => {
      this.pauseListeners.delete(listener);
    };
  }

  reducedMotion(): boolean {
    return this.reduced;
  }

  /** Goes to the background and tells the listeners. */
  pause(): void {
    this.current = 'paused';
    for (const listener of [...this.pauseListeners]) listener();
  }

  /** Comes back to the foreground and tells the listeners. */
  resume(): void {
    this.current = 'resumed';
    for (const listener of [...this.listeners]) listener();
  }

  setReducedMotion(reduced: boolean): void {
    this.reduced = reduced;
  }
}
