import type { BackButton } from './types';

const SENTINEL = { telvaroAtras: true } as const;

/**
 * The browser's back button. A sentinel history entry sits above the app's own; a press pops it,
 * we put it back at once and tell the listeners, so the page is never left by the back button.
 */
export class WebBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  private armed = false;

  private readonly onPopState = (): void => {
    window.history.pushState(SENTINEL, '');
    for (const listener of [...this.listeners]) listener();
  };

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    this.arm();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.disarm();
    };
  }

  private arm(): void {
    if (this.armed) return;
    this.armed = true;
    // A reload keeps the sentinel of the last visit on top; do not stack another one.
    if (!isSentinel(window.history.state)) window.history.pushState(SENTINEL, '');
    window.addEventListener('popstate', this.onPopState);
  }

  private disarm(): void {
    if (!this.armed) return;
    this.armed = false;
    window.removeEventListener('popstate', this.onPopState);
  }
}

function isSentinel(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { telvaroAtras?: unknown }).telvaroAtras === true
  );
}
