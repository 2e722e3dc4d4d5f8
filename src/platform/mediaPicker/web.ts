import { platform } from '../index';
import {
  MediaPickerError,
  PICKED_FILES_FOLDER,
  asJpegName,
  checkDuration,
  checkSize,
  clampCropArea,
  imageTypeOf,
  isPdf,
  jpegQuality,
  notAPdf,
  safeFileName,
  type ImagePickOptions,
  type MediaPicker,
  type MultiImagePickOptions,
  type PdfPickOptions,
  type PickedFile,
  type PickedVideo,
  type RuntimePermission,
  type VideoPickOptions,
  type CameraDevice,
  type CropArea,
  type CroppedImage,
} from './types';

/**
 * File inputs need no camera permission: the browser hands the capture to the system camera
 * (`capture`) or the file chooser, so the permission is always granted here.
 */
const inputPermission: RuntimePermission = {
  status: async () => 'granted',
  request: async () => 'granted',
  settingsHint: 'en los ajustes del navegador, en los permisos de este sitio',
};

/** How long a video may take to tell its length before it counts as unknown. */
const METADATA_WAIT_MS = 10_000;

/**
 * The browser picker: hidden file inputs, opened from the user's tap (the browser refuses a
 * chooser without a recent user gesture). Picked files are copied into the file store.
 */
export class WebMediaPicker implements MediaPicker {
  readonly cameraPermission = inputPermission;

  async pickImage(options: ImagePickOptions): Promise<PickedFile | null> {
    const [file] = await chooseFiles('image/*', {
      capture: options.source === 'camera' ? captureOf(options.preferredCamera) : undefined,
    });
    if (!file) return null;
    return storeImage(file, options.quality);
  }

  async pickMultipleImages(options: MultiImagePickOptions = {}): Promise<PickedFile[]> {
    const chosen = await chooseFiles('image/*', { multiple: true });
    const picked: PickedFile[] = [];
    for (const file of chosen) picked.push(await storeImage(file, options.quality));
    return picked;
  }

  async pickVideo(options: VideoPickOptions): Promise<PickedVideo | null> {
    const [file] = await chooseFiles('video/*', {
      capture: options.source === 'camera' ? captureOf(options.preferredCamera) : undefined,
    });
    if (!file) return null;
    // The browser cannot limit a recording or a choice: check what came back.
    checkSize(file.size, options.maxBytes);
    const durationSeconds = await videoDuration(file);
    checkDuration(durationSeconds, options.maxDurationSeconds);
    const stored = await store(file, safeFileName(file.name, 'video.mp4'), file.type);
    return { ...stored, durationSeconds };
  }

  async pickPdf(options: PdfPickOptions = {}): Promise<PickedFile | null> {
    const [file] = await chooseFiles('application/pdf,.pdf', {});
    if (!file) return null;
    if (!isPdf(file.name, file.type)) throw notAPdf();
    checkSize(file.size, options.maxBytes);
    return store(file, safeFileName(file.name, 'documento.pdf'), 'application/pdf');
  }

  async cropImage(bytes: Uint8Array, area: CropArea): Promise<CroppedImage> {
    const source = imageTypeOf(bytes);
    // Canvas encodes JPEG, PNG and WebP; any other picture comes out as PNG (lossless).
    const wanted = source === 'image/jpeg' || source === 'image/webp' ? source : 'image/png';
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
        imageOrientation: 'from-image',
      });
    } catch {
      throw new MediaPickerError('unreadable_image', 'No se pudo leer la imagen.');
    }
    try {
      const { x, y, width, height } = clampCropArea(area);
      const sx = Math.round(x * bitmap.width);
      const sy = Math.round(y * bitmap.height);
      const sw = Math.max(1, Math.min(bitmap.width - sx, Math.round(width * bitmap.width)));
      const sh = Math.max(1, Math.min(bitmap.height - sy, Math.round(height * bitmap.height)));
      const canvas = document.createElement('canvas');
      canvas.width = sw;
      canvas.height = sh;
      const context = canvas.getContext('2d');
      if (!context)
        throw new MediaPickerError('unreadable_image', 'No se pudo preparar la imagen.');
      context.drawImage(bitmap, sx, sy, sw, sh, 0, 0, sw, sh);
      const blob = await new Promise<Blob>((resolve, reject) => {
        canvas.toBlob(
          (b) =>
            b
              ? resolve(b)
              : reject(new MediaPickerError('unreadable_image', 'No se pudo guardar la imagen.')),
          wanted,
          0.92,
        );
      });
      // A browser that cannot encode the type asked for gives PNG: the type says what came out.
      return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: blob.type || wanted };
    } finally {
      bitmap.close();
    }
  }
}

new WebMediaPicker() satisfies MediaPicker;

/**
 * Decodes a picture (turned upright by its EXIF orientation) and encodes it again as JPEG at
 * `quality` (0–100). Transparent parts become white, as JPEG has no transparency.
 */
export async function reencodeAsJpeg(picture: Blob, quality: number): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    throw new MediaPickerError('unreadable_image', 'No se pudo leer la imagen elegida.');
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new MediaPickerError('unreadable_image', 'No se pudo preparar la imagen.');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) =>
          blob
            ? resolve(blob)
            : reject(new MediaPickerError('unreadable_image', 'No se pudo guardar la imagen.')),
        'image/jpeg',
        jpegQuality(quality),
      );
    });
  } finally {
    bitmap.close();
  }
}

async function storeImage(file: File, quality: number | undefined): Promise<PickedFile> {
  const name = safeFileName(file.name, 'foto.jpg');
  if (quality === undefined) return store(file, name, file.type);
  const jpeg = await reencodeAsJpeg(file, quality);
  return store(jpeg, asJpegName(name), 'image/jpeg');
}

async function store(blob: Blob, name: string, mimeType: string): Promise<PickedFile> {
  // A folder per pick: two photos both called "image.jpg" never overwrite each other.
  const path = `${PICKED_FILES_FOLDER}/${crypto.randomUUID()}/${name}`;
  const bytes = new Uint8Array(await blob.arrayBuffer());
  await platform().files.writeBytes(path, bytes);
  return { path, name, mimeType: mimeType || 'application/octet-stream', size: bytes.byteLength };
}

function captureOf(camera: CameraDevice | undefined): 'user' | 'environment' {
  return camera === 'front' ? 'user' : 'environment';
}

/**
 * Opens the chooser; answers the chosen files, none when the user cancels. A browser without the
 * input's `cancel` event (before Chrome 113, Safari 16.4) leaves a cancelled pick unanswered.
 */
function chooseFiles(
  accept: string,
  options: { capture?: 'user' | 'environment' | undefined; multiple?: boolean },
): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The video's length in seconds, or null when the browser cannot read it. */
function videoDuration(file: Blob): Promise<number | null> {
  return new Promise<number | null>((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    let done = false;
    const finish = (seconds: number | null) => {
      if (done) return;
      done = true;
      window.clearTimeout(timer);
      video.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(seconds);
    };
    const timer = window.setTimeout(() => finish(null), METADATA_WAIT_MS);
    video.addEventListener('loadedmetadata', () =>
      finish(Number.isFinite(video.duration) ? video.duration : null),
    );
    video.addEventListener('error', () => finish(null));
    video.src = url;
  });
}
