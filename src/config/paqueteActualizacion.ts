import { esDireccionSegura } from '../utils/direcciones';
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

/** Code to install is fetched only over https:; loopback http: only in development and test builds. */
export function esDireccionDePaqueteSegura(
  direccion: string,
  desarrollo: boolean = esBuildDeDesarrollo,
): boolean {
  return esDireccionSegura(direccion, desarrollo);
}
