/** A point of a stroke, in the drawing area's own logical units (CSS pixels). */
export interface StrokePoint {
  x: number;
  y: number;
}

export type Stroke = readonly StrokePoint[];

export interface Size {
  width: number;
  height: number;
}

/** What a signature file shows. */
export interface SignaturePicture {
  /** Whole pixels of the image. */
  width: number;
  height: number;
  strokes: readonly Stroke[];
  /** Pixels per logical unit of the strokes (line width included); 1 when absent. */
  scale?: number;
  /** A transparent picture instead of a white one. */
  transparent?: boolean;
  /** The pen's colour; `SIGNATURE_PEN.color` when absent. */
  color?: string;
}

/** The pen of the pad and of the picture. */
export const SIGNATURE_PEN = { color: '#000000', width: 3 } as const;

export interface SignatureSurfaceEvents {
  /** The finger moved within a stroke: the pad now holds a signature. */
  onMove(): void;
}

/** A canvas being signed on. */
export interface SignatureSurface {
  /** The finished strokes, in order; the stroke under the finger is not among them. */
  strokes(): Stroke[];
  /** Wipes every stroke. */
  clear(): void;
  /** The laid-out size of the pad element given to `attach`; null when it has none. */
  layoutSize(): Size | null;
  /** Stops listening to the canvas. */
  detach(): void;
}

/** Touch drawing of signatures and their PNG encoding. */
export interface SignaturePadPort {
  /** Loads the drawing code; screens that sign await it before `attach` (their chunk loader does). */
  preparar(): Promise<void>;
  /** Makes `canvas` a surface to sign on; `pad` is the element whose size the picture takes. */
  attach(
    canvas: HTMLCanvasElement,
    pad: HTMLElement,
    events: SignatureSurfaceEvents,
  ): SignatureSurface;
  /**
   * The picture as PNG: white over all of it (unless `transparent`), each stroke of two points or more a black line
   * `SIGNATURE_PEN.width` wide through its points, round caps and joins. Null when the encoder
   * gave no bytes.
   */
  renderPng(picture: SignaturePicture): Promise<Uint8Array | null>;
}
