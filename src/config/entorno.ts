/** Compiled-in configuration. The gateway origin is a build setting (TELVARO_GATEWAY_ORIGIN). */

export const APP_VERSION = '1.1.150';

let origenDePruebas: string | null = null;

export function gatewayOrigin(): string {
  return (origenDePruebas ?? __GATEWAY_ORIGIN__).replace(/\/+$/, '');
}

/** Tests start the gateway double on a free port; `null` goes back to the build setting. */
export function usarGatewayOriginEnPruebas(origin: string | null): void {
  origenDePruebas = origin;
}

/** The map service's search address (host and path), a build setting (TELVARO_MAPS_SEARCH_URL). */
export function mapasBusquedaUrl(): string {
  return __MAPS_SEARCH_URL__;
}

/** Development and test builds accept loopback http: where production demands https:. */
export const esBuildDeDesarrollo: boolean = __DEV_BUILD__;

export interface CuentaDemo {
  email: string;
  password: string;
  displayName: string;
}

/**
 * The offline demo account exists only in development builds and only when configured
 * (TELVARO_DEMO_EMAIL / TELVARO_DEMO_PASSWORD / TELVARO_DEMO_NAME at build time).
 */
let cuentaDePruebas: CuentaDemo | null | undefined;

export function cuentaDemo(): CuentaDemo | null {
  if (!__DEV_BUILD__) return null;
  return cuentaDePruebas === undefined ? __DEMO_LOGIN__ : cuentaDePruebas;
}

/** Tests of development behaviour configure the demo account; `undefined` goes back to the build. */
export function usarCuentaDemoEnPruebas(cuenta: CuentaDemo | null | undefined): void {
  cuentaDePruebas = cuenta;
}
