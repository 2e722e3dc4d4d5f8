import { isValid, lightFormat, parseISO } from 'date-fns';
import { AppVersion } from '../config/AppVersion';
import { gatewayOrigin } from '../config/entorno';
import { platform, NetworkError, TimeoutError, UnreadableResponseError } from '../platform';
import { VersionCheckResult } from './VersionCheckResult';
import { claseDeFallo, debug } from '../utils/debug';
import { registerReset } from '../utils/reinicios';
import { enviarAlGateway } from './transporte';

export const VERSION_CACHE_KEY = 'version_check.cached_data';
export const VERSION_PATH = '/api/config/tavik_version_app';

const PROBE_MS = 5_000;
const REQUEST_MS = 10_000;
/** How long a check started with the first screen stands for the sign-in's own. */
const ADELANTO_VALIDO_MS = 60_000;

export const MENSAJE_SIN_VERIFICAR =
  'No se pudo verificar la versión. Por favor, conéctate a internet.';
/** With the network up, asking the user to connect would be untrue: the gateway is what failed. */
export const MENSAJE_SERVIDOR_SIN_RESPUESTA =
  'No se pudo verificar la versión: el servidor no responde. Inténtalo más tarde.';
/** The gateway answered, but with nothing the app can read: it was not silent. */
export const MENSAJE_RESPUESTA_ILEGIBLE =
  'No se pudo verificar la versión: la respuesta del servidor no se entiende. Inténtalo más tarde.';

const MIEMBROS = [
  'version',
  'value',
  'app_version',
  'tavik_version_app',
  'required_version',
] as const;
const MIEMBROS_DATA = ['version', 'value', 'app_version', 'tavik_version_app'] as const;

/** The online attempt gave nothing usable; the cache stands in. */
class SinRespuestaUtil extends Error {
  /** The gateway did answer, with something that cannot be read. */
  constructor(readonly respondio = false) {
    super();
  }
}

/** Asks the gateway for the lowest version it accepts; falls back on the last answer it gave. */
export class VersionCheckService {
  private static _instance: VersionCheckService | null = null;

  static get instance(): VersionCheckService {
    return (VersionCheckService._instance ??= new VersionCheckService());
  }

  static resetForTests(): void {
    VersionCheckService._instance = null;
  }

  /** The check started with the first screen, for the sign-in to take once. */
  private _adelantada: { desde: number; resultado: Promise<VersionCheckResult> } | null = null;

  /**
   * Starts the check now (with the first screen, under the splash), so the sign-in does not
   * wait a network round for it after the splash; `comprobacionInicial` takes it.
   */
  adelantar(): void {
    this._adelantada ??= {
      desde: platform().clock.now().getTime(),
      resultado: this.checkVersion(),
    };
  }

  /** The check started by `adelantar` while still fresh, once; else a check of its own. */
  comprobacionInicial(): Promise<VersionCheckResult> {
    const adelantada = this._adelantada;
    this._adelantada = null;
    if (adelantada && platform().clock.now().getTime() - adelantada.desde < ADELANTO_VALIDO_MS)
      return adelantada.resultado;
    return this.checkVersion();
  }

  /**
   * Never fails: every failure becomes a result. The probe and the request go out together (on
   * a slow network each is a round): without network the answer is not taken, as before.
   */
  async checkVersion(): Promise<VersionCheckResult> {
    let conRed = false;
    let ilegible = false;
    try {
      const online = this._checkVersionOnline();
      // Settled here so it is never left unheard when the probe says there is no network.
      const respuesta = online.then(
        (required) => ({ required }),
        (error: unknown) => ({ error }),
      );
      conRed = await this._hasInternetConnection();
      if (conRed) {
        const r = await respuesta;
        if ('error' in r) throw r.error;
        const checkedAt = platform().clock.now();
        await this._cacheVersionData(r.required, checkedAt);
        return VersionCheckResult.success(r.required, checkedAt);
      }
    } catch (error) {
      if (error instanceof SinRespuestaUtil) ilegible = error.respondio;
      else {
        debug('VersionCheckService', `unexpected failure (${claseDeFallo(error)})`);
        return (
          (await this._getCachedVersionCheck()) ??
          VersionCheckResult.failure(`Error al verificar la versión: ${textoDe(error)}`)
        );
      }
    }
    return (
      (await this._getCachedVersionCheck()) ??
      VersionCheckResult.failure(
        !conRed
          ? MENSAJE_SIN_VERIFICAR
          : ilegible
            ? MENSAJE_RESPUESTA_ILEGIBLE
            : MENSAJE_SERVIDOR_SIN_RESPUESTA,
      )
    );
  }

