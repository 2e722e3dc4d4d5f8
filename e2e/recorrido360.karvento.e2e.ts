import type { Locator } from 'playwright-core';
import { it } from 'vitest';
import { USUARIO_KARVENTO } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';
import { abrirFormularioDePersona } from './pasosKarvento.ts';
import { MODULOS } from './recorrido360.modulos.ts';
import {
  abrirRecorrido,
  comprobarRecorrido,
  entrar,
  esperarQuieta,
  recorrerPantalla,
  revisar,
  type Recorrido,
} from './recorrido360.ts';

const h = usarHarness();

/** The scrolled box of the page in front: the tallest one that scrolls. */
function desplazar(args: { arriba: boolean }): boolean {
  const pagina = [...document.querySelectorAll('[data-pagina]')].find(
    (p) => p.getAttribute('aria-hidden') !== 'true',
  );
  if (!pagina) return false;
  const cajas = [pagina, ...pagina.querySelectorAll('*')].filter(
    (el) => /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight,
  );
  const caja = cajas.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!caja) return false;
  if (args.arriba) {
    caja.scrollTop = 0;
    return true;
  }
  if (caja.scrollTop + caja.clientHeight >= caja.scrollHeight - 1) return false;
  caja.scrollTop += Math.round(caja.clientHeight * 0.6);
  return true;
}

/**
 * Checks the screen in front from the top of its scrolled box to the bottom, a bit more than
 * half a screen at a time: a pinned bar meets every field on the way.
 */
async function revisarBajando(r: Recorrido, donde: string): Promise<void> {
  await r.page.evaluate(desplazar, { arriba: true });
  for (let paso = 0; paso < 40; paso++) {
    await esperarQuieta(r.page, 150);
    await revisar(r, paso === 0 ? donde : `${donde} (bajando ${paso})`);
    if (!(await r.page.evaluate(desplazar, { arriba: false }))) return;
  }
}

/** Opens every closed section of the page in front, one by one. */
async function abrirSecciones(r: Recorrido): Promise<void> {
  const cerradas = r.page.locator(
    '[data-pagina]:not([aria-hidden="true"]) .MuiAccordionSummary-root[aria-expanded="false"]',
  );
  for (let i = 0; i < 20 && (await cerradas.count()); i++) {
    await cerradas.first().click();
    await esperarQuieta(r.page, 150);
  }
}

/**
 * Presses `control`, checks the screen it opens with its tabs, then what `despues` does there,
 * and comes back.
 */
async function visitar(
  r: Recorrido,
  donde: string,
  control: Locator,
  despues?: () => Promise<void>,
): Promise<void> {
  await control.click();
  await esperarQuieta(r.page);
  await recorrerPantalla(r, donde, 0);
  await despues?.();
  await r.page.goBack();
  await esperarQuieta(r.page);
}

/** Presses `control` of the page in front, checks the dialog it opens, and closes it. */
async function dialogo(r: Recorrido, donde: string, nombre: string): Promise<void> {
  await r.page
    .locator('[data-pagina]:not([aria-hidden="true"])')
    .getByRole('button', { name: nombre, exact: true })
    .click();
  await r.page.getByRole('dialog').waitFor({ state: 'visible', timeout: 15_000 });
  await esperarQuieta(r.page);
  await revisar(r, `${donde} › ${nombre} (capa)`);
  await r.page.keyboard.press('Escape');
  await r.page.getByRole('dialog').waitFor({ state: 'detached', timeout: 15_000 });
  await esperarQuieta(r.page);
}

/** Back to the module's home: the page in front is no route of the module any more. */
async function alInicio(r: Recorrido): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const ruta = await r.page
      .locator('[data-pagina]:not([aria-hidden="true"])')
      .getAttribute('data-ruta')
      .catch(() => null);
    if (!ruta?.startsWith('karvento/')) return;
    await r.page.goBack();
    await esperarQuieta(r.page);
    // Leaving a screen with a change asks first: leave without it.
    const descartar = r.page
      .getByRole('dialog')
      .getByRole('button', { name: /^(Descartar|Salir)$/ });
    if (await descartar.count()) {
      await descartar.click();
      await esperarQuieta(r.page);
    }
  }
}

/** A home card: named by its title, then its line. */
function tarjeta(titulo: string): RegExp {
  return new RegExp(`^${titulo}( |$)`);
}

/** The home card `titulo`, then its screen's first record from `primero`, checked top to bottom. */
async function primerRegistro(
  r: Recorrido,
  titulo: string,
  primero: (pagina: Locator) => Promise<Locator>,
  antes?: (pagina: Locator) => Promise<void>,
  despues?: () => Promise<void>,
): Promise<void> {
  await r.page.getByRole('button', { name: tarjeta(titulo) }).click();
  await esperarQuieta(r.page);
  const pagina = r.page.locator('[data-pagina]:not([aria-hidden="true"])');
  await (await primero(pagina)).click();
  await esperarQuieta(r.page);
  if (antes) {
    await antes(pagina);
    await esperarQuieta(r.page);
  }
  await revisarBajando(r, `Karvento › ${titulo} › primero`);
  await despues?.();
  await alInicio(r);
}

