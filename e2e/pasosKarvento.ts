import type { Page } from 'playwright-core';
import { USUARIO_KARVENTO as MARTA } from '../gateway/data/usuarios.ts';

/** Marta signs in and chooses the organisation `codigo` (the module's home opens). */
export async function entrarEnKarvento(page: Page, codigo = 'KARVENTO'): Promise<void> {
  const correo = page.getByLabel('Correo', { exact: true });
  await correo.waitFor({ state: 'visible', timeout: 20_000 });
  await correo.fill(MARTA.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(MARTA.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page
    .getByRole('dialog', { name: '¿Con qué organización quiere entrar?' })
    .getByRole('button', { name: codigo })
    .click();
}

/** From the module's home, the assigned census at `direccion` opened. */
export async function abrirCensoAsignado(
  page: Page,
  direccion = 'Calle de la Demo 1, Karvento',
): Promise<void> {
  await page.getByRole('button', { name: 'Mis censos asignados' }).click();
  await page.getByRole('list', { name: 'Censos asignados' }).getByText(direccion).click();
}

/** From the module's home, the edit form of the assigned census at `direccion`, loaded. */
export async function abrirFormularioDelCenso(page: Page, direccion: string): Promise<void> {
  await abrirCensoAsignado(page, direccion);
  await page.getByRole('button', { name: 'Editar censo' }).click();
  await page
    .getByRole('button', { name: 'Guardar cambios' })
    .waitFor({ state: 'visible', timeout: 30_000 });
}

/** From the census form, the person form of a new person ("Añadir persona"), drawn. */
export async function abrirFormularioDePersona(page: Page): Promise<void> {
  const form = page.locator('[data-ruta="karvento/censo/editar"]');
  await form.getByRole('button', { name: 'Datos del ocupante' }).click();
  await form
    .getByRole('region', { name: 'Más personas de la vivienda' })
    .getByRole('button', { name: 'Añadir persona' })
    .click();
  await page
    .locator('[data-ruta="karvento/censo/conviviente"]')
    .getByRole('button', { name: 'Añadir persona' })
    // Its chunk and the census's catalogues come first: a loaded machine takes well over 20 s.
    .waitFor({ state: 'visible', timeout: 60_000 });
}
