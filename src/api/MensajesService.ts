import {
  Conversacion,
  leerItems,
  Mensaje,
  MensajeIlegible,
  UsuarioMensajeable,
} from '../models/mensajes';
import { isJsonObject } from '../models/expediente/json';
import type { HttpMethod, HttpResponse } from '../platform';
import { consulta, decodificar, segmento, type JsonObject } from './peticionesGateway';
import { claseDeFallo, debug } from '../utils/debug';
import { registerReset } from '../utils/reinicios';
import { enviarAlGateway } from './transporte';

const LIMITE_MS = 20_000;
/** The only entity card the messaging screens show is an Orvan incident's. */
const TENANT_FICHA = 'ORVAN';

/** An answer with another status than the call expects. */
export class MensajesException extends Error {
  override name = 'MensajesException';
  constructor(readonly statusCode: number) {
    super(`El servidor responde ${statusCode}`);
  }
}

/** Client of the gateway's messaging endpoints. Online only: it keeps and retries nothing. */
export class MensajesService {
  private static _instance: MensajesService | null = null;

  static get instance(): MensajesService {
    return (MensajesService._instance ??= new MensajesService());
  }

  static resetForTests(): void {
    MensajesService._instance = null;
  }

  /** The path on the gateway. */
  _url(sufijo: string): string {
    return `/api/mensajes${sufijo}`;
  }

  async conversaciones(): Promise<Conversacion[]> {
    const cuerpo = await this._pedir('GET', '/conversaciones', 200);
    return leerItems(cuerpo, Conversacion.fromJson);
  }

  /** The messages with the other user, in the gateway's order. */
  async conversacion(userId: number): Promise<Mensaje[]> {
    const cuerpo = await this._pedir('GET', `/con/${segmento(userId)}`, 200);
    return leerItems(cuerpo, Mensaje.fromJson);
  }

  async usuarios(texto: string): Promise<UsuarioMensajeable[]> {
    const cuerpo = await this._pedir('GET', `/usuarios${consulta([['q', texto]])}`, 200);
    return leerItems(cuerpo, UsuarioMensajeable.fromJson);
  }

  /**
   * Sends one message. Any 2xx means the gateway stored it, so it counts as sent even when
   * the answer is not 201 or its body cannot be read (then the result is null): reporting a
   * failure there would have the user send it twice.
   */
  async enviar(paraUserId: number, texto: string): Promise<Mensaje | null> {
    const response = await this._solicitar('POST', '', { para_user_id: paraUserId, texto });
    if (response.status < 200 || response.status > 299) {
      throw new MensajesException(response.status);
    }
    try {
      return Mensaje.fromJson(decodificar(response.text));
    } catch (error) {
      debug(
        'MensajesService',
        `enviado (${response.status}) sin mensaje legible (${claseDeFallo(error)})`,
      );
      return null;
    }
  }

  async noLeidos(): Promise<number> {
    const cuerpo = await this._pedir('GET', '/no-leidos', 200);
    if (!isJsonObject(cuerpo)) throw new MensajeIlegible('respuesta');
    const total = cuerpo['total'];
    if (total === undefined || total === null) return 0;
    if (typeof total !== 'number' || !Number.isSafeInteger(total))
      throw new MensajeIlegible('total');
    return total;
  }

  /** The card of an Orvan incident, as the gateway sends it. */
  async fichaIncidencia(id: number): Promise<JsonObject> {
    const sufijo = `/ficha${consulta([
      ['tenant', TENANT_FICHA],
      ['tipo', 'incidencia'],
      ['id', id],
    ])}`;
    const cuerpo = await this._pedir('GET', sufijo, 200);
    if (!isJsonObject(cuerpo)) throw new MensajeIlegible('respuesta');
    return cuerpo as JsonObject;
  }

  /** The decoded body of an answer with the expected status. */
  private async _pedir(method: HttpMethod, sufijo: string, exito: number): Promise<unknown> {
    const response = await this._solicitar(method, sufijo);
    if (response.status !== exito) throw new MensajesException(response.status);
    return decodificar(response.text);
  }

  private _solicitar(method: HttpMethod, sufijo: string, json?: JsonObject): Promise<HttpResponse> {
    // Fails with "No hay sesión activa" before anything goes out.
    return enviarAlGateway({
      metodo: method,
      ruta: this._url(sufijo),
      ...(json === undefined ? {} : { json }),
      limiteMs: LIMITE_MS,
    });
  }
}

registerReset(() => MensajesService.resetForTests());
