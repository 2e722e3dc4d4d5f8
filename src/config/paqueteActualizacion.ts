import { esBuildDeDesarrollo, gatewayOrigin } from './entorno';

/** The update package lives on the download host under this path. */
export const RUTA_PAQUETE = '/telvaro-latest.apk';

let hostDePruebas: string | null = null;

/** The package address. The download host is the gateway origin unless a test sets another. */
export function direccionPaqueteActualizacion(): string {
  return `${(hostDePruebas ?? gatewayOrigin()).replace(/\/+$/, '')}${RUTA_PAQUETE}`;
}

/** `null` goes back to the gateway origin. */
export function usarHostDePaqueteEnPruebas(host: string | null): void {
  hostDePruebas = host;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Code to install is fetched only over https:; loopback http: only in development and test builds. */
export function esDireccionDePaqueteSegura(
  direccion: string,
  desarrollo: boolean = esBuildDeDesarrollo,
): boolean {
  let url: URL;
  try {
    url = new URL(direccion);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return true;
  return desarrollo && url.protocol === 'http:' && LOOPBACK.has(url.hostname);
}
