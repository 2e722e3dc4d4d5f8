import type SignaturePad from 'signature_pad';
import {
  SIGNATURE_PEN,
  type SignaturePadPort,
  type SignaturePicture,
  type SignatureSurface,
  type SignatureSurfaceEvents,
  type Size,
  type Stroke,
} from './types';

/**
 * Drawing by `signature_pad` (pointer, touch and mouse, smoothed). Its point groups are the
 * strokes; a stroke that never moved (a tap) is dropped at once, so no dot shows that the
 * picture would not have.
 */
export class WebSignaturePad implements SignaturePadPort {
  // Loaded when a signing screen is on its way, not with the first screen.
  private libreria: typeof SignaturePad | null = null;
  private cargando: Promise<void> | null = null;

  preparar(): Promise<void> {
    return (this.cargando ??= import('signature_pad').then(
      (m) => void (this.libreria = m.default),
      (error: unknown) => {
        this.cargando = null;
        throw error;
      },
    ));
  }

  preparado(): boolean {
    return this.libreria !== null;
  }

  attach(
    canvas: HTMLCanvasElement,
    pad: HTMLElement,
    events: SignatureSurfaceEvents,
  ): SignatureSurface {
    const Libreria = this.libreria;
    if (!Libreria) throw new Error('signaturePad: preparar() first');
    const half = SIGNATURE_PEN.width / 2;
    const drawer = new Libreria(canvas, {
      penColor: SIGNATURE_PEN.color,
      // Widths here are half the line: a constant pen of the picture's width.
      minWidth: half,
      maxWidth: half,
      dotSize: half,
      minDistance: 1,
      // Every movement is a point of the stroke.
      throttle: 0,
      backgroundColor: 'rgba(0,0,0,0)',
    });
    let drawing = false;

    const fit = () => {
      // Sharp lines on dense screens: the bitmap follows the device pixels, points stay in CSS pixels.
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const kept = drawer.toData();
      canvas.width = Math.max(1, Math.floor(canvas.offsetWidth * ratio));
      canvas.height = Math.max(1, Math.floor(canvas.offsetHeight * ratio));
      canvas.getContext('2d')?.scale(ratio, ratio);
      drawer.fromData(kept);
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(canvas);

    const onBegin = () => {
      drawing = true;
    };
    const onUpdate = () => {
      const current = drawer.toData().at(-1);
      if (current && current.points.length >= 2) events.onMove();
    };
    const onEnd = () => {
      drawing = false;
      const groups = drawer.toData();
      const last = groups.at(-1);
      if (last && last.points.length < 2) drawer.fromData(groups.slice(0, -1));
    };
    drawer.addEventListener('beginStroke', onBegin);
    drawer.addEventListener('afterUpdateStroke', onUpdate);
    drawer.addEventListener('endStroke', onEnd);

    return {
      strokes(): Stroke[] {
        const groups = drawer.toData();
        const finished = drawing ? groups.slice(0, -1) : groups;
        return finished.map((group) => group.points.map(({ x, y }) => ({ x, y })));
      },
      clear() {
        drawing = false;
        drawer.clear();
      },
      layoutSize(): Size | null {
        const { width, height } = pad.getBoundingClientRect();
        return width > 0 && height > 0 ? { width, height } : null;
      },
      detach() {
        observer?.disconnect();
        drawer.removeEventListener('beginStroke', onBegin);
        drawer.removeEventListener('afterUpdateStroke', onUpdate);
        drawer.removeEventListener('endStroke', onEnd);
        drawer.off();
      },
    };
  }

  async renderPng(picture: SignaturePicture): Promise<Uint8Array | null> {
    if (picture.width < 1 || picture.height < 1) return null;
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    paintSignature(context, picture);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) return null;
    return new Uint8Array(await blob.arrayBuffer());
  }
}

new WebSignaturePad() satisfies SignaturePadPort;

function paintSignature(context: CanvasRenderingContext2D, picture: SignaturePicture): void {
  const ink = picture.ink;
  if (!ink?.transparent) {
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, picture.width, picture.height);
  }
  if (ink) context.scale(ink.scale, ink.scale);
  const color = ink?.color ?? SIGNATURE_PEN.color;
  context.strokeStyle = color;
  context.fillStyle = color;
  context.lineWidth = SIGNATURE_PEN.width;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of picture.strokes) {
    const [first, ...rest] = stroke;
    if (!first) continue;
    if (rest.length === 0) {
      // A single point stays a stroke; it shows only where the ink draws dots.
      if (ink?.dots) {
        context.beginPath();
        context.arc(first.x, first.y, SIGNATURE_PEN.width / 2, 0, 2 * Math.PI);
        context.fill();
      }
      continue;
    }
    context.beginPath();
    context.moveTo(first.x, first.y);
    for (const point of rest) context.lineTo(point.x, point.y);
    context.stroke();
  }
}
