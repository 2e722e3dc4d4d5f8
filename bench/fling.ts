// What the list benchmarks share: the frames dropped flinging a list with the wheel, the same
// fling through a plain page (the floor every list is read against), and the page's long tasks.
import type { Locator, Page } from 'playwright-core';

declare global {
  interface Window {
    /** Long tasks since the last reset: when each ended (page clock) and how long it took. */
    __telvaroTareas?: { fin: number; duracion: number }[];
    /** When the last tap (a click) reached the page, on its clock. */
    __telvaroToque?: number;
  }
}

/**
 * An init script: every long task of the page is kept in `window.__telvaroTareas`, and the time
 * of its last tap in `window.__telvaroToque`.
 */
export function observarTareas(): void {
  window.__telvaroTareas = [];
  // Properties, not named functions: the bundler would wrap a name in a helper the page lacks.
  window.addEventListener('click', () => (window.__telvaroToque = performance.now()), {
    capture: true,
  });
  try {
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries())
        window.__telvaroTareas!.push({ fin: e.startTime + e.duration, duracion: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figure reads 0.
  }
}

export const olvidarTareas = (page: Page): Promise<unknown> =>
  page.evaluate(() => (window.__telvaroTareas = []));

/** From the page's last tap until the next frame has been painted, in ms. */
export function desdeElToque(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((r) =>
        requestAnimationFrame(() =>
          setTimeout(() => r(performance.now() - (window.__telvaroToque ?? 0)), 0),
        ),
      ),
  );
}

/** The longest task since the last reset, in ms (0 with none). */
export async function tareaMasLarga(page: Page): Promise<number> {
  const tareas = await page.evaluate(() => window.__telvaroTareas ?? []);
  return tareas.reduce((m, t) => Math.max(m, t.duracion), 0);
}

/**
 * Waits until the page has had no long task for `quieto` ms (at most `limite` ms): what opening a
 * screen costs includes the cards drawn in stages after the first one shows.
 */
export async function esperarQuietud(page: Page, quieto = 1500, limite = 30_000): Promise<void> {
  const inicio = Date.now();
  while (Date.now() - inicio < limite) {
    const libre = await page.evaluate(() => {
      const t = window.__telvaroTareas ?? [];
      const ultima = t.reduce((m, x) => Math.max(m, x.fin), 0);
      return performance.now() - ultima;
    });
    if (libre >= quieto) return;
    await page.waitForTimeout(Math.max(100, quieto - libre));
  }
}

/** The plain page: 1,000 lines in a list that scrolls, nothing else. */
export const PAGINA_PLANA = `<!doctype html><html lang="es"><body style="margin:0"><ul aria-label="Suelo" style="height:740px;overflow-y:scroll;margin:0">${'<li style="height:120px">Calle</li>'.repeat(1000)}</ul></body></html>`;

/**
 * Flings per figure (`BENCH_FLINGS`, 3 by default): a busy machine steals frames from one fling
 * here and there, so a figure is the median fling of several, each from the list's top.
 */
export const FLINGS = Math.max(1, Number(process.env.BENCH_FLINGS ?? 3) || 3);

/**
 * How a list is flung: turns of the mouse wheel, or swipes of a finger on a touch screen, each
 * let go at speed so the list glides on by itself as on a phone (the profile must be `tactil`).
 */
export type ModoDeFling = 'rueda' | 'dedo';

/** The floor: the fling below through the plain page, in the page's renderer as it is now. */
export async function sueloDeFotogramas(page: Page, modo: ModoDeFling = 'rueda'): Promise<Fling> {
  await page.setContent(PAGINA_PLANA);
  return flingMediano(page, page.getByRole('list', { name: 'Suelo' }), FLINGS, modo);
}

/** `veces` flings through `lista`, each from its top: the one whose share missed is the median. */
export async function flingMediano(
  page: Page,
  lista: Locator,
  veces = FLINGS,
  modo: ModoDeFling = 'rueda',
): Promise<Fling> {
  const flings: Fling[] = [];
  for (let i = 0; i < veces; i++) {
    if (i > 0) {
      await alPrincipio(lista);
      // The window drawn again at the top lands before the next fling counts frames.
      await page.waitForTimeout(500);
    }
    flings.push(await fotogramasPerdidos(page, lista, modo));
  }
  const orden = [...flings].sort((a, b) => parte(a) - parte(b));
  return orden[Math.floor((orden.length - 1) / 2)]!;
}

