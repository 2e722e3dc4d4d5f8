/** What every drain shares about a send: its time limit and which failures end the pass. */
import { platform, HttpFailure, TimeoutError } from '../../platform';
import { esSubidaCancelada } from '../../utils/subidaCancelada';
import { jsonAcotado } from '../../utils/lectura/limites';

/** Statuses that mean "not now": the pass ends and the entry waits for the next one. */
export function esEstadoDeParada(status: number): boolean {
  return status === 401 || status === 408 || status === 429 || status >= 500;
}

/** The HTTP status a failure carries (`status` or `statusCode`), if any. */
export function estadoDeFallo(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { status, statusCode } = error as { status?: unknown; statusCode?: unknown };
  if (typeof status === 'number') return status;
  if (typeof statusCode === 'number') return statusCode;
  return undefined;
}

/**
 * A failure that ends the pass with the entry waiting: no answer at all (network, time limit,
 * an upload cut off) or a refusal with a status of `esEstadoDeParada`.
 */
export function esParada(error: unknown): boolean {
  if (error instanceof HttpFailure || esSubidaCancelada(error)) return true;
  const status = estadoDeFallo(error);
  return status !== undefined && esEstadoDeParada(status);
}

/** The text a parked entry keeps: the failure's own text form. */
export function textoDeFallo(error: unknown): string {
  if (error instanceof Error) {
    const propio = error.toString === Error.prototype.toString ? error.message : error.toString();
    return propio || error.name;
  }
  return String(error);
}

/**
 * Runs `trabajo` for at most `ms`: past it, the signal aborts the work and the call fails with
 * `TimeoutError`, also when the port behind it does not honour its own limit.
 */
export function conLimite<T>(trabajo: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const clock = platform().clock;
  const control = new AbortController();
  let timer: unknown;
  const limite = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      reject(new TimeoutError(`Sin respuesta en ${Math.round(ms / 1000)} s`));
      control.abort();
    }, ms);
  });
  return Promise.race([trabajo(control.signal), limite]).finally(() => clock.clearTimeout(timer));
}

/**
 * The decoded body of a 2xx answer; `undefined` for an empty one. A body that is not JSON (a
 * captive portal's page, an answer cut short) throws `RespuestaAjena`: the write may not have
 * happened, so the entry waits and its resend, under the same key, gets the real answer.
 */
export function cuerpoDelGateway(texto: string): unknown {
  if (texto.trim() === '') return undefined;
  try {
    return jsonAcotado(texto);
  } catch {
    throw new RespuestaAjena();
  }
}

/** An answer that is not the gateway's (a portal's page, a redirect) or came cut short. */
export class RespuestaAjena extends HttpFailure {
  override name = 'RespuestaAjena';
  constructor(opciones?: ErrorOptions) {
    super('La respuesta no es del servidor o llegó incompleta', opciones);
  }
}
