/*
 * Checks in a real browser's layout that a long placeholder shrinks to fit its field and a short
 * one keeps its size. Each test mounts a themed field of fixed width, waits for the hook to
 * measure and redraw, then measures the placeholder again on a canvas, apart from the hook's own
 * sums.
 */
import { createElement as h } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { TextField } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../theme/AppTheme';
import { PISTA_MIN_PX, usePistaQueCabe } from './usePistaQueCabe';

// A given hint in a field of a real browser's layout, as the placeholder is drawn.

const raices: Root[] = [];

function Campo({ pista, ancho }: { pista: string; ancho: number }) {
  const cabe = usePistaQueCabe(pista);
  return h(TextField, {
    placeholder: pista,
    inputRef: cabe.ref,
    sx: { ...cabe.sx, width: ancho },
    size: 'small',
  });
}

async function montar(pista: string, ancho: number): Promise<HTMLInputElement> {
  const elemento = document.createElement('div');
  document.body.append(elemento);
  const raiz = createRoot(elemento);
  raices.push(raiz);
  raiz.render(h(ThemeProvider, { theme: AppTheme.light() }, h(Campo, { pista, ancho })));
  // `render` only schedules the drawing, and the hook's new size takes a second one; read at once,
  // the input might not exist yet.
  await new Promise((ok) => setTimeout(ok, 50));
  return elemento.querySelector('input')!;
}

/** The hint's drawn width, letter spacing included, and the room inside the field. */
function medida(input: HTMLInputElement): { ancho: number; libre: number; tamano: number } {
  const e = getComputedStyle(input, '::placeholder');
  const medidor = document.createElement('canvas').getContext('2d')!;
  medidor.font = `${e.fontWeight} ${e.fontSize} ${e.fontFamily}`;
  // The canvas font string carries no letter spacing, so it is added per character: 0.15px over
  // "Buscar" adds 0.9px. "normal" parses to NaN and counts as 0.
  const espacio = (parseFloat(e.letterSpacing) || 0) * [...input.placeholder].length;
  return {
    ancho: medidor.measureText(input.placeholder).width + espacio,
    libre: input.clientWidth - parseFloat(e.paddingLeft) - parseFloat(e.paddingRight),
    tamano: parseFloat(e.fontSize),
  };
}

afterEach(() => {
  // Unmounting runs the hook's cleanup, which disconnects its observer; `splice(0)` also empties
  // the list for the next test.
  raices.splice(0).forEach((r) => r.unmount());
  document.body.replaceChildren();
});

describe('a hint longer than its field', () => {
  const LARGA = 'Buscar por comunidad, dirección, contrato o referencia catastral';

  it('is drawn smaller so the whole of it, spacing included, fits', async () => {
    const input = await montar(LARGA, 320);
    const m = medida(input);
    expect(m.tamano).toBeLessThan(parseFloat(getComputedStyle(input).fontSize));
    expect(m.tamano).toBeGreaterThanOrEqual(PISTA_MIN_PX);
    // Holds only while the fitting size is above the minimum: at `PISTA_MIN_PX` a hint may still
    // overflow.
    expect(m.ancho).toBeLessThanOrEqual(m.libre + 1);
  });

  it('a hint that fits keeps the field’s own size', async () => {
    const input = await montar('Buscar', 320);
    expect(medida(input).tamano).toBe(parseFloat(getComputedStyle(input).fontSize));
  });
});
