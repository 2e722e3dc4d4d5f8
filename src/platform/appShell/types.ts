/** What looking for a newer build of the app found. */
export type BusquedaDeVersion =
  /** A newer build is ready to take over (or there is no offline shell: a reload gets the newest). */
  | 'lista'
  /** The server offers nothing newer than what is installed. */
  | 'ninguna'
  /** The server could not be asked. */
  | 'sinConexion';

/**
 * The offline app shell of the browser: the service worker that keeps the built app on the
 * device, and the way a newer build takes over. The Android shell's own package install stays
 * behind the `device` port.
 */
export interface AppShell {
  /**
   * Starts the offline shell once; a browser without service workers runs without it. Never
   * fails. Its first install keeps only what the sign-in needs.
   */
  iniciar(): void;
  /** Once the first home is drawn: the shell keeps the rest of the app too. Never fails. */
  completar(): void;
  /** Asks the server for a newer build and waits (at most `limiteMs`) until it is ready. */
  buscarNueva(limiteMs: number): Promise<BusquedaDeVersion>;
  /** The waiting build takes over and the app reloads on it. */
  instalarYRecargar(): Promise<void>;
}
