import type { Locator, Page } from 'playwright-core';
import { CENSOS_DEMO, datosCensosIniciales } from '../gateway/data/censos.ts';
import { abrirPrimerPaso } from './caminoDelCenso.ts';
import { ESPERA_MS, esperarCambio, estado, PAGINA_VISIBLE } from './recorrido360.pasos.ts';
import { esperarQuieta, recorrerPantalla, type Recorrido } from './recorrido360.ts';

// What the core's form walk opens beyond its home's cards and drawer, the way a worker opens
// it: a census's steps from its side menu, the community census list from a community census,
// a contract and a dwelling from a search.

/** The four steps of a building-maintenance census: the routes of the core walk's third file. */
export const esRutaDeMantenimiento = (ruta: string) =>
  ruta.startsWith('/expediente/censo-mantenimiento/');

/** The household census steps and the visit history: the routes of the core walk's second file. */
export const esRutaDelCenso = (ruta: string) =>
  ruta.startsWith('/expediente') &&
  ruta !== '/expediente/censo-actions' &&
  !esRutaDeMantenimiento(ruta);

/** Back to the assigned list by reloading the app (the session is restored). */
export async function alInicio(page: Page): Promise<Locator> {
  await page.reload();
  const lista = page.locator('[data-ruta="/home"]');
  await lista.waitFor({ state: 'visible', timeout: 30_000 });
  await esperarQuieta(page);
  return lista;
}

/** Taps `control` and waits until the screen in front has changed and settled. */
export async function tocarYEsperar(page: Page, control: Locator): Promise<boolean> {
  const antes = await estado(page);
  try {
    await control.tap({ timeout: ESPERA_MS });
  } catch {
    return false;
  }
  await esperarCambio(page, antes);
  await esperarQuieta(page);
  return true;
}

/** The side menu `menu` of the page in front, opened; null when that page has none. */
async function abrirMenu(page: Page, menu: string): Promise<Locator | null> {
  if ((await estado(page)).capas) return null;
  const boton = page.locator(PAGINA_VISIBLE).getByRole('button', { name: 'Abrir menú' });
  if (!(await boton.count())) return null;
  await boton.first().tap({ timeout: ESPERA_MS });
  const cajon = page.getByRole('navigation', { name: menu });
  try {
    await cajon.waitFor({ state: 'visible', timeout: ESPERA_MS });
  } catch {
    return null;
  }
  await esperarQuieta(page);
  return cajon;
}

/** A menu entry by its text (a section with data adds "Con datos" to its name). */
const entrada = (menu: Locator, texto: string) =>
  menu.getByRole('button').filter({ has: menu.page().getByText(texto, { exact: true }) });

/**
 * From the assigned list to step 1 of the building-maintenance census `censo`: its actions,
 * "Rellenar Censo Convivencia" (the actions page names every census so), "Visita Exitosa".
 */
