import type { Page } from 'playwright-core';
import { MENSAJE_COMPLETAR } from '../src/platform/appShell/mensajes.ts';

/**
 * Waits until the offline shell holds every built file: it asks the active worker to complete
 * its precache (the app asks the same once its first home is drawn; both wait on one fill) and
 * waits for its answer on a channel.
 */
export async function shellCompleto(page: Page): Promise<void> {
  const hecho = await page.evaluate(async (type) => {
    const activo = (await navigator.serviceWorker.ready).active!;
    return new Promise<boolean>((resolve) => {
      const canal = new MessageChannel();
      canal.port1.onmessage = (e) => resolve(e.data === true);
      activo.postMessage({ type }, [canal.port2]);
    });
  }, MENSAJE_COMPLETAR);
  if (!hecho) throw new Error('the offline shell could not precache every built file');
}

/** The paths of the build the offline shell holds now. */
export function enElShell(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const rutas: string[] = [];
    for (const nombre of await caches.keys()) {
      const cache = await caches.open(nombre);
      for (const r of await cache.keys()) rutas.push(new URL(r.url).pathname);
    }
    return rutas;
  });
}
