/** The system back: the browser's back button now, the Android back gesture in the shell later. */
export interface BackButton {
  /**
   * Called on every press of the system back; gives the unsubscribe function.
   * While anyone listens, the press never leaves the app by itself.
   */
  onBack(listener: () => void): () => void;
}
