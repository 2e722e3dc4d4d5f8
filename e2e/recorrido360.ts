import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { abrirPerfilNuevo, type PerfilNuevo } from './chromium.ts';
import { visible } from './harness.ts';
import { medirToquesEnPagina } from './recorrido360.toques.ts';

/** The navigator's page slots, and the one in front. */
const PAGINAS = '[data-pagina]';
const PAGINA_VISIBLE = `${PAGINAS}:not([aria-hidden="true"])`;

/** The phone every screen is walked on, tapped with a finger. */
export const ANCHO = 360;
export const ALTO = 740;
/** The least hit area of anything tappable, either way (CSS px). */
export const TOQUE_MINIMO = 48;

/**
 * Texts no screen shows: English, and Spanish words without their accent. Whole words,
 * matched case-sensitively where the case tells (a label starts with a capital).
 */
export const TEXTOS_PROHIBIDOS: readonly RegExp[] = [
  /\bCategoria\b/,
  /\bNavegacion\b/,
  /\bVerificacion\b/,
  /\bGestion\b/,
  /\bInformacion\b/,
  /\bDireccion\b/,
  /\bUbicacion\b/,
  /\bIdentificacion\b/,
  /\bdue diligence\b/i,
  /\bFailed to fetch\b/i,
  /\bNetworkError\b/,
  /\bundefined\b/,
  /\bNaN\b/,
  /\bnull\b/,
  /\[object Object\]/,
  /^Error:/m,
  /\bContrato 0\b/,
  /\bLoading\b/i,
  /\bSubmit\b/,
  /\bCancel\b/,
  // The voice of the project's own texts is tú.
  /\bsus gestiones\b/,
  /\brellene\b/,
];

export interface Hallazgos {
  anchos: string[];
  tapados: string[];
  cortados: string[];
  etiquetas: string[];
  idioma: string[];
  axe: string[];
  /** Tappable controls whose hit area is under `TOQUE_MINIMO` either way (`recorrido360.toques.ts`). */
  toques: string[];
  /** Tooltips that showed after a tap: on a touch screen nothing takes them away. */
  ayudas: string[];
  /** Controls the walk could not press (covered, or never enabled): screens it could not see. */
  sinPulsar: string[];
}

const sinHallazgos = (): Hallazgos => ({
  anchos: [],
  tapados: [],
  cortados: [],
  etiquetas: [],
  idioma: [],
  axe: [],
  toques: [],
  ayudas: [],
  sinPulsar: [],
});

/** Files one finding of a check under a screen. */
function anotar(r: Recorrido, pantalla: string, comprobacion: keyof Hallazgos, hallazgo: string) {
  (r.hallazgos[pantalla] ??= sinHallazgos())[comprobacion].push(hallazgo);
}

