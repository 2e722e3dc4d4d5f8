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

/** How a picture draws its strokes, when not as the shared pad's file does. */
export interface SignatureInk {
  /** Pixels per logical unit of the strokes (the line width scales with it). */
  scale: number;
  /** No white underneath: the picture's background stays transparent. */
  transparent: boolean;
  color: string;
  /** A stroke of one point is drawn as a dot of the line's width. */
  dots: boolean;
}

/** What a signature file shows. */
export interface SignaturePicture {
  /** Whole pixels; one per logical unit unless `ink` scales them. */
  width: number;
  height: number;
  strokes: readonly Stroke[];
  ink?: SignatureInk;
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
  /** Loads the drawing code; the pad widgets await it before `attach` (`useSuperficieDeFirma`). */
  preparar(): Promise<void>;
  /** Whether the drawing code is in: `attach` may be called now. */
  preparado(): boolean;
  /** Makes `canvas` a surface to sign on; `pad` is the element whose size the picture takes. */
  attach(
    canvas: HTMLCanvasElement,
    pad: HTMLElement,
    events: SignatureSurfaceEvents,
  ): SignatureSurface;
  /**
   * The picture as PNG: white over all of it, each stroke of two points or more a black line
   * `SIGNATURE_PEN.width` wide through its points, round caps and joins. Null when the encoder
   * gave no bytes.
   */
  renderPng(picture: SignaturePicture): Promise<Uint8Array | null>;
}
