import type { Locator, Page } from 'playwright-core';
import {
  CAPA_ABIERTA,
  ESPERA_MS,
  esperarQuieta,
  estado,
  esperarCambio,
  mismaPila,
  PAGINA_VISIBLE,
  pila,
  volver,
  type Pila,
} from './recorrido360.pasos.ts';
import { pulsar, revisar, type Recorrido } from './recorrido360.revisar.ts';

export { ALTO, ANCHO, TEXTOS_PROHIBIDOS, TOQUE_MINIMO } from './recorrido360.enPagina.ts';
export { esperarQuieta } from './recorrido360.pasos.ts';
export {
  abrirRecorrido,
  comprobarRecorrido,
  entrar,
  pulsar,
  revisar,
  todosLosHallazgos,
  type Recorrido,
} from './recorrido360.revisar.ts';

// The walk: from a module's home, every card, drawer item and the screens they open.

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
  // A record's card known by its number ("Censo #815"): the rest of what it shows may differ
  // since the app was reloaded (without the server, only what the phone keeps).
  const referencia = /(?:^|\s)(#\d+)(?=\s|$)/.exec(nombre)?.[1];
  if (referencia) {
    const suyo = await controles.evaluateAll(
      (bs, ref) =>
        bs.findIndex((b) =>
          ((b as HTMLElement).getAttribute('aria-label') ?? (b as HTMLElement).innerText)
            .split(/\s+/)
            .includes(ref),
        ),
      referencia,
    );
    if (suyo >= 0) return controles.nth(suyo);
  }
  if (!/\d/.test(nombre)) return exacto;
  const palabras = nombre
    .replace(/\([^)]*\d[^)]*\)/g, '')
    .replace(/\d+/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return zona.getByRole('button', { name: new RegExp(palabras) }).first();
}

/**
 * What is never pressed on the walk: it signs out, changes the data or leaves the app. (A tour of
 * 360 photos is a screen, not a photo to take.)
 */
export const NO_PULSAR =
  /Cerrar sesi|Salir|Cambiar de Organizaci|Eliminar|Borrar|Descartar|Actualizar ahora|Llamar|Reintentar|Subir ahora|Sincronizar|Enviar|Firmar|Cámara|Galería|Foto(?!s 360)|Adjuntar|Mostrar contraseña|Limpiar|Ver en el mapa|Cómo llegar|Abrir el PDF|Abrir en/i;

/**
 * Checks the screen in front, each of its tabs, then, once per pass and screen, each layer its
 * own buttons open and the screen with a photo added; then opens the first record of its list
 * (the first button of a list) and checks that too, to `profundidad` levels.
 */
export async function recorrerPantalla(
  r: Recorrido,
  donde: string,
  profundidad: number,
  { botones = true }: { botones?: boolean } = {},
): Promise<void> {
  const { page } = r;
  await revisar(r, donde);
  const pestanas = page.locator(`${PAGINA_VISIBLE} [role="tab"]`);
  const n = await pestanas.count();
  // A save in the header is the screen's, not a tab's: pressed on the first tab, last, once
  // every tab is walked (it may close the screen).
  const guardarDeCabecera = n > 0 ? await guardarEnLaCabecera(page) : new Set<string>();
  for (let i = 1; i < n; i++) {
    const tab = pestanas.nth(i);
    const nombre = ((await tab.textContent()) ?? `${i}`).trim();
    if (!(await pulsar(r, donde, tab, `pestaña ${nombre}`))) continue;
    await esperarQuieta(page);
    await revisar(r, `${donde} › pestaña ${nombre}`);
    if (profundidad > 0) await abrirPrimerRegistro(r, `${donde} › ${nombre}`, profundidad - 1);
    if (botones && !(await probarBotones(r, `${donde} › ${nombre}`, guardarDeCabecera))) return;
  }
  if (n > 0) {
    await pulsar(r, donde, pestanas.first(), 'primera pestaña');
    await esperarQuieta(page);
  }
  if (profundidad > 0) await abrirPrimerRegistro(r, donde, profundidad - 1);
  if (botones) await probarBotones(r, donde);
}

