import { expect, it } from 'vitest';
import { datosPilmo } from '../gateway/pilmo.ts';
import { datosTorquen } from '../gateway/torquen.ts';
import { USUARIO_PILMO as SARA, USUARIO_TORQUEN as JORGE } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';
import type { Page } from 'playwright-core';

const h = usarHarness();

async function entrar(page: Page, usuario: { email: string; password: string }) {
  const email = page.getByLabel('Correo', { exact: true });
  await visible(email, 20_000);
  await email.fill(usuario.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(usuario.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

it('a Torquen gestion saved offline waits on the phone and reaches the gateway once', async () => {
  const { page, context, erroresDePagina } = await h.abrirApp();
  await entrar(page, JORGE);
  const chooser = page.getByRole('dialog', { name: '¿Con qué organización quiere entrar?' });
  await visible(chooser, 20_000);
  await chooser.getByRole('button', { name: 'Torquen' }).click();

  await visible(page.getByRole('heading', { name: 'Torquen · Mis gestiones' }), 20_000);
  await page.getByText('Parte P-2026-102').click();
  await visible(page.getByRole('heading', { name: 'Revisión técnica · parte P-2026-102' }));

  await h.sinRed(context, true);
  await page.getByLabel('Trabajo realizado').fill('Cambiada la junta del fregadero');
  await page.getByRole('button', { name: 'Guardar sin terminar' }).click();
  await visible(page.getByText('Sin conexión: lo rellenado y sus fotos se han guardado en el móvil y se enviarán al volver la cobertura.'));
  await visible(page.getByText('Hay cambios de esta gestión en el móvil esperando cobertura.'));
  expect(datosTorquen(h.gateway.state).rellenos).toEqual([]);

  await page.getByRole('button', { name: 'Volver' }).click();
  await visible(page.getByText('1 envío espera cobertura: sale solo al volver la conexión.'));

  await h.sinRed(context, false);
  await page.getByRole('button', { name: 'Enviar ahora' }).click();
  await expect
    .poll(() => datosTorquen(h.gateway.state).rellenos.length, { timeout: 20_000 })
    .toBe(1);
  await expect.poll(() => page.getByText('1 envío espera cobertura').count(), { timeout: 20_000 }).toBe(0);
  expect(datosTorquen(h.gateway.state).rellenos).toEqual([
    expect.objectContaining({ gestion: 502, trabajo_realizado: 'Cambiada la junta del fregadero' }),
  ]);
  expect(erroresDePagina).toEqual([]);
});

it('a Pilmo report sent offline waits on the phone and reaches the gateway once', async () => {
  const { page, context, erroresDePagina } = await h.abrirApp();
  await entrar(page, SARA);
  await visible(page.getByRole('heading', { name: 'PILMO · Mis encargos' }), 20_000);
  await page.getByText('Activo ACT-711').click();
  await visible(page.getByRole('heading', { name: 'Activo ACT-711' }));

  await h.sinRed(context, true);
  await page.getByRole('combobox', { name: 'Resultado' }).click();
  await page.getByRole('option', { name: 'Positivo' }).click();
  await page.getByRole('button', { name: 'Enviar el informe' }).click();
  await visible(page.getByText('Sin conexión: el informe y sus fotos se han guardado en el móvil y se enviarán al volver la cobertura.'));
  await visible(page.getByText('1 envío espera cobertura: sale solo al volver la conexión.'));
  expect(datosPilmo(h.gateway.state).informes).toEqual([]);

  await h.sinRed(context, false);
  await page.getByRole('button', { name: 'Enviar ahora' }).click();
  await expect.poll(() => datosPilmo(h.gateway.state).informes.length, { timeout: 20_000 }).toBe(1);
  await expect.poll(() => page.getByText('1 envío espera cobertura').count(), { timeout: 20_000 }).toBe(0);
  expect(datosPilmo(h.gateway.state).informes).toEqual([
    expect.objectContaining({ encargo: 711, resultado: 'Positivo', realizado: true }),
  ]);
  expect(erroresDePagina).toEqual([]);
});
