import type { Locator } from 'playwright-core';
import { expect, it } from 'vitest';
import { CENSOS_DEMO } from '../gateway/data/censos.ts';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { abrirPrimerPaso } from './caminoDelCenso.ts';
import { usarHarness, visible } from './harness.ts';
import {
  abrirRecorrido,
  comprobarRecorrido,
  entrar,
  esperarQuieta,
  revisar,
  type Recorrido,
} from './recorrido360.ts';

/**
 * Taps where Chromium draws its own clear cross in a search field (the end of the input's
 * text box) and answers the field's text afterwards: unchanged while the cross is hidden.
 */
async function pulsarCruzDelNavegador(campo: Locator): Promise<string> {
  const punto = await campo.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const e = getComputedStyle(el);
    const arriba = r.top + parseFloat(e.paddingTop);
    const abajo = r.bottom - parseFloat(e.paddingBottom);
    return { x: r.right - parseFloat(e.paddingRight) - 7, y: (arriba + abajo) / 2 };
  });
  await campo.page().mouse.click(punto.x, punto.y);
  return campo.inputValue();
}

/** Opens the menu of the page in front and checks it. */
async function revisarMenu(r: Recorrido, pagina: Locator, menu: string, donde: string) {
  await pagina.getByRole('button', { name: 'Abrir menú' }).tap();
  await visible(r.page.getByRole('navigation', { name: menu }));
  await esperarQuieta(r.page);
  await revisar(r, donde);
}

// What the walk from the home does not reach: a search field with text, a census step in the
// states a worker leaves it in, and the drawers of a community census and of a census step
// (deeper than the walk goes).
const h = usarHarness();
it('Tavik: a search with text, the census form opened, typed in, saved and offline, and the census drawers at 360 px', async () => {
  const r = await abrirRecorrido(h.url);
  const { page } = r;
  try {
    await entrar(page, USUARIO_UN_TENANT);
    const lista = page.locator('[data-ruta="/home"]');
    await page.getByLabel('Actualizando').waitFor({ state: 'detached' });

    // With text typed, the field has one clear button: the app's, not the browser's as well.
    const campo = lista.getByRole('searchbox', { name: 'Buscar censo o dirección' });
    await campo.fill('Alegría');
    await esperarQuieta(page);
    await revisar(r, 'Tavik › búsqueda con texto');
    const borrar = lista.getByRole('button', { name: 'Borrar el texto de búsqueda' });
    expect(await borrar.count()).toBe(1);
    expect(await pulsarCruzDelNavegador(campo)).toBe('Alegría');
    await borrar.click();
    await expect.poll(() => campo.inputValue()).toBe('');

    const comunidad = new RegExp(`Censo #${CENSOS_DEMO.anaComunidad}\\b`);
    await lista.getByRole('button', { name: comunidad }).click();
    const formulario = page.locator('[data-ruta="/censo-comunitario-detail"]');
    await visible(formulario.getByRole('textbox', { name: 'Comunidad ID' }), 20_000);
    await revisarMenu(
      r,
      formulario,
      'Menú del censo comunitario',
      'Tavik › censo comunitario › menú',
    );

    // Home again by reloading the app (the session is restored), then a census step.
    await page.reload();
    await esperarQuieta(page);
    // Ana's household census 812 (gateway/data/censos.ts).
    const paso = await abrirPrimerPaso(page, lista, 812);
    // The census form as a worker leaves it: opened (what came filled in, read-only), typed
    // in, saved on the phone, and without coverage.
    await esperarQuieta(page);
    await revisar(r, 'Tavik › paso del censo');
    const editable = paso.locator('input[type="text"]:not([readonly])').first();
    await editable.tap();
    await editable.pressSequentially('12');
    await esperarQuieta(page);
    await revisar(r, 'Tavik › paso del censo escrito');
    // This step saves in the background every 30 seconds, not when the typing pauses.
    await visible(paso.getByText(/^Guardado /), 45_000);
    await esperarQuieta(page);
    await revisar(r, 'Tavik › paso del censo guardado');
    await h.sinRed(r.perfil.context, true);
    await esperarQuieta(page);
    await revisar(r, 'Tavik › paso del censo sin conexión');
    await h.sinRed(r.perfil.context, false);
    await revisarMenu(r, paso, 'Secciones del censo', 'Tavik › paso del censo › menú');

    comprobarRecorrido(r, 3, r.vistas.length, 'Tavik');
  } finally {
    await r.perfil.close();
  }
}, 300_000);

// The start with the gateway answering 503: the version check's dialog, then the sign-in and
// what it says when the server fails it, checked like every screen of the walk.
it('the sign-in at 360 px with the server answering 503: its offline version dialog and a failed sign-in', async () => {
  await h.control({ action: 'status', path: '*', status: 503 });
  const r = await abrirRecorrido(h.url);
  r.pasada = 'servidor 503';
  const { page } = r;
  try {
    // Titled as the strip tells the state: the network is up, the server silent.
    const dialogo = page.getByRole('dialog', { name: 'Servidor sin respuesta' });
    await visible(dialogo, 20_000);
    await esperarQuieta(page);
    await revisar(r, 'acceso servidor 503 › aviso de la versión');
    await dialogo.getByRole('button', { name: 'Continuar' }).tap();
    await dialogo.waitFor({ state: 'detached' });
    await page.getByLabel('Correo', { exact: true }).fill(USUARIO_UN_TENANT.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(USUARIO_UN_TENANT.password);
    await page.getByRole('button', { name: 'Entrar', exact: true }).tap();
    await visible(page.locator('.MuiSnackbar-root'), 20_000);
    await esperarQuieta(page);
    await revisar(r, 'acceso servidor 503 › entrar');
    comprobarRecorrido(r, 2, r.vistas.length, 'Tavik');
  } finally {
    await r.perfil.close();
  }
}, 120_000);
