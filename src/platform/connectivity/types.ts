export interface Connectivity {
  /** What the device says of its network right now. */
  isOnline(): boolean;
  /** Called on every change of the device's network; gives the unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void;
  /**
   * The reachability probe: whether `host` can be reached within `timeoutMs`.
   * The browser cannot resolve names, so it answers with the network flag and a light request.
   */
  probe(host: string, timeoutMs: number): Promise<boolean>;
}
