import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { abrirPerfilNuevo, type PerfilNuevo } from './chromium.ts';
import { visible } from './harness.ts';
import { jpegPequeno } from './imagenes.ts';
import {
  ALTO,
  ANCHO,
  contradiccionesConLaFranja,
  revisarEnPagina,
  sinHallazgos,
  TEXTOS_PROHIBIDOS,
  TOQUE_MINIMO,
  type Hallazgos,
} from './recorrido360.enPagina.ts';
import { separarConocidos } from './recorrido360.conocidos.ts';
import { ESPERA_MS, esperarQuieta, pila } from './recorrido360.pasos.ts';
import { medirToquesEnPagina } from './recorrido360.toques.ts';

// One walk's state, and what it does on each screen: press a control, check the screen.

export interface Recorrido {
  page: Page;
  perfil: PerfilNuevo;
  /** Every screen the walk saw, by name, for the report of a failure. */
  vistas: string[];
  /** Findings of every screen, by check. */
  hallazgos: Record<string, Hallazgos>;
  /** When the walk began (ms), for the times `E2E_DETALLE` prints. */
  inicio: number;
  /** The organisation chosen at sign-in, chosen again when the app is reloaded. */
  organizacion?: RegExp;
  /** What the walk tapped last, to name what a tooltip showed after. */
  ultimoToque?: string;
  /** The pass under way ("sin conexión", "servidor 503"): each pass opens each screen's layers once. */
  pasada: string;
  /** The screens whose buttons and photo were tried in each pass (`pasada|screen`). */
  probadas: Set<string>;
  /** Photos the file chooser was given. */
  fotos: number;
  /** The route names of every screen checked. */
  rutasVistas: Set<string>;
  /** Only the way through: a screen is named and its route noted, not checked (the form walk). */
  soloRutas?: boolean;
  /**
   * Called with each dialog or screen a screen's own button opened (the form walk), with how to
   * open it again from `desde`; what it leaves open is closed by the walk.
   */
  alAbrir?: (donde: string, reabrir: () => Promise<boolean>) => Promise<void>;
  /**
   * The walk reaches every route (the form walk): a named screen a button opened, not seen
   * before, has its own buttons pressed too, and the home is opened from another section's
   * drawer, where it carries its route name.
   */
  cadaRuta?: boolean;
  /** The walk is pressing the buttons of such a screen (it goes no deeper). */
  dentro?: boolean;
  /** Every tap, where it was made, when kept (the photo walk finds its way back with them). */
  toques?: Toque[];
  /**
   * Called instead of adding a photo on each screen that takes photos (the photo walk adds it
   * later, offline); the walk goes on as if it had none.
   */
  apuntarFoto?: (donde: string) => Promise<void>;
  /** What takes the photo in its review; set, a review shown as a screen is taken too. */
  usarFoto?: RegExp;
}

/** A tap of the walk: on which page of which start of the app, under how many layers. */
export interface Toque {
  arranque: number;
  pagina: string;
  ruta: string;
  capas: number;
  control: Locator;
  nombre: string;
}

/**
 * Keeps, in the page, the text of every tooltip that shows (drawn with a size, not hidden), so
 * one that shows and goes between two looks of the walk is told too.
 */
function vigilarAyudas() {
  const vistas: string[] = [];
  (window as unknown as { __ayudasVistas: string[] }).__ayudasVistas = vistas;
  const mirar = (el: Element) =>
    // Once drawn: the tooltip is placed and shown a frame after it is added.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const r = el.getBoundingClientRect();
        const e = getComputedStyle(el);
        if (
          el.isConnected &&
          r.width &&
          r.height &&
          e.display !== 'none' &&
          e.visibility !== 'hidden'
        )
          vistas.push((el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60));
      }),
    );
  new MutationObserver((cambios) => {
    for (const cambio of cambios)
      for (const n of cambio.addedNodes) {
        if (!(n instanceof Element)) continue;
        if (n.matches('[role="tooltip"]')) mirar(n);
        n.querySelectorAll('[role="tooltip"]').forEach(mirar);
      }
  }).observe(document, { childList: true, subtree: true });
}

export async function abrirRecorrido(url: string): Promise<Recorrido> {
  const perfil = await abrirPerfilNuevo({ viewport: { width: ANCHO, height: ALTO }, tactil: true });
  await perfil.context.addInitScript(vigilarAyudas);
  await perfil.page.goto(url);
  const r: Recorrido = {
    page: perfil.page,
    perfil,
    vistas: [],
    hallazgos: {},
    inicio: Date.now(),
    pasada: 'en línea',
    probadas: new Set(),
    fotos: 0,
    rutasVistas: new Set(),
  };
  // Whatever opens the file chooser gets a small photo: a screen that takes photos is walked
  // with one added.
  let foto: Buffer | undefined;
  perfil.page.on('filechooser', (eleccion) => {
    r.fotos++;
    void (async () => {
      foto ??= await jpegPequeno(perfil.page);
      await eleccion.setFiles({ name: 'recorrido.jpg', mimeType: 'image/jpeg', buffer: foto });
    })().catch(() => {});
  });
  return r;
}

