/**
 * The Dolmi module's client over the shell's transport: its fixed time limits and its offline
 * window (a network failure makes every request fail at once until the connection watcher's
 * check, any answer or the start of a drain ends it) are options of the transport; here are the
 * answers from the read copy when the network is missing, and the writes waiting on the phone
 * laid over every stored or received answer.
 */
import {
  CancelledError,
  HttpFailure,
  platform,
  type HttpRequest,
  type HttpResponse,
} from '../../platform';
import { ConexionService, EstadoConexion } from '../../services/ConexionService';
import { debug, registerReset } from '../../services/registro';
import { enviarPeticionDelGateway, type PeticionHecha } from '../../api/transporte';
import { SinConexion, VentanaSinRed } from '../../api/ventanaSinRed';
import { claseDeFallo } from '../../utils/debug';
import type { Notifier } from '../../utils/Notifier';
import { CopiaDolmi, LecturasDeCopia, type LecturaGuardada } from './CopiaDolmi';

export const LIMITE_MS = 15_000;
export const LIMITE_SUBIDA_MS = 60_000;
export const VENTANA_SIN_RED_MS = 120_000;

export { SinConexion };

/** No answer at all: what opens the offline window and lets the copy answer. */
export function esFalloDeRedDolmi(error: unknown): boolean {
  return error instanceof HttpFailure && !(error instanceof CancelledError);
}

export interface OpcionesClienteDolmi {
  copiaEnUso: () => boolean;
  encima: (url: string, texto: string) => Promise<string>;
  vigilanteSinRed: () => boolean;
  /** Asks the connection watcher to check now: true when the gateway answered. */
  comprobar: () => Promise<boolean>;
  limiteMs: number;
  limiteSubidaMs: number;
}

function porDefecto(): OpcionesClienteDolmi {
  return {
    copiaEnUso: () => false,
    encima: (_url, texto) => Promise.resolve(texto),
    vigilanteSinRed: () => ConexionService.instance.estado.value === EstadoConexion.sinRed,
    comprobar: () =>
      ConexionService.instance
        .comprobar()
        .then((estado) => estado === EstadoConexion.conectado)
        .catch(() => false),
    limiteMs: LIMITE_MS,
    limiteSubidaMs: LIMITE_SUBIDA_MS,
  };
}

function jsonDe(texto: string, headers: Record<string, string>, estado: number): HttpResponse {
  const propias: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (!['content-length', 'content-encoding', 'transfer-encoding'].includes(k)) propias[k] = v;
  }
  propias['content-type'] = 'application/json; charset=utf-8';
  propias['content-length'] = String(new TextEncoder().encode(texto).byteLength);
  return { status: estado, headers: propias, text: texto };
}

export class ClienteDolmi {
  private static _instance: ClienteDolmi | null = null;

  static get instance(): ClienteDolmi {
    return (ClienteDolmi._instance ??= new ClienteDolmi());
  }

  static resetForTests(): void {
    ClienteDolmi._instance = null;
  }

  readonly opciones: OpcionesClienteDolmi;
  /** The module's offline window, handed to the transport with each request. */
  readonly ventana: VentanaSinRed;
  private readonly _copia = CopiaDolmi.instance;

  constructor(opciones: Partial<OpcionesClienteDolmi> = {}) {
    this.opciones = { ...porDefecto(), ...opciones };
    this.ventana = new VentanaSinRed({
      duracionMs: VENTANA_SIN_RED_MS,
      vigilanteSinRed: () => this.opciones.vigilanteSinRed(),
      comprobar: () => this.opciones.comprobar(),
    });
  }

  /** The end of the offline window, or null. */
  get sinRedHasta(): Date | null {
    return this.ventana.hasta;
  }

  set sinRedHasta(hasta: Date | null) {
    this.ventana.hasta = hasta;
  }

  get sinRed(): boolean {
    return this.ventana.abierta;
  }

  /** A change of the connection state to online ends the offline window at once. */
  escuchar(estado: Notifier<unknown>, enLinea: () => boolean): void {
    estado.addListener(() => {
      if (enLinea()) this.sinRedHasta = null;
    });
  }

  /** Ends the offline window: the next request tries the network (a drain always does). */
  intentarYa(): void {
    this.sinRedHasta = null;
  }

  /**
   * `soloRed`: the preload's reads, which store the answer but are never served from the copy
   * nor given the pending writes. It goes with the request, so a screen's read at the same
   * time still falls back to the copy.
   */
  async send(
    request: PeticionHecha,
    { soloRed = false }: { soloRed?: boolean } = {},
  ): Promise<HttpResponse> {
    const guardable =
      request.method === 'GET' && this.opciones.copiaEnUso() && CopiaDolmi.seGuarda(request.url);
    const deCopia = guardable && !soloRed;
    const copiaLeida = deCopia && this.sinRed;
    if (copiaLeida) {
      const leida = await this._deLaCopia(request);
      if (leida) return leida;
    }
    const ms = this.opciones.limiteMs;
    let respuesta: HttpResponse;
    try {
      // The head within the limit, then the body within it again.
      respuesta = await enviarPeticionDelGateway({
        ...request,
        timeoutMs: ms,
        limiteTotalMs: 2 * ms,
        ventanaSinRed: this.ventana,
      });
    } catch (error) {
      const leida =
        deCopia && !copiaLeida && esFalloDeRedDolmi(error) ? await this._deLaCopia(request) : null;
      if (leida) return leida;
      throw error;
    }
    if (!guardable || (respuesta.status !== 200 && respuesta.status !== 404)) return respuesta;
    try {
      await this._copia.guardar(request.url, respuesta.text, undefined, respuesta.status);
    } catch (error) {
      debug(
        'Copia de DOLMI',
        `sin guardar (${CopiaDolmi.clave(request.url)}): ${claseDeFallo(error)}`,
      );
    }
    if (soloRed) return jsonDe(respuesta.text, respuesta.headers, respuesta.status);
    return this._conLoPendiente(
      request,
      { texto: respuesta.text, estado: respuesta.status, cuando: platform().clock.now() },
      respuesta.headers,
    );
  }

  private async _deLaCopia(request: HttpRequest): Promise<HttpResponse | null> {
    const leida = await this._copia.leer(request.url);
    if (!leida) return null;
    LecturasDeCopia._apuntar(leida.cuando);
    return this._conLoPendiente(request, leida, {});
  }

  private async _conLoPendiente(
    request: HttpRequest,
    leida: LecturaGuardada,
    headers: Record<string, string>,
  ): Promise<HttpResponse> {
    try {
      if (leida.estado !== 404)
        return jsonDe(await this.opciones.encima(request.url, leida.texto), headers, 200);
      const vacia = '{"items":[]}';
      const encima = await this.opciones.encima(request.url, vacia);
      return encima === vacia ? jsonDe(leida.texto, headers, 404) : jsonDe(encima, headers, 200);
    } catch (error) {
      debug(
        'Copia de DOLMI',
        `sin lo pendiente encima (${CopiaDolmi.clave(request.url)}): ${claseDeFallo(error)}`,
      );
      return jsonDe(leida.texto, headers, leida.estado);
    }
  }
}

registerReset(() => ClienteDolmi.resetForTests());
