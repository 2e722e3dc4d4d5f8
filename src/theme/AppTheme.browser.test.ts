/*
 * Draws titles under the light theme in a real browser and measures where their lines break,
 * because the theme's `noWrap` gives a text two lines before its ellipsis and the break points
 * exist only after layout. `montar` draws a case and records its React root,
 * `cortesDentroDePalabra` walks the laid-out text letter by letter, and the `afterEach` unmounts
 * the recorded roots and empties the page for the next case.
 */
import { createElement as h, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Box, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from './AppTheme';

// The two-line title clamp (`noWrap`) laid out by a real browser.

const raices: Root[] = [];

function montar(contenido: ReactNode): HTMLElement {
  const elemento = document.createElement('div');
  document.body.append(elemento);
  const raiz = createRoot(elemento);
  raices.push(raiz);
  // `flushSync` commits the tree before returning, so a test can query and measure the element at
  // once; a plain `render` is only scheduled.
  flushSync(() => raiz.render(h(ThemeProvider, { theme: AppTheme.light() }, contenido)));
  return elemento;
}

const titulo = (texto: string) =>
  h(Typography, { noWrap: true, id: 'titulo', sx: { fontSize: 16, fontWeight: 700 } }, texto);

/** Places where a line ends between two letters of one word. */
function cortesDentroDePalabra(el: Element): string[] {
  const nodo = el.firstChild!;
  const texto = nodo.textContent ?? '';
  const rango = document.createRange();
  const cortes: string[] = [];
  let anterior: DOMRect | null = null;
  for (let i = 0; i < texto.length; i++) {
    rango.setStart(nodo, i);
    rango.setEnd(nodo, i + 1);
    const caja = rango.getBoundingClientRect();
    // At index 0 there is no previous character: the empty string fails the pattern, so the start
    // of the text never counts as a cut.
    const letras = /[\p{L}\p{N}]/u.test(texto[i]!) && /[\p{L}\p{N}]/u.test(texto[i - 1] ?? '');
    // A letter whose top is at or below the previous letter's bottom sits on a new line; the 1 px
    // allows for fractional boxes. "Valencia" broken before index 5 gives "Valen|cia".
    if (anterior && letras && caja.top >= anterior.bottom - 1)
      cortes.push(`${texto.slice(0, i)}|${texto.slice(i)}`);
    anterior = caja;
  }
  return cortes;
}

afterEach(() => {
  // `splice(0)` empties the shared list as it hands over the roots, so none is unmounted twice.
  raices.splice(0).forEach((r) => r.unmount());
  document.body.replaceChildren();
});

describe('a clamped title', () => {
  it('in a row that shares its width, keeps its words whole: the text beside it gives way', () => {
    // By their grow factors the title would get 48 px, narrower than "Valencia".
    const fila = montar(
      h(
        Box,
        { sx: { display: 'flex', width: 240 } },
        h(Box, { sx: { flex: '1 1 0' } }, titulo('Calle de Valencia')),
        h(Box, { sx: { flex: '4 1 0' } }, 'Pendiente de sincronizar'),
      ),
    );
    const el = fila.querySelector('#titulo')!;
    expect(cortesDentroDePalabra(el)).toEqual([]);
    expect(fila.firstElementChild!.scrollWidth).toBeLessThanOrEqual(240);
  });

  it('breaks a single word wider than its box inside the box, and nothing runs past it', () => {
    const caja = montar(h(Box, { sx: { width: 120 } }, titulo('Supercalifragilisticoespialidoso')));
    const el = caja.querySelector<HTMLElement>('#titulo')!;
    // Proves the word really was broken, so the width checks below are not met by a text that
    // simply fits.
    expect(cortesDentroDePalabra(el)).not.toEqual([]);
    expect(el.scrollWidth).toBeLessThanOrEqual(el.clientWidth);
    expect(el.getBoundingClientRect().width).toBeLessThanOrEqual(120);
  });
});
