/**
 * Files attached to incidents, shared by the incident forms and detail screens of the core
 * tenant and of the tenant modules: what kind a file or server asset is, its display name,
 * opening a document elsewhere, picking a video within its limits, and uploading what a form
 * collected, one file after another, keeping the failures for a later attempt.
 */
import { REGLAS } from '../utils/lectura/reglas';
import { platform } from '../platform';
import { soltarElegido } from '../platform/elegidos';
import { nameOf, normalisePath, parentOf } from '../platform/fileStore/paths';
import { direccionAbrible } from '../platform/launcher/types';
import {
  MediaPickerError,
  type MediaPicker,
  type PickedVideo,
  type PictureSource,
} from '../platform/mediaPicker/types';
import { tipoDeAdjunto, tipoDeVideo } from './AssetUploadService';
import { tipoDeFallo } from '../utils/debug';
import { EstadoSubida, SubidaCancelada, type CancelacionSubida } from '../api/enviarConProgreso';
import { debug } from '../services/registro';

// One table of content types serves uploads and attachments alike.
export { tipoDeAdjunto, tipoDeVideo };

const TAG = 'adjuntosDeIncidencia';
const OCTETOS = 'application/octet-stream';

/** 500 MiB; a video of exactly this size is accepted. */
export const MAX_BYTES_VIDEO = 524_288_000;
export const MAX_SEGUNDOS_VIDEO = 180;

const IMAGENES_PENDIENTES = new Set(['.jpg', '.jpeg', '.png', '.heic', '.webp']);

/** A server asset as the gateway lists it; only these keys are read, each as text. */
export type AssetDeAdjunto = Readonly<Record<string, unknown>>;

/** Why a video is refused: past 500 MiB, or longer than the recording limit. */
export type MotivoDeVideo = 'tamano' | 'duracion';

/** The refusal's sentence, in the screen's voice (`usted` where its own texts speak so). */
export function textoDeVideoRechazado(motivo: MotivoDeVideo, usted = false): string {
  const consejo = usted ? 'Grábelo más corto o elija otro.' : 'Grábalo más corto o elige otro.';
  return motivo === 'tamano'
    ? `El vídeo pasa de 500 MB y no se puede subir. ${consejo}`
    : `El vídeo dura más de ${MAX_SEGUNDOS_VIDEO} segundos. ${consejo}`;
}

/** A video the form cannot take; `message` speaks as tú, `texto(true)` as usted. */
export class VideoAdjuntoException extends Error {
  override name = 'VideoAdjuntoException';

  constructor(readonly motivo: MotivoDeVideo = 'tamano') {
    super(textoDeVideoRechazado(motivo));
  }

  texto(usted = false): string {
    return textoDeVideoRechazado(this.motivo, usted);
  }

  override toString(): string {
    return this.message;
  }
}

export function esVideo(nombre: string): boolean {
  return tipoDeVideo(nombre) !== null;
}

/** How many of the files are videos and how many photos, by their names. */
export function fotosYVideos(rutas: readonly string[]): { fotos: number; videos: number } {
  const videos = rutas.filter(esVideo).length;
  return { fotos: rutas.length - videos, videos };
}

const sinConsulta = (direccion: string) => direccion.split('?')[0] ?? '';

export function esAdjuntoDeVideo(
  contentType?: string | null,
  nombre?: string | null,
  direccion?: string | null,
): boolean {
  const tipo = (contentType ?? '').trim().toLowerCase();
  if (tipo.startsWith('video/')) return true;
  if (tipo !== '' && tipo !== OCTETOS) return false;
  if (nombre != null && esVideo(nombre)) return true;
  return direccion != null && esVideo(sinConsulta(direccion));
}

/** Anything that is neither a video nor a picture, by its type or else by its name or address. */
export function esAdjuntoDeDocumento(
  contentType?: string | null,
  nombre?: string | null,
  direccion?: string | null,
): boolean {
  if (esAdjuntoDeVideo(contentType, nombre, direccion)) return false;
  const tipo = (contentType ?? '').trim().toLowerCase();
  if (tipo !== '' && tipo !== OCTETOS) return !tipo.startsWith('image/');
  for (const valor of [nombre, direccion == null ? null : sinConsulta(direccion)]) {
    if (valor == null || valor.trim() === '') continue;
    const porNombre = tipoDeAdjunto(valor.trim().toLowerCase());
    if (porNombre !== OCTETOS) return !porNombre.startsWith('image/');
  }
  return false;
}