/** At most this many of a screen's own buttons are pressed in each pass (the walk stays short). */
const BOTONES_POR_PANTALLA = 8;

/** Buttons that add a photo or a file, pressed only to add one (`conFoto`). */
const FOTO = /foto|galer|adjunt|imagen|archivo|documento/i;
const NO_FOTO =
  /quitar|eliminar|borrar|ver |verla|repetir|cancelar|anterior|siguiente|cámara|hacer|grande|abrir|descargar|tipo de|360/i;

/** What opens a pad to sign on, pressed on a screen the walk went into (`Recorrido.dentro`). */
const ABRE_EL_PAD = /para firmar$/i;

/**
 * The screen's own buttons that neither open a record of its list (the walk opens the first)
 * nor go back: its header actions, its floating button, its form's buttons, in order; `omitir`
 * names those left for later.
 */
async function botonesPropios(r: Recorrido, omitir: ReadonlySet<string>): Promise<string[]> {
  const { page } = r;
  const nombres = await page.evaluate(() => {
    const top = [...document.querySelectorAll('[data-pagina]')].find(
      (p) => p.getAttribute('aria-hidden') !== 'true',
    );
    if (!top) return [];
    return [...top.querySelectorAll<HTMLElement>('button, [role="button"]')]
      .filter(
        (b) =>
          b.getBoundingClientRect().width > 0 &&
          !b.matches(':disabled, [aria-disabled="true"], [role="tab"]') &&
          !b.closest(
            '[role="status"], [role="tablist"], li, [role="list"], .MuiCardActionArea-root, .MuiAccordionSummary-root',
          ),
      )
      .map((b) => (b.getAttribute('aria-label') ?? b.innerText).replace(/\s+/g, ' ').trim())
      .filter((t) => t.length > 1);
  });
  // What leads home replaces the stack: pressed last, as the walk cannot come back from it.
  const aCasa = (n: string) => /^(Inicio|Ir al inicio)\b/i.test(n);
  const propios = [...new Set(nombres)].filter(
    (n) =>
      !omitir.has(n) &&
      (!NO_PULSAR.test(n) || (r.dentro === true && ABRE_EL_PAD.test(n))) &&
      !/^(Volver|Atrás|Ir atrás|Cerrar)\b/i.test(n),
  );
  return [
    ...propios.filter((n) => !aCasa(n)).slice(0, BOTONES_POR_PANTALLA),
    ...propios.filter(aCasa),
  ];
}

/** The names of the save buttons in the header of the screen in front. */
async function guardarEnLaCabecera(page: Page): Promise<Set<string>> {
  const nombres = await page
    .locator(PAGINA_VISIBLE)
    .locator('header, .MuiAppBar-root')
    .locator('button, [role="button"]')
    .evaluateAll((bs) =>
      bs.map((b) =>
        ((b as HTMLElement).getAttribute('aria-label') ?? (b as HTMLElement).innerText)
          .replace(/\s+/g, ' ')
          .trim(),
      ),
    );
  return new Set(nombres.filter((n) => /^Guardar\b/i.test(n)));
}

/** Whether this pass has tried the buttons of the screen in front; marks it tried. */
async function yaProbada(r: Recorrido, donde: string): Promise<boolean> {
  const aqui = await pila(r.page);
  const pestana = await r.page
    .locator(`${PAGINA_VISIBLE} [role="tab"][aria-selected="true"]`)
    .evaluateAll((ts) => ts[0]?.textContent ?? '');
  // Unnamed pages (a drawer item's) are told apart by what opened them.
  const clave = `${r.pasada}|${aqui.ruta === '(inicio)' ? donde : aqui.ruta}|${pestana}`;
  if (r.probadas.has(clave)) return true;
  r.probadas.add(clave);
  return false;
}

