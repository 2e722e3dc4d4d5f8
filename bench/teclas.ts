// Key to paint, as INP counts it: from the key's event to the next frame the browser presents
// after handling it (the Event Timing API), on a 360x740 screen with the CPU slowed down as on a
// mid-range phone. Each profile first types into a bare <input> on an empty page of the same
// origin, in the same renderer and at the same slowdown: the figures are ratios to that floor, so
// a busy shared machine moves both sides alike.
import type { Locator, Page } from 'playwright-core';
import { abrirPerfilNuevo, type PerfilNuevo } from '../e2e/chromium.ts';

export interface OpcionesTeclas {
  url: string;
  ralentizacion: number;
  teclas: number;
}

/** The p95 of a field over the p95 of the bare input, in the same run. */
export const PRESUPUESTO_RATIO = 2.5;
/** The Event Timing API reports no event shorter than this; such a key counts as this long. */
const UMBRAL_MS = 16;
/** A brisk typist: a key every 150 ms or so, and a pause after every word. */
const ENTRE_TECLAS_MS = 150;
const PALABRA = 10;
const PAUSA_MS = 700;

interface MedidasDeTeclas {
  /** Each key's `timeStamp`, and when the main thread was free after its next frame. */
  teclas: { desde: number; libre: number | null }[];
  /** `keydown` entries of the Event Timing API: start (the event's `timeStamp`), duration. */
  eventos: [number, number][];
}

declare global {
  interface Window {
    __telvaroTeclas?: MedidasDeTeclas;
  }
}

// Runs in the page (before its scripts, or on the bare page once it is written).
export function observarTeclas(umbral: number): void {
  const medidas: MedidasDeTeclas = { teclas: [], eventos: [] };
  window.__telvaroTeclas = medidas;
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) {
      if (e.name === 'keydown') window.__telvaroTeclas!.eventos.push([e.startTime, e.duration]);
    }
  }).observe({
    type: 'event',
    durationThreshold: umbral,
    buffered: true,
  } as PerformanceObserverInit);
  document.addEventListener(
    'keydown',
    (e) => {
      const tecla = { desde: e.timeStamp, libre: null as number | null };
      window.__telvaroTeclas!.teclas.push(tecla);
      // The frame, then a message after it: the key is fully handled once this runs.
      requestAnimationFrame(() => {
        const canal = new MessageChannel();
        canal.port1.onmessage = () => (tecla.libre = performance.now() - tecla.desde);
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
  /** Key to the next presented frame (Event Timing), one per key. */
  pintado: number[];
  /** Key to the main thread free after that frame (requestAnimationFrame + MessageChannel). */
  libre: number[];
}

/** Types `teclas` letters into `campo` and answers each key's times. */
export async function teclear(
  page: Page,
  campo: Locator,
  teclas: number,
): Promise<TiemposDeTeclas> {
  await campo.click();
  await page.evaluate(() => {
    window.__telvaroTeclas!.teclas = [];
    window.__telvaroTeclas!.eventos = [];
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
      return m.teclas.length >= n && m.teclas.every((t) => t.libre !== null);
    },
    teclas,
    { polling: 100 },
  );
  // Event Timing entries are queued after the frame is presented.
  await page.waitForTimeout(300);
  const medidas = await page.evaluate(() => window.__telvaroTeclas!);
  const pintado = medidas.teclas.map(
    ({ desde }) =>
      medidas.eventos.find(([inicio]) => Math.abs(inicio - desde) < 0.5)?.[1] ?? UMBRAL_MS,
  );
  const libre = medidas.teclas.map((t) => t.libre!);
  if (process.env.TECLAS_DETALLE) console.log(pintado.map((t) => t.toFixed(0)).join(' '));
  return { pintado, libre };
}

const percentil = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
};
const ms = (n: number) => `${n.toFixed(0)} ms`;

function cifras({ pintado, libre }: TiemposDeTeclas): string {
  return `median ${ms(percentil(pintado, 50))}, p95 ${ms(percentil(pintado, 95))}, worst ${ms(Math.max(...pintado))} (main thread free again: p95 ${ms(percentil(libre, 95))})`;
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
    await page.evaluate(observarTeclas, UMBRAL_MS);
    const suelo = await teclear(page, page.getByLabel('Campo'), opciones.teclas);
    console.log(
      `key to paint (${opciones.ralentizacion}x CPU slowdown, 360x740, ${opciones.teclas} keys, fresh profile): bare <input> on an empty page ${cifras(suelo)}`,
    );
    await page.addInitScript(observarTeclas, UMBRAL_MS);
    await page.goto(opciones.url);
    return { ...perfil, suelo };
  } catch (error) {
    await perfil.close();
    throw error;
  }
}
