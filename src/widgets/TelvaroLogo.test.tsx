// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import type { Clock } from '../platform';
import { GLIFO_T, TelvaroLogo, alturaEn, carasDelLogo } from './TelvaroLogo';

// `puntos` searches the whole document, so a logo left mounted by one test would add its polygons
// to the next.
afterEach(cleanup);

/** Time and intervals that move only when the test says so. */
function relojManual() {
  let ahora = 0;
  const intervals = new Map<number, { every: number; next: number; fn: () => void }>();
  let id = 1;
  const clock: Clock = {
    now: () => new Date(ahora),
    // Timeouts never fire here; only intervals are driven.
    setTimeout: () => 0,
    clearTimeout: () => {},
    setInterval: (fn, every) => {
      // As with a real interval, the first call comes one full period after the start.
      intervals.set(id, { every, next: ahora + every, fn });
      return id++;
    },
    clearInterval: (h) => void intervals.delete(h as number),
  };
  // Fires due intervals one at a time, earliest first, with the clock set to each one's own
  // moment. An interval of 100 started at 0 and advanced by 250 fires at 100 and 200, and the
  // clock ends at 250. The list is rebuilt on every pass because a callback may start or clear
  // intervals. A period of 0 would never leave the loop.
  const avanzar = (ms: number) => {
    const hasta = ahora + ms;
    for (;;) {
      const due = [...intervals.values()]
        .filter((t) => t.next <= hasta)
        .sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      ahora = due.next;
      // Moved on before the callback runs; if `next` stayed put, the same tick would be found due
      // again forever.
      due.next += due.every;
      due.fn();
    }
    ahora = hasta;
  };
  return { clock, avanzar, activos: () => intervals.size };
}

/**
 * Replaces the lifecycle alone. The suite calls it after installing the manual clock and relies on
 * that clock staying in place.
 */
function movimientoReducido(reducido: boolean) {
  installPlatform({
    lifecycle: { state: () => 'resumed', onResume: () => () => {}, onPause: () => () => {}, reducedMotion: () => reducido },
  });
}

/**
 * Document order is paint order in SVG, so the last entry is the front face.
 */
const puntos = () => [...document.querySelectorAll('polygon')].map((p) => p.getAttribute('points'));

describe('alturaEn', () => {
  // One cycle: up from 0 to 1 by 0.45, held until 0.85, back to 0 at 1. Both ends are 0, so the
  // loop restarts without a jump.
  it.each([
    [0, 0],
    [0.45, 1],
    [0.6, 1],
    [0.849, 1],
    [0.85, 1],
    [1, 0],
  ])('at %s is %s', (t, altura) => {
    expect(alturaEn(t)).toBeCloseTo(altura, 6);
  });

  it('rises fast and falls slowly at first (ease-out up, ease-in down)', () => {
    // 0.225 is halfway up and 0.925 halfway down, where a straight line would give 0.5.
    expect(alturaEn(0.225)).toBeGreaterThan(0.75);
    expect(alturaEn(0.925)).toBeGreaterThan(0.75);
    const subida = [0.05, 0.15, 0.25, 0.35, 0.44].map(alturaEn);
    const bajada = [0.86, 0.9, 0.95, 0.99].map(alturaEn);
    // The copy matters: `sort` works in place and would otherwise compare the array with itself.
    expect(subida).toEqual([...subida].sort((a, b) => a - b));
    expect(bajada).toEqual([...bajada].sort((a, b) => b - a));
  });
});