/**
 * Presses each of the screen's own buttons once (`BOTONES_POR_PANTALLA` at most) and checks what
 * it opens: a dialog, sheet, menu or drawer over the screen, or the screen it leads to; then
 * back. Then the screen with a photo added, if it takes photos. Once per pass and screen.
 */
async function probarBotones(
  r: Recorrido,
  donde: string,
  omitir: ReadonlySet<string> = new Set(),
): Promise<boolean> {
  const { page } = r;
  const aqui = await estado(page);
  if (aqui.capas || (await yaProbada(r, donde))) return true;
  // The photo walk notes the screen first: a button below may close it (its save).
  if (r.apuntarFoto && !(await conFoto(r, donde, aqui))) return false;
  const zona = page.locator(PAGINA_VISIBLE);
  for (const nombre of await botonesPropios(r, omitir)) {
    const boton = await botonLlamado(zona, nombre);
    if (!(await boton.count())) continue;
    if (!(await pulsar(r, donde, boton, nombre))) continue;
    await esperarQuieta(page);
    const ahora = await estado(page);
    const abierto =
      ahora.capas > aqui.capas
        ? `${donde} › ${nombre} (capa)`
        : mismaPila(ahora, aqui)
          ? null
          : `${donde} › ${nombre}`;
    if (abierto) {
      // Where the walk goes one level further: a named screen not seen before has its own
      // buttons pressed too (what a tour or a receipt opens), its photo last.
      const adentro =
        r.cadaRuta &&
        !r.dentro &&
        ahora.capas === aqui.capas &&
        ahora.ruta !== '(inicio)' &&
        !r.rutasVistas.has(ahora.ruta);
      await revisar(r, abierto);
      if (adentro) {
        r.dentro = true;
        try {
          await probarBotones(r, abierto);
        } finally {
          r.dentro = false;
        }
      } else if (ahora.capas === aqui.capas && !(await yaProbada(r, abierto)))
        // A screen a button opened (a new record's form) is tried with a photo too.
        await conFoto(r, abierto, ahora);
      // (What the walk inside left open is closed first; a screen it left is not tried.)
      if (!adentro || (await volver(page, ahora)))
        await r.alAbrir?.(abierto, async () => {
          if (!(await volver(page, aqui))) return false;
          const otra = await botonLlamado(zona, nombre);
          if (!(await otra.count()) || !(await pulsar(r, donde, otra, nombre))) return false;
          // A button may work something out before it opens its screen: wait for the screen.
          await esperarCambio(page, aqui);
          await esperarQuieta(page);
          const reabierto = await estado(page);
          return reabierto.capas > aqui.capas || !mismaPila(reabierto, aqui);
        });
    }
    // A screen the walk cannot come back to (a save that closed it): its other buttons wait.
    if (!(await volver(page, aqui))) return false;
  }
  return conFoto(r, donde, aqui);
}

/**
 * On a screen that takes photos: presses its photo button (and, in what it opens, the way to
 * the gallery, two steps at most) until the file chooser opens, which gets a small photo
 * (`abrirRecorrido`); checks what shows then (a review dialog, the photo on the screen), and,
 * when a dialog asks to use the photo, the screen once it is taken; then back.
 */
