/*
 * Draws a decorative wall of grey windows in SVG, some of them lit, and moves one light at a fixed
 * interval. The box size, given or measured, determines the grid, and the grid determines how many
 * windows are lit. The lights live in state as a map from window index to colour, stored with the
 * window count they were made for; a different count replaces them during render. The timer is set
 * up once on mount and reads current values through a ref, and it is not started under reduced
 * motion.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { platform } from '../platform';

export interface FachadaVentanasProps {
  /** Box size in pixels; measured from the parent when absent. */
  ancho?: number;
  alto?: number;
  /** The facade's own random source, [0, 1). */
  random?: () => number;
}

export const COLORES_VENTANA = [
  '#FB8707',
  '#008F39',
  '#D4A017',
  '#DA291C',
  '#C9A84C',
  '#00DEB5',
  '#0F766E',
  '#6D28D9',
  '#1D5FA6',
  '#C49A1B',
  '#FFC100',
  '#D22626',
] as const;

const GRIS_IMPAR = '#E1E4E8';
const GRIS_PAR = '#E7EAEE';
const ANCHO_VENTANA = 42;
const ALTO_VENTANA = 66;
/**
 * Window width plus gap, 42 + 12. It must change along with them, or the centring in
 * `layoutFachada` no longer matches the drawn positions.
 */
const PASO_X = 54;
const PASO_Y = 84;
const HUECO = 12;
const LUZ_MS = 2400;
/**
 * The 1600 ms fade is shorter than the 2400 ms between moves, so one change finishes before the
 * next begins.
 */
const TRANSICION = 'fill 1600ms cubic-bezier(0.25, 0.1, 0.25, 1)';

export interface LayoutFachada {
  readonly columnas: number;
  readonly filas: number;
  readonly total: number;
  /** Left margin that centres the grid. */
  readonly margen: number;
  /** How many windows are lit. */
  readonly encendidas: number;
}

/**
 * Columns are rounded down so that they fit the width, rows up so that the height is covered; a
 * last row that sticks out is clipped by the container. The minimum of 1 keeps a box of size zero
 * valid. For 390 x 844: 7 columns, 10 rows, margin (390 - 366) / 2 = 12 and round(4.9) = 5 lights.
 */
export function layoutFachada(ancho: number, alto: number): LayoutFachada {
  const columnas = Math.max(1, Math.floor((ancho - HUECO) / PASO_X));
  const filas = Math.max(1, Math.ceil((alto - 18) / PASO_Y));
  const total = columnas * filas;
  const margen = (ancho - (columnas * ANCHO_VENTANA + (columnas - 1) * HUECO)) / 2;
  return { columnas, filas, total, margen, encendidas: Math.max(1, Math.round(total * 0.07)) };
}

export interface Ventana {
  readonly x: number;
  readonly y: number;
  readonly columna: number;
  readonly fila: number;
}

/**
 * Indices run row by row, left to right, so `i` must be read with the same layout that produced
 * it.
 */
export function ventana(i: number, layout: LayoutFachada): Ventana {
  const columna = i % layout.columnas;
  const fila = Math.floor(i / layout.columnas);
  return { columna, fila, x: layout.margen + columna * PASO_X, y: fila * PASO_Y + 10 };
}

/**
 * The clamp keeps the result in range even if the source returns exactly 1: with n = 12 that gives
 * 11, not 12.
 */
