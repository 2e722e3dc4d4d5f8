/*
 * Drives the app through its start-up and session life against the gateway double. The first test
 * signs in through the form, reloads, signs out and reloads again, and after each stage compares
 * what the page shows with the requests and sessions the double has recorded. The second sends a
 * wrong password and expects a refusal without a session. The order inside the first test matters:
 * the token read after sign-in is the value later looked for in browser storage and in the header
 * sent after the reload.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';

const h = usarHarness();

async function splash(page: Page): Promise<void> {
  await visible(page.getByRole('img', { name: 'Cargando' }));
  await visible(page.getByText('telvaro', { exact: true }));
}

/**
 * Playwright locators are resolved at each use, so the returned object can be built before the
 * form exists and stays usable when the page redraws it.
 */
function formulario(page: Page) {
  return {
    email: page.getByLabel('Correo', { exact: true }),
    password: page.getByLabel('Contraseña', { exact: true }),
    entrar: page.getByRole('button', { name: 'Entrar', exact: true }),
  };
}

async function formularioVisible(page: Page): Promise<void> {
  const f = formulario(page);
  // The splash waits 1.9 s before it opens the sign-in route.
  await visible(f.email);
  await visible(f.password);
  await visible(f.entrar);
}

/** The single-tenant user lands on the Tavik home, route "/home" with the user name. */
async function sesionAbierta(page: Page): Promise<void> {
  const home = page.locator('[data-ruta="/home"]');
  await visible(home.getByRole('heading', { name: 'Tareas Asignadas' }));
  // `count()` does not wait, so it has to follow the heading check. One `data-ruta` element means
  // that no other route is mounted beside the home.
  expect(await page.locator('[data-ruta]').count()).toBe(1);
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await visible(
    page.getByRole('navigation').getByText(USUARIO_UN_TENANT.fullName!, { exact: false }),
  );
  // Closes the menu opened to read the name, so that `salir` can later start again from its "Abrir
  // menú" button.
  await page.keyboard.press('Escape');
}

async function salir(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Salir' }).click();
}

describe('start-up and session', () => {
  it('goes from the splash to sign-in, keeps the session across a reload and forgets it on sign-out', async () => {
    const { page, erroresDePagina } = await h.abrirApp();

    await splash(page);
    await formularioVisible(page);

    const f = formulario(page);
    await f.email.fill(USUARIO_UN_TENANT.email);
    await f.password.fill(USUARIO_UN_TENANT.password);
    await f.entrar.click();
    await sesionAbierta(page);

    // Read after the home has shown, when the login answer must already have arrived.
    const login = h.gateway.state.lastRequest('POST', '/api/auth/login');
    expect(login?.outcome).toBe(200);
    expect(login?.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // The double keys its sessions by token. The first key is taken as this page's, which relies
    // on no other session being open.
    const [token] = [...h.gateway.state.sesiones.keys()];
    expect(token).toBeDefined();
    // Tokens live in the encrypted store only.
    const almacenes = await page.evaluate(
      () =>
        JSON.stringify({ ...localStorage }) +
        JSON.stringify({ ...sessionStorage }) +
        document.cookie,
    );
    expect(almacenes).not.toContain(token);

    await page.reload();
    await splash(page);
    await sesionAbierta(page);
    const me = h.gateway.state.lastRequest('GET', '/api/auth/me');
    expect(me?.outcome).toBe(200);
    // The scheme is the token type the gateway answered ("bearer"); the token itself is exact.
    const [esquema, valor] = String(me?.headers.authorization).split(' ');
    // A header such as "Bearer abc" splits into "Bearer" and "abc". Lower-casing the first part
    // alone leaves the token comparison case-sensitive.
    expect([esquema?.toLowerCase(), valor]).toEqual(['bearer', token]);

    await salir(page);
    await formularioVisible(page);
    expect(h.gateway.state.lastRequest('POST', '/api/auth/logout')?.outcome).toBe(200);
    expect(h.gateway.state.sesiones.size).toBe(0);

    // Signing out could clear just the screen; a second reload shows that no stored session brings
    // the home back.
    await page.reload();
    await splash(page);
    await formularioVisible(page);
    expect(await page.locator('[data-ruta="/home"]').count()).toBe(0);

    expect(erroresDePagina).toEqual([]);
  });

  it("shows the gateway's refusal of a wrong password and stays on the form", async () => {
    const { page } = await h.abrirApp();
    await formularioVisible(page);
    const f = formulario(page);
    await f.email.fill(USUARIO_UN_TENANT.email);
    await f.password.fill('no-es-esta');
    await f.entrar.click();
    await visible(page.getByText('Usuario o contraseña incorrectos'));
    await visible(f.entrar);
    // The refusal must hold on the double too, where a rejected password may not leave a session
    // behind.
    expect(h.gateway.state.sesiones.size).toBe(0);
  });
});
