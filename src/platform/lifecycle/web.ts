/*
 * Turns the page's visibility and page-transition events into one pause and one resume per
 * absence. The DOM handlers are attached on the first subscription and stay for the life of the
 * object; unsubscribing only removes a callback from its set. The events funnel into `leave` and
 * `back`, which share the `away` flag to drop repeats, while `state` reads the document directly
 * and needs no subscription.
 */
import type { Lifecycle, LifecycleState } from './types';

/**
 * Foreground and background from the page's visibility. A page restored from the back-forward
 * cache gets `pageshow` as well as `visibilitychange`: one return is told once.
 */
export class WebLifecycle implements Lifecycle {
  private readonly listeners = new Set<() => void>();
  private readonly pauseListeners = new Set<() => void>();
  private away = false;
  private watching = false;

  /**
   * Arrow fields keep `this` bound when the DOM calls them.
   */
  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'hidden') this.leave();
    else this.back();
  };

  private readonly onPageHide = (): void => {
    this.leave();
  };

  private readonly onPageShow = (event: PageTransitionEvent): void => {
    // A restored page counts as having been away even if no hide was recorded; an ordinary first
    // load has `persisted` false and tells nothing.
    if (event.persisted) this.away = true;
    this.back();
  };

  state(): LifecycleState {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    this.watch();
    return () => {
      this.listeners.delete(listener);
    };
  }

  onPause(listener: () => void): () => void {
    this.pauseListeners.add(listener);
    this.watch();
    return () => {
      this.pauseListeners.delete(listener);
    };
  }

  reducedMotion(): boolean {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  }

  /** Hidden then unloaded tells once. */
  private leave(): void {
    const yaFuera = this.away;
    this.away = true;
    if (yaFuera) return;
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the call without
    // changing this round.
    for (const listener of [...this.pauseListeners]) listener();
  }

  private back(): void {
    if (!this.away || document.visibilityState === 'hidden') return;
    this.away = false;
    for (const listener of [...this.listeners]) listener();
  }

  private watch(): void {
    // The flag keeps later subscriptions from attaching the handlers twice; without a document
    // nothing is attached.
    if (this.watching || typeof document === 'undefined') return;
    this.watching = true;
    document.addEventListener('visibilitychange', this.onVisibility);
    window.addEventListener('pagehide', this.onPageHide);
    window.addEventListener('pageshow', this.onPageShow);
  }
}
