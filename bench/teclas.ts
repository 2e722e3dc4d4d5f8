// Key to paint: from the key's event to the main thread being free again after the first frame
// that follows it, on a 360x740 screen with the CPU slowed down as on a mid-range phone. Each
// profile first types into a bare <input> on an empty page of the same origin, in the same
// renderer and at the same slowdown: the figures are ratios to that floor, so a busy shared
// machine moves both sides alike.
//
// Why not the Event Timing API: it reports no event shorter than 16 ms and rounds durations to
// 8 ms, so a quick key and the bare input both read 16 ms and every ratio came out the same.
// Here the key's `timeStamp` (when the browser received it, so time waiting in the queue counts,
// as in INP) is taken on the page's own fine clock, a frame is asked for from the key's handler,
// and a message posted from that frame's callback runs once the frame's rendering task (style,
// layout, paint, commit) is over: that is the moment a trace from outside shows the frame
// committed and the thread idle again, only the compositor's part after it left out, which is
// the same for the bare input.
import type { Locator, Page } from 'playwright-core';
import { abrirPerfilNuevo, type PerfilNuevo } from '../e2e/chromium.ts';

export interface OpcionesTeclas {
  url: string;
  ralentizacion: number;
  teclas: number;
}

/** Keys typed into each field (`BENCH_TECLAS` for a quick run). */
export const TECLAS = Number(process.env.BENCH_TECLAS ?? 50) || 50;
/** The p95 of a field over the p95 of the bare input, in the same run. */
export const PRESUPUESTO_RATIO = 2.5;
/** A brisk typist: a key every 150 ms or so, and a pause after every word. */
const ENTRE_TECLAS_MS = 150;
const PALABRA = 10;
const PAUSA_MS = 700;

interface MedidasDeTeclas {
  /** Each key's `timeStamp`, and how long after it the thread was free after its next frame. */
  teclas: { desde: number; pintado: number | null }[];
}

declare global {
  interface Window {
    __telvaroTeclas?: MedidasDeTeclas;
  }
}

// Runs in the page (before its scripts, or on the bare page once it is written).
export function observarTeclas(): void {
  const medidas: MedidasDeTeclas = { teclas: [] };
  window.__telvaroTeclas = medidas;
  document.addEventListener(
    'keydown',
    (e) => {
      const tecla = { desde: e.timeStamp, pintado: null as number | null };
      window.__telvaroTeclas!.teclas.push(tecla);
      // The frame, then a message after it: the key is handled and painted once this runs.
      requestAnimationFrame(() => {
        const canal = new MessageChannel();
        canal.port1.onmessage = () => {
          tecla.pintado = performance.now() - tecla.desde;
          canal.port1.close();
        };
        canal.port2.postMessage(null);
      });
    },
    true,
  );
}

export async function esperar(locator: Locator, timeout = 20_000): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout });
}

export interface TiemposDeTeclas {
  /** Key to the main thread free after its next frame, one per key, in ms. */
  pintado: number[];
}

/** Types `teclas` letters into `campo` and answers each key's time. */
export async function teclear(
  page: Page,
  campo: Locator,
  teclas: number,
): Promise<TiemposDeTeclas> {
  await campo.click();
  await page.evaluate(() => {
    window.__telvaroTeclas!.teclas = [];
  });
  const letras = 'abcdefghijklmnopqrstuvwxyz';
  for (let i = 0; i < teclas; i++) {
    await page.keyboard.press(letras[i % letras.length]!);
    // Nothing is asked of the page meanwhile: a poll would cost frames of its own.
    await page.waitForTimeout((i + 1) % PALABRA === 0 ? PAUSA_MS : ENTRE_TECLAS_MS);
  }
  await page.waitForFunction(
    (n) => {
      const m = window.__telvaroTeclas!;
      return m.teclas.length >= n && m.teclas.every((t) => t.pintado !== null);
    },
    teclas,
    { polling: 100 },
  );
  const medidas = await page.evaluate(() => window.__telvaroTeclas!);
  const pintado = medidas.teclas.map((t) => t.pintado!);
  if (process.env.TECLAS_DETALLE) console.log(pintado.map((t) => t.toFixed(1)).join(' '));
  return { pintado };
}

const percentil = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
};
const ms = (n: number) => `${n.toFixed(1)} ms`;

function cifras({ pintado }: TiemposDeTeclas): string {
  return `median ${ms(percentil(pintado, 50))}, p95 ${ms(percentil(pintado, 95))}, worst ${ms(Math.max(...pintado))}`;
}

/** A fresh 360x740 profile at the slowdown, whose bare-input floor is measured first. */
export interface PerfilRalentizado extends PerfilNuevo {
  suelo: TiemposDeTeclas;
}

export function informar(
  nombre: string,
  tiempos: TiemposDeTeclas,
  perfil: PerfilRalentizado,
): void {
  const ratio = percentil(tiempos.pintado, 95) / percentil(perfil.suelo.pintado, 95);
  const veredicto = ratio <= PRESUPUESTO_RATIO ? 'within' : 'over';
  console.log(
    `  ${nombre}: ${cifras(tiempos)} — p95 ${ratio.toFixed(2)}x the bare input (budget ≤ ${PRESUPUESTO_RATIO}x, ${veredicto})`,
  );
}

/**
 * A fresh 360x740 profile with the CPU slowed down: first a bare <input> on an empty page of the
 * app's origin (the floor), then the app itself, every key timed.
 */
export async function abrirAppRalentizada(opciones: OpcionesTeclas): Promise<PerfilRalentizado> {
  const perfil = await abrirPerfilNuevo({ viewport: { width: 360, height: 740 } });
  try {
    const { page, context } = perfil;
    // A first page of the same origin, so the slowdown is set on the renderer the app runs in.
    await page.goto(`${opciones.url}/bench-en-blanco.txt`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opciones.ralentizacion });
    await page.setContent(
      '<!doctype html><html lang="es"><body><input aria-label="Campo"></body></html>',
    );
    await page.evaluate(observarTeclas);
    const suelo = await teclear(page, page.getByLabel('Campo'), opciones.teclas);
    console.log(
      `key to paint (key event to the main thread free after its next frame; ${opciones.ralentizacion}x CPU slowdown, 360x740, ${opciones.teclas} keys, fresh profile): bare <input> on an empty page ${cifras(suelo)}`,
    );
    await page.addInitScript(observarTeclas);
    await page.goto(opciones.url);
    return { ...perfil, suelo };
  } catch (error) {
    await perfil.close();
    throw error;
  }
}
