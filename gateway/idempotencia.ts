/**
 * Writes sent with an `Idempotency-Key` header happen once, as the IETF Idempotency-Key draft
 * describes: a repeated key gets the first request's answer when that one has finished, 409 while
 * it is still being processed (held by a delay fault, say), and 422 when it comes with another
 * method, path or body. Every router gets this through the server; keys are kept per user, so two
 * users' keys never meet.
 */
import { createHash } from 'node:crypto';
import type { Peticion, Respuesta } from './http.ts';
import { usuarioAutenticado } from './sesion.ts';

export const CABECERA_IDEMPOTENCIA = 'Idempotency-Key';
/** Set on an answer given again for a key already seen. */
export const CABECERA_REPETIDA = 'Idempotent-Replayed';
/** Where the problem documents of the draft's answers point. */
export const TIPO_DEL_PROBLEMA = 'https://telvaro.invalid/problemas/idempotencia';

const METODOS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const LARGO_MAXIMO = 255;

const es2xx = (status: number) => status >= 200 && status <= 299;

/** An outcome `atender` gives when the request was cut before it was handled: nothing kept. */
export const SIN_ATENDER: Respuesta = { status: 0 };

function problema(status: number, title: string, extra: Record<string, string> = {}): Respuesta {
  return {
    status,
    json: { type: TIPO_DEL_PROBLEMA, title, detail: title },
    headers: { 'Content-Type': 'application/problem+json', ...extra },
  };
}

/** The request's key, null without one, or the 400 for a key that cannot be one. */
function claveDe(peticion: Peticion): string | null | Respuesta {
  if (!METODOS.has(peticion.method)) return null;
  const valor = peticion.headers[CABECERA_IDEMPOTENCIA.toLowerCase()];
  if (valor === undefined) return null;
  const texto = Array.isArray(valor) ? valor[0] : valor;
  if (!texto || texto.length > LARGO_MAXIMO || /[^\x21-\x7e]/.test(texto))
    return problema(400, 'Idempotency-Key no válida');
  return texto;
}

const huellaDe = (cuerpo: Buffer) => createHash('sha256').update(cuerpo).digest('hex');

/**
 * Runs `atender` once per user and key. Only 2xx answers are kept: a refused or failed write (or
 * one cut before it was handled, `SIN_ATENDER`) may be sent again and runs again.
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
  const huella = huellaDe(peticion.body);
  const previa = escrituras.get(id);
  if (previa) {
    if (
      previa.method !== peticion.method ||
      previa.path !== peticion.path ||
      previa.huella !== huella
    )
      return problema(422, 'Idempotency-Key ya usada en otra petición');
    if (previa.terminada === null)
      return problema(409, 'Una petición con esta Idempotency-Key aún se está procesando', {
        'Retry-After': '1',
      });
    const respuesta = previa.terminada;
    return { ...respuesta, headers: { ...respuesta.headers, [CABECERA_REPETIDA]: 'true' } };
  }
  const escritura: {
    method: string;
    path: string;
    huella: string;
    terminada: Respuesta | null;
  } = { method: peticion.method, path: peticion.path, huella, terminada: null };
  escrituras.set(id, escritura);
  const olvidar = () => {
    if (escrituras.get(id) === escritura) escrituras.delete(id);
  };
  try {
    const r = await atender();
    if (es2xx(r.status)) escritura.terminada = r;
    else olvidar();
    return r;
  } catch (error) {
    olvidar();
    throw error;
  }
}
