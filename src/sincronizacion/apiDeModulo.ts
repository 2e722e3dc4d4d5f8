/**
 * What the simple JSON clients of the Torquen and Pilmo modules share, over the shared
 * transport: the reading of a 2xx answer, the refusal built from the server's "detail", the
 * content type of a photo and the three-step photo upload (target, storage, registration).
 */
import { isJsonObject } from '../models/expediente/json';
import type { HttpMethod, HttpResponse } from '../platform';
import { cuerpoDelGateway, conLimite } from '../data/colaDeEscrituras/envio';
import { tipoDeAdjunto } from './AssetUploadService';
import { subirFirmado } from '../api/subidaFirmada';
import { AuthService } from '../services/AuthService';
import { ImageCacheService } from '../services/ImageCacheService';
import type { SesionDeApi } from '../api/peticionesGateway';
import { direccionDelGateway, enviarAlGateway } from '../api/transporte';

/** A refusal of a module's gateway: its text form is the message alone. */
export class ApiDeModuloException extends Error {
  constructor(
    readonly detail: string,
    readonly statusCode: number,
  ) {
    super(detail);
  }

  override toString(): string {
    return this.detail;
  }
}

/** Options a caller (the write queue) adds to one request. */
export interface OpcionesDePeticion {
  /** Sent as `Idempotency-Key`: a resend after a lost answer is applied once. */
  idempotencia?: string;
  /** A time limit; the screens' requests have none. */
  limiteMs?: number;
  /** The session a drain took when it began; the current one otherwise. */
  sesion?: SesionDeApi;
  /**
   * A queue entry's write: the entry keeps its key and body, so the transport keeps no copy of
   * its own (one it kept would go again, stale, before the entry's next body of the record).
   */
  guardadaEnLaCola?: boolean;
}

/**
 * The server's "detail" when it is a text, or the messages of a validation list (so a parked
 * entry keeps the server's reason); else "Error <status> <phrase>".
 */
export function detalleDelFallo(r: HttpResponse, accion: string): string {
  try {
    const cuerpo = JSON.parse(r.text) as unknown;
    if (isJsonObject(cuerpo) && typeof cuerpo.detail === 'string') return cuerpo.detail;
    if (isJsonObject(cuerpo) && Array.isArray(cuerpo.detail)) {
      const mensajes = cuerpo.detail.flatMap((d: unknown) =>
        isJsonObject(d) && typeof d.msg === 'string' ? [d.msg] : [],
      );
      if (mensajes.length > 0) return mensajes.join('; ');
    }
  } catch {
    // not JSON
  }
  return `Error ${r.status} ${accion}`;
}

/** The content type of a photo by its name; "image/jpeg" when the name says nothing. */
export function tipoDeFoto(ruta: string): string {
  const tipo = tipoDeAdjunto(ruta.slice(ruta.lastIndexOf('/') + 1));
  return tipo === 'application/octet-stream' ? 'image/jpeg' : tipo;
}

export type CrearFallo = (detail: string, status: number) => Error;

const DOS_XX = Array.from({ length: 100 }, (_, i) => 200 + i);

function sesionSiHay(): SesionDeApi | 'ninguna' {
  const auth = AuthService.instance;
  return auth.accessToken
    ? { token: auth.accessToken, tipo: auth.tokenType ?? 'Bearer' }
    : 'ninguna';
}

/** One module's gateway client: base address, requests and answers. */
export class ClienteDeModulo {
  constructor(
    private readonly prefijo: string,
    private readonly crearFallo: CrearFallo,
  ) {}

  uri(ruta: string, consulta?: Readonly<Record<string, string>>): string {
    return direccionDelGateway(`${this.prefijo}${ruta}`, consulta);
  }

