// A session the office ends while changes wait on the phone: the drain meets a 401, the session
// closes over the screen with the changes kept and counted, and signing in again sends them.
import { expect, it } from 'vitest';
import { USUARIO_TORQUEN as JORGE } from '../gateway/data/usuarios.ts';
import { datosTorquen } from '../gateway/torquen.ts';
import { usarHarness, visible } from './harness.ts';
import { abrirGestionDeJorge, guardarSinTerminarSinRed } from './pasosComunes.ts';

const h = usarHarness();

it('a Torquen drain met by a 401 ends on the closed-session page with the count; signing in again sends it', async () => {
  const { page, context, erroresDePagina } = await h.abrirApp();
  await abrirGestionDeJorge(page);

  // Saved without coverage: it waits on the phone.
  await h.sinRed(context, true);
  await page.getByLabel('Trabajo realizado').fill('Cambiada la junta del fregadero');
  await guardarSinTerminarSinRed(
    page,
    'Hay cambios de esta gestión en el móvil esperando cobertura.',
  );
  await page.getByRole('button', { name: 'Volver' }).click();
  await visible(page.getByText('1 envío espera cobertura: sale solo al volver la conexión.'));

  // The gateway refuses the session on the drain's write; coverage returns and the drain meets it.
  const escritura = { method: 'PATCH', path: '/api/TORQUEN/gestiones-parte/*' };
  await h.control({
    action: 'status',
    ...escritura,
    status: 401,
    body: { detail: 'No autenticado' },
  });
  await h.sinRed(context, false);
  await visible(page.getByRole('heading', { name: 'La sesión se ha cerrado' }), 30_000);
  await visible(
    page.getByText('Tu sesión ha caducado: vuelve a entrar para enviar 1 cambio.', { exact: true }),
  );
  // The strip names the session, not the coverage.
  const franja = page.getByRole('status').filter({ hasText: 'Tu sesión ha caducado' }).last();
  await expect
    .poll(() => franja.textContent())
    .toContain('Tu sesión ha caducado: vuelve a entrar para enviar 1 cambio');
  expect(await page.getByText(/^Conectado\./).count()).toBe(0);
  expect(datosTorquen(h.gateway.state).rellenos).toEqual([]);
  expect(
    h.gateway.state.requests.filter((r) => r.method === escritura.method && r.outcome === 401)
      .length,
  ).toBeGreaterThan(0);

  await h.control({ action: 'clear' });
  await page.getByLabel('Contraseña').fill(JORGE.password);
  await page.getByRole('button', { name: 'Reabrir' }).click();
  await expect
    .poll(() => page.getByRole('heading', { name: 'La sesión se ha cerrado' }).count(), {
      timeout: 20_000,
    })
    .toBe(0);
  await expect
    .poll(() => datosTorquen(h.gateway.state).rellenos.length, { timeout: 30_000 })
    .toBe(1);
  await expect
    .poll(() => page.getByText(/espera cobertura|Tu sesión ha caducado/).count(), {
      timeout: 20_000,
    })
    .toBe(0);
  expect(datosTorquen(h.gateway.state).rellenos).toEqual([
    expect.objectContaining({ gestion: 502, trabajo_realizado: 'Cambiada la junta del fregadero' }),
  ]);
  expect(erroresDePagina).toEqual([]);
});