/** Files the tooltips shown since the last look, and those open now, under `pantalla`. */
export async function leerAyudas(r: Recorrido, pantalla: string): Promise<void> {
  const textos = await r.page
    .evaluate(() => {
      const vistas = (window as unknown as { __ayudasVistas?: string[] }).__ayudasVistas ?? [];
      const abiertas = [...document.querySelectorAll('[role="tooltip"]')]
        .filter((el) => {
          const c = el.getBoundingClientRect();
          const e = getComputedStyle(el);
          return c.width > 0 && c.height > 0 && e.display !== 'none' && e.visibility !== 'hidden';
        })
        .map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60));
      return [...new Set([...vistas.splice(0), ...abiertas])];
    })
    .catch(() => [] as string[]);
  for (const t of textos)
    anotar(r, pantalla, 'ayudas', `"${t}" (after tapping ${r.ultimoToque ?? 'nothing'})`);
}

/** Files one finding of a check under a screen. */
export function anotar(
  r: Recorrido,
  pantalla: string,
  comprobacion: keyof Hallazgos,
  hallazgo: string,
) {
  (r.hallazgos[pantalla] ??= sinHallazgos())[comprobacion].push(hallazgo);
}

/**
 * Signs in; with several organisations, chooses the one whose name matches `organizacion`.
 * `mirar`, given, checks the sign-in as it opens and the organisation chooser (`revisar`).
 */
export async function entrar(
  page: Page,
  usuario: { email: string; password: string },
  organizacion?: RegExp,
  mirar?: (donde: string) => Promise<void>,
): Promise<void> {
  const correo = page.getByLabel('Correo', { exact: true });
  await visible(correo, 20_000);
  if (mirar) {
    await esperarQuieta(page);
    await mirar('acceso');
  }
  await correo.fill(usuario.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(usuario.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).tap();
  if (organizacion) {
    const dialogo = page.getByRole('dialog', { name: '¿Con qué organización quiere entrar?' });
    await visible(dialogo, 20_000);
    if (mirar) {
      await esperarQuieta(page);
      await mirar('acceso › elegir la organización');
    }
    await dialogo.getByRole('button', { name: organizacion }).tap();
    await dialogo.waitFor({ state: 'detached' });
  }
  await esperarQuieta(page);
}

/**
 * Taps a control once it can be tapped (visible, enabled, not covered), waiting as long as a
 * loaded machine needs; one that never can is a finding of the screen, not skipped silently.
 * What tooltips the taps before it left are filed first.
 */
export async function pulsar(
  r: Recorrido,
  donde: string,
  control: Locator,
  nombre: string,
): Promise<boolean> {
  const pantalla = `${(await pila(r.page)).ruta} · ${donde}`;
  await leerAyudas(r, pantalla);
  r.ultimoToque = `${nombre} on ${pantalla}`;
  const sitio = r.toques && (await dondeToca(r.page));
  try {
    await control.tap({ timeout: ESPERA_MS });
    if (sitio) r.toques?.push({ ...sitio, control, nombre });
    return true;
  } catch (error) {
    // The last step Playwright was waiting on says why (not visible, not stable, detached…).
    const pasos = String(error)
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l.startsWith('- '));
    const motivo = /intercepts pointer events/.test(String(error))
      ? 'another element takes the tap'
      : `not pressable${pasos.length ? `: ${pasos.at(-1)?.slice(2, 120)}` : ''}`;
    anotar(r, pantalla, 'sinPulsar', `${nombre} (${motivo})`);
    return false;
  }
}

/** The start of the app, the page in front and its open layers, for a tap's record. */
export function dondeToca(page: Page): Promise<Omit<Toque, 'control' | 'nombre'>> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('[data-pagina]')].find(
      (p) => p.getAttribute('aria-hidden') !== 'true',
    );
    return {
      arranque: performance.timeOrigin,
      pagina: top?.getAttribute('data-pagina') ?? '',
      ruta: top?.getAttribute('data-ruta') ?? '(inicio)',
      capas: [
        ...document.querySelectorAll(
          '.MuiModal-root:not(.MuiModal-hidden):not([aria-hidden="true"])',
        ),
      ].length,
    };
  });
}

