/*
 * Mounts the message list with 1,000 messages and checks, from measured positions and node counts,
 * that it opens at the newest message while drawing only a small window of rows.
 */
import { createElement as h } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Mensaje } from '../models/mensajes';
import { ListaDeMensajes } from './ConversacionPage';
import { dibujados, listaDe, montar, unFotograma } from '../test/listaDeMil';

// The gateway sends the newest first; some messages run over several lines.
const MIL = Array.from(
  { length: 1000 },
  (_, i) =>
    new Mensaje(
      9000 - i,
      7,
      101,
      i % 2 === 0,
      `Mensaje ${1000 - i}${'\nOtra línea'.repeat(i % 3)}`,
    ),
);

describe('A conversation of 1,000 messages', () => {
  it('opens at the newest, next to the input, with only a window of them in the page', async () => {
    const area = await montar(h(ListaDeMensajes, { mensajes: MIL }));
    const ul = listaDe(area, 'Mensajes');
    // Scrolling and measuring can take several frames, so each attempt waits for one frame and
    // reads the last row again.
    await vi.waitFor(
      async () => {
        await unFotograma();
        const ultimo = dibujados(ul).at(-1)!;
        expect(ultimo.getAttribute('aria-posinset')).toBe('1000');
        expect(ultimo.getBoundingClientRect().bottom).toBeLessThanOrEqual(
          area.getBoundingClientRect().bottom,
        );
        // With the check above, the last row must end within the 60 pixels over the area's lower
        // edge.
        expect(ultimo.getBoundingClientRect().bottom).toBeGreaterThan(
          area.getBoundingClientRect().bottom - 60,
        );
      },
      { timeout: 10_000 },
    );
    const ultimo = dibujados(ul).at(-1)!;
    expect(ultimo.textContent).toContain('1.000 de 1.000');
    // MIL[0] is "Mensaje 1000", so the newest-first array is drawn with its first element last.
    expect(ultimo.textContent).toContain('Mensaje 1000');
    expect(dibujados(ul).length).toBeLessThan(60);
    expect(document.body.querySelectorAll('*').length).toBeLessThan(3000);
  });
});
