/** The address of a tenant's API route, built so that no stored route can lead elsewhere. */
import { segmentoDeRuta } from '../utils/segmentoDeRuta';
import { sesionDelTransporte } from './sesionDelTransporte';

export class DireccionNoPermitida extends Error {
  override name = 'DireccionNoPermitida';
}

/**
 * The gateway origin, "/api/", the tenant code and the route, through the URL API. The code must
 * be one of `permitidos`; the route starts with "/" and holds no "..", "//", "\", scheme, "#" or
 * control character. The result is checked to stay under the tenant's base.
 */
export function direccionDeTenant(
  origen: string,
  tenant: string,
  ruta: string,
  permitidos: readonly string[],
): string {
  if (!permitidos.includes(tenant))
    throw new DireccionNoPermitida(`Organización no permitida: ${tenant}`);
  if (
    typeof ruta !== 'string' ||
    !ruta.startsWith('/') ||
    ruta.includes('..') ||
    ruta.includes('//') ||
    ruta.includes('\\') ||
    ruta.includes('#') ||
    /%2e/i.test(ruta) ||
    /[a-z][a-z0-9+.-]*:\/?\//i.test(ruta) ||
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f]/.test(ruta)
  )
    throw new DireccionNoPermitida('Ruta no permitida');
  let base: URL;
  try {
    base = new URL(origen);
  } catch {
    throw new DireccionNoPermitida('Origen del gateway no válido');
  }
  if (base.protocol !== 'https:' && base.protocol !== 'http:')
    throw new DireccionNoPermitida('Origen del gateway no válido');
  const prefijo = `/api/${segmentoDeRuta(tenant)}`;
  const url = new URL(`${prefijo}${ruta}`, base.origin);
  if (
    url.origin !== base.origin ||
    !(url.pathname === prefijo || url.pathname.startsWith(`${prefijo}/`))
  )
    throw new DireccionNoPermitida('Ruta no permitida');
  return url.toString();
}

/** The path on the gateway (from its first "/") of a tenant's route, checked as above. */
export function rutaDeTenant(tenant: string, ruta: string, permitidos: readonly string[]): string {
  const url = new URL(
    direccionDeTenant(sesionDelTransporte().gatewayOrigin, tenant, ruta, permitidos),
  );
  return url.pathname + url.search;
}
