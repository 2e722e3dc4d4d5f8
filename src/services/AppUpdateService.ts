import {
  direccionPaqueteActualizacion,
  esDireccionDePaqueteSegura,
} from '../config/paqueteActualizacion';
import { platform, HttpFailure, NetworkError, TimeoutError } from '../platform';
import { debug, registerReset } from './registro';

export const UPDATES_FOLDER = 'updates';
export const PACKAGE_FILE = 'telvaro-latest.apk';
/** A real package is far larger; anything smaller is an error page or a cut download. */
export const MIN_PACKAGE_BYTES = 1_000_000;
/** Assumed when the device does not say: a level that needs the install permission. */
const SDK_POR_DEFECTO = 33;

export const MENSAJE_SIN_VERSION_NUEVA =
  'El servidor todavía no ofrece una versión nueva de Telvaro. Inténtalo de nuevo en unos minutos.';
export const MENSAJE_SIN_SERVIDOR =
  'No se pudo descargar la versión nueva. Comprueba la conexión e inténtalo de nuevo.';
/** How long the browser may take to fetch and install a newer build. */
export const LIMITE_VERSION_NUEVA_MS = 60_000;
export const MENSAJE_DIRECCION_INSEGURA =
  'La dirección de descarga de la actualización no es segura. Avisa a quien administra tu plataforma.';

export interface UpdateCallbacks {
  /** A Spanish text for the user. */
  onError: (message: string) => void;
  /** The fraction downloaded, 0 to 1. */
  onProgress: (fraction: number) => void;
  /** The file is complete and checked; the installer opens next. */
  onComplete: () => void;
}

/** A refused answer of the download host (status 500 or more). */
class RespuestaRechazada extends Error {
  constructor(readonly status: number) {
    super(`status ${status}`);
  }
}

/** The system did not open the installer; its text form reads as the user is told. */
class InstaladorNoAbierto extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Downloads the new application package and hands it to the system installer. */
export class AppUpdateService {
  private static _instance: AppUpdateService | null = null;

  static get instance(): AppUpdateService {
    return (AppUpdateService._instance ??= new AppUpdateService());
  }

  static resetForTests(): void {
    AppUpdateService._instance?.cancelDownload();
    AppUpdateService._instance = null;
  }

  private cancelToken: AbortController | null = null;

  /** Never fails: every failure ends in one `onError` text. */
  async downloadAndInstallUpdate({
    onError,
    onProgress,
    onComplete,
  }: UpdateCallbacks): Promise<void> {
    const { device, files, http } = platform();
    try {
      // Asked first, so a browser does not download a package it can never install: there
      // the newer build is the one the offline shell fetched, and taking it over reloads.
      if (!device.canInstallPackages()) {
        await this._tomarVersionNueva(onError, onProgress, onComplete);
        return;
      }
      const address = direccionPaqueteActualizacion();
      if (!esDireccionDePaqueteSegura(address)) {
        debug('AppUpdateService', 'package address refused (not https)');
        onError(MENSAJE_DIRECCION_INSEGURA);
        return;
      }

      if ((await this._getAndroidVersion()) > 25) {
        let permission = await device.installPermission();
        if (permission !== 'granted') permission = await device.requestInstallPermission();
        if (permission === 'permanentlyDenied') {
          onError(
            'Permiso denegado. Por favor, ve a Configuración > Aplicaciones > Permisos especiales > Instalar aplicaciones desconocidas y habilita este permiso para Telvaro.',
          );
          if (device.canOpenSettings())
            await device
              .openAppSettings()
              .catch(() => debug('AppUpdateService', 'settings page did not open'));
          return;
        }
        if (permission !== 'granted') {
          onError(
            'Se requiere permiso para instalar aplicaciones. Por favor, habilítalo en Configuración.',
          );
          return;
        }
      }

      let external: string;
      try {
        external = files.root('external');
      } catch {
        onError('No se pudo acceder al almacenamiento del dispositivo');
        return;
      }
      const folder = `${external}/${UPDATES_FOLDER}`;
      const target = `${folder}/${PACKAGE_FILE}`;
      await files.mkdir(folder);
      await files.delete(target);

      const token = new AbortController();
      this.cancelToken = token;
      let response;
      try {
        response = await http.download({
          url: address,
          headers: { Accept: 'application/vnd.android.package-archive' },
          signal: token.signal,
          onProgress: (received, total) => {
            if (total > 0) onProgress(Math.min(1, received / total));
          },
        });
      } finally {
        if (this.cancelToken === token) this.cancelToken = null;
      }
      if (response.status >= 500) throw new RespuestaRechazada(response.status);
      // A 4xx page is written too: the size check below rejects it.
      await files.writeBytes(target, response.bytes);

      const stat = await files.stat(target);
      if (!stat || stat.isDirectory) {
        onError('Error: El archivo descargado no se encontró');
        return;
      }
      if (stat.size < MIN_PACKAGE_BYTES) {
        onError(`Error: El archivo descargado parece estar corrupto (tamaño: ${stat.size} bytes)`);
        await files.delete(target);
        return;
      }

      onComplete();
      await this._installApk(target);
    } catch (error) {
      onError(mensajeDeFallo(error));
    }
  }

  /** Cancels the running download, if any. */
  cancelDownload(): void {
    const token = this.cancelToken;
    this.cancelToken = null;
    token?.abort();
  }

  private async _tomarVersionNueva(
    onError: UpdateCallbacks['onError'],
    onProgress: UpdateCallbacks['onProgress'],
    onComplete: UpdateCallbacks['onComplete'],
  ): Promise<void> {
    const shell = platform().appShell;
    const busqueda = await shell.buscarNueva(LIMITE_VERSION_NUEVA_MS);
    if (busqueda === 'ninguna') return onError(MENSAJE_SIN_VERSION_NUEVA);
    if (busqueda === 'sinConexion') return onError(MENSAJE_SIN_SERVIDOR);
    onProgress(1);
    onComplete();
    await shell.instalarYRecargar();
  }

  private async _getAndroidVersion(): Promise<number> {
    try {
      const { sdkLevel } = await platform().device.info();
      return sdkLevel ?? SDK_POR_DEFECTO;
    } catch {
      return SDK_POR_DEFECTO;
    }
  }

  private async _installApk(path: string): Promise<void> {
    try {
      await platform().device.installPackage(path);
    } catch (error) {
      throw new InstaladorNoAbierto(
        `No se pudo abrir el instalador: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}

registerReset(() => AppUpdateService.resetForTests());

function mensajeDeFallo(error: unknown): string {
  if (error instanceof TimeoutError)
    return 'Tiempo de espera agotado. Por favor, verifica tu conexión.';
  if (error instanceof RespuestaRechazada)
    return `Error del servidor (${error.status}). Intenta más tarde.`;
  if (error instanceof NetworkError)
    return 'No se pudo conectar al servidor. Verifica tu conexión a internet.';
  if (error instanceof HttpFailure) return `Error al descargar: ${error.message || 'Desconocido'}`;
  return `Error inesperado: ${String(error)}`;
}
