/**
 * The shell's transport as the queue engine sends through it. The stores never import the API
 * clients, so the app installs it at start-up (`sincronizacion/intencionesDelMovil.ts`; the
 * unit tests' set-up too): the address, the session header, the time limit, the key, the wait
 * for a key in flight, the reading of an answer and the report of a 401 all live there.
 */
import type { JsonValue } from '../../models/expediente/json';
import type { HttpMethod, HttpResponse } from '../../platform';

/** The session a pass sends under, as the transport names it; the engine only hands it back. */
export type SesionDeEnvio = { readonly token: string; readonly tipo: string };

export interface EnvioDeEntrada {
  metodo: HttpMethod;
  /** One of `tenants`; the route goes under it. */
  tenant: string;
  tenants: readonly string[];
  ruta: string;
  cuerpo: JsonValue | undefined;
  /** The entry's `Idempotency-Key`: its body is kept with it in the queue file. */
  llave: string;
  sesion: SesionDeEnvio;
  limiteMs: number;
}

export interface EmisorDeCola {
  /** The signed-in session, or null when there is none (a closed session sends nothing). */
  sesion(): SesionDeEnvio | null;
  /**
   * Sends one entry's request and gives the answer, whatever its status. A session that is no
   * longer the pass's throws `SesionDeOtraPasada`; no answer, or one the app cannot read,
   * throws a failure `esParada` takes for a stop.
   */
  enviar(envio: EnvioDeEntrada): Promise<HttpResponse>;
}

let emisor: EmisorDeCola | null = null;

export function usarEmisorDeCola(e: EmisorDeCola | null): void {
  emisor = e;
}

export function emisorDeCola(): EmisorDeCola {
  if (!emisor) throw new Error('Cola de escrituras: el transporte no está instalado');
  return emisor;
}

/** The session changed during a pass: a stop (as a 401), so the entry waits for its owner. */
export class SesionDeOtraPasada extends Error {
  override name = 'SesionDeOtraPasada';
  readonly statusCode = 401;
  constructor() {
    super('La sesión ha cambiado durante el envío');
  }
}
