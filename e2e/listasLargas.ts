import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  USUARIO_DOLMI,
  USUARIO_KARVENTO,
  USUARIO_LINDARO,
  USUARIO_PILMO,
  USUARIO_TORQUEN,
  USUARIO_VARIOS_TENANTS,
  USUARIO_VIXT28,
} from '../gateway/data/usuarios.ts';
import { abrirPerfilNuevo } from './chromium.ts';
import { usarHarness, visible } from './harness.ts';
import { entrarEn, paginaDeArriba } from './pasosComunes.ts';

const ANCHO = 360;
const ALTO = 740;

/**
 * Swipes up on the middle of the screen with the finger, as a phone does, until the list's
 * last card is drawn; fails when a few swipes in a row move nothing (a list that cannot scroll).
 */
async function deslizarHastaElUltimo(page: Page, lista: Locator, minimo = 1000): Promise<Locator> {
  const cdp = await page.context().newCDPSession(page);
  const primera = lista.locator('li[aria-setsize]').first();
  await visible(primera, 60_000);
  // The first page shows at once; the count is the whole list's once the rest is in. The
  // count line may come a render after the first cards, so the whole count is waited for too.
  await leidaEntera(page);
  await expect
    .poll(async () => Number(await primera.getAttribute('aria-setsize')), { timeout: 120_000 })
    .toBeGreaterThanOrEqual(minimo);
  await leidaEntera(page);
  const total = Number(await primera.getAttribute('aria-setsize'));
  const ultima = lista.locator(`li[aria-posinset="${total}"]`);
  const x = ANCHO / 2;
  let quietos = 0;
  let arriba = await lista.evaluate((ul) => ul.getBoundingClientRect().top);
  for (let barrido = 0; (await ultima.count()) === 0; barrido++) {
    expect(barrido, 'swipes to reach the last card').toBeLessThan(2000);
    const toque = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: toque(ALTO - 140),
    });
    for (let paso = 1; paso <= 6; paso++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: toque(ALTO - 140 - paso * 70),
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const ahora = await lista.evaluate((ul) => ul.getBoundingClientRect().top);
    quietos = ahora === arriba ? quietos + 1 : 0;
    expect(quietos, 'swipes in a row that moved the list 0 px').toBeLessThan(4);
    arriba = ahora;
  }
  await cdp.detach();
  await ultima.scrollIntoViewIfNeeded();
  // The card reads its place: "1.002 de 1.002".
  const n = new Intl.NumberFormat('es-ES', { useGrouping: 'always' }).format(total);
  const control = ultima.locator('[aria-describedby]').first();
  const descrita = await control.getAttribute('aria-describedby');
  expect(await page.locator(`[id="${descrita}"]`).textContent()).toBe(`${n} de ${n}`);
  // Only a window of cards is drawn.
  expect(await lista.locator('li[aria-posinset]').count()).toBeLessThan(100);
  return ultima;
}

/** Waits until the list on top has no more pages to read ("Leídos 900 de 1.058" gone). */
async function leidaEntera(page: Page): Promise<void> {
  await paginaDeArriba(page)
    .getByRole('status')
    .filter({ hasText: /^Leídos / })
    .waitFor({ state: 'detached', timeout: 120_000 });
}

/** A home card, named by its title and then its line. */
const tarjeta = (titulo: string) => new RegExp(`^${titulo}( |$)`);

async function abrir(
  url: string,
  usuario: { email: string; password: string },
  organizacion?: string,
) {
  const perfil = await abrirPerfilNuevo({ viewport: { width: ANCHO, height: ALTO }, tactil: true });
  await perfil.page.goto(url);
  await entrarEn(perfil.page, usuario, organizacion);
  return perfil;
}

/** The page on top, once it is the one named `ruta`. */
async function arriba(page: Page, ruta: string): Promise<Locator> {
  const p = page.locator(`[data-ruta="${ruta}"]:not([aria-hidden="true"])`);
  await p.waitFor({ state: 'attached', timeout: 30_000 });
  return p;
}

/** The windowed list of the page on top (the first, or the one named `nombre`). */
function listaDeArriba(page: Page, nombre?: string): Locator {
  const p = paginaDeArriba(page);
  return nombre
    ? p.getByRole('list', { name: nombre, exact: true })
    : p.locator('ul:has(> li[aria-setsize])').first();
}

/** From a module's drawer ("Abrir menú" or Orvan's own name for it) to one of its entries. */
async function delMenu(page: Page, entrada: string, boton = 'Abrir menú'): Promise<void> {
  await paginaDeArriba(page).getByRole('button', { name: boton }).click();
  await page.getByRole('button', { name: entrada, exact: true }).click();
}

interface Caso {
  modulo: string;
  usuario: { email: string; password: string };
  organizacion?: string;
  /** From the module's home to the list screens, each list swiped to its end. */
  recorrer(page: Page): Promise<void>;
}