const campo = (asset: AssetDeAdjunto, clave: string) => REGLAS.textoTal.leer(asset[clave]);

export function esAssetDeVideo(asset: AssetDeAdjunto): boolean {
  return esAdjuntoDeVideo(
    campo(asset, 'content_type'),
    campo(asset, 'filename'),
    campo(asset, 'cloudfront_url'),
  );
}

export function esAssetDeDocumento(asset: AssetDeAdjunto): boolean {
  return esAdjuntoDeDocumento(
    campo(asset, 'content_type'),
    campo(asset, 'filename'),
    campo(asset, 'cloudfront_url'),
  );
}

/** The dot and what follows the last dot of the file name; empty when it has none. */
function extensionDe(ruta: string): string {
  const nombre = ruta.slice(ruta.lastIndexOf('/') + 1);
  const punto = nombre.lastIndexOf('.');
  return punto > 0 ? nombre.slice(punto) : '';
}

/** Pictures and videos are kept for a later upload; other kinds are not. */
export function esAdjuntoPendiente(ruta: string): boolean {
  return IMAGENES_PENDIENTES.has(extensionDe(ruta).toLowerCase()) || esVideo(ruta);
}

/** The pictures and videos lying directly in `carpeta`, by path, sorted; none when it is missing. */
export async function adjuntosPendientesDe(carpeta: string): Promise<string[]> {
  const entradas = await platform().files.list(carpeta);
  return entradas
    .filter((e) => !e.isDirectory && esAdjuntoPendiente(e.path))
    .map((e) => e.path)
    .sort();
}

/** What a form says after an upload that left `n` files on the phone. */
export function textoDeAdjuntosQuedados(n: number, cancelada: boolean): string {
  if (cancelada)
    return `Subida cancelada: ${n} ${n === 1 ? 'archivo se queda' : 'archivos se quedan'} en el móvil y se suben al volver a guardar la incidencia.`;
  return `${n} ${n === 1 ? 'archivo no se ha' : 'archivos no se han'} podido subir. Se quedan en el móvil y se vuelven a intentar al guardar la incidencia de nuevo.`;
}

/** The stored name, else the last piece of the address (decoded), else "Documento". */
export function nombreDeAdjunto(asset: AssetDeAdjunto): string {
  const nombre = (campo(asset, 'filename') ?? '').trim();
  if (nombre !== '') return nombre;
  const piezas = sinConsulta(campo(asset, 'cloudfront_url') ?? '')
    .split('/')
    .filter((pieza) => pieza !== '');
  const ultima = piezas.at(-1);
  if (ultima === undefined) return 'Documento';
  try {
    return decodeURIComponent(ultima);
  } catch {
    // A malformed escape ("%E0%A4%A"): the piece as it came is still a usable name.
    return ultima;
  }
}

/**
 * Opens a document's address in another application. Only `https:` addresses are opened; an
 * address that does not parse or is of another kind is left alone. A refusal of the system
 * reaches the caller.
 */
export async function abrirDocumento(direccion: string): Promise<void> {
  let abrible: string;
  try {
    abrible = direccionAbrible(direccion);
  } catch {
    debug(TAG, 'document not opened: not an https address');
    return;
  }
  await platform().launcher.openUrl(abrible);
}

/**
 * One video from the camera or the gallery, at most 180 seconds and 500 MiB, copied into
 * `carpetaDestino` as "video_<milliseconds><ending>"; null when nothing is picked. The pick
 * goes once copied.
 */
export async function elegirVideo(
  picker: MediaPicker,
  source: PictureSource,
  carpetaDestino: string,
): Promise<string | null> {
  let video: PickedVideo | null;
  try {
    // The size limit also goes to the picker, which then refuses before copying the file.
    video = await picker.pickVideo({
      source,
      maxDurationSeconds: MAX_SEGUNDOS_VIDEO,
      maxBytes: MAX_BYTES_VIDEO,
    });
  } catch (error) {
    if (error instanceof MediaPickerError && error.code === 'file_too_large')
      throw new VideoAdjuntoException();
    // The same refusal, so each form says it in its own voice.
    if (error instanceof MediaPickerError && error.code === 'video_too_long')
      throw new VideoAdjuntoException('duracion');
    throw error;
  }
  if (!video) return null;
  if (video.size > MAX_BYTES_VIDEO) throw new VideoAdjuntoException();
  const extension = extensionDe(video.path) || '.mp4';
  const destino = `${sinBarraFinal(carpetaDestino)}/video_${platform().clock.now().getTime()}${extension}`;
  await platform().files.copy(video.path, destino);
  await soltarElegido(video.path);
  return destino;
}

