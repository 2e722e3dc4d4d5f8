import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { entrarComo, usarHarness, visible } from './harness.ts';

const h = usarHarness();
const ANA = USUARIO_UN_TENANT;
// Ana's household census 812 on contract 4101 (gateway/data/censos.ts).
const CENSO = 812;
const CONTRATO = 4101;

/** The app on a page whose clock the test moves (installed before the app's own timers start). */
async function abrirConReloj() {
  const perfil = await h.abrirApp();
  await perfil.page.clock.install();
  await perfil.page.reload();
  return perfil;
}

/**
 * A census edited on the phone and not yet sent: its row in the app's own census database,
 * written through the database Worker the app runs, as the census screens (not in this build)
 * would leave it.
 */
async function censoSinEnviar(page: Page): Promise<void> {
  const worker = page.workers().find((w) => w.url().includes('worker'));
  if (!worker) throw new Error('the database Worker is not running');
  const payload = JSON.stringify({
    iid: CENSO,
    contrato_id: CONTRATO,
    observaciones: 'Cambiado sin cobertura',
  });
  const respuesta = await worker.evaluate(
    ({ sql, params }) => {
      const scope = self as unknown as {
        onmessage: (event: { data: unknown }) => void;
        postMessage: (message: { id: number }) => void;
      };
      const id = -1;
      const original = scope.postMessage;
      return new Promise<{ ok: boolean }>((resolve) => {
        scope.postMessage = (message) => {
          if (message.id !== id) return original.call(scope, message);
          scope.postMessage = original;
          resolve(message as unknown as { ok: boolean });
        };
        scope.onmessage({ data: { id, op: 'run', name: 'censos.db', sql, params } });
      });
    },
    {
      sql: `INSERT OR REPLACE INTO censos (expediente_id, visit_id, payload, synced, updated_at) VALUES (?, ?, ?, 0, ?)`,
      params: [CONTRATO, CENSO, payload, '2025-03-04T10:00:00'],
    },
  );
  expect(respuesta.ok).toBe(true);
}

describe('connection strip', () => {
  it('shows what waits on the phone while offline and sends it from the strip once back', async () => {
    const { page, context, erroresDePagina } = await abrirConReloj();
    await entrarComo(page, ANA);
    const franja = page.locator('[data-ruta="/home"]').getByRole('status');
    expect(await franja.textContent()).toBe('');

    // The gateway gone and the phone without network.
    await h.control({ action: 'offline' });
    await context.setOffline(true);
    await censoSinEnviar(page);
    await page.clock.fastForward(31_000);
    await visible(
      franja.getByText('Sin conexión a internet. 1 cambio guardado en el móvil espera a subirse.'),
    );
    expect(h.gateway.state.lastRequest('PATCH', `/api/censos/${CENSO}`)).toBeUndefined();

    // Back: coverage returning is checked at once, the census goes without a tap and the strip goes.
    await h.control({ action: 'online' });
    await context.setOffline(false);
    await page.clock.fastForward(3_000);
    await expect.poll(() => franja.textContent(), { timeout: 15_000 }).toBe('');
    expect(h.gateway.state.lastRequest('PATCH', `/api/censos/${CENSO}`)?.outcome).toBe(200);
    expect(erroresDePagina).toEqual([]);
  });

  it('says the server does not answer when the network is up but the gateway is not', async () => {
    const { page } = await abrirConReloj();
    await entrarComo(page, ANA);
    await h.control({ action: 'offline' });
    await page.clock.fastForward(31_000);
    const franja = page.locator('[data-ruta="/home"]').getByRole('status');
    await visible(franja.getByText('Hay conexión, pero el servidor no responde.'));
    await visible(franja.getByRole('button', { name: 'Reintentar' }));
  });
});

describe('connection strip from the first paint', () => {
  const TEXTO = 'Hay conexión, pero el servidor no responde.';
  it.each([
    ['every gateway request answers 503', 'estado'],
    ['the gateway refuses every connection', 'rechazo'],
  ] as const)('shows the state under the sign-in when %s', async (_caso, falla) => {
    if (falla === 'estado') await h.control({ action: 'status', path: '*', status: 503 });
    const { page, context } = await h.abrirApp();
    if (falla === 'rechazo') {
      await context.route(
        (url) => url.pathname === '/health' || url.pathname.startsWith('/api/'),
        (route) => route.abort('connectionrefused'),
      );
      await page.reload();
    }
    // The version check's dialog and the strip beneath it (hidden from the accessibility tree
    // while the dialog is modal), both up before any store step has run out.
    // Titled as the strip tells the state: the network is up, the server silent.
    const aviso = page.getByRole('dialog').getByText('El servidor no responde', { exact: true });
    await visible(aviso, 20_000);
    await visible(page.locator('[role="status"]').getByText(TEXTO), 5_000);
    expect(await aviso.isVisible()).toBe(true);
  });
});

describe('session watchdog', () => {
  it('after 8 hours covers the open screen, and signing in again there returns to it', async () => {
    const { page, erroresDePagina } = await abrirConReloj();
    await entrarComo(page, ANA);
    const home = page.locator('[data-ruta="/home"]');

    await page.clock.fastForward('08:00:00');
    const cierre = page.getByRole('heading', { name: 'La sesión se ha cerrado' });
    // The watchdog starts after the start-up steps, which may still run under the home, and
    // checks once a minute: the page is up within a check of the 8 hours.
    await expect
      .poll(
        async () => {
          if (await cierre.isVisible()) return true;
          await page.clock.fastForward('00:01:00');
          return cierre.isVisible();
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await visible(page.getByText(ANA.email, { exact: true }));
    // The screen below is kept, only covered.
    expect(await home.count()).toBe(1);
    expect(await home.getAttribute('aria-hidden')).toBe('true');

    await page.getByLabel('Contraseña', { exact: true }).fill(ANA.password);
    await page.getByRole('button', { name: 'Reabrir', exact: true }).click();
    await visible(home.getByRole('heading', { name: 'Tareas Asignadas' }));
    expect(await cierre.count()).toBe(0);
    expect(await page.getByLabel('Correo', { exact: true }).count()).toBe(0);
    expect(h.gateway.state.lastRequest('POST', '/api/auth/login')?.outcome).toBe(200);
    expect(erroresDePagina).toEqual([]);
  });
});
