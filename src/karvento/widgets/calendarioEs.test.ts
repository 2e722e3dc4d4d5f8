/*
 * Checks the date helpers of the pickers: the clamp by object identity, midnight by value.
 */
import { expect, it } from 'vitest';
import { hoySinHora, inicialNoPosteriorA } from './calendarioEs';

it('a start date never lies after the last selectable one', () => {
  const ultima = new Date(2025, 2, 5);
  expect(inicialNoPosteriorA(new Date(2025, 2, 6), ultima)).toBe(ultima);
  // On a tie the start date's own object comes back.
  const igual = new Date(2025, 2, 5);
  expect(inicialNoPosteriorA(igual, ultima)).toBe(igual);
});

it('today at midnight, even one minute before the next day', () => {
  expect(hoySinHora(new Date(2025, 2, 5, 23, 59))).toEqual(new Date(2025, 2, 5));
});
