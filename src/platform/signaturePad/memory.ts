import type {
  SignaturePadPort,
  SignaturePicture,
  SignatureSurface,
  SignatureSurfaceEvents,
  Size,
  Stroke,
} from './types';

const PNG_SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A surface for tests: `draw` plays strokes of the finger; `size` is the pad's laid-out size. */
export class MemorySignatureSurface implements SignatureSurface {
  size: Size | null = { width: 320, height: 248 };
  attached = true;
  private finished: Stroke[] = [];

  constructor(private readonly events: SignatureSurfaceEvents) {}

  /** Each stroke: down at its first point, a move to each following one, then up. */
  draw(...strokes: Array<ReadonlyArray<readonly [number, number]>>): void {
    for (const stroke of strokes) {
      const points = stroke.map(([x, y]) => ({ x, y }));
      points.slice(1).forEach(() => this.events.onMove());
      if (points.length > 0) this.finished.push(points);
    }
  }

  strokes(): Stroke[] {
    return this.finished.map((stroke) => [...stroke]);
  }

  clear(): void {
    this.finished = [];
  }

  layoutSize(): Size | null {
    return this.size && { ...this.size };
  }

  detach(): void {
    this.attached = false;
  }
}

/**
 * The pad for tests: `surface` is the last attached one; `rendered` every picture asked for;
 * `png` what the encoder answers (an Error fails it). Bytes start with the PNG signature.
 */
export class MemorySignaturePad implements SignaturePadPort {
  surface: MemorySignatureSurface | null = null;
  readonly rendered: SignaturePicture[] = [];
  png: Uint8Array | null | Error = PNG_SIGNATURE;

  /** False: the drawing code is not in yet, as after a fresh page load; `attach` then throws. */
  cargado = true;
  /** What the next `preparar` fails with (a chunk that cannot be fetched). */
  falloAlPreparar: Error | null = null;

  async preparar(): Promise<void> {
    if (this.falloAlPreparar) throw this.falloAlPreparar;
    this.cargado = true;
  }

  preparado(): boolean {
    return this.cargado;
  }

  attach(
    _canvas: HTMLCanvasElement,
    _pad: HTMLElement,
    events: SignatureSurfaceEvents,
  ): SignatureSurface {
    if (!this.cargado) throw new Error('signaturePad: preparar() first');
    this.surface = new MemorySignatureSurface(events);
    return this.surface;
  }

  async renderPng(picture: SignaturePicture): Promise<Uint8Array | null> {
    this.rendered.push({ ...picture, strokes: picture.strokes.map((s) => [...s]) });
    if (this.png instanceof Error) throw this.png;
    return this.png && this.png.slice();
  }
}
