/** Compiled-in configuration. The gateway origin is a build setting (TELVARO_GATEWAY_ORIGIN). */

export const APP_VERSION: string = __APP_VERSION__;

let origenDePruebas: string | null = null;
let origenServido: string | null = null;

/**
 * The gateway origin: the build setting, or, in a test build made with an empty one, the
 * origin the app was served from (the gateway double serves both, on any port).
 */
export function gatewayOrigin(): string {
  return (origenDePruebas ?? (__GATEWAY_ORIGIN__ || origenServido) ?? '').replace(/\/+$/, '');
}

/** The start-up tells where the app was served from; only a build without an origin uses it. */
export function usarOrigenServido(origen: string): void {
  origenServido = origen;
}

/** Tests start the gateway double on a free port; `null` goes back to the build setting. */
export function usarGatewayOriginEnPruebas(origin: string | null): void {
  origenDePruebas = origin;
}

let almacenDePruebas: readonly string[] | null | undefined;

/**
 * The storage origins the page's policy lets uploads reach (TELVARO_STORAGE_ORIGINS, as the
 * policy writes them); null where no page policy applies (unit tests).
 */
export function origenesDeAlmacen(): readonly string[] | null {
  return almacenDePruebas === undefined ? __STORAGE_ORIGINS__ : almacenDePruebas;
}

/** Tests of the check set the origins; `undefined` goes back to the build setting. */
export function usarOrigenesDeAlmacenEnPruebas(
  origenes: readonly string[] | null | undefined,
): void {
  almacenDePruebas = origenes;
}

/** The map service's search address (host and path), a build setting (TELVARO_MAPS_SEARCH_URL). */
export function mapasBusquedaUrl(): string {
  return __MAPS_SEARCH_URL__;
}

/**
 * The embedded map's tile address (`{z}`, `{x}`, `{y}`) and the attribution shown with its
 * tiles, build settings (TELVARO_MAP_TILES_URL, TELVARO_MAP_TILES_ATTRIBUTION).
 */
export function mapaTeselas(): { url: string; atribucion: string } {
  return { url: __MAP_TILES_URL__, atribucion: __MAP_TILES_ATTRIBUTION__ };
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
