import type { Page } from 'playwright-core';
import { USUARIO_KARVENTO } from '../gateway/data/usuarios.ts';
import { visible } from './harness.ts';

/** Signs in the Karvento-family user and chooses the organisation `codigo`. */
export async function entrarEnKarvento(page: Page, codigo = 'KARVENTO'): Promise<void> {
  // The shared sign-in step waits for the core home; a Karvento user chooses the tenant first.
  await visible(page.getByLabel('Correo', { exact: true }), 20_000);
  await page.getByLabel('Correo', { exact: true }).fill(USUARIO_KARVENTO.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(USUARIO_KARVENTO.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page
    .getByRole('dialog', { name: '¿Con qué organización quiere entrar?' })
    .getByRole('button', { name: codigo })
    .click();
}

/** Two strokes of the mouse across the pad of the open signature dialog, then confirmed. */
export async function firmarEnElPad(page: Page): Promise<void> {
  const dialogo = page.getByRole('dialog', { name: 'Captura de Firma' });
  await visible(dialogo);
  const zona = dialogo.getByRole('img', { name: 'Zona para firmar. Dibuja la firma con el dedo.' });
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
  await dialogo.getByRole('button', { name: 'Confirmar Firma' }).click();
  await dialogo.waitFor({ state: 'detached' });
}
