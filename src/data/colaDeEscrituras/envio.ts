/** What every drain shares about a send: its time limit and which failures end the pass. */
import { HttpFailure } from '../../platform';
import { esSubidaCancelada } from '../../utils/subidaCancelada';
import { jsonAcotado } from '../../utils/lectura/limites';
import { estadoDeFallo, esEstadoPasajero } from '../../utils/falloPasajero';

export { conLimite } from '../../utils/conLimite';

/** Statuses that mean "not now": the pass ends and the entry waits for the next one. */
export function esEstadoDeParada(status: number): boolean {
  return status === 401 || esEstadoPasajero(status);
}

export { estadoDeFallo };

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
