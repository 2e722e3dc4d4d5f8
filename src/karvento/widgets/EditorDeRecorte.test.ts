/*
 * Checks the pure drag arithmetic without rendering the editor: each case applies one drag, in
 * fractions of the picture, to the same starting area and compares the resulting rectangle.
 */
import { describe, expect, it } from 'vitest';
import { arrastrar } from './EditorDeRecorte';

const a = { x: 0.2, y: 0.2, width: 0.5, height: 0.5 };
/**
 * Rounds to three decimals, because a subtraction such as 0.7 - 0.65 does not give exactly 0.05 in
 * floating point.
 */
const cerca = (v: { x: number; y: number; width: number; height: number }) =>
  Object.fromEntries(Object.entries(v).map(([k, n]) => [k, Math.round(n * 1000) / 1000]));

describe('dragging the crop rectangle', () => {
  it.each([
    ['moved inside the picture', 'mover', 0.1, -0.1, { x: 0.3, y: 0.1, width: 0.5, height: 0.5 }],
    [
      'moved past the right edge stops at it',
      'mover',
      0.9,
      0,
      { x: 0.5, y: 0.2, width: 0.5, height: 0.5 },
    ],
    ['the top-left corner grows it', 'no', -0.1, -0.1, { x: 0.1, y: 0.1, width: 0.6, height: 0.6 }],
    [
      'the bottom-right corner stops at the edge',
      'se',
      0.9,
      0.9,
      { x: 0.2, y: 0.2, width: 0.8, height: 0.8 },
    ],
    [
      'a corner never turns it inside out',
      'ne',
      -0.9,
      0.9,
      { x: 0.2, y: 0.65, width: 0.05, height: 0.05 },
    ],
  ] as const)('%s', (_caso, agarre, dx, dy, esperado) => {
    // The starting area is shared by every case, so the function must not change it.
    expect(cerca(arrastrar(a, agarre, dx, dy))).toEqual(esperado);
  });
});
