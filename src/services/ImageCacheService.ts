import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { esBuildDeDesarrollo } from '../config/entorno';
import { esDireccionSegura } from '../utils/direcciones';
import { platform } from '../platform';
import type { Http } from '../platform';
import { debug, registerReset } from './registro';
import { claseDeFallo } from '../utils/debug';

const CARPETA = 'image_cache';
// An extension from a URL becomes part of a file name: letters and digits only, and short.
const EXTENSION_ADMITIDA = /^\.[A-Za-z0-9]{1,5}$/;

/** A downloaded picture's name: the MD5 of its address and an allowed extension (`nombreEnCache`). */
const DESCARGADA = /^[0-9a-f]{32}(\.[A-Za-z0-9]{1,5})?$/;

/** Pictures are fetched only over https:; loopback http: only in development and test builds. */
export function esDireccionDeImagenAdmitida(
  direccion: string,
  desarrollo: boolean = esBuildDeDesarrollo,
): boolean {
  return esDireccionSegura(direccion, desarrollo);
}

/**
 * The extension of a URL as the cache names it: from the last point of the last path segment
 * of the whole text, cut at its first "?". One that is not short and alphanumeric is dropped.
 */
export function extensionDeUrl(url: string): string {
  const segmento = url.slice(url.lastIndexOf('/') + 1);
  const punto = segmento.lastIndexOf('.');
  if (punto < 0) return '';
  const extension = segmento.slice(punto).split('?')[0] ?? '';
  return EXTENSION_ADMITIDA.test(extension) ? extension : '';
}

/** The cache file name of a URL: the MD5 of the whole URL text, then its extension. */
export function nombreEnCache(url: string): string {
  return `${bytesToHex(md5(utf8ToBytes(url)))}${extensionDeUrl(url)}`;
}

/** A file name from a path, made safe to join to the cache folder. */
function nombreSeguro(nombre: string): string {
  return nombre.replace(/[^\p{L}\p{N}._-]/gu, '_');
}

/**
 * Keeps pictures on the phone so screens show them without coverage: a remote picture is
 * downloaded once and served from its file afterwards; a local file can be copied in.
 */
export class ImageCacheService {
  private static _instance: ImageCacheService | null = null;

  static get instance(): ImageCacheService {
    return (ImageCacheService._instance ??= new ImageCacheService());
  }

  static resetForTests(): void {
    ImageCacheService._instance = null;
  }

  private _http: Http | null = null;

  private get http(): Http {
    return (this._http ??= platform().http);
  }

  private async carpeta(): Promise<string> {
    const files = platform().files;
    const carpeta = `${files.root('documents')}/${CARPETA}`;
    await files.mkdir(carpeta);
    return carpeta;
  }

  /** The path of the URL's cached file, downloading it the first time; null when it cannot. */
  async cacheImage(url: string): Promise<string | null> {
    if (!url) return null;
    if (!esDireccionDeImagenAdmitida(url)) {
      debug('ImageCacheService', 'direccion de imagen no admitida');
      return null;
    }
    try {
      const files = platform().files;
      const ruta = `${await this.carpeta()}/${nombreEnCache(url)}`;
      if (await files.exists(ruta)) return ruta;
      // No headers: the session's Authorization never goes to an image host.
      const respuesta = await this.http.download({ url });
      if (respuesta.status !== 200) return null;
      await files.writeBytes(ruta, respuesta.bytes);
      return ruta;
    } catch (error) {
      debug('ImageCacheService', `imagen sin guardar (${claseDeFallo(error)})`);
      return null;
    }
  }

  /**
   * Sign-out: deletes every picture downloaded by address (it can be fetched again). The copies of
   * the user's own photos (`cacheLocalFile`) stay: a photo still waiting to be uploaded is one.
   */
  async borrarCopias(): Promise<number> {
    const files = platform().files;
    let borradas = 0;
    for (const f of await files.list(`${files.root('documents')}/${CARPETA}`)) {
      if (f.isDirectory || !DESCARGADA.test(f.name)) continue;
      await files.delete(f.path);
      borradas++;
    }
    return borradas;
  }

  /**
   * A photo just sent: the phone's bytes are kept as the copy of its server address, so it shows
   * from the phone wherever the server's copy cannot be read (offline, not yet processed). A
   * download in name, so sign-out deletes it with the others; it can be fetched again.
   */
  async guardarCopiaEnviada(url: string | null | undefined, bytes: Uint8Array): Promise<void> {
    if (!url || !esDireccionDeImagenAdmitida(url)) return;
    try {
      await platform().files.writeBytes(`${await this.carpeta()}/${nombreEnCache(url)}`, bytes);
    } catch (error) {
      debug('ImageCacheService', `copia enviada sin guardar (${claseDeFallo(error)})`);
    }
  }

  /** As `guardarCopiaEnviada`, for a file of the phone: read only for a picture's address. */
  async guardarCopiaEnviadaDe(url: string | null | undefined, ruta: string): Promise<void> {
    if (
      !url ||
      !esDireccionDeImagenAdmitida(url) ||
      !/^\.(jpe?g|png|gif|webp|heic)$/i.test(extensionDeUrl(url))
    )
      return;
    try {
      await this.guardarCopiaEnviada(url, await platform().files.readBytes(ruta));
    } catch (error) {
      debug('ImageCacheService', `copia enviada sin leer (${claseDeFallo(error)})`);
    }
  }

  /** The file kept for a URL (downloaded or sent from this phone), without any request; else null. */
  async copiaGuardada(url: string): Promise<string | null> {
    if (!url || !esDireccionDeImagenAdmitida(url)) return null;
    try {
      const ruta = `${await this.carpeta()}/${nombreEnCache(url)}`;
      return (await platform().files.exists(ruta)) ? ruta : null;
    } catch {
      return null;
    }
  }

  /**
   * The kept files of many URLs at once (a list of thumbnails): one read of the folder, then an
   * answer per URL as `copiaGuardada` gives it, without asking the store for each.
   */
  async copiasGuardadas(): Promise<(url: string) => string | null> {
    try {
      const guardadas = new Map<string, string>();
      for (const f of await platform().files.list(await this.carpeta()))
        if (!f.isDirectory) guardadas.set(f.name, f.path);
      return (url) =>
        url && esDireccionDeImagenAdmitida(url) ? (guardadas.get(nombreEnCache(url)) ?? null) : null;
    } catch {
      return () => null;
    }
  }

  /** Copies a local file into the cache folder so it outlives the picker's storage. */
  async cacheLocalFile(ruta: string): Promise<string | null> {
    if (!ruta) return null;
    try {
      const files = platform().files;
      if (!(await files.exists(ruta))) return null;
      const nombre = nombreSeguro(ruta.slice(ruta.lastIndexOf('/') + 1));
      const copia = `${await this.carpeta()}/${platform().clock.now().getTime()}_${nombre}`;
      await files.copy(ruta, copia);
      return copia;
    } catch (error) {
      debug('ImageCacheService', `copia sin guardar (${claseDeFallo(error)})`);
      return null;
    }
  }
}

registerReset(() => ImageCacheService.resetForTests());
