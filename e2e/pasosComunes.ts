import type { Locator, Page } from 'playwright-core';
import { USUARIO_VIXT28 } from '../gateway/data/usuarios.ts';
import { visible } from './harness.ts';

/** Two strokes of the mouse across a signature area. */
export async function trazarFirma(page: Page, zona: Locator): Promise<void> {
  const caja = await zona.boundingBox();
  if (!caja) throw new Error('the signature pad has no box');
  for (const [desde, hasta] of [
    [0.2, 0.6],
    [0.4, 0.8],
  ] as const) {
    await page.mouse.move(caja.x + caja.width * desde, caja.y + caja.height * 0.3);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) {
      const t = desde + ((hasta - desde) * i) / 8;
      await page.mouse.move(caja.x + caja.width * t, caja.y + caja.height * (0.3 + 0.04 * i));
    }
    await page.mouse.up();
  }
}

/** Two strokes of the mouse across the pad of the open signature dialog, then confirmed. */
export async function firmarEnElPad(page: Page): Promise<void> {
  const dialogo = page.getByRole('dialog', { name: 'Captura de Firma' });
  await visible(dialogo);
  await trazarFirma(
    page,
    dialogo.getByRole('img', { name: 'Zona para firmar. Dibuja la firma con el dedo.' }),
  );
  await dialogo.getByRole('button', { name: 'Confirmar Firma' }).click();
  await dialogo.waitFor({ state: 'detached' });
}

/** The sign-in form, then the Vixt28 home (`entrarComo` waits for the Tavik home instead). */
export async function entrarComoIrene(page: Page): Promise<void> {
  const email = page.getByLabel('Correo', { exact: true });
  await visible(email, 20_000);
  await email.fill(USUARIO_VIXT28.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(USUARIO_VIXT28.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await visible(page.getByRole('heading', { name: 'Vixt 28', exact: true }), 20_000);
}