/** Reads, in the page, the screen in front (the top page, or the dialog or sheet over it). */
function revisarEnPagina(args: { ancho: number; alto: number; prohibidos: string[] }) {
  const { ancho, alto } = args;
  const prohibidos = args.prohibidos.map((p) => {
    const [, cuerpo, banderas] = /^\/(.*)\/(\w*)$/s.exec(p)!;
    return new RegExp(cuerpo!, banderas);
  });
  const pagina = [...document.querySelectorAll('[data-pagina]')].find(
    (p) => p.getAttribute('aria-hidden') !== 'true',
  );
  const capas = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')].filter(
    (c) => c.getAttribute('aria-hidden') !== 'true',
  );
  const raiz = (capas.at(-1) ?? pagina ?? document.body) as HTMLElement;
  const ve = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const e = getComputedStyle(el);
    return e.visibility !== 'hidden' && e.display !== 'none' && !el.closest('[aria-hidden="true"]');
  };
  const nombre = (el: Element) =>
    (
      (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? el.textContent ?? '') ||
      el.tagName
    )
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 70);
  // Boxes that scroll sideways by design: tab rows, the map.
  const deslizable = (el: Element) =>
    !!el.closest('.MuiTabs-scroller, .leaflet-container, [data-desliza]');

  const anchos: string[] = [];
  if (document.documentElement.scrollWidth > ancho + 1)
    anchos.push('the document scrolls sideways');
  for (const el of raiz.querySelectorAll<HTMLElement>('*')) {
    // A switch's own input is wider than the switch by design.
    if (deslizable(el) || el.classList.contains('MuiSwitch-input') || !ve(el)) continue;
    const e = getComputedStyle(el);
    if (/auto|scroll/.test(e.overflowX) && el.scrollWidth > el.clientWidth + 1)
      anchos.push(`${nombre(el)} (scrolls sideways)`);
    const r = el.getBoundingClientRect();
    if ((r.right > ancho + 0.5 || r.left < -0.5) && e.position !== 'fixed') {
      // Only the outermost: its children go with it.
      const padre = el.parentElement?.getBoundingClientRect();
      if (!padre || (padre.right <= ancho + 0.5 && padre.left >= -0.5))
        anchos.push(
          `${nombre(el)} (off screen by ${Math.round(Math.max(r.right - ancho, -r.left))} px)`,
        );
    }
  }

  // A primary action: a floating button, the bottom bar's buttons, save / next / send.
  const tapados: string[] = [];
  const PRIMARIA =
    /^(Guardar|Siguiente|Anterior|Enviar|Terminar|Finalizar|Nueva|Nuevo|Añadir|Agregar|Crear|Hoja siguiente|Hoja anterior|Confirmar)/i;
  for (const el of raiz.querySelectorAll<HTMLElement>('button, [role="button"]')) {
    if (!ve(el) || el.closest('.MuiSnackbar-root')) continue;
    const esFab = el.classList.contains('MuiFab-root');
    if (!esFab && !PRIMARIA.test(nombre(el))) continue;
    const r = el.getBoundingClientRect();
    // Judged where it is on screen; one below the fold (its page's own scrolled box, above the
    // connection strip) is reached by scrolling.
    const pagina = el.closest('[data-pagina]');
    const pliegue = pagina ? Math.min(alto, pagina.getBoundingClientRect().bottom) : alto;
    if (r.top >= pliegue || r.bottom <= 0) continue;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (y > alto || x > ancho) {
      // Straddling the fold of a box that still scrolls down: scrolling brings it up whole.
      let caja = el.parentElement;
      while (caja && !/auto|scroll/.test(getComputedStyle(caja).overflowY)) caja = caja.parentElement;
      if (x <= ancho && caja && caja.scrollTop + caja.clientHeight < caja.scrollHeight - 1) continue;
      tapados.push(`${nombre(el)} (centre off screen)`);
      continue;
    }
    // A disabled button takes no pointer, so the point would look through it: it is made to
    // take one for the look, as it will once enabled.
    const puntero = el.style.pointerEvents;
    el.style.pointerEvents = 'auto';
    const encima = document.elementFromPoint(x, y);
    el.style.pointerEvents = puntero;
    if (encima && !el.contains(encima))
      tapados.push(
        `${nombre(el)} (covered by ${nombre(encima.closest('.MuiSnackbar-root, .MuiFab-root, label, button, [role="status"]') ?? encima).slice(0, 40)})`,
      );
  }

  // An identifying text cut on one line with no way to read it whole.
  const cortados: string[] = [];
  const medidor = document.createElement('canvas').getContext('2d')!;
  for (const el of raiz.querySelectorAll<HTMLElement>('*')) {
    if (!ve(el) || el.children.length > 3) continue;
    const e = getComputedStyle(el);
    const cortado =
      (e.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) ||
      (e.webkitLineClamp !== 'none' &&
        e.webkitLineClamp !== '' &&
        el.scrollHeight > el.clientHeight + 2 &&
        el.closest('[role="tab"]'));
    if (!cortado) continue;
    if (el.closest('[title]')?.getAttribute('title')?.trim()) continue;
    cortados.push(`${nombre(el)}`);
  }
  for (const campo of raiz.querySelectorAll<HTMLInputElement>(
    'input[placeholder], textarea[placeholder]',
  )) {
    if (!ve(campo) || campo.value) continue;
    // The hint may be drawn smaller than the typed text.
    const e = getComputedStyle(campo, '::placeholder');
    medidor.font = `${e.fontWeight} ${e.fontSize} ${e.fontFamily}`;
    const libre = campo.clientWidth - parseFloat(e.paddingLeft) - parseFloat(e.paddingRight);
    // The spacing goes after every letter.
    const espacio = (parseFloat(e.letterSpacing) || 0) * [...campo.placeholder].length;
    if (medidor.measureText(campo.placeholder).width + espacio > libre + 1)
      cortados.push(`hint "${campo.placeholder}"`);
  }
  // A tab shows its whole label (a row of tabs may scroll, a tab's label may not be cut).
  for (const tab of raiz.querySelectorAll<HTMLElement>('[role="tab"]')) {
    if (ve(tab) && tab.scrollWidth > tab.clientWidth + 1) cortados.push(`tab ${nombre(tab)}`);
  }

  // A field's label over another control. A field the content scrolls under a pinned bar is
  // below the fold, not overlapped: scrolling brings it up.
  const bajoBarraFija = (label: Element, encima: Element) => {
    let fija = false;
    for (let n: Element | null = encima; n && !fija; n = n.parentElement)
      fija = /fixed|sticky/.test(getComputedStyle(n).position);
    if (!fija) return false;
    for (let n = label.parentElement; n; n = n.parentElement) {
      if (
        /auto|scroll/.test(getComputedStyle(n).overflowY) &&
        n.scrollTop + n.clientHeight < n.scrollHeight - 1
      )
        return true;
    }
    const raizDoc = document.scrollingElement!;
    return raizDoc.scrollTop + raizDoc.clientHeight < raizDoc.scrollHeight - 1;
  };
  const etiquetas: string[] = [];
  for (const label of raiz.querySelectorAll<HTMLElement>(
    '.MuiInputLabel-root, .MuiFormLabel-root',
  )) {
    if (!ve(label)) continue;
    const r = label.getBoundingClientRect();
    if (r.top < 0 || r.bottom > alto) continue;
    const propio =
      label.closest('.MuiFormControl-root, .MuiTextField-root, fieldset, [role="radiogroup"]') ??
      label.parentElement!;
    const puntos = [
      [r.left + 4, r.top + r.height / 2],
      [r.left + r.width / 2, r.top + r.height / 2],
    ];
    for (const [x, y] of puntos) {
      const encima = document.elementFromPoint(x!, y!);
      if (
        encima &&
        !propio.contains(encima) &&
        !encima.contains(propio) &&
        !encima.closest('.MuiSnackbar-root') &&
        !bajoBarraFija(label, encima)
      ) {
        etiquetas.push(`${nombre(label)} (under ${nombre(encima).slice(0, 40)})`);
        break;
      }
    }
  }

  // What the screen says, its hints and the names of its controls.
  const textos = [raiz.innerText];
  for (const el of raiz.querySelectorAll('[aria-label], [placeholder], [title]')) {
    if (!ve(el)) continue;
    for (const a of ['aria-label', 'placeholder', 'title']) {
      const v = el.getAttribute(a);
      if (v) textos.push(v);
    }
  }
  const todo = textos.join('\n');
  const idioma = prohibidos.flatMap((p) => {
    const m = p.exec(todo);
    if (!m) return [];
    const i = m.index;
    return [`${p.source}: "…${todo.slice(Math.max(0, i - 30), i + 40).replace(/\s+/g, ' ')}…"`];
  });
  return { anchos, tapados, cortados: [...new Set(cortados)], etiquetas, idioma };
}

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
  return { page: perfil.page, perfil, vistas: [], hallazgos: {}, inicio: Date.now() };
}