async function abrirMantenimiento(page: Page, lista: Locator, censo: number): Promise<void> {
  const tarjeta = lista.getByRole('button', { name: new RegExp(`Censo #${censo}\\b`) });
  const todos = lista.getByRole('list', { name: 'Todos los censos' });
  await todos.getByRole('button').first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByLabel('Actualizando').waitFor({ state: 'detached', timeout: 30_000 });
  // The oldest census comes last, below the cards the windowed list draws: End goes there.
  if (!(await tarjeta.count())) {
    await todos.getByRole('button').first().focus();
    await page.keyboard.press('End');
  }
  await tarjeta.waitFor({ state: 'visible', timeout: 30_000 });
  await tarjeta.click();
  const acciones = page.locator('[data-ruta="/expediente/censo-actions"]');
  const rellenar = acciones.getByRole('button', { name: 'Rellenar Censo Convivencia' });
  await rellenar.waitFor({ state: 'visible', timeout: 15_000 });
  await rellenar.click();
  await page.getByRole('button', { name: 'Visita Exitosa' }).click();
  await page
    .locator('[data-ruta="/expediente/censo-mantenimiento/datos-generales"]')
    .getByRole('heading', { level: 1 })
    .first()
    .waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * Each step of the census `censo`, opened from the census's side menu (`abrirPaso1` opens the
 * census at its first step from the assigned list): the step as a form (type, leave; type,
 * offline, "Guardar borrador"), then its own buttons; then the visit history ("Volver a
 * Visitas") when its menu offers it.
 */
async function pasosDeUnCenso(
  r: Recorrido,
  censo: number,
  abrirPaso1: (page: Page, lista: Locator, censo: number) => Promise<unknown>,
): Promise<void> {
  const { page } = r;
  const SECCIONES = 'Secciones del censo';
  const abrirCenso = async () => {
    await abrirPaso1(page, await alInicio(page), censo);
    await esperarQuieta(page);
  };
  await abrirCenso();
  const cajon = await abrirMenu(page, SECCIONES);
  const pasos = cajon
    ? (await cajon.getByRole('button').allInnerTexts()).map((t) => t.trim()).filter(Boolean)
    : [];
  await page.keyboard.press('Escape');
  await esperarQuieta(page);
  // The step `paso` in front, from the census's menu; the census opened again when a step's
  // own buttons left it.
  const abrirPaso = async (paso: string): Promise<boolean> => {
    let menu = await abrirMenu(page, SECCIONES);
    if (!menu) {
      await abrirCenso();
      menu = await abrirMenu(page, SECCIONES);
    }
    return !!menu && (await tocarYEsperar(page, entrada(menu, paso).first()));
  };
  for (const paso of pasos.filter((p) => !/^(Volver a Visitas|Inicio)/.test(p))) {
    if (!(await abrirPaso(paso))) continue;
    const donde = `Tavik › censo #${censo} › ${paso}`;
    const ruta = (await estado(page)).ruta;
    await r.alAbrir?.(donde, async () => {
      const ahora = await estado(page);
      if (ahora.ruta === ruta && !ahora.capas) return true;
      return abrirPaso(paso);
    });
    if ((await estado(page)).ruta !== ruta && !(await abrirPaso(paso))) continue;
    await recorrerPantalla(r, donde, 0);
  }
  if (!pasos.some((p) => p.startsWith('Volver a Visitas'))) return;
  const menu =
    (await abrirMenu(page, SECCIONES)) ?? (await abrirCenso(), await abrirMenu(page, SECCIONES));
  if (menu && (await tocarYEsperar(page, entrada(menu, 'Volver a Visitas').first())))
    await recorrerPantalla(r, `Tavik › censo #${censo} › Volver a Visitas`, 1);
}

/**
 * Census 812's household steps and its visit history; then '/expediente', the older name of
 * the visit history that no screen opens any more, by its name.
 */
export async function pasosDelCenso(r: Recorrido): Promise<void> {
  const censo = CENSOS_DEMO.anaHogar[0]!;
  await pasosDeUnCenso(r, censo, abrirPrimerPaso);
  const contrato = datosCensosIniciales().censos.find((c) => c.iid === censo)?.ContratoId;
  await alInicio(r.page);
  await abrirPorNombre(r, '/expediente', { id: contrato });
}

/** The four steps of Ana's building-maintenance census, as a worker opens them. */
export async function pasosDelMantenimiento(r: Recorrido): Promise<void> {
  await pasosDeUnCenso(r, CENSOS_DEMO.anaMantenimiento, abrirMantenimiento);
}

/** What a test build carries to open a route of the core's table by its name (rutasParaPruebas.ts). */
const APERTURA = '__abrirRutaDeTelvaro';

/**
 * A route of the core's table that no screen, menu or notification opens, opened by its name
 * through the test build's hook, noted and walked as one a button opened. The walk's output
 * says it was opened so: reaching it says nothing of how a user would.
 */
export async function abrirPorNombre(r: Recorrido, ruta: string, args?: unknown): Promise<boolean> {
  const { page } = r;
  const donde = `Tavik › ${ruta} (opened by name: no screen opens it)`;
  const abrir = async () => {
    const antes = await estado(page);
    const hecho = await page
      .evaluate(
        ([propiedad, nombre, a]) => {
          const abrirRuta = (globalThis as unknown as Record<string, unknown>)[propiedad as string];
          if (typeof abrirRuta !== 'function') return false;
          (abrirRuta as (n: unknown, a: unknown) => void)(nombre, a);
          return true;
        },
        [APERTURA, ruta, args] as const,
      )
      .catch(() => false);
    if (!hecho) return false;
    await esperarCambio(page, antes);
    try {
      await page
        .locator(`${PAGINA_VISIBLE}[data-ruta="${ruta}"]`)
        .waitFor({ state: 'visible', timeout: ESPERA_MS });
    } catch {
      return false;
    }
    await esperarQuieta(page);
    return true;
  };
  if (!(await abrir())) {
    console.log(`${donde}: the test build's hook did not open it`);
    return false;
  }
  console.log(`${ruta}: opened by name through the test build's hook`);
  await r.alAbrir?.(donde, async () => {
    const ahora = await estado(page);
    if (ahora.ruta === ruta && !ahora.capas) return true;
    await alInicio(page);
    return abrir();
  });
  if ((await estado(page)).ruta !== ruta && !(await abrir())) return true;
  await recorrerPantalla(r, donde, 0);
  return true;
}

/** The community census list, from a community census's side menu ("Volver a Censos"). */
export async function censosComunitarios(r: Recorrido): Promise<void> {
  const { page } = r;
  const lista = await alInicio(page);
  const tarjeta = lista.getByRole('button', {
    name: new RegExp(`Censo #${CENSOS_DEMO.anaComunidad}\\b`),
  });
  if (!(await tocarYEsperar(page, tarjeta.first()))) return;
  const menu = await abrirMenu(page, 'Menú del censo comunitario');
  if (!menu) return;
  if (!(await tocarYEsperar(page, entrada(menu, 'Volver a Censos').first()))) return;
  await recorrerPantalla(r, 'Tavik › censo comunitario › Volver a Censos', 1);
}

/** A contract and a dwelling, each the first result of a search from the app's drawer. */
export async function desdeUnaBusqueda(r: Recorrido): Promise<void> {
  const { page } = r;
  for (const [item, campo] of [
    ['Contratos', 'Buscar contrato'],
    ['Inmuebles', 'Buscar inmueble'],
  ] as const) {
    await alInicio(page);
    const cajon = page.locator('.MuiDrawer-root:not(.MuiModal-hidden)');
    await page.locator(PAGINA_VISIBLE).getByRole('button', { name: 'Abrir menú' }).tap();
    if (!(await tocarYEsperar(page, cajon.getByRole('button', { name: item, exact: true }))))
      continue;
    const busqueda = page.locator(PAGINA_VISIBLE);
    await busqueda.getByRole('searchbox', { name: campo }).fill('alegria');
    const primero = busqueda
      .getByRole('list', { name: 'Resultados de búsqueda' })
      .getByRole('button')
      .first();
    try {
      await primero.waitFor({ state: 'visible', timeout: 30_000 });
    } catch {
      continue;
    }
    await esperarQuieta(page);
    if (!(await tocarYEsperar(page, primero))) continue;
    await recorrerPantalla(r, `Tavik › ${item} › primer resultado de "alegria"`, 0);
  }
}

/** The first record of the list in front (as the walk opens one), opened. */
async function primerRegistro(page: Page): Promise<boolean> {
  const primero = page
    .locator(PAGINA_VISIBLE)
    .locator(
      'li [role="button"], li button, [role="list"] [role="button"], .MuiCardActionArea-root',
    )
    .first();
  try {
    await primero.waitFor({ state: 'visible', timeout: 30_000 });
  } catch {
    return false;
  }
  await esperarQuieta(page);
  return tocarYEsperar(page, primero);
}

/**
 * The forms that are a record's own page, opened from a card or a list rather than by a
 * button (which the walk tries itself): a community census and an incident. An incident shows
 * its "Guardar Cambios" once something is typed: a comment is typed first, so the walk sees a
 * form.
 */
export async function formulariosDeRegistro(r: Recorrido): Promise<void> {
  const { page } = r;
  const comentar = () =>
    page
      .locator(PAGINA_VISIBLE)
      .getByPlaceholder('Añadir un nuevo comentario...')
      .fill('Comentario del recorrido')
      .then(() => esperarQuieta(page))
      .catch(() => {});
  const paginas: [string, () => Promise<boolean>, (() => Promise<void>)?][] = [
    [
      `Tavik › censo comunitario #${CENSOS_DEMO.anaComunidad}`,
      async () =>
        tocarYEsperar(
          page,
          (await alInicio(page))
            .getByRole('button', { name: new RegExp(`Censo #${CENSOS_DEMO.anaComunidad}\\b`) })
            .first(),
        ),
    ],
    [
      'Tavik › menú Incidencias › primera incidencia',
      async () => {
        await alInicio(page);
        const cajon = page.locator('.MuiDrawer-root:not(.MuiModal-hidden)');
        await page.locator(PAGINA_VISIBLE).getByRole('button', { name: 'Abrir menú' }).tap();
        return (
          (await tocarYEsperar(
            page,
            cajon.getByRole('button', { name: /^Incidencias\b/ }).first(),
          )) && primerRegistro(page)
        );
      },
      comentar,
    ],
  ];
  for (const [donde, abrir, preparar] of paginas) {
    if (!(await abrir())) {
      console.log(`${donde}: could not be opened, its form not tried`);
      continue;
    }
    await preparar?.();
    const ruta = (await estado(page)).ruta;
    await r.alAbrir?.(donde, async () => {
      const ahora = await estado(page);
      return (ahora.ruta === ruta && !ahora.capas) || abrir();
    });
  }
}
