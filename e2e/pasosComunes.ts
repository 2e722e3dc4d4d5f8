import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { USUARIO_TORQUEN, USUARIO_VIXT28 } from '../gateway/data/usuarios.ts';
import { visible } from './harness.ts';
import { jpegPequeno } from './imagenes.ts';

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

/**
 * "Guardar sin terminar" on the Torquen gestion, offline, to the end of its save: the notice of
 * the change kept on the phone shows while the save still runs, and "Volver" pressed then only
 * says it is being sent. The button is back, enabled, once the save has ended.
 */
export async function guardarSinTerminarSinRed(page: Page, aviso: string | RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Guardar sin terminar' }).click();
  await visible(page.getByText(aviso));
  await visible(page.getByRole('button', { name: 'Guardar sin terminar', disabled: false }));
}

/**
 * Coverage is back on a home whose queue holds writes: presses "Enviar ahora" while it shows
 * until `estado()` is `esperado` and nothing waits for coverage. A queue also sends itself on
 * the return, so the banner may be gone before a press reaches it: the press is never counted on.
 */
export async function enviarHasta(
  page: Page,
  estado: () => unknown,
  esperado: unknown,
  timeout = 30_000,
): Promise<void> {
  const enviar = page.getByRole('button', { name: 'Enviar ahora' });
  await expect
    .poll(
      async () => {
        // A short try: a button that leaves under the press is tried again at the next round.
        if ((await enviar.count()) > 0)
          await enviar.click({ timeout: 2_000 }).catch(() => undefined);
        return [estado(), await page.getByText(/espera cobertura/).count()];
      },
      { timeout },
    )
    .toEqual([esperado, 0]);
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

/** Signs in on the form and, when the account has several, picks the organisation `organizacion`. */
export async function entrarEn(
  page: Page,
  usuario: { email: string; password: string },
  organizacion?: string,
): Promise<void> {
  const email = page.getByLabel('Correo', { exact: true });
  await visible(email, 20_000);
  await email.fill(usuario.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(usuario.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  if (organizacion === undefined) return;
  const chooser = page.getByRole('dialog', { name: '¿Con qué organización quiere entrar?' });
  await visible(chooser, 20_000);
  await chooser.getByRole('button', { name: organizacion, exact: true }).click();
}

/** The connection strip of the top page (the page without `aria-hidden`). */
export function franjaDeArriba(page: Page): Locator {
  return paginaDeArriba(page).locator('[role="status"]').last();
}

/**
 * After coverage comes back: the strip clears (the gateway answers, nothing waits), and then
 * nothing on the page still says it is offline, without the user touching anything.
 */
export async function sinAvisoViejo(page: Page, aviso: Locator): Promise<void> {
  const franja = franjaDeArriba(page);
  await expect.poll(() => franja.textContent(), { timeout: 45_000 }).toBe('');
  await aviso.waitFor({ state: 'detached', timeout: 20_000 });
}

/** A small JPEG chosen in the file chooser that pressing `boton` opens. */
export async function elegirFoto(page: Page, boton: Locator, nombre = 'foto.jpg'): Promise<void> {
  const eleccion = page.waitForEvent('filechooser');
  await boton.click();
  await (
    await eleccion
  ).setFiles({ name: nombre, mimeType: 'image/jpeg', buffer: await jpegPequeno(page) });
}

/** Waits until `imagen` is drawn from a picture that loaded (not a broken image). */
export async function imagenCargada(imagen: Locator, timeout = 20_000): Promise<void> {
  await imagen.waitFor({ state: 'visible', timeout });
  await expect
    .poll(() => imagen.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
      timeout,
    })
    .toBe(true);
}

/** The page on top of the stack (the one without `aria-hidden`). */
export function paginaDeArriba(page: Page): Locator {
  return page.locator('[data-pagina]:not([aria-hidden="true"])').last();
}

/** Jorge signed in to Torquen, on his gestion of the part P-2026-102. */
export async function abrirGestionDeJorge(page: Page): Promise<void> {
  await entrarEn(page, USUARIO_TORQUEN, 'Torquen');
  await visible(page.getByRole('heading', { name: 'Torquen · Mis gestiones' }), 20_000);
  await page.getByText('Parte P-2026-102').click();
  await visible(page.getByRole('heading', { name: 'Revisión técnica · parte P-2026-102' }));
}