  async pedir(
    method: HttpMethod,
    ruta: string,
    opciones: OpcionesDePeticion & { cuerpo?: unknown; consulta?: Record<string, string> } = {},
  ): Promise<HttpResponse> {
    const enviar = (signal?: AbortSignal) =>
      enviarAlGateway({
        metodo: method,
        ruta: `${this.prefijo}${ruta}`,
        ...(opciones.consulta ? { consulta: opciones.consulta } : {}),
        ...(opciones.cuerpo === undefined ? {} : { json: opciones.cuerpo }),
        ...(opciones.idempotencia ? { idempotencia: opciones.idempotencia } : {}),
        ...(opciones.guardadaEnLaCola
          ? { intencionGuardada: true, sustituyeLoGuardado: true }
          : {}),
        // Without a session the request goes without the header, as these clients always did:
        // the gateway's 401 is what their queues stop on.
        sesion: opciones.sesion ?? sesionSiHay(),
        // The content type on every request, reads too: these gateways have always had it.
        cabeceras: { 'Content-Type': 'application/json' },
        limiteMs: opciones.limiteMs ?? null,
        ...(signal ? { signal } : {}),
      });
    return opciones.limiteMs === undefined ? enviar() : conLimite(enviar, opciones.limiteMs);
  }

  /**
   * A 2xx answer's JSON (undefined for an empty body); a refusal throws the module's exception.
   * A 2xx that is not JSON (a portal's page) fails as no answer: the write may not have happened.
   */
  json(r: HttpResponse, accion: string): unknown {
    if (r.status < 200 || r.status > 299) {
      const detalle = detalleDelFallo(r, accion);
      const error = this.crearFallo(detalle, r.status);
      // The server's own reason, for "Rechazado por el servidor: …" on the screen.
      const motivo = detalle === `Error ${r.status} ${accion}` ? null : detalle;
      Object.defineProperty(error, 'motivo', {
        value: motivo,
        enumerable: false,
        configurable: true,
      });
      throw error;
    }
    return cuerpoDelGateway(r.text);
  }

  /** The answer as an object; anything else is a type error. */
  objeto(r: HttpResponse, accion: string): Record<string, unknown> {
    const valor = this.json(r, accion);
    if (!isJsonObject(valor)) throw new TypeError(`Respuesta inesperada ${accion}`);
    return valor;
  }

  /**
   * The three steps of a photo (`api/subidaFirmada.ts`): a target from `rutaDestino`, the file
   * posted to it, the object registered at `rutaRegistro`. `idempotencia` is the photo's key,
   * the same on every try of it (screen, queue, restart).
   */
  async subirFoto(
    fichero: string,
    rutaDestino: string,
    rutaRegistro: string,
    extra: { destino?: Record<string, unknown>; registro?: Record<string, unknown> },
    { nombre, ...opciones }: OpcionesDePeticion & { nombre?: string } = {},
  ): Promise<void> {
    // A photo queued after its first try goes under the name that try used (its key's body).
    const filename = nombre ?? fichero.slice(fichero.lastIndexOf('/') + 1);
    const content_type = tipoDeFoto(fichero);
    const { cuerpo } = await subirFirmado({
      fichero,
      nombre: filename,
      guardado: { llave: opciones.idempotencia },
      tabla: {
        destino: {
          ruta: rutaDestino,
          aceptados: DOS_XX,
          fallo: 'pidiendo dónde subir la foto',
          cuerpo: { ...extra.destino, filename, content_type },
        },
        almacen: { fallo: (status) => `No se ha podido subir la foto (${status}).` },
        registro: {
          ruta: rutaRegistro,
          aceptados: DOS_XX,
          fallo: 'guardando la foto',
          cuerpo: (a) => ({
            ...extra.registro,
            s3_key: a.destino['s3_key'] ?? null,
            cloudfront_url: a.destino['cloudfront_url'] ?? null,
            filename,
            content_type,
            file_size: a.bytes,
          }),
        },
      },
      enviar: (ruta, json, { idempotencia }) =>
        this.pedir('POST', ruta, {
          cuerpo: json,
          ...(idempotencia ? { idempotencia } : {}),
          ...(opciones.limiteMs === undefined ? {} : { limiteMs: opciones.limiteMs }),
          ...(opciones.sesion ? { sesion: opciones.sesion } : {}),
        }),
      rechazo: (texto, status, r) => {
        if (status === null) return new TypeError(texto);
        if (r === null) return this.crearFallo(texto, status);
        try {
          this.json(r, texto);
        } catch (error) {
          return error as Error;
        }
        return this.crearFallo(texto, status);
      },
    });
    await ImageCacheService.instance.guardarCopiaEnviadaDe(
      typeof cuerpo.cloudfront_url === 'string' ? cuerpo.cloudfront_url : null,
      fichero,
    );
  }
}