/** Runs every check on the screen in front and files the findings under `donde`. */
export async function revisar(r: Recorrido, donde: string): Promise<void> {
  const { page } = r;
  const { ruta } = await pila(page);
  r.rutasVistas.add(ruta);
  if (r.soloRutas) {
    r.vistas.push(`${ruta} · ${donde}`);
    if (process.env.E2E_DETALLE)
      console.log(`${((Date.now() - r.inicio) / 1000).toFixed(1)} s ${ruta} · ${donde}`);
    return;
  }
  const base = await page.evaluate(revisarEnPagina, {
    ancho: ANCHO,
    alto: ALTO,
    prohibidos: TEXTOS_PROHIBIDOS.map((p) => p.toString()),
  });
  const toques = await page.evaluate(medirToquesEnPagina, { minimo: TOQUE_MINIMO });
  const axe = await revisarAxe(page);
  const franja = await page.evaluate(contradiccionesConLaFranja);
  const nombre = `${(await pila(page)).ruta} · ${donde}`;
  r.vistas.push(nombre);
  if (process.env.E2E_DETALLE)
    console.log(`${((Date.now() - r.inicio) / 1000).toFixed(1)} s ${nombre}`);
  const antes = r.hallazgos[nombre];
  r.hallazgos[nombre] = {
    ...base,
    axe,
    toques,
    franja,
    ayudas: antes?.ayudas ?? [],
    sinPulsar: antes?.sinPulsar ?? [],
  };
  await leerAyudas(r, nombre);
}

/**
 * Notes, in the page, whether anything is added or still moving until `__seMovio()` is asked:
 * what shows up under an analysis (a snack bar fading in) is read in colours it never has.
 */
function vigilarMovimiento() {
  let movido = false;
  const observador = new MutationObserver((cambios) => {
    if (cambios.some((c) => [...c.addedNodes].some((n) => n instanceof Element))) movido = true;
  });
  observador.observe(document.body, { subtree: true, childList: true });
  (window as unknown as { __seMovio: () => boolean }).__seMovio = () => {
    observador.disconnect();
    return (
      movido ||
      document
        .getAnimations()
        .some(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        )
    );
  };
}

/**
 * Serious and critical axe-core violations of what shows; an analysis that fails is a finding.
 * One that the screen changed under is made again once the screen has settled.
 */
async function revisarAxe(page: Page): Promise<string[]> {
  let fallo: unknown;
  for (let intento = 0; intento < 3; intento++) {
    try {
      await page.evaluate(vigilarMovimiento);
      const resultado = await new AxeBuilder({ page })
        .exclude('[aria-hidden="true"]')
        .exclude('.leaflet-container')
        // Off by default in axe-core (experimental), and serious: a card read by a name that
        // leaves out what it shows cannot be reached by speaking what is seen.
        .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
        .analyze();
      const movido = await page.evaluate(() =>
        (window as unknown as { __seMovio: () => boolean }).__seMovio(),
      );
      if (movido && intento < 2) {
        if (process.env.E2E_DETALLE) console.log('the screen changed under axe: once more');
        await esperarQuieta(page);
        continue;
      }
      return resultado.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) =>
          v.nodes
            .slice(0, 3)
            .map(
              (n) =>
                `${v.id}: ${n.target.join(' ')} ${(n.failureSummary ?? '').split('\n')[1]?.trim() ?? ''}`,
            ),
        );
    } catch (error) {
      // A screen that changed under the analysis: once more on the settled screen.
      fallo = error;
      await esperarQuieta(page);
    }
  }
  return [`axe-core could not analyse the screen: ${String(fallo).split('\n')[0]}`];
}

/** Every finding, one line each; an empty list is a pass. */
export function todosLosHallazgos(r: Recorrido): string[] {
  return Object.entries(r.hallazgos).flatMap(([pantalla, h]) =>
    Object.entries(h).flatMap(([comprobacion, lista]) =>
      (lista as string[]).map((hallazgo) => `${pantalla} [${comprobacion}] ${hallazgo}`),
    ),
  );
}

/**
 * Fails with every finding not listed in `HALLAZGOS_CONOCIDOS` for `modulo`, and prints what was
 * walked and the known ones met. `minimo` counts the screens of the first `enLinea` seen (the
 * online walk).
 */
export function comprobarRecorrido(
  r: Recorrido,
  minimo: number,
  enLinea = r.vistas.length,
  modulo = '',
): void {
  expect(enLinea, `screens walked:\n${r.vistas.join('\n')}`).toBeGreaterThanOrEqual(minimo);
  const { nuevos, conocidos, caducados } = separarConocidos(modulo, '360', todosLosHallazgos(r));
  if (conocidos.length)
    console.log(`known findings (recorrido360.conocidos.ts):\n${conocidos.join('\n')}`);
  for (const c of caducados) console.log(`known finding not met any more (remove it): ${c.linea}`);
  expect(nuevos).toEqual([]);
}