export async function conFoto(r: Recorrido, donde: string, aqui: Pila): Promise<boolean> {
  const { page } = r;
  const antes = r.fotos;
  for (let paso = 0; paso < 3 && r.fotos === antes; paso++) {
    const frente = (await estado(page)).capas
      ? page.locator(CAPA_ABIERTA).last()
      : page.locator(PAGINA_VISIBLE);
    // Named for a photo or a file, or showing a photo or attachment icon ("Añadir" in a card of photos).
    const candidatos = await frente.locator(CONTROLES).evaluateAll((bs) =>
      bs
        .filter(
          (b) =>
            b.getBoundingClientRect().width > 0 &&
            !b.matches(':disabled, [aria-disabled="true"], [role="tab"]'),
        )
        .map((b) => ({
          nombre: ((b as HTMLElement).getAttribute('aria-label') ?? (b as HTMLElement).innerText)
            .replace(/\s+/g, ' ')
            .trim(),
          icono: !!b.querySelector(
            '[data-testid*="AddAPhoto"], [data-testid*="AddPhoto"], [data-testid*="PhotoLibrary"], [data-testid*="AttachFile"]',
          ),
        })),
    );
    const nombre = candidatos.find(
      (c) => c.nombre && (FOTO.test(c.nombre) || c.icono) && !NO_FOTO.test(c.nombre),
    )?.nombre;
    if (!nombre) break;
    if (r.apuntarFoto && paso === 0) {
      await r.apuntarFoto(donde);
      break;
    }
    const previo = await estado(page);
    // The chooser, a layer or another screen, whichever comes first.
    const eleccion = page
      .waitForEvent('filechooser', { timeout: ESPERA_MS })
      .then(() => true)
      .catch(() => false);
    if (!(await pulsar(r, donde, await botonLlamado(frente, nombre), nombre))) break;
    await Promise.race([eleccion, esperarCambio(page, previo)]);
    await esperarQuieta(page);
  }
  if (r.fotos === antes) return volver(page, aqui);
  await esperarQuieta(page);
  await revisar(r, `${donde} › con foto`);
  // A review of the photo: take it, and see the screen with it. (The photo walk also takes a
  // review shown as a screen of its own, by its `usarFoto` names.)
  const revision = await estado(page);
  const enPagina = !!r.usarFoto && !revision.capas && revision.n > aqui.n;
  const usar = (
    enPagina ? page.locator(PAGINA_VISIBLE) : page.locator(CAPA_ABIERTA).last()
  ).getByRole('button', {
    name: r.usarFoto ?? /^(Usar|Aceptar|Añadir|Guardar la foto|Listo|Hecho|Confirmar)/,
  });
  if ((revision.capas || enPagina) && (await usar.count())) {
    const previo = await estado(page);
    if (await pulsar(r, donde, usar.first(), 'usar la foto')) {
      await esperarCambio(page, previo);
      await esperarQuieta(page);
      await revisar(r, `${donde} › con la foto puesta`);
    }
  }
  return volver(page, aqui);
}

/** The first record of the list on the page in front (its first card or row). */
function primerRegistro(page: Page): Locator {
  return page
    .locator(PAGINA_VISIBLE)
    .locator(
      'li [role="button"], li button, [role="list"] [role="button"], .MuiCardActionArea-root',
    )
    .filter({ hasNotText: NO_PULSAR })
    .first();
}

/**
 * Opens the first record of the list in front and walks what it opened; the form walk
 * (`alAbrir`) then tries that record's screen or sheet too, once per route in each pass.
 */
async function abrirPrimerRegistro(
  r: Recorrido,
  donde: string,
  profundidad: number,
): Promise<void> {
  const { page } = r;
  const aqui = await estado(page);
  const primero = primerRegistro(page);
  if (!(await primero.count()) || !(await primero.isVisible())) return;
  const nombre = ((await primero.getAttribute('aria-label')) ?? (await primero.innerText()))
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 40);
  if (!(await pulsar(r, donde, primero, nombre))) return;
  await esperarQuieta(page);
  const ahora = await estado(page);
  if (mismaPila(ahora, aqui) && !ahora.capas) return;
  const hoja = ahora.capas > 0 && ahora.n === aqui.n;
  const abierto = hoja ? `${donde} › ${nombre} (hoja)` : `${donde} › ${nombre}`;
  if (hoja) await revisar(r, abierto);
  else await recorrerPantalla(r, abierto, profundidad);
  // A record's screen of each kind once: a sheet by the list under it, a page by its route
  // (unnamed ones by what opened them).
  const clave = `${r.pasada}|registro|${hoja ? `hoja ${aqui.ruta}` : ahora.ruta === '(inicio)' ? donde : ahora.ruta}`;
  const reabrir = async () => {
    if (!(await volver(page, aqui))) return false;
    const otro = primerRegistro(page);
    if (!(await otro.count()) || !(await pulsar(r, donde, otro, nombre))) return false;
    await esperarQuieta(page);
    const otra = await estado(page);
    return !mismaPila(otra, aqui) || otra.capas > 0;
  };
  if (r.alAbrir && !r.probadas.has(clave)) {
    // Still on it (a sheet still open, a page gone back to), or opened again: its walk may have
    // left it by a save that closed it.
    const enElRegistro = hoja ? (await estado(page)).capas > 0 : await volver(page, ahora);
    if (enElRegistro || (await reabrir())) {
      r.probadas.add(clave);
      await r.alAbrir(`${abierto} (ficha)`, reabrir);
    }
  }
  await volver(page, aqui);
}