/** Every box around the list that scrolls is brought back to its start. */
function alPrincipio(lista: Locator): Promise<void> {
  return lista.evaluate((ul) => {
    for (let e: Element | null = ul; e; e = e.parentElement) if (e.scrollTop > 0) e.scrollTop = 0;
  });
}

export interface Fling {
  /** Frames of 60 Hz missed while flinging, and those there were time for. */
  perdidos: number;
  esperados: number;
  /** How far the list moved, in px: none means the wheel scrolled nothing. */
  recorrido: number;
}

/** The share of frames missed. */
export const parte = (f: Fling): number =>
  f.esperados === 0 ? Number.NaN : f.perdidos / f.esperados;

/**
 * Dropped frames against the floor's: a floor that dropped none is read as one frame dropped,
 * the measure's resolution (a plain page often drops none at all).
 */
export const contraSuelo = (f: Fling, suelo: Fling): number =>
  parte(f) / Math.max(parte(suelo), 1 / Math.max(suelo.esperados, 1));

/**
 * Flings through `lista` with the pointer on what of it is on screen, counting the frames
 * presented meanwhile: the share of 60 Hz frames missed. The list's top is brought on screen
 * first. The wheel: 40 turns of 600 px, 50 ms apart. The finger: 12 swipes up of 420 px in
 * 100 ms, each let go at speed and left to glide 250 ms before the next.
 */
export async function fotogramasPerdidos(
  page: Page,
  lista: Locator,
  modo: ModoDeFling = 'rueda',
): Promise<Fling> {
  await lista.evaluate((ul) => ul.scrollIntoView({ block: 'start', behavior: 'instant' }));
  const caja = await lista.boundingBox();
  const vista = page.viewportSize();
  if (!caja || !vista) throw new Error('the list to fling is not on screen');
  const arriba = Math.max(caja.y, 0);
  const abajo = Math.min(caja.y + caja.height, vista.height);
  const x = caja.x + caja.width / 2;
  const y = arriba + Math.min(200, (abajo - arriba) / 2);
  // A swipe starts low on the list's part of the screen, above any bar at the bottom.
  const desde = Math.max(y, Math.min(abajo - 20, vista.height - 140));
  const cdp = modo === 'dedo' ? await page.context().newCDPSession(page) : null;
  if (!cdp) await page.mouse.move(x, y);
  await page.evaluate(() => {
    // A property, not a named function: the bundler would wrap a name in a helper the page lacks.
    const w = window as unknown as {
      __fotogramas: number[];
      __seguir: boolean;
      __paso: (t: number) => void;
    };
    w.__fotogramas = [];
    w.__seguir = true;
    w.__paso = (t) => {
      w.__fotogramas.push(t);
      if (w.__seguir) requestAnimationFrame(w.__paso);
    };
    requestAnimationFrame(w.__paso);
  });
  if (cdp) {
    const dedo = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    for (let i = 0; i < 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: dedo(desde) });
      for (let paso = 1; paso <= 6; paso++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: dedo(desde - paso * 70),
        });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(250);
    }
    await cdp.detach();
  } else {
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(50);
    }
  }
  // The last turns' scroll lands in the frames after them.
  await page.waitForTimeout(300);
  const despues = await lista.boundingBox();
  const tiempos = await page.evaluate(() => {
    const w = window as unknown as { __fotogramas: number[]; __seguir: boolean };
    w.__seguir = false;
    return w.__fotogramas;
  });
  const intervalo = 1000 / 60;
  let esperados = 0;
  let perdidos = 0;
  for (let i = 1; i < tiempos.length; i++) {
    const huecos = Math.max(1, Math.round((tiempos[i]! - tiempos[i - 1]!) / intervalo));
    esperados += huecos;
    perdidos += huecos - 1;
  }
  return { perdidos, esperados, recorrido: caja.y - (despues?.y ?? caja.y) };
}
