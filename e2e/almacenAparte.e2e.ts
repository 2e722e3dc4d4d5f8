/*
 * Follows a photo and a signature from being made offline to being stored and registered once the
 * network is back. The test signs in and opens the census online, cuts the network at step 2,
 * walks on to the signatures and then reconnects. What reached the double is read from its request
 * log, which the two filters below split into registrations and posts to storage.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { datosSubidas, RUTA_ALMACEN } from '../gateway/uploads.ts';
import { abrirPrimerPaso } from './caminoDelCenso.ts';
import { violacionesDeSeguridad } from './chromium.ts';
import { entrarComo, usarHarness, visible } from './harness.ts';
import { elegirFoto, firmarEnElPad, franjaDeArriba, paginaDeArriba } from './pasosComunes.ts';

const h = usarHarness();
// Ana's household census 812 (gateway/data/censos.ts).
const CENSO = 812;

/** Waits for the step at `ruta` and answers it. */
async function paso(page: Page, ruta: string, titulo: string) {
  // The heading is sought inside the page of that route, so the same title elsewhere in the DOM
  // cannot end the wait early.
  const pagina = page.locator(`[data-ruta="${ruta}"]`);
  await visible(pagina.getByRole('heading', { name: titulo, level: 1 }), 15_000);
  return pagina;
}

/**
 * A function rather than a value: the log is filtered anew on each call, which lets the polls
 * below see requests as they arrive.
 */
const registros = () =>
  h.gateway.state.requests.filter((r) => r.method === 'POST' && r.path === '/api/assets/v2');
const alAlmacen = () =>
  h.gateway.state.requests.filter((r) => r.method === 'POST' && r.path === RUTA_ALMACEN);

it("a photo and a signature made offline reach the double's own storage origin once back, under the page's policy, and are registered once", async () => {
  const almacen = new URL(h.gateway.almacen);
  // Storage is another origin than the page's, so the policy must name it for this to pass.
  expect(almacen.origin).not.toBe(new URL(h.url).origin);

  const { page, context, erroresDePagina } = await h.abrirApp();
  await entrarComo(page, USUARIO_UN_TENANT);
  const paso1 = await abrirPrimerPaso(page, page.locator('[data-ruta="/home"]'), CENSO);
  await paso1.getByRole('button', { name: 'Siguiente' }).click();
  const paso2 = await paso(page, '/expediente/datos-situacion', 'Datos situación del contrato');

  // Cut only now, because the sign-in and the opening of the census above run with the network on.
  await h.sinRed(context, true);
  const frente = paso2.getByRole('region', { name: 'DNI Frente' });
  await elegirFoto(page, frente.getByRole('button', { name: 'Galería' }), 'dni-frente.jpg');
  await visible(frente.getByRole('img', { name: 'Foto del expediente' }));
  await visible(page.getByText('Foto guardada localmente. Se subirá cuando haya conexión.'));

  // On to the signatures, every step kept on the phone.
  for (const [ruta, titulo] of [
    ['/expediente/composicion-familiar', 'Datos composición familiar'],
    ['/expediente/vivienda', 'Datos sobre la vivienda'],
    ['/expediente/convivencia-comunitaria', 'Convivencia comunitaria'],
    ['/expediente/causas-morosidad', 'Causas de morosidad'],
    ['/expediente/compromisos-sociales', 'Compromisos sociales'],
    ['/expediente/firmas', 'Firmas'],
  ] as const) {
    // Each turn waits for the new step before the next click; otherwise the top page could still
    // be the old one and its button would be pressed twice.
    await paginaDeArriba(page).getByRole('button', { name: 'Siguiente' }).click();
    await paso(page, ruta, titulo);
  }
  const ocupante = page.getByRole('region', { name: 'Firma ocupante titular' });
  await ocupante.getByRole('button', { name: 'Capturar firma' }).click();
  await firmarEnElPad(page);
  await visible(page.getByText('Firma guardada localmente. Se subirá cuando haya conexión.'));
  // Both logs must be empty at this point, which ties every request counted below to the
  // reconnection.
  expect(alAlmacen()).toEqual([]);
  expect(registros()).toEqual([]);

  // Back: both go to storage and are registered without a tap.
  await h.sinRed(context, false);
  // Only registrations answered with 201 count towards the two, so an attempt with another outcome
  // does not end the wait.
  await expect
    .poll(() => registros().filter((r) => r.outcome === 201).length, { timeout: 45_000 })
    .toBe(2);
  // Nothing waits on the phone any more.
  await expect.poll(() => franjaDeArriba(page).textContent(), { timeout: 45_000 }).toBe('');

  // This list is not filtered by outcome, so a repeated or failed registration would make it
  // longer and fail the comparison. It is sorted because the order in which the two arrive does
  // not matter.
  const tipos = registros().map((r) => (JSON.parse(r.body) as { asset_type: number }).asset_type);
  expect(tipos.sort()).toEqual([1, 8]);
  expect([...datosSubidas(h.gateway.state).assets.values()]).toHaveLength(2);
  // Every post went to the storage origin, without the session, and was stored.
  expect(alAlmacen().map((r) => [r.headers.host, r.outcome, r.headers.authorization])).toEqual([
    [almacen.host, 204, undefined],
    [almacen.host, 204, undefined],
  ]);
  // Checked at the end so that the posts to the other origin are covered too.
  expect(violacionesDeSeguridad).toEqual([]);
  expect(erroresDePagina).toEqual([]);
}, 180_000);
