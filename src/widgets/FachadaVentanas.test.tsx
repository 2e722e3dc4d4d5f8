// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import type { Clock } from '../platform';
import {
  COLORES_VENTANA,
  FachadaVentanas,
  encender,
  layoutFachada,
  moverLuz,
  ventana,
} from './FachadaVentanas';

// Unmounts what a test rendered, so its DOM and its interval do not reach the next test.
afterEach(cleanup);

/** A repeatable random source. */
function semilla(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each addition, so the
  // sequence depends on the seed alone.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // the same range as `Math.random`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A clock on which nothing happens by itself: interval callbacks wait in a map until `tick` runs
 * each once, and `activos` tells how many are still registered. Timeouts never fire.
 */
function relojManual() {
  const intervals = new Map<number, () => void>();
  let id = 1;
  const clock: Clock = {
    now: () => new Date(0),
    setTimeout: () => 0,
    clearTimeout: () => {},
    setInterval: (fn, ms) => {
      // Checked inside the fake, so any test that mounts the facade with motion allowed also
      // verifies the period.
      expect(ms).toBe(2400);
      intervals.set(id, fn);
      // Hands out the handle just used as the map key and then advances it; `clearInterval` needs
      // that same number to find the entry.
      return id++;
    },
    clearInterval: (h) => void intervals.delete(h as number),
  };
  return { clock, tick: () => intervals.forEach((fn) => fn()), activos: () => intervals.size };
}

/**
 * Installs the lifecycle part alone and relies on the manual clock installed before it staying in
 * place.
 */
function movimientoReducido(reducido: boolean) {
  installPlatform({
    lifecycle: { state: () => 'resumed', onResume: () => () => {}, onPause: () => () => {}, reducedMotion: () => reducido },
  });
}

/**
 * Maps each lit window's "x,y" position to its colour. Positions identify windows only while the
 * margin is unchanged, so keys can be compared within one size but not across a resize.
 */
const encendidas = (root: HTMLElement) =>
  new Map(
    [...root.querySelectorAll('rect[data-encendida]')].map((r) => [
      `${r.getAttribute('x')},${r.getAttribute('y')}`,
      (r as SVGElement).style.fill,
    ]),
  );

describe('layoutFachada', () => {
  // For 1000 x 2000: floor(988 / 54) = 18 columns, ceil(1982 / 84) = 24 rows, and 7% of 432 is
  // 30.24, so 30 lights. The 65 and 0 wide boxes compute to less than one column and are raised to
  // 1.
  it.each([
    [1000, 2000, { columnas: 18, filas: 24, total: 432, encendidas: 30, margen: 20 }],
    [65, 100, { columnas: 1, filas: 1, total: 1, encendidas: 1 }],
    [0, 0, { columnas: 1, filas: 1, total: 1, encendidas: 1 }],
    [390, 844, { columnas: 7, filas: 10, total: 70, encendidas: 5 }],
  ])('%d x %d', (w, h, expected) => {
    expect(layoutFachada(w, h)).toMatchObject(expected);
  });

  it('places window i by column and row, the grid centred', () => {
    const layout = layoutFachada(1000, 2000);
    expect(ventana(0, layout)).toEqual({ columna: 0, fila: 0, x: 20, y: 10 });
    // Index 19 with 18 columns is column 1, row 1: x = 20 + 54 and y = 84 + 10.
    expect(ventana(19, layout)).toEqual({ columna: 1, fila: 1, x: 74, y: 94 });
    // The last window ends as far from the right edge as the first starts from the left: 938 + 42
    // = 980.
    expect(ventana(431, layout).x + 42).toBe(1000 - 20);
  });
});

describe('lights', () => {
  it('lights distinct windows in colours of the list', () => {
    const luces = encender(layoutFachada(1000, 2000), semilla(1));
    expect(luces.size).toBe(30);
    for (const [i, color] of luces) {
      expect(i).toBeGreaterThanOrEqual(0);
      expect(i).toBeLessThan(432);
      expect(COLORES_VENTANA).toContain(color);
    }
  });

  it('moves one light to an unlit window, keeping its colour', () => {
    const luces = encender(layoutFachada(1000, 2000), semilla(2));
    const next = moverLuz(luces, 432, semilla(3));
    const fuera = [...luces.keys()].filter((i) => !next.has(i));
    const dentro = [...next.keys()].filter((i) => !luces.has(i));
    expect(next.size).toBe(30);
    expect(fuera).toHaveLength(1);
    expect(dentro).toHaveLength(1);
    // The colour travels with the light: the newly lit window has the one the darkened window had.
    expect(next.get(dentro[0]!)).toBe(luces.get(fuera[0]!));
  });

  it('a single window has nowhere to move', () => {
    const luces = new Map([[0, '#FB8707']]);
    // With no unlit window to go to, the content must come back unchanged.
    expect(moverLuz(luces, 1, semilla(4))).toEqual(luces);
  });
});

describe('FachadaVentanas', () => {
  let reloj: ReturnType<typeof relojManual>;
  // A fresh clock per test, so `activos` starts from zero.
  beforeEach(() => {
    reloj = relojManual();
    installPlatform({ clock: reloj.clock });
    movimientoReducido(false);
  });

  it('draws the grid with 30 lit windows, hidden from assistive technology', () => {
    const { container } = render(<FachadaVentanas ancho={1000} alto={2000} random={semilla(5)} />);
    expect(container.querySelectorAll('rect')).toHaveLength(432);
    expect(encendidas(container).size).toBe(30);
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
    const layout = layoutFachada(1000, 2000);
    const rects = [...container.querySelectorAll('rect')] as SVGElement[];
    rects.forEach((rect, i) => {
      // Lit windows have a random colour, so only the grey ones can be checked against the
      // checkerboard.
      if (rect.hasAttribute('data-encendida')) return;
      const { fila, columna } = ventana(i, layout);
      expect(rect.style.fill).toBe((fila + columna) % 2 === 1 ? '#E1E4E8' : '#E7EAEE');
    });
    expect(rects[0]!.style.transition).toBe('fill 1600ms cubic-bezier(0.25, 0.1, 0.25, 1)');
  });

  it('keeps its lights while the size keeps the count, and relights on a new count', () => {
    const { container, rerender } = render(
      <FachadaVentanas ancho={1000} alto={2000} random={semilla(6)} />,
    );
    const antes = encendidas(container);
    // 1010 x 2010 still gives 18 by 24 windows, but the margin grows from 20 to 25. The positions
    // therefore differ, and the colours are compared in drawing order instead.
    rerender(<FachadaVentanas ancho={1010} alto={2010} random={semilla(6)} />);
    expect(container.querySelectorAll('rect')).toHaveLength(432);
    expect([...encendidas(container).values()]).toEqual([...antes.values()]);
    rerender(<FachadaVentanas ancho={390} alto={844} random={semilla(6)} />);
    expect(container.querySelectorAll('rect')).toHaveLength(70);
    expect(encendidas(container).size).toBe(5);
  });

  it('moves one light every tick', () => {
    const { container } = render(<FachadaVentanas ancho={1000} alto={2000} random={semilla(7)} />);
    const antes = encendidas(container);
    // `act` applies the state update caused by the tick before the DOM is read again.
    act(() => reloj.tick());
    const despues = encendidas(container);
    expect(despues.size).toBe(30);
    expect([...despues.keys()].filter((k) => !antes.has(k))).toHaveLength(1);
  });

  it('stands still with reduced motion', () => {
    // Must come before the render: the component reads this setting once, when its effect runs on
    // mount.
    movimientoReducido(true);
    const { container } = render(<FachadaVentanas ancho={1000} alto={2000} random={semilla(8)} />);
    expect(reloj.activos()).toBe(0);
    expect(encendidas(container).size).toBe(30);
  });

  it('cancels its timer when it goes', () => {
    const { unmount } = render(<FachadaVentanas ancho={1000} alto={2000} />);
    expect(reloj.activos()).toBe(1);
    unmount();
    expect(reloj.activos()).toBe(0);
  });
});
