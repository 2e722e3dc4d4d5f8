import { platform } from '../index';
import {
  PICKED_FILES_FOLDER,
  asJpegName,
  checkDuration,
  checkSize,
  clampCropArea,
  imageTypeOf,
  isPdf,
  notAPdf,
  safeFileName,
  type CropArea,
  type CroppedImage,
  type ImagePickOptions,
  type MediaPicker,
  type MultiImagePickOptions,
  type PdfPickOptions,
  type PermissionState,
  type PickedFile,
  type PickedVideo,
  type RuntimePermission,
  type VideoPickOptions,
} from './types';

/** A permission for tests: `state` is what the status reads, `afterRequest` what a request turns it into. */
export class MemoryPermission implements RuntimePermission {
  state: PermissionState = 'granted';
  /** What the next requests turn the state into; the current state when null. */
  afterRequest: PermissionState | null = null;
  requests = 0;
  settingsHint = 'en los ajustes del teléfono';

  async status(): Promise<PermissionState> {
    return this.state;
  }

  async request(): Promise<PermissionState> {
    this.requests++;
    if (this.afterRequest) this.state = this.afterRequest;
    return this.state;
  }
}

/** What the user picks in a scripted pick. */
export interface FakeFile {
  name: string;
  bytes?: Uint8Array;
  mimeType?: string;
  durationSeconds?: number | null;
}

/** One scripted pick: the files chosen (empty for a cancel) or the failure of the picker. */
export type FakePick = FakeFile | FakeFile[] | null | Error;

export type PickCall =
  | { kind: 'image'; options: ImagePickOptions }
  | { kind: 'images'; options: MultiImagePickOptions }
  | { kind: 'video'; options: VideoPickOptions }
  | { kind: 'pdf'; options: PdfPickOptions }
  | { kind: 'crop'; area: CropArea };

/**
 * The picker for tests: `nextPick(...)` scripts what the user picks, in order; `calls` records
 * every pick with its options. Picked files are written to the file store as the browser's are;
 * a quality renames to ".jpg" (no real encoding). A pick nobody scripted fails loudly.
 */
export class MemoryMediaPicker implements MediaPicker {
  readonly cameraPermission = new MemoryPermission();
  readonly calls: PickCall[] = [];
  private readonly script: FakePick[] = [];

  nextPick(...picks: FakePick[]): void {
    this.script.push(...picks);
  }

  async pickImage(options: ImagePickOptions): Promise<PickedFile | null> {
    this.calls.push({ kind: 'image', options });
    const [file] = this.take();
    return file ? store(file, options.quality) : null;
  }

  async pickMultipleImages(options: MultiImagePickOptions = {}): Promise<PickedFile[]> {
    this.calls.push({ kind: 'images', options });
    const picked: PickedFile[] = [];
    for (const file of this.take()) picked.push(await store(file, options.quality));
    return picked;
  }

  async pickVideo(options: VideoPickOptions): Promise<PickedVideo | null> {
    this.calls.push({ kind: 'video', options });
    const [file] = this.take();
    if (!file) return null;
    checkSize(file.bytes?.byteLength ?? 0, options.maxBytes);
    const durationSeconds = file.durationSeconds ?? null;
    checkDuration(durationSeconds, options.maxDurationSeconds);
    return { ...(await store(file, undefined)), durationSeconds };
  }

  async pickPdf(options: PdfPickOptions = {}): Promise<PickedFile | null> {
    this.calls.push({ kind: 'pdf', options });
    const [file] = this.take();
    if (!file) return null;
    if (!isPdf(file.name, file.mimeType ?? '')) throw notAPdf();
    checkSize(file.bytes?.byteLength ?? 0, options.maxBytes);
    return store({ ...file, mimeType: 'application/pdf' }, undefined);
  }

  /** The failure of the next crops; null crops. */
  cropFailure: Error | null = null;

  /**
   * A fake crop: the picture's bytes followed by the area, in the picture's format (PNG for a
   * format it cannot tell), so a test sees what was asked and that the format was kept.
   */
  async cropImage(bytes: Uint8Array, area: CropArea): Promise<CroppedImage> {
    const kept = clampCropArea(area);
    this.calls.push({ kind: 'crop', area: kept });
    if (this.cropFailure) throw this.cropFailure;
    const source = imageTypeOf(bytes);
    const mimeType = source === 'image/jpeg' || source === 'image/webp' ? source : 'image/png';
    const tail = new TextEncoder().encode(JSON.stringify(kept));
    const out = new Uint8Array(bytes.byteLength + tail.byteLength);
    out.set(bytes);
    out.set(tail, bytes.byteLength);
    return { bytes: out, mimeType };
  }

  private take(): FakeFile[] {
    if (this.script.length === 0) throw new Error('MemoryMediaPicker: no pick scripted (nextPick)');
    const pick = this.script.shift() ?? null;
    if (pick instanceof Error) throw pick;
    if (pick === null) return [];
    return Array.isArray(pick) ? pick : [pick];
  }
}

let sequence = 0;

async function store(file: FakeFile, quality: number | undefined): Promise<PickedFile> {
  const safe = safeFileName(file.name);
  const name = quality === undefined ? safe : asJpegName(safe);
  const mimeType =
    quality === undefined ? (file.mimeType ?? 'application/octet-stream') : 'image/jpeg';
  const bytes = file.bytes ?? new Uint8Array([1, 2, 3]);
  const path = `${PICKED_FILES_FOLDER}/${++sequence}/${name}`;
  await platform().files.writeBytes(path, bytes);
  return { path, name, mimeType, size: bytes.byteLength };
}
