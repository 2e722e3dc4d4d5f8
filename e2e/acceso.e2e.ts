/*
 * Drives the app in a browser against the gateway double, from start-up to sign-in. The first test
 * follows one user with several tenants through choosing, signing out, switching and reloading;
 * the others change the double's version answer before the app opens and look at the dialog that
 * results. The screen is checked through locators and the server side through the requests and
 * sessions kept in the gateway's state.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USUARIO_VARIOS_TENANTS } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';

const h = usarHarness();
const LUIS = USUARIO_VARIOS_TENANTS;
const CHOOSER = '¿Con qué organización quiere entrar?';

/**
 * Returns right after the click without waiting for the outcome, because that differs: the chooser
 * the first time, a tenant's home later. The caller waits for whichever it expects.
 */
async function entrar(page: Page): Promise<void> {
  const email = page.getByLabel('Correo', { exact: true });
  await visible(email);
  await email.fill(LUIS.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(LUIS.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

/** A tenant whose module is not in this build: its page names it. */
async function enDolmi(page: Page): Promise<void> {
  // The heading has to be awaited before the count below: count() reads the DOM at once, so a zero
  // taken earlier could just mean the page was still changing.
  await visible(
    page.getByRole('heading', { name: `Bienvenido, ${LUIS.fullName}`, exact: true }),
    20_000,
  );
  // The home replaced the whole stack: the sign-in page is not kept below it.
  expect(await page.getByLabel('Correo', { exact: true }).count()).toBe(0);
}

async function abrirMenu(page: Page): Promise<void> {
  // Dolmi's home names its menu button for what it opens.
  await page.getByRole('button', { name: /^Abrir (menú|el menú de navegación)$/ }).click();
}

describe('sign-in with several tenants', () => {
  it('asks once, remembers the choice across sign-out, switch and reload', async () => {
    const { page, erroresDePagina } = await h.abrirApp();

    await entrar(page);
    const chooser = page.getByRole('dialog', { name: CHOOSER });
    await visible(chooser);
    const filas = await chooser.getByRole('button').allTextContents();
    // Compares the order as well as the names, so a reordered list fails too.
    expect(filas).toEqual(['TAVIK', 'KARVENTO', 'DOLMI', 'Orvan']);
    await chooser.getByRole('button', { name: 'DOLMI' }).click();
    await enDolmi(page);

    await abrirMenu(page);
    await page.getByRole('button', { name: 'Salir' }).click();
    await visible(page.getByLabel('Correo', { exact: true }));
    // The sign-in page alone would only show that the app forgot the session. These two checks
    // show that the logout request succeeded and that the double holds no session any more.
    expect(h.gateway.state.lastRequest('POST', '/api/auth/logout')?.outcome).toBe(200);
    expect(h.gateway.state.sesiones.size).toBe(0);

    // "La app recordará su elección": the choice outlives the sign-out, no chooser this time.
    await entrar(page);
    await enDolmi(page);
    expect(await page.getByRole('dialog', { name: CHOOSER }).count()).toBe(0);

    await abrirMenu(page);
    await page.getByRole('button', { name: 'Cambiar de Organización' }).click();
    await page.getByRole('button', { name: 'TAVIK' }).click();
    const home = page.locator('[data-ruta="/home"]');
    await visible(home.getByRole('heading', { name: 'Tareas Asignadas' }));
    await abrirMenu(page);
    await visible(page.getByRole('navigation').getByText(LUIS.fullName!, { exact: false }));
    await page.keyboard.press('Escape');

    // A restart restores the session and opens the tenant switched to last.
    await page.reload();
    // DOLMI was the tenant picked in the chooser, so landing on the TAVIK home shows that the
    // switch replaced the remembered choice.
    await visible(home.getByRole('heading', { name: 'Tareas Asignadas' }));
    expect(await page.getByRole('dialog', { name: CHOOSER }).count()).toBe(0);

    expect(erroresDePagina).toEqual([]);
  });

  it('an obsolete version blocks the start with its dialog and opens no tenant', async () => {
    // Set before the app opens, since the version is looked at during the start.
    await h.control({ action: 'config', key: 'tavik_version_app', value: '9.0.0' });
    const { page } = await h.abrirApp();
    const dialogo = page.getByRole('dialog', { name: 'Versión obsoleta' });
    await visible(dialogo);
    await page.keyboard.press('Escape');
    // Escape must not dismiss the dialog. With no sign-in field behind it and no login request
    // recorded, the start is blocked rather than merely covered.
    await visible(dialogo);
    expect(await page.getByLabel('Correo', { exact: true }).count()).toBe(0);
    expect(h.gateway.state.lastRequest('POST', '/api/auth/login')).toBeUndefined();
  });

  it('a version answer the app cannot use is said as not understood, not as a silent server', async () => {
    // The status is 200, so the request itself succeeds and only the body can be refused: version
    // is a number inside an object here.
    await h.control({
      action: 'status',
      method: 'GET',
      path: '/api/config/tavik_version_app',
      status: 200,
      body: { version: 2 },
    });
    const { page, erroresDePagina } = await h.abrirApp();
    const dialogo = page.getByRole('dialog', { name: 'Respuesta del servidor no válida' });
    await visible(dialogo, 20_000);
    await visible(dialogo.getByText(/la respuesta del servidor no se entiende/));
    // Checked after the expected text is visible, so the zero is read from a dialog that already
    // has its content.
    expect(await dialogo.getByText(/no responde|conéctate/).count()).toBe(0);
    // The user may go on to sign in.
    await dialogo.getByRole('button', { name: 'Continuar' }).click();
    // Unlike the obsolete version above, this dialog lets the start go on to the sign-in field.
    await visible(page.getByLabel('Correo', { exact: true }));
    expect(erroresDePagina).toEqual([]);
  });
});
