import { within } from '@testing-library/react';
import { expect } from 'vitest';

/** A menu's list holds only items (a separator is decoration), and each item holds one entry. */
export function esperarSoloEntradas(lista: HTMLElement): void {
  for (const hijo of lista.children)
    expect(
      hijo.tagName === 'LI' &&
        (hijo.getAttribute('aria-hidden') === 'true' ||
          within(hijo as HTMLElement).getAllByRole('button').length === 1),
    ).toBe(true);
}
