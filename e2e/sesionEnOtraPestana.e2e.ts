// A session ended in another tab of the same browser: the tab still open on a Torquen gestion
// says the session ended and offers to sign in again, not that there is no coverage.
import { expect, it } from 'vitest';
import { usarHarness, visible } from './harness.ts';
import { abrirGestionDeJorge } from './pasosComunes.ts';

const h = usarHarness();

it('"Salir" in a second tab shows the first tab\'s open gestion as a closed session, never as "Sin conexión"', async () => {
  const { page, context, erroresDePagina } = await h.abrirApp();
  await abrirGestionDeJorge(page);

  const segunda = await context.newPage();
  await segunda.goto(`${h.url}/`);
  await visible(segunda.getByRole('heading', { name: 'Torquen · Mis gestiones' }), 30_000);
  await segunda.getByRole('button', { name: 'Abrir menú' }).click();
  await segunda.getByRole('button', { name: 'Salir' }).click();
  await visible(segunda.getByLabel('Correo', { exact: true }), 20_000);

  const cierre = page.getByRole('heading', { name: 'La sesión se ha cerrado' });
  await visible(cierre, 20_000);
  await visible(page.getByText('Tu sesión ha caducado: vuelve a entrar.'));
  expect(await page.getByText(/Sin conexión/).count()).toBe(0);
  expect(erroresDePagina).toEqual([]);
}, 120_000);
