/*
 * Times cold starts of the app on a slowed CPU and prints how soon the splash text appears; a run
 * over budget is only visible in the printed figures, nothing throws for it. medirSplash makes its
 * starts one after another, each in a profile of its own, then one more at rate 1 for comparison.
 * Within a start the page takes its own time and leaves it in a promise on window, which the Node
 * side awaits after the navigation.
 */
import type { Page } from 'playwright-core';
import { abrirPerfilNuevo } from '../e2e/chromium.ts';

export interface OpcionesSplash {
  url: string;
  corridas: number;
  ralentizacion: number;
}

declare global {
  interface Window {
    __telvaroSplash?: Promise<number>;
  }
}

// Runs in the page before any of its scripts: resolves once the splash text is in the DOM and
// the next frame has been produced.
function observarSplash(marca: string): void {
  // The promise is put on window at once, so the evaluate that follows the navigation finds it
  // whether the text is already there or still to come.
  window.__telvaroSplash = new Promise<number>((resolve) => {
    const observador = new MutationObserver(() => {
      // body is null until the parser reaches it, hence the optional chaining. textContent joins
      // the text of all descendants, so a mark split over several elements still matches.
      if (!document.body?.textContent?.includes(marca)) return;
      observador.disconnect();
      // A frame callback runs before its frame is painted, so the zero timeout moves the reading
      // to a later task. performance.now() counts from the start of the navigation, which makes
      // the value a time since the load began.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    });
    observador.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

async function fcp(page: Page): Promise<number | null> {
  return page.evaluate(
    () =>
      new Promise<number | null>((resolve) => {
        const ya = performance.getEntriesByName('first-contentful-paint')[0];
        // The paint is often past by the time this runs, so the recorded entry is tried first.
        // Otherwise the buffered observer or the 10 s timer answers, whichever comes first; a
        // later resolve has no effect.
        if (ya) return resolve(ya.startTime);
        const obs = new PerformanceObserver((lista) => {
          const e = lista.getEntriesByName('first-contentful-paint')[0];
          if (e) resolve(e.startTime);
        });
        obs.observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(null), 10_000);
      }),
  );
}

/** A fixed amount of work in the page, to show the slowdown took effect. */
const bucle = (page: Page) =>
  page.evaluate(() => {
    const t0 = performance.now();
    let x = 0;
    // The remainder keeps x below 1,000,003, so the sums stay exact integers. Returning an
    // expression that reads x, which is never negative and so adds 0, keeps the loop's result in
    // use.
    for (let i = 0; i < 5_000_000; i++) x = (x + i * 7) % 1_000_003;
    return performance.now() - t0 + (x < 0 ? 1 : 0);
  });

interface Corrida {
  fcp: number | null;
  splash: number;
  bucle: number;
}

async function unaCorrida({ url, ralentizacion }: OpcionesSplash): Promise<Corrida> {
  const perfil = await abrirPerfilNuevo();
  try {
    const { page, context } = perfil;
    // A first page of the same origin, so the slowdown is set on the renderer the app runs in.
    await page.goto(`${url}/bench-en-blanco.txt`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralentizacion });
    await page.addInitScript(observarSplash, 'telvaro');
    await page.goto(url, { waitUntil: 'commit' });
    const splash = await page.evaluate(() => window.__telvaroSplash!);
    // The properties are evaluated in order, so the loop runs only after both paint times are in
    // and cannot delay them.
    return { fcp: await fcp(page), splash, bucle: await bucle(page) };
  } finally {
    await perfil.close();
  }
}

export const mediana = (xs: number[]) => {
  // Sorts a copy, as sort works in place. Seven values give s[3]; four give the mean of s[1] and
  // s[2]; an empty list gives NaN, so callers check first.
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const ms = (n: number) => `${n.toFixed(0)} ms`;

/** The splash painted, median at the slowdown. */
export const PRESUPUESTO_SPLASH_MS = 300;

export async function medirSplash(opciones: OpcionesSplash): Promise<void> {
  const corridas: Corrida[] = [];
  for (let i = 0; i < opciones.corridas; i++) corridas.push(await unaCorrida(opciones));
  const sinRalentizar = await unaCorrida({ ...opciones, ralentizacion: 1 });

  // Starts that reported no paint are dropped here, so this median may rest on fewer starts than
  // the title says.
  const fcps = corridas.map((c) => c.fcp).filter((x): x is number => x !== null);
  const splashes = corridas.map((c) => c.splash);
  const titulo = `splash (${opciones.ralentizacion}x CPU slowdown, ${opciones.corridas} cold starts, fresh profile each)`;
  if (fcps.length > 0) {
    console.log(
      `${titulo}: first contentful paint median ${ms(mediana(fcps))} (min ${ms(Math.min(...fcps))}, max ${ms(Math.max(...fcps))})`,
    );
  } else {
    console.log(`${titulo}: first contentful paint not reported`);
  }
  console.log(
    `${titulo}: "telvaro" painted median ${ms(mediana(splashes))} (min ${ms(Math.min(...splashes))}, max ${ms(Math.max(...splashes))}; budget ${ms(PRESUPUESTO_SPLASH_MS)}; ~1350 ms when the splash waited for the bundle)`,
  );
  console.log(
    `splash without slowdown (1 start): first contentful paint ${sinRalentizar.fcp === null ? 'not reported' : ms(sinRalentizar.fcp)}, "telvaro" painted ${ms(sinRalentizar.splash)}`,
  );
  console.log(
    `slowdown check: a fixed loop took ${ms(mediana(corridas.map((c) => c.bucle)))} slowed, ${ms(sinRalentizar.bucle)} without`,
  );
}