/** Files the tooltips shown since the last look, and those open now, under `pantalla`. */
async function leerAyudas(r: Recorrido, pantalla: string): Promise<void> {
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

/** Signs in; with several organisations, chooses the one whose name matches `organizacion`. */
export async function entrar(
  page: Page,
  usuario: { email: string; password: string },
  organizacion?: RegExp,
): Promise<void> {
  const correo = page.getByLabel('Correo', { exact: true });
  await visible(correo, 20_000);
  await correo.fill(usuario.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(usuario.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).tap();
  if (organizacion) {
    const dialogo = page.getByRole('dialog', { name: '¿Con qué organización quiere entrar?' });
    await visible(dialogo, 20_000);
    await dialogo.getByRole('button', { name: organizacion }).tap();
    await dialogo.waitFor({ state: 'detached' });
  }
  await esperarQuieta(page);
}

/** The name of the top page, and how many pages are stacked. */
/** The page in front: its route name, how many pages the stack holds, and the page's own id. */
interface Pila {
  ruta: string;
  n: number;
  /** Tells apart two unnamed pages, one of which replaced the other (a drawer item). */
  id: string;
}

async function pila(page: Page): Promise<Pila> {
  return page.evaluate(() => {
    const paginas = [...document.querySelectorAll('[data-pagina]')];
    const top = paginas.find((p) => p.getAttribute('aria-hidden') !== 'true');
    return {
      ruta: top?.getAttribute('data-ruta') ?? '(inicio)',
      n: paginas.length,
      id: top?.getAttribute('data-pagina') ?? '',
    };
  });
}

/** The same page in front of the same stack. */
const mismaPila = (a: Pila, b: Pila) => a.ruta === b.ruta && a.n === b.n && a.id === b.id;

/** How long the walk waits for a screen to settle, a control to be pressable, a step back. */
const ESPERA_MS = 15_000;

/**
 * Waits until the screen in front has settled: no progress bar or spinner in it, no finite
 * animation or transition running (a sheet sliding in, a ripple), and no change to the page for
 * `quietoMs`. A screen that keeps a spinner for good is taken as it is after `ESPERA_MS`.
 */
export async function esperarQuieta(page: Page, quietoMs = 300): Promise<void> {
  for (let intento = 0; intento < 3; intento++) {
    try {
      const lento = await page.evaluate(
        ({ quieto, maximo }) =>
          new Promise<string>((listo) => {
            let ultimo = performance.now();
            const inicio = ultimo;
            const observador = new MutationObserver(() => {
              ultimo = performance.now();
            });
            observador.observe(document.body, {
              subtree: true,
              childList: true,
              attributes: true,
              characterData: true,
            });
            const ocupada = () => {
              const top = [...document.querySelectorAll('[data-pagina]')].find(
                (p) => p.getAttribute('aria-hidden') !== 'true',
              );
              const capas = [
                ...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)'),
              ].filter((c) => c.getAttribute('aria-hidden') !== 'true');
              const frente = capas.at(-1) ?? top;
              // A spinner or an indeterminate bar; a bar with a value shows progress of the data.
              if (!frente || frente.querySelector('[role="progressbar"]:not([aria-valuenow])'))
                return true;
              return document
                .getAnimations()
                .some(
                  (a) =>
                    a.playState === 'running' &&
                    a.effect?.getComputedTiming().iterations !== Infinity,
                );
            };
            const mirar = () => {
              const ahora = performance.now();
              if (ahora - inicio > maximo || (ahora - ultimo >= quieto && !ocupada())) {
                observador.disconnect();
                listo(ahora - inicio > maximo ? (ocupada() ? 'busy' : 'changing') : '');
              } else setTimeout(mirar, 50);
            };
            setTimeout(mirar, 50);
          }),
        { quieto: quietoMs, maximo: ESPERA_MS },
      );
      if (lento && process.env.E2E_DETALLE)
        console.log(`screen still ${lento} after ${ESPERA_MS} ms: ${(await pila(page)).ruta}`);
      return;
    } catch {
      // The page reloaded or navigated under the wait: wait on the new one.
      await page.waitForLoadState('domcontentloaded').catch(() => {});
    }
  }
}

/** The stack and whether a dialog, sheet or drawer is open on it. */
async function estado(page: Page): Promise<Pila & { capas: number }> {
  const arriba = await pila(page);
  const capas = await page
    .locator('.MuiModal-root:not(.MuiModal-hidden):not([aria-hidden="true"])')
    .count();
  return { ...arriba, capas };
}

/** Waits until the stack or its layers differ from `antes` (at most `ESPERA_MS`). */
async function esperarCambio(page: Page, antes: Pila & { capas: number }): Promise<void> {
  await page
    .waitForFunction(
      (a) => {
        const paginas = [...document.querySelectorAll('[data-pagina]')];
        const top = paginas.find((p) => p.getAttribute('aria-hidden') !== 'true');
        const capas = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')].filter(
          (c) => c.getAttribute('aria-hidden') !== 'true',
        ).length;
        return (
          (top?.getAttribute('data-ruta') ?? '(inicio)') !== a.ruta ||
          (top?.getAttribute('data-pagina') ?? '') !== a.id ||
          paginas.length !== a.n ||
          capas !== a.capas
        );
      },
      antes,
      { timeout: ESPERA_MS, polling: 50 },
    )
    .catch(() => {
      if (process.env.E2E_DETALLE) console.log(`no change after ${ESPERA_MS} ms: ${antes.ruta}`);
    });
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
  try {
    await control.tap({ timeout: ESPERA_MS });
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

/** Runs every check on the screen in front and files the findings under `donde`. */
export async function revisar(r: Recorrido, donde: string): Promise<void> {
  const { page } = r;
  const base = await page.evaluate(revisarEnPagina, {
    ancho: ANCHO,
    alto: ALTO,
    prohibidos: TEXTOS_PROHIBIDOS.map((p) => p.toString()),
  });
  const toques = await page.evaluate(medirToquesEnPagina, { minimo: TOQUE_MINIMO });
  const axe = await revisarAxe(page);
  const nombre = `${(await pila(page)).ruta} · ${donde}`;
  r.vistas.push(nombre);
  if (process.env.E2E_DETALLE)
    console.log(`${((Date.now() - r.inicio) / 1000).toFixed(1)} s ${nombre}`);
  const antes = r.hallazgos[nombre];
  r.hallazgos[nombre] = {
    ...base,
    axe,
    toques,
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

const CAPA_ABIERTA = '.MuiModal-root:not(.MuiModal-hidden):not([aria-hidden="true"])';

/** Back to the page `ruta` with `n` pages under it (system back), closing what is open on top. */
async function volver(page: Page, destino: Pila): Promise<boolean> {
  for (let i = 0; i < 6; i++) {
    const ahora = await estado(page);
    if (!ahora.capas && mismaPila(ahora, destino)) return true;
    if (ahora.capas) {
      await page.keyboard.press('Escape');
      await esperarCambio(page, ahora);
      // A dialog that does not close with Escape: its own way out.
      if ((await estado(page)).capas === ahora.capas) {
        const cerrar = page
          .locator(CAPA_ABIERTA)
          .last()
          .getByRole('button', { name: /^(Cancelar|Cerrar|Volver|No|Aceptar|Entendido)\b/ });
        if (await cerrar.count())
          await cerrar
            .first()
            .tap({ timeout: ESPERA_MS })
            .catch(() => {});
      }
    } else {
      // A page that replaced the one below it: back cannot reach `destino`.
      if (ahora.n <= destino.n) return false;
      await page.goBack({ timeout: ESPERA_MS }).catch(() => {});
      await esperarCambio(page, ahora);
      // The root of the stack (a drawer item that replaced it): back goes nowhere.
      const despues = await estado(page);
      if (mismaPila(despues, ahora) && !despues.capas) return false;
    }
    await esperarQuieta(page);
    // A "leave without saving?" question: leave.
    const salir = page
      .getByRole('dialog')
      .getByRole('button', { name: /^(Salir|Descartar|Sí|Salir sin guardar)/ });
    if (await salir.count()) {
      const antes = await estado(page);
      await salir
        .first()
        .tap({ timeout: ESPERA_MS })
        .catch(() => {});
      await esperarCambio(page, antes);
      await esperarQuieta(page);
    }
  }
  const ahora = await estado(page);
  return !ahora.capas && mismaPila(ahora, destino);
}

/** What the walk presses. */
const CONTROLES = 'button, [role="button"], a[href], [role="menuitem"]';

/** Names of the buttons that lead somewhere from the screen in front, in order. */
async function destinos(page: Page, fuera: RegExp): Promise<string[]> {
  const nombres = await page.evaluate((sel) => {
    const top = [...document.querySelectorAll('[data-pagina]')].find(
      (p) => p.getAttribute('aria-hidden') !== 'true',
    );
    const capas = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')].filter(
      (c) => c.getAttribute('aria-hidden') !== 'true',
    );
    const raiz = capas.at(-1) ?? top;
    if (!raiz) return [];
    return [...raiz.querySelectorAll<HTMLElement>(sel)]
      .filter(
        (b) =>
          b.getBoundingClientRect().width > 0 &&
          !b.matches(':disabled, [aria-disabled="true"]') &&
          !b.closest('header, .MuiAppBar-root, [role="status"], [role="tablist"]'),
      )
      .map((b) => (b.getAttribute('aria-label') ?? b.innerText).replace(/\s+/g, ' ').trim())
      .filter((t) => t.length > 1);
  }, CONTROLES);
  return [...new Set(nombres)].filter((n) => !fuera.test(n));
}

/**
 * The button of `zona` named `nombre`; failing that, one whose name has the same words without
 * the counts that may have changed meanwhile ("2 Mensajes (2 sin leer)", then "Mensajes").
 */
async function botonLlamado(zona: Locator, nombre: string): Promise<Locator> {
  const exacto = zona.getByRole('button', { name: nombre, exact: true }).first();
  if (await exacto.count()) return exacto;
  // A card named by its content: its name may hold what its text does not (a badge's label).
  const controles = zona.locator(CONTROLES);
  const indice = await controles.evaluateAll(
    (bs, n) =>
      bs.findIndex(
        (b) =>
          ((b as HTMLElement).getAttribute('aria-label') ?? (b as HTMLElement).innerText)
            .replace(/\s+/g, ' ')
            .trim() === n,
      ),
    nombre,
  );
  if (indice >= 0) return controles.nth(indice);
  if (!/\d/.test(nombre)) return exacto;
  const palabras = nombre
    .replace(/\([^)]*\d[^)]*\)/g, '')
    .replace(/\d+/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return zona.getByRole('button', { name: new RegExp(palabras) }).first();
}

/** What is never pressed on the walk: it signs out, changes the data or leaves the app. */
export const NO_PULSAR =
  /Cerrar sesi|Salir|Cambiar de Organizaci|Eliminar|Borrar|Descartar|Actualizar ahora|Llamar|Reintentar|Subir ahora|Sincronizar|Enviar|Firmar|Cámara|Galería|Foto|Adjuntar|Mostrar contraseña|Limpiar|Ver en el mapa|Cómo llegar|Abrir el PDF|Abrir en/i;

/**
 * Checks the screen in front, each of its tabs, then opens the first record of its list (the
 * first button of a list) and checks that too, to `profundidad` levels.
 */
export async function recorrerPantalla(
  r: Recorrido,
  donde: string,
  profundidad: number,
): Promise<void> {
  const { page } = r;
  await revisar(r, donde);
  const pestanas = page.locator(`${PAGINA_VISIBLE} [role="tab"]`);
  const n = await pestanas.count();
  for (let i = 1; i < n; i++) {
    const tab = pestanas.nth(i);
    const nombre = ((await tab.textContent()) ?? `${i}`).trim();
    if (!(await pulsar(r, donde, tab, `pestaña ${nombre}`))) continue;
    await esperarQuieta(page);
    await revisar(r, `${donde} › pestaña ${nombre}`);
    if (profundidad > 0) await abrirPrimerRegistro(r, `${donde} › ${nombre}`, profundidad - 1);
  }
  if (n > 0) {
    await pulsar(r, donde, pestanas.first(), 'primera pestaña');
    await esperarQuieta(page);
  }
  if (profundidad > 0) await abrirPrimerRegistro(r, donde, profundidad - 1);
}

async function abrirPrimerRegistro(
  r: Recorrido,
  donde: string,
  profundidad: number,
): Promise<void> {
  const { page } = r;
  const aqui = await estado(page);
  const primero = page
    .locator(PAGINA_VISIBLE)
    .locator(
      'li [role="button"], li button, [role="list"] [role="button"], .MuiCardActionArea-root',
    )
    .filter({ hasNotText: NO_PULSAR })
    .first();
  if (!(await primero.count()) || !(await primero.isVisible())) return;
  const nombre = ((await primero.getAttribute('aria-label')) ?? (await primero.innerText()))
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 40);
  if (!(await pulsar(r, donde, primero, nombre))) return;
  await esperarQuieta(page);
  const ahora = await estado(page);
  if (mismaPila(ahora, aqui) && !ahora.capas) return;
  if (ahora.capas && ahora.n === aqui.n) await revisar(r, `${donde} › ${nombre} (hoja)`);
  else await recorrerPantalla(r, `${donde} › ${nombre}`, profundidad);
  await volver(page, aqui);
}

/**
 * From a module's home: the home, then each card and button of its body and each item of its
 * drawer, every screen they open with its tabs and first record.
 */
export async function recorrerModulo(r: Recorrido, modulo: string, profundidad = 1): Promise<void> {
  const { page } = r;
  await esperarQuieta(page);
  let home = await pila(page);
  await recorrerPantalla(r, `${modulo} inicio`, 0);
  const visitados = new Set<string>();
  const rutas = new Set<string>();
  // Home by back; a screen that replaced the home is left by reloading the app.
  const alInicio = async () => {
    if (await volver(page, home)) return;
    await page.reload();
    await esperarQuieta(page);
    const dialogo = page.getByRole('dialog', { name: '¿Con qué organización quiere entrar?' });
    if (r.organizacion && (await dialogo.count())) {
      await dialogo
        .getByRole('button', { name: r.organizacion })
        .tap({ timeout: ESPERA_MS })
        .catch(() => {});
      await esperarQuieta(page);
    }
    // Page ids start again with the app: the home is taken anew once the app is back on it.
    const primera = home;
    await page
      .waitForFunction(
        (a) => {
          const paginas = [...document.querySelectorAll('[data-pagina]')];
          const top = paginas.find((p) => p.getAttribute('aria-hidden') !== 'true');
          return (
            (top?.getAttribute('data-ruta') ?? '(inicio)') === a.ruta && paginas.length === a.n
          );
        },
        primera,
        { timeout: ESPERA_MS, polling: 50 },
      )
      .catch(() => {});
    await esperarQuieta(page);
    home = await pila(page);
  };
  const ir = async (nombre: string, abrir: () => Promise<boolean>) => {
    if (visitados.has(nombre)) return;
    visitados.add(nombre);
    if (!(await abrir())) {
      await alInicio();
      return;
    }
    await esperarQuieta(page);
    const ahora = await estado(page);
    if (!mismaPila(ahora, home)) {
      // A drawer item that opens a screen a card opened already: seen. Unnamed pages are told
      // apart by what opened them.
      const cual = ahora.ruta === '(inicio)' ? `(inicio) ${nombre}` : ahora.ruta;
      if (rutas.has(cual)) {
        await alInicio();
        return;
      }
      rutas.add(cual);
      await recorrerPantalla(r, `${modulo} › ${nombre}`, profundidad);
    } else if (ahora.capas) {
      await revisar(r, `${modulo} › ${nombre} (capa)`);
    }
    await alInicio();
  };
  for (const nombre of await destinos(page, NO_PULSAR)) {
    await ir(nombre, () =>
      botonLlamado(page.locator(PAGINA_VISIBLE), nombre).then((boton) =>
        pulsar(r, `${modulo} inicio`, boton, nombre),
      ),
    );
  }
  const menu = page
    .locator(PAGINA_VISIBLE)
    .getByRole('button', { name: /^Abrir (el )?menú/ })
    .first();
  if (!(await menu.count())) return;
  const cajon = page.locator('.MuiDrawer-root:not(.MuiModal-hidden)');
  const abrirMenu = async () => {
    for (let intento = 0; ; intento++) {
      if (!(await pulsar(r, `${modulo} inicio`, menu, 'Abrir el menú'))) return false;
      await cajon.first().waitFor({ state: 'visible', timeout: ESPERA_MS });
      await esperarQuieta(page);
      // A tap that met the drawer still closing from the last visit leaves it closed once the
      // screen settles: the menu is opened again, once.
      if (intento > 0 || (await cajon.getByRole('button').first().isVisible())) return true;
    }
  };
  if (!(await abrirMenu())) return;
  await revisar(r, `${modulo} menú`);
  const items = await destinos(page, NO_PULSAR);
  await volver(page, home);
  for (const nombre of items) {
    await ir(
      `menú ${nombre}`,
      async () =>
        (await abrirMenu()) &&
        pulsar(r, `${modulo} menú`, await botonLlamado(cajon, nombre), nombre),
    );
  }
}

/**
 * Fails with every finding, and prints what was walked. `minimo` counts the screens of the first
 * `enLinea` seen (the online walk).
 */
export function comprobarRecorrido(r: Recorrido, minimo: number, enLinea = r.vistas.length): void {
  expect(enLinea, `screens walked:\n${r.vistas.join('\n')}`).toBeGreaterThanOrEqual(minimo);
  expect(todosLosHallazgos(r)).toEqual([]);
}
