import type { Connectivity } from './types';

/**
 * The browser's network flag and events. A browser cannot resolve a name, so "is the network
 * up" is the online flag plus any answer at all from the app's own origin, never from the
 * gateway: a gateway that refuses connections while the network is up must read as a server
 * that does not answer, not as no network. The probe is a HEAD with a fresh query, which the
 * service worker never answers from its cache.
 */
export class WebConnectivity implements Connectivity {
  constructor(private readonly origenPropio: () => string | null = origenDeLaPagina) {}

  isOnline(): boolean {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }

  onChange(listener: (online: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const onOnline = () => listener(true);
    const onOffline = () => listener(false);
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    return () => {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    };
  }

  /** `host` is what a native adapter resolves; the browser asks its own origin instead. */
  async probe(_host: string, timeoutMs: number): Promise<boolean> {
    if (!this.isOnline()) return false;
    const url = sondaDe(this.origenPropio());
    // Served from a file or an app scheme there is nothing to ask: the flag is all there is.
    if (!url) return true;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), Math.max(0, timeoutMs));
    try {
      await fetch(url, { method: 'HEAD', cache: 'no-store', signal: controller.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}

function origenDeLaPagina(): string | null {
  return typeof location === 'undefined' ? null : location.origin;
}

/** The probe address at an http(s) origin, or null for any other. */
function sondaDe(origen: string | null): string | null {
  if (!origen) return null;
  try {
    const url = new URL('/', origen);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    url.searchParams.set('sonda-de-red', String(Date.now()));
    return url.href;
  } catch {
    return null;
  }
}
