// The overlays' chunk, loaded once and kept.
import type * as CapasDelNavegador from './CapasDelNavegador';

type ModuloDeCapas = typeof CapasDelNavegador;

let cargado: ModuloDeCapas | null = null;
let carga: Promise<ModuloDeCapas> | null = null;

/** Loads the dialogs', sheets' and snack bar's code; the start-up calls it after the first paint. */
export function cargarCapas(): Promise<ModuloDeCapas> {
  carga ??= import('./CapasDelNavegador').then(
    (m) => (cargado = m),
    (error: unknown) => {
      // A failed fetch (offline before the app shell was cached) is tried again on next use.
      carga = null;
      throw error;
    },
  );
  return carga;
}

/** The chunk when it is in, else null. */
export function capasCargadas(): ModuloDeCapas | null {
  return cargado;
}
