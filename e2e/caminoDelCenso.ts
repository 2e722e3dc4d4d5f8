import type { Locator, Page } from 'playwright-core';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';

const esperar = (locator: Locator, timeout = 20_000) =>
  locator.waitFor({ state: 'visible', timeout });

/** Signs a user of the double in and waits for the assigned list. */
export async function entrarComo(
  page: Page,
  usuario: { email: string; password: string },
): Promise<void> {
  const email = page.getByLabel('Correo', { exact: true });
  await esperar(email);
  await email.fill(usuario.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(usuario.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await esperar(
    page.locator('[data-ruta="/home"]').getByRole('heading', { name: 'Tareas Asignadas' }),
  );
}

/** Signs Ana in and answers her assigned list. */
export async function entrarComoAna(page: Page): Promise<Locator> {
  await entrarComo(page, USUARIO_UN_TENANT);
  return page.locator('[data-ruta="/home"]');
}

/** From the list to step 1 of `censo`: its actions, "Rellenar Censo Convivencia", "Visita Exitosa". */
export async function abrirPrimerPaso(
  page: Page,
  lista: Locator,
  censo: number,
  /** Run on the census actions screen before the interview starts. */
  enAcciones?: (acciones: Locator) => Promise<void>,
): Promise<Locator> {
  // The list redraws when its first pull lands; tap once it has settled.
  await lista.getByRole('button', { name: new RegExp(`Censo #${censo}\\b`) }).waitFor();
  await page.getByLabel('Actualizando').waitFor({ state: 'detached' });
  await lista.getByRole('button', { name: new RegExp(`Censo #${censo}\\b`) }).click();
  const acciones = page.locator('[data-ruta="/expediente/censo-actions"]');
  await esperar(acciones.getByRole('button', { name: 'Rellenar Censo Convivencia' }), 15_000);
  await enAcciones?.(acciones);
  await acciones.getByRole('button', { name: 'Rellenar Censo Convivencia' }).click();
  await page.getByRole('button', { name: 'Visita Exitosa' }).click();
  const paso1 = page.locator('[data-ruta="/expediente/datos-fijos-contrato"]');
  await esperar(paso1.getByRole('heading', { name: 'Datos fijos del contrato', level: 1 }), 15_000);
  return paso1;
}
