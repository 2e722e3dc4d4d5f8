// How tall the cards of the core's windowed lists are drawn on a 360x740 phone, beside the
// height each list estimates for a card not yet measured (`npx tsx bench/alturasDeTarjetas.ts`,
// `REUSAR=1 PUERTO=<port>` to use the build made for that port again). The estimate sets the
// scroll bar and the first drawing: a list whose cards are far from it jumps as they are
// measured. Not part of `npm run bench`; read the numbers. The key records (made on the phone,
// none in the double) and the community censuses (no road from the menu) are not reached here.
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { abrirPerfilNuevo } from '../e2e/chromium.ts';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { startGateway } from '../gateway/server.ts';
import { construirApp, puertoLibre, RAIZ } from '../scripts/construir.ts';

const ESPERA = 60_000;
const port = Number(process.env.PUERTO ?? 0) || (await puertoLibre());
const distDir = path.join(RAIZ, 'test-results', process.env.ALTURAS_DIST ?? 'bench-dist-alturas');
if (!process.env.REUSAR)
  await construirApp({ origin: `http://localhost:${port}`, outDir: distDir });

const arriba = (page: Page): Locator =>
  page.locator('[data-pagina]:not([aria-hidden="true"])').last();

/** The mean, least and greatest height of the cards drawn, once they are measured. */
async function alturas(lista: Locator): Promise<string> {
  await lista.locator('li[aria-setsize]').first().waitFor({ timeout: ESPERA });
  await lista.page().waitForTimeout(1000);
  const hs = await lista.evaluate((ul) =>
    [...ul.querySelectorAll<HTMLElement>(':scope > li[aria-setsize]:not([aria-busy])')].map(
      (li) => li.getBoundingClientRect().height,
    ),
  );
  const media = hs.reduce((a, h) => a + h, 0) / (hs.length || 1);
  return `${hs.length} cards drawn, mean ${media.toFixed(0)} px (${Math.min(...hs).toFixed(0)}–${Math.max(...hs).toFixed(0)})`;
}

async function delMenu(page: Page, entrada: string): Promise<void> {
  await arriba(page).getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: entrada, exact: true }).click();
}

const gateway = await startGateway({ port, host: 'localhost', distDir, escala: { registros: 40 } });
const perfil = await abrirPerfilNuevo({ viewport: { width: 360, height: 740 } });
try {
  const { page } = perfil;
  await page.goto(gateway.url);
  await page.getByLabel('Correo', { exact: true }).fill(USUARIO_UN_TENANT.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(USUARIO_UN_TENANT.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  const home = page.locator('[data-ruta="/home"]');
  await home.getByRole('list', { name: 'Todos los censos' }).getByRole('button').first().waitFor({
    timeout: ESPERA,
  });
  const medir = async (nombre: string, pasos: () => Promise<Locator>) => {
    try {
      console.log(`"${nombre}": ${await alturas(await pasos())}`);
    } catch (error) {
      console.log(`"${nombre}": not measured (${String(error).split('\n')[0]})`);
    }
  };
  await medir('Todos los censos', async () => home.getByRole('list', { name: 'Todos los censos' }));
  await medir('Incidencias abiertas', async () => {
    await delMenu(page, 'Incidencias');
    return arriba(page).getByRole('list', { name: 'Incidencias abiertas' });
  });
  await medir('Resultados de búsqueda (incidencias)', async () => {
    await arriba(page).getByRole('searchbox').first().fill('Calle');
    return arriba(page).getByRole('list', { name: 'Resultados de búsqueda' });
  });
  await medir('Comunidades', async () => {
    await page.goBack().catch(() => undefined);
    await delMenu(page, 'Comunidades');
    return arriba(page).getByRole('list', { name: 'Comunidades' });
  });
  await medir('Incidencias de la entidad', async () => {
    await arriba(page)
      .getByRole('list', { name: 'Comunidades' })
      .getByRole('button')
      .first()
      .click();
    const tab = arriba(page).getByRole('tab', { name: /Incidencias/ });
    if (await tab.count()) await tab.first().click();
    return arriba(page).getByRole('list', { name: 'Incidencias de la entidad' });
  });
} finally {
  await perfil.close();
  await gateway.close();
}
