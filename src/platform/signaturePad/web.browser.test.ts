/*
 * Exercises `WebSignaturePad` in a real browser, from pointer events to decoded PNG pixels. The
 * signing tests mount a pad, attach a surface and play strokes with synthetic events; the picture
 * tests hand strokes to `renderPng` and look at single pixels on and beside the expected lines.
 * One test joins both halves by rendering what the surface recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSignaturePad } from './web';
import type { SignaturePicture } from './types';

const WIDTH = 300;
const AREA = 200;
const HINT = 40;

/**
 * The hint sits under the canvas inside the pad, so the pad is 240 high (200 + 40) while the
 * canvas is 200: a size taken from the wrong element shows up.
 */
function montarPad() {
  const pad = document.createElement('div');
  pad.style.cssText = `width:${WIDTH}px;position:absolute;left:20px;top:30px`;
  const canvas = document.createElement('canvas');
  canvas.style.cssText = `display:block;width:100%;height:${AREA}px`;
  const hint = document.createElement('div');
  hint.style.height = `${HINT}px`;
  pad.append(canvas, hint);
  document.body.append(pad);
  return { pad, canvas };
}

/** One stroke of the pointer, in the canvas's own coordinates. */
function trazo(canvas: HTMLCanvasElement, puntos: Array<[number, number]>) {
  // Points are shifted by the canvas's place on the page: with the pad at left 20, top 30, the
  // point (10, 10) goes out as client (30, 40).
  const rect = canvas.getBoundingClientRect();
  const evento = (type: string, [x, y]: [number, number], buttons: number) =>
    new PointerEvent(type, {
      clientX: rect.left + x,
      clientY: rect.top + y,
      buttons,
      button: 0,
      pointerId: 1,
      pointerType: 'touch',
      isPrimary: true,
      bubbles: true,
      cancelable: true,
    });
  const [primero, ...resto] = puntos;
  // Only the press goes to the canvas; moves and release go to the window. With a single point
  // there are no moves and the release lands where the press did, which makes a tap.
  canvas.dispatchEvent(evento('pointerdown', primero!, 1));
  for (const punto of resto) window.dispatchEvent(evento('pointermove', punto, 1));
  window.dispatchEvent(evento('pointerup', puntos.at(-1)!, 0));
}

/** The PNG decoded back to pixels. */
async function pixeles(png: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([png.slice()], { type: 'image/png' }));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height);
  return {
    width: bitmap.width,
    height: bitmap.height,
    // Red, green and blue only, four bytes per pixel, row by row: in a picture 300 wide, (35, 25)
    // starts at byte (25 * 300 + 35) * 4 = 30140.
    at: (x: number, y: number) => [
      ...data.data.slice((y * data.width + x) * 4, (y * data.width + x) * 4 + 3),
    ],
    alfa: (x: number, y: number) => data.data[(y * data.width + x) * 4 + 3],
  };
}

const BLANCO = [255, 255, 255];

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * `attach` throws until `preparar` has resolved, so tests get their pad from here.
 */
async function preparado(): Promise<WebSignaturePad> {
  const pad = new WebSignaturePad();
  await pad.preparar();
  return pad;
}

