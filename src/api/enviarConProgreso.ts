/**
 * The post of one multipart form to a presigned storage target, with a running count of the
 * bytes sent and cancellation shared by a batch of files.
 */
import { gatewayOrigin, origenesDeAlmacen } from '../config/entorno';
import { enOrigenes, esDireccionSeguraHacia } from '../utils/direcciones';
import { platform, sizeOfPart } from '../platform';
import type { MultipartPart, UploadRequest } from '../platform';
import { debug } from '../utils/debug';
import { SubidaCancelada, esSubidaCancelada } from '../utils/subidaCancelada';

const TAG = 'enviarConProgreso';

export { SubidaCancelada, esSubidaCancelada };

/** A storage target that is not `https:` (nor the loopback double of a local build). */
export class DestinoDeSubidaNoPermitido extends Error {
  override name = 'DestinoDeSubidaNoPermitido';
  constructor() {
    super('El destino de la subida no es seguro: se exige una dirección https');
  }
}

/**
 * A storage target the page's policy does not name. The browser would refuse it as if there
 * were no network, so it would wait for a coverage that changes nothing: it is refused before
 * it is sent, with its cause and what to do. Not an `HttpFailure`: a queue keeps it aside
 * with this text instead of waiting.
 */
export class DestinoFueraDeLaPolitica extends DestinoDeSubidaNoPermitido {
  override name = 'DestinoFueraDeLaPolitica';
  /** Said as it is by `mensajeDeError`. */
  readonly explicacion: string;
  constructor(readonly origen: string) {
    super();
    this.explicacion = `la dirección de almacenamiento ${origen} no está permitida por la configuración de la aplicación. Avisa a soporte: esperar a tener cobertura no lo arregla.`;
    this.message = this.explicacion.charAt(0).toUpperCase() + this.explicacion.slice(1);
  }
}

/** One per batch of files: the dialog's cancel button sets it and aborts what is in flight. */
export class CancelacionSubida {
  private _cancelada = false;
  private readonly _clientes = new Set<AbortController>();

  get cancelada(): boolean {
    return this._cancelada;
  }

  /** The uploads now in flight. */
  get clientes(): ReadonlySet<AbortController> {
    return this._clientes;
  }

  cancelar(): void {
    this._cancelada = true;
    for (const cliente of [...this._clientes]) cliente.abort();
  }

  /** @internal */
  _registrar(cliente: AbortController): void {
    this._clientes.add(cliente);
  }

  /** @internal */
  _quitar(cliente: AbortController): void {
    this._clientes.delete(cliente);
  }
}

/** The progress of a batch; a new value is published for every change. */
export class EstadoSubida {
  constructor(
    readonly fichero: number,
    readonly ficheros: number,
    readonly bytesEnviados: number,
    readonly bytesTotales: number,
  ) {}

  get fraccion(): number | null {
    if (this.bytesTotales < 1) return null;
    return Math.min(1, Math.max(0, this.bytesEnviados / this.bytesTotales));
  }

  get porcentaje(): number | null {
    const f = this.fraccion;
    return f === null ? null : Math.round(f * 100);
  }
}

/** A prepared multipart request: method, URL, headers, text fields and files. */
export type PeticionMultipart = Omit<UploadRequest, 'onProgress' | 'signal'>;

/** What a caller reads of the storage target's answer: its status (the body is discarded). */
export interface RespuestaDeSubida {
  status: number;
  headers: Record<string, string>;
}

/**
 * Presigned targets must be `https:`. Loopback `http:` is accepted only in development and test
 * builds (`npm start` and the browser tests are test builds), and only beside a loopback gateway:
 * the double's storage, on a port of its own. The page's policy names which origins are reached.
 */
export function destinoDeSubidaPermitido(url: string): boolean {
  return esDireccionSeguraHacia(url, gatewayOrigin());
}

/**
 * Throws `DestinoDeSubidaNoPermitido` for a target that is not safe, and
 * `DestinoFueraDeLaPolitica` for one the page's policy does not let the upload reach (neither
 * the gateway nor a storage origin of the build).
 */
export function comprobarDestinoDeSubida(url: string): void {
  if (!destinoDeSubidaPermitido(url)) throw new DestinoDeSubidaNoPermitido();
  const almacen = origenesDeAlmacen();
  if (almacen === null || enOrigenes(url, [gatewayOrigin(), ...almacen])) return;
  throw new DestinoFueraDeLaPolitica(new URL(url).origin);
}

// A typical browser boundary ("----WebKitFormBoundary" and 16 characters).
const LONGITUD_FRONTERA = 38;

/** The length of the multipart body as a browser encodes it, to within the boundary's length. */
export function longitudMultipart(parts: readonly MultipartPart[]): number {
  const bytes = (texto: string) => new TextEncoder().encode(texto).byteLength;
  const frontera = 2 + LONGITUD_FRONTERA;
  let total = frontera + 4; // closing boundary: "--" + boundary + "--\r\n"
  for (const parte of parts) {
    let cabecera = `\r\nContent-Disposition: form-data; name="${parte.name}"`;
    let contenido: number;
    if (parte.kind === 'file') {
      cabecera += `; filename="${parte.fileName}"\r\nContent-Type: ${parte.contentType}`;
      contenido = sizeOfPart(parte);
    } else {
      contenido = bytes(parte.value);
    }
    total += frontera + bytes(cabecera) + 4 + contenido + 2;
  }
  return total;
}

/**
 * Posts the form to its storage target and answers the target's status; a status that is not
 * success is the caller's to judge. Fails with `SubidaCancelada` once the batch is cancelled,
 * even when the transfer finished. The session's `Authorization` never goes to the target.
 */
export async function enviarConProgreso(
  request: PeticionMultipart,
  cancelacion?: CancelacionSubida,
  progreso?: (enviados: number, total: number) => void,
): Promise<RespuestaDeSubida> {
  if (cancelacion?.cancelada) throw SubidaCancelada;
  comprobarDestinoDeSubida(request.url);

  const headers: Record<string, string> = {};
  for (const [nombre, valor] of Object.entries(request.headers ?? {})) {
    const n = nombre.toLowerCase();
    // A presigned target is authorised by its fields; credentials would leak to storage.
    if (n === 'authorization' || n === 'cookie') {
      debug(TAG, 'credential header left out of a storage upload');
      continue;
    }
    headers[nombre] = valor;
  }

  // The runtime encodes the form, so the total is our reckoning and the runtime's own count
  // is scaled to it: every call then shares one total, first (0, total), last (total, total).
  const total = longitudMultipart(request.parts);
  let enviados = 0;
  const avisar = (n: number) => {
    enviados = n;
    try {
      progreso?.(n, total);
    } catch {
      debug(TAG, 'progress callback failed');
    }
  };
  avisar(0);

  const cliente = new AbortController();
  cancelacion?._registrar(cliente);
  try {
    const respuesta = await platform().http.upload({
      ...request,
      headers,
      signal: cliente.signal,
      onProgress: (sent, totalDelRuntime) => {
        const n =
          totalDelRuntime > 0
            ? Math.round((sent / totalDelRuntime) * total)
            : Math.min(sent, total);
        const acotado = Math.min(total, Math.max(enviados, n));
        if (acotado !== enviados) avisar(acotado);
      },
    });
    if (enviados !== total) avisar(total);
    if (cancelacion?.cancelada) throw SubidaCancelada;
    return { status: respuesta.status, headers: respuesta.headers };
  } catch (error) {
    if (cancelacion?.cancelada) throw SubidaCancelada;
    throw error;
  } finally {
    cancelacion?._quitar(cliente);
  }
}
