/*
 * Runs the same checks on two receipt screens, each given 1,000 keys built from the same JSON
 * records. Each case is mounted on a new in-memory platform, checked at the top of its list, then
 * scrolled to the end and checked again. The scrolling works from computed styles and measured
 * boxes, so it needs a browser that really lays the page out.
 */
import { createElement as h, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KarventoRecibiLlavesScreen } from '../karvento/screens/campo/KarventoRecibiLlavesScreen';
import { llaveDeJson } from '../karvento/services/llavesKarvento';
import { Vixt28RecibiLlavesScreen } from '../vixt28/screens/Vixt28RecibiLlavesScreen';
import { Vixt28Llave } from '../vixt28/services/Vixt28Records';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { dibujados, listaDe, montar, unFotograma, ventanaDibujada } from './listaDeMil';

// The receipt of a dwelling that holds 1,000 keys (a big caseload puts every extra key on one
// dwelling), on a 360x740 phone: only a window of the key rows is in the page, and the last is
// reached by scrolling, read with its place.

const json = (i: number) => ({
  iid: 7000 + i,
  entidad_tipo: 2,
  es_comunitaria: false,
  tipo_llave: 'puerta',
  cantidad: 1 + (i % 3),
  identificador: `L-${i}`,
});

/**
 * Functions, not elements: the keys and the screen are made inside the test, after `beforeEach`
 * has installed the platform.
 */
const casos: Array<[string, () => ReactNode]> = [
  [
    'Karvento',
    () =>
      h(KarventoRecibiLlavesScreen, {
        inmuebleId: 201,
        llaves: Array.from({ length: 1000 }, (_, i) => llaveDeJson(json(i))),
      }),
  ],
  [
    'Vixt28',
    () =>
      h(Vixt28RecibiLlavesScreen, {
        inmuebleId: 201,
        llaves: Array.from({ length: 1000 }, (_, i) => Vixt28Llave.fromJson(json(i))),
      }),
  ],
];

/**
 * The nearest ancestor that scrolls vertically by its computed style; the search starts at the
 * parent, so `desde` itself is never the answer.
 */
function desplazador(desde: HTMLElement): HTMLElement {
  for (let n = desde.parentElement; n; n = n.parentElement) {
    const y = getComputedStyle(n).overflowY;
    if (y === 'auto' || y === 'scroll') return n;
  }
  throw new Error('sin desplazamiento');
}

beforeEach(() => installPlatform(createMemoryPlatform()));

describe.each(casos)('%s receipt of 1,000 keys', (_modulo, pantalla) => {
  it('draws only a window of the keys and reaches the last by scrolling', async () => {
    const area = await montar(pantalla());
    const ul = listaDe(area, 'Llaves que se entregan');
    // An empty list would pass the upper bound below, so some rows must be there first.
    await vi.waitFor(() => expect(dibujados(ul).length).toBeGreaterThan(0), { timeout: 10_000 });
    await ventanaDibujada(ul);
    expect(dibujados(ul).length).toBeLessThan(40);
    expect(dibujados(ul)[0]!.getAttribute('aria-setsize')).toBe('1000');
    expect(dibujados(ul)[0]!.textContent).toContain('1 de 1.000');

    const d = desplazador(ul);
    await vi.waitFor(
      async () => {
        // The list's end, not the page's: the form goes on below it.
        const final = ul.getBoundingClientRect().bottom - d.getBoundingClientRect().top;
        // With the list's end 1,500 px below the scroller's top and 700 px visible, this moves 800
        // px further. Each retry measures again, so a list whose height changes as rows are drawn
        // is still followed to its end.
        d.scrollTop += final - d.clientHeight;
        await unFotograma();
        expect(dibujados(ul).some((li) => li.getAttribute('aria-posinset') === '1000')).toBe(true);
      },
      { timeout: 10_000 },
    );
    const ultimo = dibujados(ul).find((li) => li.getAttribute('aria-posinset') === '1000')!;
    // Places count from 1 and identifiers from 0, so place 1,000 holds `L-999`.
    expect(ultimo.textContent).toContain('1.000 de 1.000');
    expect(ultimo.textContent).toContain('L-999');
    const casilla = ultimo.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    expect(casilla.getAttribute('aria-describedby')).toBe(
      ultimo.querySelector('span[id]')!.getAttribute('id'),
    );
    // Counted again because rows kept after scrolling past them would only show up here.
    expect(dibujados(ul).length).toBeLessThan(40);
  });
});
