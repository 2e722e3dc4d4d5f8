import type { Page } from 'playwright-core';
import { visible } from './harness.ts';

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
