import type { Page } from 'playwright-core';
import { visible } from './harness.ts';

/** Signs `usuario` in on the login page and waits for the core tenant's assigned list. */
export async function entrarComo(page: Page, usuario: { email: string; password: string }): Promise<void> {
  const email = page.getByLabel('Correo', { exact: true });
  await visible(email, 20_000);
  await email.fill(usuario.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(usuario.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await visible(page.locator('[data-ruta="/home"]').getByRole('heading', { name: 'Tareas Asignadas' }), 20_000);
}
