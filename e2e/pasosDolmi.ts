// The Dolmi technician's steps that several browser tests take.
import type { Page } from 'playwright-core';
import { USUARIO_DOLMI as PABLO } from '../gateway/data/usuarios.ts';
import { visible } from './harness.ts';

/** From the sign-in screen to the Dolmi home, as the demo technician. */
export async function entrarComoPablo(page: Page): Promise<void> {
  const email = page.getByLabel('Correo', { exact: true });
  await visible(email, 20_000);
  await email.fill(PABLO.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(PABLO.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await visible(page.getByRole('heading', { name: `Bienvenido, ${PABLO.fullName}` }), 20_000);
}

/** From the Dolmi home to report 4101's first sheet. */
export async function abrirInforme(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Informes', exact: true }).click();
  // After a reload the list is read again; beside other suites that can take half a minute.
  await page.getByRole('button', { name: /INM-21-3B/ }).click({ timeout: 45_000 });
  await visible(page.getByRole('heading', { name: 'Identificación', level: 2 }), 20_000);
}

export async function irAHoja(page: Page, hoja: string): Promise<void> {
  await page.getByRole('button', { name: 'Ir a otra hoja del informe' }).click();
  await page
    .getByRole('list', { name: 'Hojas del informe' })
    .getByRole('button', { name: hoja })
    .click();
}