const CASOS: Caso[] = [
  {
    modulo: 'Karvento: the keys of a dwelling, its signed receipts and a receipt of its keys',
    usuario: USUARIO_KARVENTO,
    organizacion: 'KARVENTO',
    async recorrer(page) {
      await page.getByRole('button', { name: tarjeta('Llaves') }).click();
      const llaves = paginaDeArriba(page);
      await llaves.getByRole('combobox', { name: 'Comunidad' }).click();
      await page.getByRole('option', { name: 'Comunidad de prueba' }).click();
      await llaves
        .getByRole('list', { name: 'Inmuebles' })
        .getByText('KA-U-1', { exact: true })
        .click();
      const vivienda = await arriba(page, 'karvento/llaves/vivienda');
      await deslizarHastaElUltimo(page, vivienda.getByRole('list', { name: 'Llaves' }));
      await deslizarHastaElUltimo(page, vivienda.getByRole('list', { name: 'Recibís firmados' }));
      await vivienda.getByRole('button', { name: 'Hacer el recibí' }).click();
      const recibi = await arriba(page, 'karvento/llaves/recibi');
      await deslizarHastaElUltimo(
        page,
        recibi.getByRole('list', { name: 'Llaves que se entregan' }),
      );
    },
  },
  {
    modulo: 'Karvento: "Mis censos asignados" and the visits of a census',
    usuario: USUARIO_KARVENTO,
    organizacion: 'KARVENTO',
    async recorrer(page) {
      await page.getByRole('button', { name: tarjeta('Mis censos asignados') }).click();
      const censos = await arriba(page, 'karvento/censos');
      const lista = censos.getByRole('list', { name: 'Censos asignados' });
      await lista.getByText('Calle de la Demo 1, Karvento').click();
      const detalle = await arriba(page, 'karvento/censo');
      await detalle.getByRole('button', { name: 'Visitas' }).click();
      const visitas = await arriba(page, 'karvento/censo/visitas');
      // Every visit of the census comes.
      await deslizarHastaElUltimo(page, visitas.getByRole('list', { name: 'Visitas' }));
      await visitas.getByRole('button', { name: 'Volver' }).click();
      await (await arriba(page, 'karvento/censo')).getByRole('button', { name: 'Volver' }).click();
      await deslizarHastaElUltimo(
        page,
        // Every page of the assigned, less those closed.
        (await arriba(page, 'karvento/censos')).getByRole('list', { name: 'Censos asignados' }),
      );
    },
  },
  {
    modulo: 'Karvento: community censuses',
    usuario: USUARIO_KARVENTO,
    organizacion: 'KARVENTO',
    async recorrer(page) {
      await page.getByRole('button', { name: tarjeta('Censos de comunidad') }).click();
      // Read page after page, 200 at a time.
      await deslizarHastaElUltimo(
        page,
        paginaDeArriba(page).getByRole('list', { name: 'Censos de comunidad' }),
      );
    },
  },
  {
    modulo: 'Karvento: typed reports and incidents',
    usuario: USUARIO_KARVENTO,
    organizacion: 'KARVENTO',
    async recorrer(page) {
      await page.getByRole('button', { name: tarjeta('Informes tipo') }).click();
      // The list asks for the latest 500 and says so.
      await deslizarHastaElUltimo(
        page,
        paginaDeArriba(page).getByRole('list', { name: 'Informes tipo' }),
        500,
      );
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      await page.getByRole('button', { name: 'Incidencias', exact: true }).click();
      await deslizarHastaElUltimo(
        page,
        (await arriba(page, 'karvento/incidencias')).getByRole('list', { name: 'Incidencias' }),
        50,
      );
    },
  },
  {
    modulo: 'Brentia: dwelling checklists',
    usuario: USUARIO_KARVENTO,
    organizacion: 'BRENTIA',
    async recorrer(page) {
      await page.getByRole('button', { name: tarjeta('Checklist de la vivienda') }).click();
      await deslizarHastaElUltimo(
        page,
        paginaDeArriba(page).getByRole('list', { name: 'Checklists' }),
        500,
      );
    },
  },
  {
    modulo: 'Vixt28: onboarding reports, the keys of a dwelling and a receipt of them',
    usuario: USUARIO_VIXT28,
    async recorrer(page) {
      await page.getByRole('button', { name: 'Mis informes de onboarding' }).click();
      const informes = listaDeArriba(page, 'Informes de onboarding');
      await informes.getByRole('button', { name: /Asignado.*Calle del Pino 12, 3º B/ }).click();
      await page.getByRole('tab', { name: 'Llaves' }).click();
      await deslizarHastaElUltimo(page, listaDeArriba(page, 'Llaves'));
      await paginaDeArriba(page).getByRole('button', { name: 'Hacer el recibí' }).click();
      await visible(page.getByRole('heading', { name: 'Recibí de llaves' }));
      await deslizarHastaElUltimo(page, listaDeArriba(page, 'Llaves que se entregan'));
      await paginaDeArriba(page)
        .getByRole('button', { name: 'Volver a la pantalla anterior' })
        .click();
      await paginaDeArriba(page)
        .getByRole('button', { name: 'Volver a la pantalla anterior' })
        .click();
      await deslizarHastaElUltimo(page, listaDeArriba(page, 'Informes de onboarding'));
    },
  },
  {
    modulo: 'Lindaro: the assigned censuses',
    usuario: USUARIO_LINDARO,
    async recorrer(page) {
      await page.getByRole('button', { name: 'Mis censos asignados' }).click();
      // Every page of the assigned, less those closed.
      await deslizarHastaElUltimo(page, listaDeArriba(page, 'Censos asignados'));
    },
  },
  {
    modulo: 'Torquen: the pending gestiones',
    usuario: USUARIO_TORQUEN,
    organizacion: 'Torquen',
    async recorrer(page) {
      await deslizarHastaElUltimo(page, listaDeArriba(page));
    },
  },
  {
    modulo: 'Pilmo: the orders to do',
    usuario: USUARIO_PILMO,
    async recorrer(page) {
      await deslizarHastaElUltimo(page, listaDeArriba(page));
    },
  },
  {
    modulo: 'Orvan: communities, dwellings and incidents',
    usuario: USUARIO_VARIOS_TENANTS,
    organizacion: 'Orvan',
    async recorrer(page) {
      for (const entrada of ['Comunidades', 'Inmuebles', 'Incidencias']) {
        await delMenu(page, entrada, 'Abrir el menú de navegación');
        // Each list is read several pages at once, behind its first page.
        await deslizarHastaElUltimo(page, listaDeArriba(page, entrada));
      }
    },
  },
  {
    modulo: 'Dolmi: open reports, communities, contracts and incidents',
    usuario: USUARIO_DOLMI,
    async recorrer(page) {
      for (const entrada of ['Informes', 'Comunidades', 'Contratos', 'Incidencias']) {
        await paginaDeArriba(page).getByRole('button', { name: entrada, exact: true }).click();
        // The contracts are read page by page; the other lists ask for one page.
        await deslizarHastaElUltimo(page, listaDeArriba(page), entrada === 'Contratos' ? 1000 : 50);
        await paginaDeArriba(page)
          .getByRole('navigation', { name: 'Barra inferior' })
          .getByRole('button', { name: 'Inicio' })
          .click();
      }
    },
  },
];