describe('WebSignaturePad', () => {
  it("keeps moved strokes in the area's units and drops a mere tap", async () => {
    const { pad, canvas } = montarPad();
    const onMove = vi.fn();
    const surface = (await preparado()).attach(canvas, pad, { onMove });

    // A press and release at one spot gives a group of one point: too short for `onMove`, and
    // dropped when the stroke ends.
    trazo(canvas, [[200, 100]]);
    expect(onMove).not.toHaveBeenCalled();
    expect(surface.strokes()).toEqual([]);

    trazo(canvas, [
      [10, 10],
      [60, 40],
      [110, 20],
    ]);
    expect(onMove).toHaveBeenCalled();
    const [stroke, ...otros] = surface.strokes();
    expect(otros).toEqual([]);
    expect(stroke![0]).toEqual({ x: 10, y: 10 });
    expect(stroke!.at(-1)).toEqual({ x: 110, y: 20 });
    expect(surface.layoutSize()).toEqual({ width: WIDTH, height: AREA + HINT });

    surface.clear();
    expect(surface.strokes()).toEqual([]);
    trazo(canvas, [
      [20, 150],
      [80, 160],
    ]);
    expect(surface.strokes()).toHaveLength(1);
    // The moves go to the window, which outlives this test, so the surface stops listening before
    // the next one.
    surface.detach();
  });

  it('draws the picture white, the strokes black and 3 wide, single points not at all', async () => {
    const picture: SignaturePicture = {
      width: WIDTH,
      height: AREA + HINT,
      strokes: [
        [
          { x: 10, y: 10 },
          { x: 60, y: 40 },
          { x: 110, y: 20 },
        ],
        [{ x: 200, y: 100 }],
      ],
    };
    const png = await (await preparado()).renderPng(picture);
    expect([...png!.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const imagen = await pixeles(png!);
    expect([imagen.width, imagen.height]).toEqual([WIDTH, AREA + HINT]);
    // On the line, its middle and its width.
    expect(imagen.at(35, 25)).toEqual([0, 0, 0]);
    expect(imagen.at(85, 30)).toEqual([0, 0, 0]);
    // Three pixels straight below the slanted line is about 2.6 away from it, outside the 1.5 that
    // half the pen covers.
    expect(imagen.at(35, 28)).toEqual(BLANCO);
    // The lone point, the empty area and the hint band.
    expect(imagen.at(200, 100)).toEqual(BLANCO);
    expect(imagen.at(250, 150)).toEqual(BLANCO);
    // Samples the middle row of the hint band, y 220, every ten pixels: the picture is as tall as
    // the pad, and its white must reach below the drawing area.
    for (let x = 0; x < WIDTH; x += 10) expect(imagen.at(x, AREA + HINT / 2)).toEqual(BLANCO);
  });

  it('with an ink: scaled, near-black on transparent, a lone point as a dot', async () => {
    const png = await (await preparado()).renderPng({
      width: 200,
      height: 100,
      strokes: [
        [
          { x: 5, y: 10 },
          { x: 60, y: 10 },
        ],
        [{ x: 80, y: 40 }],
      ],
      ink: { scale: 2, transparent: true, color: '#111111', dots: true },
    });
    const imagen = await pixeles(png!);
    expect([imagen.width, imagen.height]).toEqual([200, 100]);
    // The line at twice its coordinates, the dot too; nothing painted elsewhere.
    expect(imagen.alfa(60, 20)).toBe(255);
    expect(imagen.at(60, 20)).toEqual([0x11, 0x11, 0x11]);
    // The lone point (80, 40) lands at (160, 80) as a dot of radius 3, half the pen's width
    // doubled.
    expect(imagen.alfa(160, 80)).toBe(255);
    expect(imagen.alfa(60, 60)).toBe(0);
  });

  it('signs, clears and signs again: the picture holds only the second signature', async () => {
    const { pad, canvas } = montarPad();
    const surface = (await preparado()).attach(canvas, pad, { onMove: () => {} });
    trazo(canvas, [
      [10, 10],
      [100, 10],
    ]);
    surface.clear();
    trazo(canvas, [
      [10, 100],
      [100, 100],
    ]);
    const { width, height } = surface.layoutSize()!;
    const png = await (
      await preparado()
    ).renderPng({
      width,
      height,
      strokes: surface.strokes(),
    });
    const imagen = await pixeles(png!);
    // The first signature ran through here at y 10; ink at this pixel would mean that `clear` left
    // its stroke behind.
    expect(imagen.at(50, 10)).toEqual(BLANCO);
    expect(imagen.at(50, 100)).toEqual([0, 0, 0]);
    surface.detach();
  });

  it('draws a transparent picture at twice the size: lines 6 wide, nothing under them', async () => {
    const png = await (
      await preparado()
    ).renderPng({
      width: 600,
      height: 400,
      ink: { scale: 2, transparent: true, color: '#111111', dots: true },
      strokes: [
        [
          { x: 10, y: 100 },
          { x: 200, y: 100 },
        ],
      ],
    });
    const bitmap = await createImageBitmap(new Blob([png!.slice()], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // Returns all four channels of one pixel, so ink can be checked for color and full opacity
    // together.
    const alfa = (x: number, y: number) => context.getImageData(x, y, 1, 1).data;
    expect([bitmap.width, bitmap.height]).toEqual([600, 400]);
    // The line runs at y 200, 6 wide: rows 197 to 202 are ink, 195 and 204 are not.
    expect([...alfa(200, 198)]).toEqual([0x11, 0x11, 0x11, 255]);
    expect([...alfa(200, 202)]).toEqual([0x11, 0x11, 0x11, 255]);
    expect(alfa(200, 195)[3]).toBe(0);
    expect(alfa(200, 204)[3]).toBe(0);
    // Beyond the line's end as well as below it: doubled, it stops at x 400 plus a round cap of 3.
    expect(alfa(500, 300)[3]).toBe(0);
  });
});
