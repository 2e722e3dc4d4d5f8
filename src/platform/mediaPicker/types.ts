/**
 * The states a runtime permission can be in. `notAsked` and `denied` (refused once) may still be
 * asked; `permanentlyDenied` and `restricted` only change in the system's own settings.
 */
export type PermissionState =
  'granted' | 'limited' | 'notAsked' | 'denied' | 'permanentlyDenied' | 'restricted';

/** One runtime permission of the device (camera, location while in use). */
export interface RuntimePermission {
  status(): Promise<PermissionState>;
  /** Raises the system's prompt where there is one; answers the state afterwards. */
  request(): Promise<PermissionState>;
  /**
   * Where, in words, the user allows it by hand ("en los ajustes del navegador, …"): shown
   * instead of a settings page the app cannot open (`Device.canOpenSettings()` false).
   */
  readonly settingsHint: string;
}

export type PictureSource = 'camera' | 'gallery';
export type CameraDevice = 'rear' | 'front';

/** A picked file, copied into the temporary folder so that it has a stable path. */
export interface PickedFile {
  path: string;
  /** The stored file's name (sanitised; ".jpg" once re-encoded). */
  name: string;
  mimeType: string;
  size: number;
}

export interface PickedVideo extends PickedFile {
  /** Seconds, or null when the file does not tell. */
  durationSeconds: number | null;
}

export interface ImagePickOptions {
  source: PictureSource;
  /** 0 to 100: the picture is re-encoded as JPEG at that quality. Absent keeps the file as it is. */
  quality?: number;
  preferredCamera?: CameraDevice;
}

export interface MultiImagePickOptions {
  quality?: number;
}

export interface VideoPickOptions {
  source: PictureSource;
  /** A longer video is refused with `video_too_long` (checked after picking where it cannot be limited). */
  maxDurationSeconds?: number;
  /** A larger file is refused with `file_too_large`, before it is copied. */
  maxBytes?: number;
  preferredCamera?: CameraDevice;
}

export interface PdfPickOptions {
  maxBytes?: number;
}

export type MediaPickerErrorCode =
  /** The system refused the camera (a picker refusal, not a cancel). */
  | 'camera_access_denied'
  /** The system refused the photo library. */
  | 'photo_access_denied'
  | 'video_too_long'
  | 'file_too_large'
  | 'not_a_pdf'
  /** The picture could not be decoded for re-encoding. */
  | 'unreadable_image';

/** A failure of the picker with the platform's code. A cancel is not a failure: it answers null. */
export class MediaPickerError extends Error {
  override name = 'MediaPickerError';
  constructor(
    readonly code: MediaPickerErrorCode,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/** Photos, videos and PDF documents from the camera, the gallery or the files of the device. */
export interface MediaPicker {
  readonly cameraPermission: RuntimePermission;
  /** One photo; null when the user cancels. */
  pickImage(options: ImagePickOptions): Promise<PickedFile | null>;
  /** Several photos from the gallery; empty when the user cancels. */
  pickMultipleImages(options?: MultiImagePickOptions): Promise<PickedFile[]>;
  pickVideo(options: VideoPickOptions): Promise<PickedVideo | null>;
  pickPdf(options?: PdfPickOptions): Promise<PickedFile | null>;
  /**
   * The part `area` of a picture (turned upright), encoded in the picture's own format where the
   * device can encode it (JPEG, PNG, WebP); `mimeType` says which format came out.
   */
  cropImage(bytes: Uint8Array, area: CropArea): Promise<CroppedImage>;
}

/** A rectangle of a picture as fractions (0 to 1) of its width and height. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CroppedImage {
  bytes: Uint8Array;
  mimeType: string;
}

/** The image format by the file's first bytes; null when none of the known ones. */
export function imageTypeOf(bytes: Uint8Array): string | null {
  const b = (i: number) => bytes[i] ?? -1;
  if (b(0) === 0x89 && b(1) === 0x50 && b(2) === 0x4e && b(3) === 0x47) return 'image/png';
  if (b(0) === 0xff && b(1) === 0xd8 && b(2) === 0xff) return 'image/jpeg';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (ascii(0, 3) === 'GIF') return 'image/gif';
  if (ascii(4, 8) === 'ftyp' && /^(heic|heix|mif1|hevc)$/.test(ascii(8, 12))) return 'image/heic';
  return null;
}

/** The extension a file of that image type takes (".jpg" for anything not PNG or WebP). */
export function extensionOfImageType(mimeType: string): string {
  if (mimeType === 'image/png') return '.png';
  if (mimeType === 'image/webp') return '.webp';
  return '.jpg';
}

/** The area kept inside the picture and at least one part in a thousand wide and high. */
export function clampCropArea(area: CropArea): CropArea {
  const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));
  const x = clamp(area.x, 0, 0.999);
  const y = clamp(area.y, 0, 0.999);
  return {
    x,
    y,
    width: clamp(area.width, 0.001, 1 - x),
    height: clamp(area.height, 0.001, 1 - y),
  };
}

/** Where picked files are copied (under the temporary root). */
export const PICKED_FILES_FOLDER = '/temporary/seleccion';

/**
 * A file name from outside made safe as one path segment: no folders, no control or reserved
 * characters, no leading dots, at most 120 characters.
 */
export function safeFileName(name: string, fallback = 'archivo'): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = base
    .normalize('NFC')
    .replace(/[\p{Cc}\p{Cf}<>:"|?*]/gu, '_')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '');
  if (cleaned === '') return fallback;
  if (cleaned.length <= 120) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const ext = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, 120 - ext.length) + ext;
}

/** The name with its extension replaced by ".jpg". */
export function asJpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** Whether a file is a PDF by its type or, when the type says nothing, by its name. */
export function isPdf(name: string, mimeType: string): boolean {
  const type = mimeType.toLowerCase();
  if (type === 'application/pdf') return true;
  if (type !== '' && type !== 'application/octet-stream') return false;
  return name.toLowerCase().endsWith('.pdf');
}

/** Refuses a file over `maxBytes`, before it is copied anywhere. */
export function checkSize(size: number, maxBytes: number | undefined): void {
  if (maxBytes === undefined || size <= maxBytes) return;
  const mb = Math.max(1, Math.round(maxBytes / (1024 * 1024)));
  throw new MediaPickerError('file_too_large', `El archivo pasa de ${mb} MB y no se puede usar.`);
}

/** A recording stopped at the limit may run a little past it; a second of slack. */
const DURATION_SLACK_S = 1;

export function checkDuration(seconds: number | null, maxSeconds: number | undefined): void {
  if (maxSeconds === undefined || seconds === null || seconds <= maxSeconds + DURATION_SLACK_S)
    return;
  throw new MediaPickerError(
    'video_too_long',
    `El vídeo dura más de ${Math.round(maxSeconds)} segundos. Grábalo más corto o elige otro.`,
  );
}

export function notAPdf(): MediaPickerError {
  return new MediaPickerError('not_a_pdf', 'El archivo elegido no es un PDF.');
}

/** Quality 0–100 as the 0–1 the encoders take. */
export function jpegQuality(quality: number): number {
  return Math.min(100, Math.max(0, quality)) / 100;
}