/**
 * The cases whose module matches `modulos`, in a file of their own: the cases are long, and a
 * few files run on parallel workers where one file ran them one after another.
 */
export function probarListasLargas(modulos: RegExp): void {
  // A field worker's caseload: every list that can grow holds a thousand more records than fit.
  const h = usarHarness({ escala: { registros: 1000 } });
  const casos = CASOS.filter((c) => modulos.test(c.modulo));
  if (casos.length === 0) throw new Error(`no long-list case for ${String(modulos)}`);
  describe('every list that can grow, reached to its last record by swipes', () => {
    it.each(casos)(
      '$modulo',
      async ({ usuario, organizacion, recorrer }) => {
        const { page, close } = await abrir(h.url, usuario, organizacion);
        try {
          await recorrer(page);
        } finally {
          await close();
        }
      },
      600_000,
    );
  });
}

/** A list read page by page draws its first page while the rest is still being read. */
export function probarListaPorPaginas(): void {
  const h = usarHarness({ escala: { registros: 1000 } });
  describe('a list read page by page', () => {
    it('Orvan "Inmuebles" shows its first card while later pages are still being read', async () => {
      const { page, context, close } = await abrir(h.url, USUARIO_VARIOS_TENANTS, 'Orvan');
      try {
        // Every page after the first is held until the test lets them go.
        const retenidas: Route[] = [];
        let soltadas = false;
        let primeraRetenida!: () => void;
        const hayRetenida = new Promise<void>((r) => (primeraRetenida = r));
        await context.route(
          (url) =>
            url.pathname.toLowerCase() === '/api/orvan/inmuebles' &&
            url.searchParams.get('skip') !== '0',
          async (route) => {
            if (soltadas) return route.continue();
            retenidas.push(route);
            primeraRetenida();
          },
        );
        await delMenu(page, 'Inmuebles', 'Abrir el menú de navegación');
        const pantalla = paginaDeArriba(page);
        const lista = listaDeArriba(page, 'Inmuebles');
        await hayRetenida;
        const primera = lista.locator('li[aria-setsize]').first();
        await visible(primera, 30_000);
        // The first page is the small one (25), so it comes alone on a slow link.
        expect(await primera.getAttribute('aria-setsize')).toBe('25');
        // The count so far beside the cards; a search says what it searched.
        const avance = pantalla.getByRole('status').filter({ hasText: /^Leídos 25 de 1\.\d{3}$/ });
        await visible(avance);
        const buscar = pantalla.getByRole('textbox', { name: 'Buscar inmuebles' });
        await buscar.fill('OLM-1A');
        await visible(
          pantalla.getByText(/^Buscando en 25 de 1\.\d{3}; aún se están leyendo más\.$/),
        );
        await buscar.fill('');
        expect(retenidas.length).toBeGreaterThan(0);

        soltadas = true;
        for (const r of retenidas) await r.continue();
        await leidaEntera(page);
        const total =
          (await avance.count()) === 0 ? await primera.getAttribute('aria-setsize') : null;
        expect(Number(total)).toBeGreaterThan(1000);
      } finally {
        await close();
      }
    }, 180_000);
  });
}
