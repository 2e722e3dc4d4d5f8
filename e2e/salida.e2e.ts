/*
 * Signs out while a report waits for coverage, and follows that report until it reaches the
 * gateway. The first sign-out is declined and the second confirmed, and the report has to survive
 * both. The network stays cut from before the report is sent until after the second sign-out, so
 * the gateway's list must still be empty at that point and hold one report at the end.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { USUARIO_PILMO as SARA } from '../gateway/data/usuarios.ts';
import { datosPilmo } from '../gateway/pilmo.ts';
import { usarHarness, visible } from './harness.ts';
import { enviarHasta } from './pasosComunes.ts';

const h = usarHarness();

/**
 * Runs at the start and again after the sign-out, so it first waits for the sign-in form and
 * returns only once the home heading is drawn.
 */
async function entrar(page: Page) {
  const email = page.getByLabel('Correo', { exact: true });
  await visible(email, 20_000);
  await email.fill(SARA.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(SARA.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await visible(page.getByRole('heading', { name: 'PILMO · Mis encargos' }), 20_000);
}

/**
 * Doesn't wait for an outcome: with changes pending a question follows, and the caller handles it.
 */
async function salir(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Salir' }).click();
}

it('"Salir" with a report waiting asks first; after signing out the report waits and goes once at the next sign-in', async () => {
  const { page, context, erroresDePagina } = await h.abrirApp();
  await entrar(page);
  await page.getByText('Activo ACT-711').click();
  await visible(page.getByRole('heading', { name: 'Activo ACT-711' }));

  await h.sinRed(context, true);
  await page.getByRole('combobox', { name: 'Resultado' }).click();
  await page.getByRole('option', { name: 'Positivo' }).click();
  await page.getByRole('button', { name: 'Enviar el informe' }).click();
  await visible(page.getByText('1 envío espera cobertura: sale solo al volver la conexión.'));

  await salir(page);
  const pregunta = page.getByRole('dialog', { name: 'Hay cambios sin enviar' });
  await visible(pregunta);
  await visible(
    pregunta.getByText(
      'Tienes 1 cambio guardado en el móvil que aún no ha llegado al servidor. Se enviará cuando vuelvas a entrar con tu usuario.',
    ),
  );
  await pregunta.getByRole('button', { name: 'Quedarme' }).click();
  // The second question has the same name, so the first must be gone before the next lookup.
  await pregunta.waitFor({ state: 'detached' });
  await visible(page.getByRole('heading', { name: 'PILMO · Mis encargos' }));

  await salir(page);
  await page
    .getByRole('dialog', { name: 'Hay cambios sin enviar' })
    .getByRole('button', { name: 'Salir igualmente' })
    .click();
  await visible(page.getByLabel('Correo', { exact: true }));
  // Nothing of the session before stays on the sign-in screen.
  expect(await page.getByText('se han guardado en el móvil').count()).toBe(0);
  expect(await page.getByText('espera cobertura').count()).toBe(0);
  expect(datosPilmo(h.gateway.state).informes).toEqual([]);

  await h.sinRed(context, false);
  await entrar(page);
  // The network is already back, so this shows the report kept through the sign-out and counted
  // again for the same user.
  await visible(page.getByText('1 envío espera cobertura'), 20_000);
  await enviarHasta(page, () => datosPilmo(h.gateway.state).informes.length, 1);
  // Comparing the whole array also fixes its length, so a report sent twice would fail here.
  expect(datosPilmo(h.gateway.state).informes).toEqual([
    expect.objectContaining({ encargo: 711, resultado: 'Positivo', realizado: true }),
  ]);
  expect(erroresDePagina).toEqual([]);
});
