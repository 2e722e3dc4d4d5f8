import { MENSAJE_COMPLETAR, MENSAJE_RELEVO } from './mensajes';
import type { AppShell, BusquedaDeVersion } from './types';

/** After asking a waiting build to take over, reload anyway if the browser never says it did. */
const LIMITE_RELEVO_MS = 5_000;

/**
 * The service worker built with the app (`sw.js`, Workbox precaching; source in `sw.ts`). It
 * precaches the built files, never an API answer: on the first install what the sign-in needs,
 * the rest when the page asks (`completar`). A newer build installs everything in the background
 * and waits; it takes over only when the app asks (`instalarYRecargar`), so a page never runs on
 * two builds.
 */
export class WebAppShell implements AppShell {
  private registro: Promise<ServiceWorkerRegistration | null> | null = null;

  constructor(private readonly url = `${import.meta.env.BASE_URL}sw.js`) {}

  iniciar(): void {
    if (this.registro) return;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
      this.registro = Promise.resolve(null);
      return;
    }
    this.registro = navigator.serviceWorker
      .register(this.url, { scope: import.meta.env.BASE_URL })
      .catch(() => null);
  }

  completar(): void {
    this.iniciar();
    void (this.registro ?? Promise.resolve(null)).then(async (registro) => {
      if (!registro) return;
      // The first install may still be running: its worker takes the message once active.
      const activo = (await navigator.serviceWorker.ready).active;
      activo?.postMessage({ type: MENSAJE_COMPLETAR });
    });
  }

  async buscarNueva(limiteMs: number): Promise<BusquedaDeVersion> {
    // Asked before the start-up registered it (the blocking update dialog stands before the sign-in).
    this.iniciar();
    const registro = await (this.registro ?? Promise.resolve(null));
    // Without the shell a reload fetches whatever the server has.
    if (!registro) return 'lista';
    if (registro.waiting) return 'lista';
    try {
      await registro.update();
    } catch {
      return 'sinConexion';
    }
    if (registro.waiting) return 'lista';
    const nuevo = registro.installing;
    if (!nuevo) return 'ninguna';
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(registro.waiting ? 'lista' : 'ninguna'), limiteMs);
      nuevo.addEventListener('statechange', () => {
        if (nuevo.state !== 'installed' && nuevo.state !== 'redundant') return;
        clearTimeout(timer);
        resolve(nuevo.state === 'installed' ? 'lista' : 'ninguna');
      });
    });
  }

  async instalarYRecargar(): Promise<void> {
    const registro = await (this.registro ?? Promise.resolve(null));
    const esperando = registro?.waiting;
    if (!esperando) {
      location.reload();
      return;
    }
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, LIMITE_RELEVO_MS);
      const listo = () => {
        clearTimeout(timer);
        resolve();
      };
      if (navigator.serviceWorker.controller)
        navigator.serviceWorker.addEventListener('controllerchange', listo, { once: true });
      else
        esperando.addEventListener('statechange', () => esperando.state === 'activated' && listo());
      esperando.postMessage({ type: MENSAJE_RELEVO });
    });
    location.reload();
  }
}