function indice(random: () => number, n: number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

/** Lights `layout.encendidas` distinct windows, each in a colour of the list. */
export function encender(layout: LayoutFachada, random: () => number): Map<number, string> {
  const luces = new Map<number, string>();
  // Draws again on a repeated index. Capping the target at the total guarantees that enough
  // distinct windows exist for the loop to end.
  while (luces.size < Math.min(layout.encendidas, layout.total)) {
    const i = indice(random, layout.total);
    if (!luces.has(i)) luces.set(i, COLORES_VENTANA[indice(random, COLORES_VENTANA.length)]!);
  }
  return luces;
}

/** One light moves from a lit window to an unlit one; the same map when nothing can move. */
export function moverLuz(
  luces: ReadonlyMap<number, string>,
  total: number,
  random: () => number,
): Map<number, string> {
  // Also protects the search below: if every window were lit, it would never find a free one.
  if (total <= 1 || luces.size === 0 || luces.size >= total) return new Map(luces);
  const lit = [...luces.keys()];
  const desde = lit[indice(random, lit.length)]!;
  let hacia = indice(random, total);
  while (luces.has(hacia)) hacia = indice(random, total);
  const next = new Map(luces);
  const color = next.get(desde)!;
  next.delete(desde);
  next.set(hacia, color);
  return next;
}

function useTamano(ref: RefObject<HTMLDivElement | null>, ancho?: number, alto?: number) {
  const [medido, setMedido] = useState({ w: 0, h: 0 });
  // Measuring is skipped only when both sides are given; with one missing, the element is measured
  // and just that side is used.
  const fijo = ancho !== undefined && alto !== undefined;
  // A layout effect, so the measured size is applied before the browser paints the provisional
  // zero-size grid.
  useLayoutEffect(() => {
    const el = ref.current;
    if (fijo || !el) return;
    const medir = () => {
      const r = el.getBoundingClientRect();
      // Returning the same object when nothing changed lets React skip a pointless render.
      setMedido((m) => (m.w === r.width && m.h === r.height ? m : { w: r.width, h: r.height }));
    };
    medir();
    // Where the observer does not exist, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(medir);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, fijo]);
  return { w: ancho ?? medido.w, h: alto ?? medido.h };
}

/** The facade backdrop: a grid of grey windows, a few lit, one light moving now and then. */
export function FachadaVentanas({ ancho, alto, random = Math.random }: FachadaVentanasProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { w, h } = useTamano(ref, ancho, alto);
  const layout = layoutFachada(w, h);

  // A new window count lights a new set; a resize that keeps the count keeps the lights.
  const [estado, setEstado] = useState(() => ({ total: 0, luces: new Map<number, string>() }));
  let { luces } = estado;
  // Setting state during render makes React render again at once; the stored count then matches,
  // so it does not loop. The count starts at 0 and a layout has at least 1 window, so the first
  // render always lights a set.
  if (estado.total !== layout.total) {
    luces = encender(layout, random);
    setEstado({ total: layout.total, luces });
  }

  // The interval callback is created once and would otherwise keep the first render's random
  // source and count.
  const latest = useRef({ random, total: layout.total });
  useEffect(() => {
    latest.current = { random, total: layout.total };
  });

  useEffect(() => {
    const { clock, lifecycle } = platform();
    if (lifecycle.reducedMotion()) return;
    let vivo = true;
    const timer = clock.setInterval(() => {
      // Ignores a callback that still arrives after cleanup.
      if (!vivo) return;
      const { random: rnd, total } = latest.current;
      // A tick is skipped while the stored lights belong to another window count, because their
      // indices would not fit the new grid. Returning `s` leaves the state untouched.
      setEstado((s) =>
        s.total !== total || total <= 1 || s.luces.size === 0
          ? s
          : { total, luces: moverLuz(s.luces, total, rnd) },
      );
    }, LUZ_MS);
    return () => {
      vivo = false;
      clock.clearInterval(timer);
    };
  }, []);

  const ventanas = [];
  // Keying by index keeps each rect element in place, which lets a changed fill fade instead of
  // jumping.
  for (let i = 0; i < layout.total; i++) {
    const v = ventana(i, layout);
    const fill = luces.get(i) ?? ((v.fila + v.columna) % 2 === 1 ? GRIS_IMPAR : GRIS_PAR);
    ventanas.push(
      <rect
        key={i}
        data-encendida={luces.has(i) || undefined}
        x={v.x}
        y={v.y}
        width={ANCHO_VENTANA}
        height={ALTO_VENTANA}
        rx={3}
        style={{ fill, transition: TRANSICION }}
      />,
    );
  }

  return (
    <div
      ref={ref}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <svg width={w} height={h} style={{ display: 'block' }} focusable="false">
        {ventanas}
      </svg>
    </div>
  );
}
