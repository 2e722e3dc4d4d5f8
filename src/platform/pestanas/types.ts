/**
 * Word between the tabs of one device that the session changed in one of them (signed in,
 * closed, signed out). It carries nothing else: each tab reads the stored session itself.
 */
export interface Pestanas {
  /** Tells the other tabs; this tab does not hear its own word. */
  avisar(): void;
  /** Hears the other tabs' word; gives how to stop. */
  alAvisar(oyente: () => void): () => void;
}
