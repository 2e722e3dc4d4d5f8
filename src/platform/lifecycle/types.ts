export type LifecycleState = 'resumed' | 'paused';

export interface Lifecycle {
  state(): LifecycleState;
  /** Called each time the app comes back to the foreground; gives the unsubscribe function. */
  onResume(listener: () => void): () => void;
  /** Called each time the app goes to the background or the page is left (a reload too). */
  onPause(listener: () => void): () => void;
  /** Whether the user asked the system for fewer animations. */
  reducedMotion(): boolean;
}