/**
 * Uploads `archivos` in order with `subir`, reporting (position, total) before each one. A
 * file that uploads is deleted; one that fails, for whatever reason, moves to
 * `carpetaPendientes` and is counted. Once `cancelacion` is set, every remaining file is
 * counted as pending without an attempt. Never fails on account of an upload: the callers
 * read the token afterwards to tell a cancellation from failures.
 */
export async function subirAdjuntosPendientes(
  archivos: readonly string[],
  onProgreso: (posicion: number, total: number) => void,
  cancelacion: CancelacionSubida,
  carpetaPendientes: string,
  subir: (archivo: string) => Promise<unknown>,
): Promise<number> {
  const lista = [...archivos];
  const total = lista.length;
  let pendientes = 0;
  for (const [indice, archivo] of lista.entries()) {
    try {
      if (cancelacion.cancelada) throw SubidaCancelada;
      onProgreso(indice + 1, total);
      await subir(archivo);
    } catch (error) {
      // File names may name people: the position and the kind of failure only.
      debug(
        TAG,
        `Adjunto de la incidencia sin subir ${indice + 1}/${total}: ${tipoDeFallo(error)}`,
      );
      await _dejarPendiente(archivo, carpetaPendientes);
      pendientes++;
      continue;
    }
    await platform()
      .files.delete(archivo)
      .catch(() => undefined);
  }
  return pendientes;
}

/**
 * `subirAdjuntosPendientes` reporting an `EstadoSubida`: (position, total) before each file,
 * then the bytes of that file as `subir` passes them to its `progreso`.
 */
export function subirPendientesConEstado(
  archivos: readonly string[],
  {
    cancelacion,
    carpetaPendientes,
    onEstado,
  }: {
    cancelacion: CancelacionSubida;
    carpetaPendientes: string;
    onEstado: (estado: EstadoSubida) => void;
  },
  subir: (archivo: string, progreso: (enviados: number, total: number) => void) => Promise<unknown>,
): Promise<number> {
  let actual = { posicion: 1, total: archivos.length };
  return subirAdjuntosPendientes(
    archivos,
    (posicion, total) => {
      actual = { posicion, total };
      onEstado(new EstadoSubida(posicion, total, 0, 0));
    },
    cancelacion,
    carpetaPendientes,
    (archivo) =>
      subir(archivo, (enviados, bytes) =>
        onEstado(new EstadoSubida(actual.posicion, actual.total, enviados, bytes)),
      ),
  );
}

/**
 * Moves a file into the pending folder, unless it already lies there. The original is deleted
 * only after the copy is written, and a file of the same name already pending is never
 * overwritten. Failures are ignored: the file then stays where it was.
 */
export async function _dejarPendiente(archivo: string, carpetaPendientes: string): Promise<void> {
  try {
    const origen = normalisePath(archivo);
    const carpeta = normalisePath(sinBarraFinal(carpetaPendientes));
    if (parentOf(origen) === carpeta) return;
    const destino = await rutaLibre(carpeta, nameOf(origen));
    await platform().files.copy(origen, destino);
    await platform().files.delete(origen);
  } catch (error) {
    debug(TAG, `pending attachment not moved: ${tipoDeFallo(error)}`);
  }
}

function sinBarraFinal(carpeta: string): string {
  return carpeta.replace(/\/+$/, '');
}

/** `nombre` in `carpeta`, or "nombre (2).ext", "nombre (3).ext", … when that one is taken. */
async function rutaLibre(carpeta: string, nombre: string): Promise<string> {
  const files = platform().files;
  const extension = extensionDe(nombre);
  const base = nombre.slice(0, nombre.length - extension.length);
  let ruta = `${carpeta}/${nombre}`;
  for (let n = 2; await files.exists(ruta); n++) ruta = `${carpeta}/${base} (${n})${extension}`;
  return ruta;
}
