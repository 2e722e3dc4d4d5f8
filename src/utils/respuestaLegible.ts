/**
 * Whether a write's answer is one the app can read: a 2xx whose body is empty or JSON, not a
 * page. Something on the way (a captive portal, a proxy's sign-in) answers 200 with its own
 * HTML, or redirects to it: the write most likely never reached the gateway, so only a
 * readable answer settles it. The transport and the queue engine both keep anything else and
 * send it again under the same key; the gateway answers what it stored, or makes it then.
 */
import { isRedirectStatus, type HttpResponse } from '../platform/http/types';

/** A 2xx the app cannot read, or a redirect: the write is not settled by it. */
export function esRespuestaSinLeer(respuesta: HttpResponse): boolean {
  if (isRedirectStatus(respuesta.status)) return true;
  if (respuesta.status < 200 || respuesta.status > 299) return false;
  const tipo = (respuesta.headers['content-type'] ?? '').toLowerCase();
  if (tipo.includes('html')) return true;
  if (respuesta.text.trim() === '') return false;
  try {
    JSON.parse(respuesta.text);
    return false;
  } catch {
    return true;
  }
}
