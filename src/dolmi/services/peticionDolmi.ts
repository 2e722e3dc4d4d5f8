/**
 * One request of a Dolmi operation over the API frame: the session check with the operation's
 * own text, the read or write headers, the accepted statuses and the body's JSON.
 */
import type { JsonValue } from '../../models/expediente/json';
import { AuthException } from '../../models/auth';
import type { HttpMethod, HttpResponse } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { DolmiApiService, SIN_SESION } from './DolmiApiService';

export { SIN_SESION };
/** The session text of the operations that write it with its accent. */
export const SIN_SESION_ACENTO = 'No hay sesión activa';

export interface OpcionesDePeticion {
  consulta?: Record<string, string>;
  cuerpo?: JsonValue;
  sinSesion?: string;
}

/** Reads and deletions go without a content type; the other writes with it. */
export async function pedirDolmi(
  metodo: HttpMethod,
  ruta: string,
  { consulta = {}, cuerpo, sinSesion = SIN_SESION }: OpcionesDePeticion = {},
): Promise<HttpResponse> {
  if (!AuthService.instance.accessToken) throw new AuthException(sinSesion);
  const api = DolmiApiService.instance;
  return api.transporte.send({
    method: metodo,
    url: api.url(ruta, consulta),
    headers: api._authorizedHeaders({
      includeContentType: metodo !== 'GET' && metodo !== 'DELETE',
    }),
    ...(cuerpo === undefined ? {} : { body: JSON.stringify(cuerpo) }),
  });
}

/** Fails with the gateway's refusal unless the status is one of those accepted. */
export function exigir(r: HttpResponse, aceptados: readonly number[], texto: string): void {
  if (!aceptados.includes(r.status)) throw DolmiApiService.instance._buildException(r, texto);
}

/** The body's JSON; an empty or malformed body fails with the JSON reader's error. */
export const jsonDe = (r: HttpResponse): JsonValue => JSON.parse(r.text) as JsonValue;

/** The body's JSON, or null for an empty body. */
export const jsonONulo = (r: HttpResponse): JsonValue => (r.text === '' ? null : jsonDe(r));
