/*
 * Runs one loss-of-coverage scenario against two different dialogs, a contract's visit and a
 * census's visit. Each test signs in, walks to its dialog and hands it to sinPerderLoEscrito, with
 * a callback that fills it, the field to watch and the error to expect. The helper cuts and
 * restores coverage itself, so it must be entered online, and it returns once the dialog has
 * closed. What follows it in each test checks that the visit arrived.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USUARIO_LINDARO as ELENA, USUARIO_UN_TENANT as ANA } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';

/**
 * Called at module level because it registers the hooks that start, reset and close the gateway
 * double. Both tests share that double, and each begins with its state reset.
 */
const h = usarHarness();

/**
 * Home screens differ by user, so the caller passes the heading that proves the sign-in has
 * finished. Without that last wait, the next click could land before the home is drawn.
 */
async function entrar(page: Page, usuario: { email: string; password: string }, inicio: string) {
  const email = page.getByLabel('Correo', { exact: true });
  await visible(email, 20_000);
  await email.fill(usuario.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(usuario.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await visible(page.getByRole('heading', { name: inicio }), 20_000);
}

/**
 * The shared form behaviour on a dialog: it says it needs coverage before typing; typed, saved
 * without coverage it stays open with the text and says why; leaving then asks; back on line the
 * same dialog sends it and closes.
 */
async function sinPerderLoEscrito(
  page: Page,
  context: BrowserContext,
  dialogo: Locator,
  rellenar: () => Promise<void>,
  campo: Locator,
  texto: string,
  fallo: RegExp,
): Promise<void> {
  await visible(dialogo.getByText(/para guardar hace falta cobertura/));
  // Typed while still online, so the cut finds a dialog that already holds text.
  await rellenar();
  await h.sinRed(context, true);
  // Wait for the form to notice the cut before pressing Guardar; otherwise the click could race
  // with the change of state.
  await visible(dialogo.getByText(/Sin conexión: ahora no se puede guardar/), 15_000);
  await dialogo.getByRole('button', { name: 'Guardar' }).click();
  await visible(dialogo.getByRole('alert').filter({ hasText: fallo }), 15_000);
  // Read once without retrying, which is enough because the alert above shows that the failed save
  // has already been handled.
  expect(await campo.inputValue()).toBe(texto);

  // Leaving with the typing asks; staying keeps it.
  await page.keyboard.press('Escape');
  // Looked up on the page and by its own name, because two dialogs are open at this point.
  const pregunta = page.getByRole('dialog', { name: 'Hay cambios sin guardar' });
  await visible(pregunta);
  await pregunta.getByRole('button', { name: 'Seguir editando' }).click();
  // The question has to be gone before the form is used again, or it could still be covering the
  // buttons.
  await pregunta.waitFor({ state: 'detached' });
  expect(await campo.inputValue()).toBe(texto);

  await h.sinRed(context, false);
  await dialogo.getByRole('button', { name: 'Guardar' }).click();
  // Nothing is retyped after the cut, so the dialog closing means the text kept in it was what got
  // saved.
  await dialogo.waitFor({ state: 'detached', timeout: 15_000 });
}

describe('nothing typed in a dialog is lost without coverage', () => {
  it('the core "Añadir visita" of a contract', async () => {
    const { page, context, erroresDePagina } = await h.abrirApp();
    await entrar(page, ANA, 'Tareas Asignadas');
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('button', { name: 'Contratos', exact: true }).click();
    // Searches are scoped to one screen by its data-ruta, so a control of the same name on another
    // mounted screen cannot match.
    const busqueda = page.locator('[data-ruta="/contratos-search"]');
    await busqueda.getByRole('searchbox', { name: 'Buscar contrato' }).fill('alegria');
    const resultados = busqueda.getByRole('list', { name: 'Resultados de búsqueda' });
    await visible(resultados);
    await resultados.getByRole('button').first().click();
    const contrato = page.locator('[data-ruta="/contrato-detail"]');
    await contrato.getByRole('tab', { name: 'Visitas y Llamadas' }).click();
    // An existing visit on show means the tab has loaded its data before the dialog opens over it.
    await visible(contrato.getByRole('article', { name: 'Visita #1' }), 15_000);

    await contrato.getByRole('button', { name: 'Añadir visita' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Nueva visita' });
    const motivo = dialogo.getByRole('textbox', { name: 'Motivo *' });
    await sinPerderLoEscrito(
      page,
      context,
      dialogo,
      () => motivo.fill('Revisar la humedad del baño'),
      motivo,
      'Revisar la humedad del baño',
      /No se pudo crear visita/,
    );
    await visible(page.getByText('Visita creada correctamente'));
    await visible(contrato.getByText('Revisar la humedad del baño'), 15_000);
    const altas = h.gateway.state.requests.filter(
      (r) => r.method === 'POST' && r.path === '/api/visitas',
    );
    // A lower bound: if the save pressed without coverage were also logged as a request, the count
    // would be 2 and still pass.
    expect(altas.length).toBeGreaterThanOrEqual(1);
    expect(erroresDePagina).toEqual([]);
  });

  it('the Lindaro "Nueva visita" of a census', async () => {
    const { page, context, erroresDePagina } = await h.abrirApp();
    await entrar(page, ELENA, 'Ayuntamiento de Lindaro');
    await page.getByRole('button', { name: 'Mis censos asignados' }).click();
    await page.getByRole('button', { name: 'Censo 7002' }).click();
    await visible(page.getByRole('heading', { name: 'Censo 7002', level: 1 }));
    await page.getByRole('button', { name: 'Visitas' }).click();
    await page.getByRole('button', { name: 'Nueva visita' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Nueva visita' });
    const comentario = dialogo.getByRole('textbox', { name: 'Comentario' });
    await sinPerderLoEscrito(
      page,
      context,
      dialogo,
      async () => {
        // Both fields are filled, but the helper compares just the comment's text after the failed
        // save and after the question.
        await comentario.fill('Nadie en casa; aviso en el buzón');
        await dialogo.getByRole('combobox', { name: 'Estatus' }).click();
        // The option is looked up on the page, so it is found even if the open list is drawn
        // outside the dialog.
        await page.getByRole('option', { name: 'Fallida' }).click();
      },
      comentario,
      'Nadie en casa; aviso en el buzón',
      /No se pudo registrar la visita/,
    );
    await visible(
      page.getByRole('list', { name: 'Visitas' }).getByText('Nadie en casa; aviso en el buzón'),
    );
    expect(erroresDePagina).toEqual([]);
  });
});