  private async _hasInternetConnection(): Promise<boolean> {
    try {
      return await platform().connectivity.probe(gatewayOrigin(), PROBE_MS);
    } catch {
      return false;
    }
  }

  /** The required version, or `SinRespuestaUtil` for whatever the cache should answer instead. */
  private async _checkVersionOnline(): Promise<string> {
    let response;
    try {
      // Asked before and without a session: the check runs before sign-in. The gateway's
      // configuration route takes this one header and no other.
      response = await enviarAlGateway({
        metodo: 'GET',
        ruta: VERSION_PATH,
        sesion: 'ninguna',
        cabeceras: { 'Content-Type': 'application/json' },
        soloEstasCabeceras: true,
        limiteMs: REQUEST_MS,
      });
    } catch (error) {
      if (error instanceof UnreadableResponseError) throw new SinRespuestaUtil(true);
      if (error instanceof NetworkError || error instanceof TimeoutError)
        throw new SinRespuestaUtil();
      throw error;
    }
    if (response.status !== 200) throw new SinRespuestaUtil();
    let body: unknown;
    try {
      body = JSON.parse(response.text);
    } catch {
      throw new SinRespuestaUtil(true);
    }
    const version = extractVersionFromResponse(body);
    if (version === null) throw new SinRespuestaUtil(true);
    return version;
  }

  private async _cacheVersionData(required: string, checkedAt: Date): Promise<void> {
    try {
      const entry = {
        required_version: required,
        checked_at: lightFormat(checkedAt, "yyyy-MM-dd'T'HH:mm:ss.SSS"),
        current_version: AppVersion.current,
      };
      await platform().preferences.setString(VERSION_CACHE_KEY, JSON.stringify(entry));
    } catch {
      debug('VersionCheckService', 'could not store the version answer');
    }
  }

  private async _getCachedVersionCheck(): Promise<VersionCheckResult | null> {
    try {
      const text = await platform().preferences.getString(VERSION_CACHE_KEY);
      if (text === null) return null;
      const entry: unknown = JSON.parse(text);
      if (!esObjeto(entry)) return null;
      const { required_version: required, checked_at: checkedAt } = entry;
      if (typeof required !== 'string' || typeof checkedAt !== 'string') return null;
      const fecha = parseISO(checkedAt);
      if (!isValid(fecha)) return null;
      return VersionCheckResult.fromCache(required, fecha);
    } catch {
      return null;
    }
  }
}

registerReset(() => VersionCheckService.resetForTests());

/** The required version in a decoded answer: a bare string, a known member, or one under "data". */
export function extractVersionFromResponse(body: unknown): string | null {
  if (typeof body === 'string') return body.trim() || null;
  if (!esObjeto(body)) return null;
  const arriba = primeraVersion(body, MIEMBROS);
  if (arriba !== null) return arriba;
  const data = Object.hasOwn(body, 'data') ? body.data : undefined;
  return esObjeto(data) ? primeraVersion(data, MIEMBROS_DATA) : null;
}

/** Only the first member present and not null counts, even when it is unusable. */
function primeraVersion(
  objeto: Record<string, unknown>,
  miembros: readonly string[],
): string | null {
  for (const miembro of miembros) {
    const valor = Object.hasOwn(objeto, miembro) ? objeto[miembro] : undefined;
    if (valor === undefined || valor === null) continue;
    return typeof valor === 'string' && valor.trim() ? valor.trim() : null;
  }
  return null;
}

function esObjeto(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textoDe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
