import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { entrarComo, usarHarness, visible } from './harness.ts';
import { enElShell } from './shellDelMovil.ts';

const h = usarHarness();
const correo = (page: Page) => page.getByLabel('Correo', { exact: true });
/** What the sign-in does not need: the phone's database engine and the tenant modules. */
const DESPUES_DEL_ACCESO = /\.wasm$|\/modulo-/;

describe('the offline shell from the first visit', () => {
  it('an offline reload before any sign-in shows the sign-in form, from the shell', async () => {
    const { page, context, erroresDePagina } = await h.abrirApp();
    await visible(correo(page), 20_000);
    // The first install takes the sign-in page over at once.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 20_000,
    });
    // It kept what the sign-in needs, and nothing of the screens after it.
    const guardado = await enElShell(page);
    expect(guardado).toContain('/index.html');
    expect(guardado.filter((r) => DESPUES_DEL_ACCESO.test(r))).toEqual([]);

    await h.sinRed(context, true);
    await page.reload();
    await visible(correo(page), 20_000);
    await visible(page.getByLabel('Contraseña', { exact: true }));
    // The page came from the shell: it runs under the worker from its start.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(erroresDePagina).toEqual([]);
  });

  it('keeps the rest of the app once the first home is drawn', async () => {
    const { page } = await h.abrirApp();
    await entrarComo(page, USUARIO_UN_TENANT);
    await visible(page.getByRole('heading', { name: 'Tareas Asignadas' }), 20_000);
    // The app asks for it by itself: nothing here but waiting.
    await expect
      .poll(async () => (await enElShell(page)).some((r) => r.endsWith('.wasm')), {
        timeout: 30_000,
      })
      .toBe(true);
  });
});

describe('the page as a host serves it', () => {
  it('sends the hashed scripts compressed and immutable, and the page itself to be checked each time', async () => {
    const respuestas: Response[] = [];
    // A first page outside the app, so the cold load of the app is heard from its start.
    const { page } = await h.abrirApp('/health');
    page.on('response', (r) => respuestas.push(r));
    await page.goto(`${h.url}/`);
    await visible(correo(page), 20_000);
    const script = respuestas.find((r) => /\/assets\/arranque-[\w-]+\.js$/.test(r.url()));
    const pagina = await (
      await fetch(`${h.url}/`, { headers: { 'Accept-Encoding': 'gzip' } })
    ).headers;
    expect(script, 'the start-up script was fetched').toBeDefined();
    const cabeceras = await script!.allHeaders();
    expect([cabeceras['content-encoding'], cabeceras['cache-control'], cabeceras['vary']]).toEqual([
      expect.stringMatching(/^(br|gzip)$/),
      'public, max-age=31536000, immutable',
      'Accept-Encoding',
    ]);
    expect([pagina.get('content-encoding'), pagina.get('cache-control')]).toEqual([
      'gzip',
      'no-cache',
    ]);
  });
});