/** The app reloaded on the same profile, its organisation chosen again when it asks. */
export async function recargarApp(r: Recorrido): Promise<void> {
  const { page } = r;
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
}

/**
 * From a module's home: the home, then each card and button of its body and each item of its
 * drawer, every screen they open with its tabs and first record.
 */
export async function recorrerModulo(r: Recorrido, modulo: string, profundidad = 1): Promise<void> {
  const { page } = r;
  await esperarQuieta(page);
  let home = await pila(page);
  // The home's own buttons are walked below, with its drawer.
  await recorrerPantalla(r, `${modulo} inicio`, 0, { botones: false });
  const visitados = new Set<string>();
  const rutas = new Set<string>();
  // Home by back; a screen that replaced the home is left by reloading the app.
  const alInicio = async () => {
    if (await volver(page, home)) return;
    // Back may stop on a root page under a route name never seen (a drawer entry that rebuilds
    // the stack on the home under its route name): checked before the app is reloaded.
    const raiz = await estado(page);
    if (!raiz.capas && raiz.n === 1 && raiz.ruta !== '(inicio)' && !r.rutasVistas.has(raiz.ruta))
      await revisar(r, `${modulo} inicio (${raiz.ruta})`);
    await recargarApp(r);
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
  const ir = async (
    nombre: string,
    abrir: () => Promise<boolean>,
    despues?: (pantalla: Pila) => Promise<void>,
  ) => {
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
        await despues?.(ahora);
        await alInicio();
        return;
      }
      rutas.add(cual);
      await recorrerPantalla(r, `${modulo} › ${nombre}`, profundidad);
      await despues?.(ahora);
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
  // The home's own entry: there it only closes the drawer, from another section it opens the
  // home under its route name.
  const suya = await cajon
    .locator('.Mui-selected, [aria-current="page"]')
    .first()
    .innerText({ timeout: 1_000 })
    .then((t) => t.replace(/\s+/g, ' ').trim())
    .catch(() => '');
  let casaVista = !suya || !r.cadaRuta;
  // Once, from the first other section the walk is back on: its drawer's home entry.
  const aCasaPorSuMenu = async (seccion: Pila) => {
    const suMenu = page
      .locator(PAGINA_VISIBLE)
      .getByRole('button', { name: /^Abrir (el )?menú/ })
      .first();
    if (casaVista || !(await volver(page, seccion)) || !(await suMenu.count())) return;
    casaVista = true;
    const donde = `${modulo} › ${seccion.ruta} menú`;
    if (!(await pulsar(r, donde, suMenu, 'Abrir el menú'))) return;
    const abierto = await cajon
      .first()
      .waitFor({ state: 'visible', timeout: ESPERA_MS })
      .then(() => true)
      .catch(() => false);
    if (!abierto) return;
    await esperarQuieta(page);
    if (await pulsar(r, donde, await botonLlamado(cajon, suya), suya)) {
      await esperarQuieta(page);
      await revisar(r, `${donde} › ${suya}`);
    }
  };
  await volver(page, home);
  for (const nombre of items) {
    await ir(
      `menú ${nombre}`,
      async () =>
        (await abrirMenu()) &&
        pulsar(r, `${modulo} menú`, await botonLlamado(cajon, nombre), nombre),
      aCasaPorSuMenu,
    );
  }
}
