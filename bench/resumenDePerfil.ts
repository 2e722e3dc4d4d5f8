// What the fling's profiling script (perfilFling) prints of a CPU profile and a trace.
import path from 'node:path';
import { construirApp, puertoLibre, RAIZ } from '../scripts/construir.ts';
import type { Evento } from './traza.ts';

interface PerfilDeCpu {
  startTime?: number;
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** JS self time by function, then components (capitalised functions) with all beneath them. */
export function imprimirPerfilJs(profile: PerfilDeCpu, funciones = 35, componentes = 30): void {
  const porNodo = new Map(profile.nodes.map((n) => [n.id, n]));
  const propio = new Map<number, number>();
  const dt = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) =>
    propio.set(id, (propio.get(id) ?? 0) + (dt[i + 1] ?? 0)),
  );
  const porFuncion = new Map<string, number>();
  for (const [id, us] of propio) {
    const f = porNodo.get(id)!.callFrame;
    const nombre = `${f.functionName || '(anon)'} ${path.basename(f.url)}:${f.lineNumber + 1}`;
    porFuncion.set(nombre, (porFuncion.get(nombre) ?? 0) + us);
  }
  console.log('  JS self time (ms):');
  for (const [n, us] of [...porFuncion].sort((a, b) => b[1] - a[1]).slice(0, funciones))
    console.log(`    ${(us / 1000).toFixed(1).padStart(7)}  ${n}`);
  const total = new Map<number, number>();
  const sumar = (id: number): number => {
    const n = porNodo.get(id)!;
    const t = (propio.get(id) ?? 0) + (n.children ?? []).reduce((a, c) => a + sumar(c), 0);
    total.set(id, t);
    return t;
  };
  if (profile.nodes.length) sumar(profile.nodes[0]!.id);
  const porComponente = new Map<string, number>();
  for (const [id, us] of total) {
    const f = porNodo.get(id)!.callFrame;
    if (!/^[A-Z]/.test(f.functionName) || !f.url) continue;
    porComponente.set(f.functionName, (porComponente.get(f.functionName) ?? 0) + us);
  }
  console.log('  components (inclusive ms, nested ones counted in each):');
  for (const [n, us] of [...porComponente].sort((a, b) => b[1] - a[1]).slice(0, componentes))
    console.log(`    ${(us / 1000).toFixed(1).padStart(7)}  ${n}`);
}

/** What fills the task `t`: the events within it summed by `clave`, largest first, in ms. */
export function loQueLlena(
  main: readonly Evento[],
  t: Evento,
  clave: (e: Evento) => string,
  cuantos = 6,
): string {
  const suma = new Map<string, number>();
  for (const e of main) {
    if (e === t || e.ts < t.ts || e.ts >= t.ts + (t.dur ?? 0)) continue;
    suma.set(clave(e), (suma.get(clave(e)) ?? 0) + (e.dur ?? 0));
  }
  return [...suma]
    .sort((a, b) => b[1] - a[1])
    .slice(0, cuantos)
    .map(([n, d]) => `${n} ${(d / 1000).toFixed(0)}`)
    .join(', ');
}

/** Time on the main thread by kind of event. */
export function imprimirEventos(main: readonly Evento[], cuantos = 30): void {
  const porNombre = new Map<string, [number, number]>();
  for (const e of main) {
    const [n, d] = porNombre.get(e.name) ?? [0, 0];
    porNombre.set(e.name, [n + 1, d + (e.dur ?? 0)]);
  }
  console.log('  main thread events (total ms, count):');
  for (const [n, [c, d]] of [...porNombre].sort((a, b) => b[1][1] - a[1][1]).slice(0, cuantos))
    console.log(`    ${(d / 1000).toFixed(1).padStart(7)}  ${String(c).padStart(5)}  ${n}`);
}

/**
 * An unminified build for a profile, in test-results/<carpeta>. PUERTO and REUSAR: the same port
 * again, so the build made for it is used without rebuilding.
 */
export async function construirParaPerfil(
  carpeta: string,
): Promise<{ port: number; distDir: string }> {
  const port = Number(process.env.PUERTO ?? 0) || (await puertoLibre());
  const distDir = path.join(RAIZ, 'test-results', carpeta);
  if (!process.env.REUSAR)
    await construirApp({
      origin: `http://localhost:${port}`,
      outDir: distDir,
      extra: ['--minify', 'false'],
    });
  return { port, distDir };
}

/**
 * The `cuantas` longest tasks of `main`, each with the JS functions its samples of `profile` fall
 * in (self time, on the trace's clock) and the events that fill it.
 */
export function imprimirTareasLargas(
  main: readonly Evento[],
  profile: PerfilDeCpu,
  cuantas = 3,
): void {
  const porNodo = new Map(profile.nodes.map((n) => [n.id, n]));
  const muestras: { ts: number; id: number }[] = [];
  let ts = profile.startTime ?? 0;
  (profile.samples ?? []).forEach((id, i) => {
    ts += profile.timeDeltas?.[i] ?? 0;
    muestras.push({ ts, id });
  });
  const largas = main
    .filter((e) => e.name === 'RunTask')
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, cuantas);
  console.log('  the longest tasks:');
  for (const t of largas) {
    const fin = t.ts + (t.dur ?? 0);
    const porFuncion = new Map<string, number>();
    for (let i = 0; i < muestras.length - 1; i++) {
      const m = muestras[i]!;
      if (m.ts < t.ts || m.ts >= fin) continue;
      const f = porNodo.get(m.id)!.callFrame;
      const nombre = `${f.functionName || '(anon)'} ${path.basename(f.url)}:${f.lineNumber + 1}`;
      porFuncion.set(nombre, (porFuncion.get(nombre) ?? 0) + (muestras[i + 1]!.ts - m.ts));
    }
    const js = [...porFuncion]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([n, us]) => `${n} ${(us / 1000).toFixed(0)}`)
      .join(', ');
    console.log(
      `    ${((t.dur ?? 0) / 1000).toFixed(0)} ms: ${loQueLlena(main, t, (e) => e.name)}`,
    );
    console.log(`      js: ${js}`);
  }
}
