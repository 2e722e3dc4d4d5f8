import { esBuildDeDesarrollo } from '../config/entorno';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The address parsed, or null when it does not read as a URL. */
function leer(direccion: string): URL | null {
  try {
    return new URL(direccion);
  } catch {
    return null;
  }
}

export function esLoopbackHttp(url: URL): boolean {
  return url.protocol === 'http:' && LOOPBACK.has(url.hostname);
}

/**
 * Whether the app may fetch from or send to an outside address: `https:` without credentials
 * in it; loopback `http:` only in development and test builds.
 */
export function esDireccionSegura(
  direccion: string,
  desarrollo: boolean = esBuildDeDesarrollo,
): boolean {
  const url = leer(direccion);
  if (!url || url.username || url.password) return false;
  if (url.protocol === 'https:') return true;
  return desarrollo && esLoopbackHttp(url);
}

/**
 * As `esDireccionSegura`, with loopback `http:` only when the origin given is itself loopback
 * `http:` (a local build against the double, whose storage listens on a port of its own).
 */
export function esDireccionSeguraHacia(
  direccion: string,
  origenLocal: string,
  desarrollo: boolean = esBuildDeDesarrollo,
): boolean {
  const url = leer(direccion);
  if (!url || url.username || url.password) return false;
  if (url.protocol === 'https:') return true;
  const origen = leer(origenLocal);
  return desarrollo && esLoopbackHttp(url) && origen !== null && esLoopbackHttp(origen);
}

/**
 * Whether an address is on one of the origins a page policy names (`scheme://host[:port]`; a
 * `*` port stands for any port of that host).
 */
export function enOrigenes(direccion: string, origenes: readonly string[]): boolean {
  const url = leer(direccion);
  if (!url) return false;
  return origenes.some((o) => {
    if (o.endsWith(':*')) {
      const base = leer(o.slice(0, -2));
      return base !== null && base.protocol === url.protocol && base.hostname === url.hostname;
    }
    return leer(o)?.origin === url.origin;
  });
}
