/**
 * Writes sent with an `Idempotency-Key` header happen once: a resend with the same key (a client
 * that lost the answer) gets the first answer again instead of a second record. Every router gets
 * this through the server; keys are kept per user, so two users' keys never meet.
 */
import type { Peticion, Respuesta } from './http.ts';
import { usuarioAutenticado } from './sesion.ts';

export const CABECERA_IDEMPOTENCIA = 'Idempotency-Key';
/** Set on an answer given again for a key already seen. */
export const CABECERA_REPETIDA = 'Idempotent-Replayed';

const METODOS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const LARGO_MAXIMO = 255;

const es2xx = (status: number) => status >= 200 && status <= 299;

/** The request's key, null without one, or the 400 for a key that cannot be one. */
function claveDe(peticion: Peticion): string | null | Respuesta {
  if (!METODOS.has(peticion.method)) return null;
  const valor = peticion.headers[CABECERA_IDEMPOTENCIA.toLowerCase()];
  if (valor === undefined) return null;
  const texto = Array.isArray(valor) ? valor[0] : valor;
  if (!texto || texto.length > LARGO_MAXIMO || /[^\x21-\x7e]/.test(texto))
    return { status: 400, json: { detail: 'Idempotency-Key no válida' } };
  return texto;
}

/**
 * Runs `atender` once per user and key. A resend waits for the first request when it is still
 * running. Only 2xx answers are kept: a refused or failed write may be sent again and runs again.
 * The same key for another method or path is refused (422).
 */
export async function unaVez(
  peticion: Peticion,
  atender: () => Promise<Respuesta>,
): Promise<Respuesta> {
  const clave = claveDe(peticion);
  if (clave === null) return atender();
  if (typeof clave !== 'string') return clave;
  const usuario = usuarioAutenticado(peticion);
  const id = `${usuario?.id ?? '-'}:${clave}`;
  const escrituras = peticion.state.escriturasUnicas;
  const previa = escrituras.get(id);
  if (previa) {
    if (previa.method !== peticion.method || previa.path !== peticion.path)
      return { status: 422, json: { detail: 'Idempotency-Key ya usada en otra petición' } };
    const respuesta = await previa.respuesta;
    return { ...respuesta, headers: { ...respuesta.headers, [CABECERA_REPETIDA]: 'true' } };
  }
  const respuesta = atender();
  const escritura = { method: peticion.method, path: peticion.path, respuesta };
  escrituras.set(id, escritura);
  const olvidar = () => {
    if (escrituras.get(id) === escritura) escrituras.delete(id);
  };
  try {
    const r = await respuesta;
    if (!es2xx(r.status)) olvidar();
    return r;
  } catch (error) {
    olvidar();
    throw error;
  }
}