// What the module's walk reaches through no list's first record or body button: the census
// detail's bar actions, the census form and its person form (whose pinned "Añadir persona"
// bar meets every label on the way down), online and offline.
it('Karvento: the census detail, its actions, the census form and the person form at 360 px', async () => {
  const r = await abrirRecorrido(h.url);
  const { page } = r;
  r.organizacion = MODULOS.Karvento.organizacion;
  try {
    await entrar(page, USUARIO_KARVENTO, r.organizacion);
    // Lists whose first record the walk does not take for one: a card outside a list item, a
    // card whose tag reads like an action, a unit behind the choice of a community.
    await primerRegistro(r, 'Censos de comunidad', async (p) =>
      p.getByText(/^Comunidad \d+$/).first(),
    );
    // A note typed first: the save button is off until something changes, and the walk would
    // read a button that takes no taps as covered by the page under it.
    await primerRegistro(
      r,
      'Informes tipo',
      async (p) => p.locator('li [role="button"]').first(),
      (p) => p.getByLabel('Observaciones').fill('Revisado en la visita'),
    );
    await primerRegistro(
      r,
      'Llaves',
      async (p) => {
        await p.getByRole('combobox', { name: 'Comunidad' }).click();
        await r.page.getByRole('option').first().click();
        await esperarQuieta(r.page);
        return p.locator('li [role="button"]').first();
      },
      undefined,
      () => dialogo(r, 'Karvento › llaves de la vivienda', 'Añadir una llave'),
    );
    // What the lists' own add buttons open: the new community census, the new incident.
    await page.getByRole('button', { name: tarjeta('Censos de comunidad') }).click();
    await esperarQuieta(page);
    await dialogo(r, 'Karvento › Censos de comunidad', 'Nuevo censo');
    await alInicio(r);
    await page.getByRole('button', { name: tarjeta('Incidencias') }).click();
    await esperarQuieta(page);
    await visitar(
      r,
      'Karvento › Incidencias › Nueva incidencia',
      page.getByRole('button', { name: 'Nueva incidencia', exact: true }),
    );
    await alInicio(r);
    await page.getByRole('button', { name: 'Mis censos asignados' }).click();
    await page
      .getByRole('list', { name: 'Censos asignados' })
      .getByText('Calle de la Demo 1, Karvento')
      .click();
    const detalle = page.locator('[data-ruta="karvento/censo"]');
    await visible(detalle.getByRole('button', { name: 'Editar censo' }), 30_000);
    await revisarBajando(r, 'Karvento › censo');
    await visitar(
      r,
      'Karvento › censo › Visitas',
      detalle.getByRole('button', { name: 'Visitas' }),
      () => dialogo(r, 'Karvento › censo › Visitas', 'Añadir una visita'),
    );
    await visitar(
      r,
      'Karvento › censo › Fotos y documentos',
      detalle.getByRole('button', { name: 'Fotos y documentos' }),
      () => dialogo(r, 'Karvento › censo › Fotos y documentos', 'Añadir foto o documento'),
    );
    await visitar(
      r,
      'Karvento › censo › Nueva incidencia aquí',
      detalle.getByRole('button', { name: 'Nueva incidencia aquí' }),
    );

    await detalle.getByRole('button', { name: 'Editar censo' }).click();
    await visible(page.getByRole('button', { name: 'Guardar cambios' }), 30_000);
    await revisar(r, 'Karvento › formulario del censo');
    await abrirFormularioDePersona(page);
    await abrirSecciones(r);
    await revisarBajando(r, 'Karvento › nueva persona');
    await h.sinRed(r.perfil.context, true);
    await revisarBajando(r, 'Karvento sin conexión › nueva persona');
    comprobarRecorrido(r, 8, r.vistas.length, 'Karvento');
  } finally {
    await r.perfil.close();
  }
}, 600_000);

// BRENTIA draws its own screens: the dwelling checklists, and the person list and form of a
// census (its persons are not rows of the census form), online and offline.
it('Karvento under BRENTIA: the checklist, the census persons and the person form at 360 px', async () => {
  const r = await abrirRecorrido(h.url);
  const { page } = r;
  r.organizacion = /^BRENTIA/i;
  try {
    await entrar(page, USUARIO_KARVENTO, r.organizacion);
    // A note first, as on the typed report: the save button is off until something changes.
    await primerRegistro(
      r,
      'Checklist de la vivienda',
      async (p) => p.locator('li [role="button"]').first(),
      (p) => p.getByLabel('Observaciones generales').fill('Revisado en la visita'),
    );
    await page.getByRole('button', { name: 'Mis censos asignados' }).click();
    await page
      .getByRole('list', { name: 'Censos asignados' })
      .getByText('Calle de la Demo 1, Brentia')
      .click();
    const detalle = page.locator('[data-ruta="karvento/censo"]');
    await visible(detalle.getByRole('button', { name: 'Convivientes' }), 30_000);
    await revisarBajando(r, 'Brentia › censo');
    await detalle.getByRole('button', { name: 'Convivientes' }).click();
    const personas = page.locator('[data-ruta="karvento/censo/convivientes"]');
    await visible(personas.getByText('Persona de prueba'), 30_000);
    await revisar(r, 'Brentia › convivientes');
    await personas.getByRole('button', { name: 'Añadir conviviente' }).click();
    await visible(
      page
        .locator('[data-ruta="karvento/censo/conviviente"]')
        .getByRole('button', { name: 'Añadir conviviente' }),
      20_000,
    );
    await abrirSecciones(r);
    await revisarBajando(r, 'Brentia › nuevo conviviente');
    await h.sinRed(r.perfil.context, true);
    await revisarBajando(r, 'Brentia sin conexión › nuevo conviviente');
    await page.goBack();
    await esperarQuieta(page);
    await revisar(r, 'Brentia sin conexión › convivientes');
    comprobarRecorrido(r, 4, r.vistas.length, 'Karvento');
  } finally {
    await r.perfil.close();
  }
}, 600_000);
