/*
 * Checks the contrast ratio, the search for a readable shade and the blending of a tint over
 * white. The shade tests bound the result from both sides: it must reach the ratio, yet hardly
 * exceed it, and keep the proportions of its channels.
 */
import { describe, expect, it } from 'vitest';
import { contraste, legibleSobre, mezclar } from './colores';

describe('contraste', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#757575', '#FFFFFF', 4.61],
  ])('%s on %s is %d:1, whichever goes first', (a, b, ratio) => {
    expect(contraste(a, b)).toBeCloseTo(ratio, 2);
    expect(contraste(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('legibleSobre: the shade of a brand colour that reads', () => {
  // Green and blue relative to red: scaling the three channels together leaves both ratios
  // unchanged. Red must not be zero.
  const tono = (hex: string) => {
    const n = Number.parseInt(hex.slice(1), 16);
    const [r, g, b] = [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
    return [g / r, b / r];
  };

  it.each([
    ['the core orange under white text', '#FB8707', '#FFFFFF'],
    ['the Karvento gold on white', '#C49A1B', '#FFFFFF'],
    ['the dark orange on its light tint', '#AA5A03', '#FFF0DC'],
  ])('%s reaches 4.5:1 and keeps its hue', (_caso, marca, fondo) => {
    const legible = legibleSobre(marca, fondo);
    expect(contraste(legible, fondo)).toBeGreaterThanOrEqual(4.5);
    // Only just: a darker shade than needed would lose the brand.
    expect(contraste(legible, fondo)).toBeLessThan(4.75);
    const [g, b] = tono(legible);
    const [g0, b0] = tono(marca);
    // One decimal only, since rounding channels to whole numbers shifts the ratios slightly.
    expect(g).toBeCloseTo(g0!, 1);
    expect(b).toBeCloseTo(b0!, 1);
  });

  it('leaves a colour that already reads as it is', () => {
    expect(legibleSobre('#027933')).toBe('#027933');
  });

  it('gives black when no shade of the colour reaches the ratio on that background', () => {
    // Even black reaches only about 3:1 on #595959, so the search runs out.
    expect(legibleSobre('#FB8707', '#595959')).toBe('#000000');
  });
});

describe('mezclar', () => {
  it.each([
    ['#D32F2F', 0x1a, '#FBEAEA'],
    ['#000000', 0, '#FFFFFF'],
    ['#000000', 255, '#000000'],
  ])('%s at %d over white is %s', (color, alfa, tinte) => {
    // For 0x1a, red is 211 × 26/255 + 255 × 229/255, about 250.5, rounded to FB.
    expect(mezclar(color, alfa)).toBe(tinte);
  });
});
