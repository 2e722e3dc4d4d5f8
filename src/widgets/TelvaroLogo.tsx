import { useEffect, useState } from 'react';
import { platform } from '../platform';

export interface TelvaroLogoProps {
  /** Side of the square it occupies, in pixels. */
  size: number;
  /** Animates the thickness while something loads. */
  cargando?: boolean;
}

const CICLO_MS = 1800;
const FRAME_MS = 1000 / 60;
/** The loop's value that shows the mark at full thickness. */
const VALOR_QUIETO = 0.6;

/** The initial letter, a blocky capital T, in unit coordinates (u right, v down). */
export const GLIFO_T: readonly (readonly [number, number])[] = [
  [0, 0],
  [1, 0],
  [1, 0.28],
  [0.64, 0.28],
  [0.64, 1],
  [0.36, 1],
  [0.36, 0.28],
  [0, 0.28],
];

const GROSOR = { x: 2, y: 73 } as const;
const COLOR_SOMBRA = '#8A4336';
const COLOR_LADO = '#A6513C';
const COLOR_FRENTE = '#DB744A';

/** A cubic Bézier easing from (0,0) to (1,1) with control points (x1,y1) and (x2,y2). */
export function curvaBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: x(s) is monotonic for control points within [0, 1].
    let lo = 0;
    let hi = 1;
    let s = t;
    for (let i = 0; i < 40; i++) {
      s = (lo + hi) / 2;
      if (bx(s) < t) lo = s;
      else hi = s;
    }
    return by(s);
  };
}

const easeOutCubic = curvaBezier(0.215, 0.61, 0.355, 1.0);
const easeInCubic = curvaBezier(0.55, 0.055, 0.675, 0.19);

/** Thickness factor of the mark for the loop's value t in [0, 1]: rises, holds, falls. */
export function alturaEn(t: number): number {
  if (t < 0.45) return easeOutCubic(t / 0.45);
  if (t < 0.85) return 1;
  return 1 - easeInCubic((t - 0.85) / 0.15);
}

export interface Cara {
  readonly puntos: readonly (readonly [number, number])[];
  readonly color: string;
}

/** The faces to fill, in painting order (sides by depth, the front last), on a square of side `size`. */
export function carasDelLogo(size: number, altura: number, glifo = GLIFO_T): Cara[] {
  const proyectados = glifo.map(
    ([u, v]) => [214 + 98 * u - 91 * v, 94 + 42 * u + 103 * v] as const,
  );
  // The box includes the full thickness, so the mark neither moves nor rescales as it animates.
  const xs = proyectados.flatMap(([x]) => [x, x + GROSOR.x]);
  const ys = proyectados.flatMap(([, y]) => [y, y + GROSOR.y]);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  const scale = size / Math.max(Math.max(...xs) - left, Math.max(...ys) - top);
  const p = proyectados.map(([x, y]) => [(x - left) * scale, (y - top) * scale] as const);
  const tx = GROSOR.x * altura * scale;
  const ty = GROSOR.y * altura * scale;

  const n = p.length;
  let area = 0;
  for (let k = 0; k < n; k++) {
    const [x0, y0] = p[k]!;
    const [x1, y1] = p[(k + 1) % n]!;
    area += x0 * y1 - x1 * y0;
  }

  const lados: { cara: Cara; clave: number }[] = [];
  for (let k = 0; k < n; k++) {
    const a = p[k]!;
    const b = p[(k + 1) % n]!;
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const prueba = area > 0 ? -dx : dx;
    const sombra = area > 0 ? dy : -dy;
    if (prueba <= 0) continue;
    lados.push({
      clave: Math.max(a[1], b[1]),
      cara: {
        puntos: [a, b, [b[0] + tx, b[1] + ty], [a[0] + tx, a[1] + ty]],
        color: sombra < 0 ? COLOR_SOMBRA : COLOR_LADO,
      },
    });
  }
  lados.sort((x, y) => x.clave - y.clave);
  return [...lados.map((l) => l.cara), { puntos: p, color: COLOR_FRENTE }];
}

/** The thickness factor now; held in state so a frame that keeps it repaints nothing. */
function useAltura(cargando: boolean): number {
  const anima = cargando && !platform().lifecycle.reducedMotion();
  const [altura, setAltura] = useState(0);
  useEffect(() => {
    if (!anima) return;
    const { clock } = platform();
    const inicio = clock.now().getTime();
    const timer = clock.setInterval(() => {
      setAltura(alturaEn(((clock.now().getTime() - inicio) % CICLO_MS) / CICLO_MS));
    }, FRAME_MS);
    return () => clock.clearInterval(timer);
  }, [anima]);
  return anima ? altura : alturaEn(VALOR_QUIETO);
}

/** The product mark: the initial letter as a solid block, its thickness looping while loading. */
export function TelvaroLogo({ size, cargando = false }: TelvaroLogoProps) {
  const altura = useAltura(cargando);
  const caras = carasDelLogo(size, altura);
  return (
    <svg
      role="img"
      aria-label={cargando ? 'Cargando' : 'Telvaro'}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flexShrink: 0 }}
    >
      {caras.map((cara, i) => (
        <polygon
          key={i}
          points={cara.puntos.map(([x, y]) => `${x},${y}`).join(' ')}
          fill={cara.color}
        />
      ))}
    </svg>
  );
}