describe('carasDelLogo', () => {
  it.each([0, 0.3, 1])(
    'fits the square at every thickness (%s) and keeps the front still',
    (altura) => {
      const caras = carasDelLogo(132, altura);
      for (const [x, y] of caras.flatMap((c) => c.puntos)) {
        expect(x).toBeGreaterThanOrEqual(-1e-9);
        expect(y).toBeGreaterThanOrEqual(-1e-9);
        expect(Math.max(x, y)).toBeLessThanOrEqual(132 + 1e-9);
      }
      // The front must be identical at any thickness, so only the sides move while the logo loops.
      expect(caras.at(-1)).toEqual(carasDelLogo(132, 1).at(-1));
    },
  );

  it('at full thickness the block reaches the square on its long side', () => {
    const todos = carasDelLogo(100, 1).flatMap((c) => c.puntos);
    const alto = Math.max(...todos.map(([, y]) => y)) - Math.min(...todos.map(([, y]) => y));
    const ancho = Math.max(...todos.map(([x]) => x)) - Math.min(...todos.map(([x]) => x));
    expect(Math.max(alto, ancho)).toBeCloseTo(100, 6);
  });

  it('paints the visible sides by depth in the two side colours, the front last', () => {
    const caras = carasDelLogo(100, 1);
    const lados = caras.slice(0, -1);
    expect(caras.at(-1)).toMatchObject({ color: '#DB744A', puntos: expect.any(Array) });
    expect(caras.at(-1)!.puntos).toHaveLength(GLIFO_T.length);
    expect(lados.length).toBeGreaterThan(0);
    // An outline has as many edges as points, so having fewer sides than points means that hidden
    // edges are left out.
    expect(lados.length).toBeLessThan(GLIFO_T.length);
    // The depth key is the larger y of a side's first two points. Since y grows downwards, sides
    // lower in the picture are painted later, over those above.
    const claves = lados.map((c) => Math.max(c.puntos[0]![1], c.puntos[1]![1]));
    expect(claves).toEqual([...claves].sort((a, b) => a - b));
    expect(new Set(lados.map((c) => c.color))).toEqual(new Set(['#8A4336', '#A6513C']));
  });
});

describe('TelvaroLogo', () => {
  let reloj: ReturnType<typeof relojManual>;
  // The clock must be installed before any render, and a new one for each test keeps the interval
  // counts apart.
  beforeEach(() => {
    reloj = relojManual();
    installPlatform({ clock: reloj.clock });
    movimientoReducido(false);
  });

  it.each([
    [true, 'Cargando'],
    [false, 'Telvaro'],
  ])('cargando %s is the image "%s"', (cargando, label) => {
    render(<TelvaroLogo size={96} cargando={cargando} />);
    expect(screen.getByRole('img', { name: label })).toHaveAttribute('width', '96');
  });

  it('loops its thickness while loading, in the same square', () => {
    render(<TelvaroLogo size={132} cargando />);
    const inicio = puntos();
    // `act` flushes the state that the ticks set, so the polygons read next are the redrawn ones.
    act(() => reloj.avanzar(300));
    expect(puntos()).not.toEqual(inicio);
    expect(screen.getByRole('img')).toHaveAttribute('viewBox', '0 0 132 132');
  });

  it('stands still at full thickness when not loading or when motion is reduced', () => {
    render(<TelvaroLogo size={40} />);
    const quieto = puntos();
    // The first logo has to go before the second is drawn, or `puntos` would return the polygons
    // of both.
    cleanup();
    movimientoReducido(true);
    render(<TelvaroLogo size={40} cargando />);
    // Reduced motion must start no interval at all, not merely one that draws the same picture.
    expect(reloj.activos()).toBe(0);
    act(() => reloj.avanzar(900));
    expect(puntos()).toEqual(quieto);
    expect(quieto.at(-1)).toBe(
      carasDelLogo(40, 1)
        .at(-1)!
        .puntos.map(([x, y]) => `${x},${y}`)
        .join(' '),
    );
  });

  it('stops its timer when it stops loading', () => {
    const { rerender } = render(<TelvaroLogo size={40} cargando />);
    expect(reloj.activos()).toBe(1);
    // `rerender` keeps the same component mounted, so the interval must be cleared by the change
    // of prop, not by an unmount.
    rerender(<TelvaroLogo size={40} cargando={false} />);
    expect(reloj.activos()).toBe(0);
    expect(screen.getByRole('img', { name: 'Telvaro' })).toBeInTheDocument();
  });
});
