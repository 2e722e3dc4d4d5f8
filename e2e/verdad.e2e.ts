/*
 * Follows one census saved without a connection until the gateway accepts it, checking at each
 * stage that the screen claims no more than is true. The connection is cut after the form has
 * loaded, the save must then be described as kept on the phone, and its card and the strip must
 * say so. When the connection returns, the gateway's log decides: the notice of sending may appear
 * only after an accepted PATCH, and the strip must empty soon after.
 */
import { describe, expect, it } from 'vitest';
import { CENSOS_DEMO } from '../gateway/data/censos.ts';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { entrarComo, usarHarness, visible } from './harness.ts';

const h = usarHarness();
// Ana's community census 51 (gateway/data/censosComunidad.ts).
const CENSO = CENSOS_DEMO.anaComunidad;
const RUTA = `/api/censos-comunidad/${CENSO}`;
const GUARDADO = 'Guardado en el móvil: se enviará al volver la cobertura';

/**
 * Counts just the PATCH requests answered with 200, so attempts that were refused or cut do not
 * pass as sent.
 */
const aceptados = () =>
  h.gateway.state.requests.filter(
    (r) => r.method === 'PATCH' && r.path === RUTA && r.outcome === 200,
  );

describe('what the screen says is what the phone and the gateway hold', () => {
  it('"Enviar" offline says it is kept on the phone, marks its card, and says sent only once the gateway has it; the strip then reaches 0 within 3 s', async () => {
    const { page, context, erroresDePagina } = await h.abrirApp();
    await entrarComo(page, USUARIO_UN_TENANT);
    const lista = page.locator('[data-ruta="/home"]');
    // The word boundary keeps the number whole: with 51, a card for census 510 would not match.
    const tarjeta = lista.getByRole('button', { name: new RegExp(`Censo #${CENSO}\\b`) });
    await tarjeta.waitFor();
    await page.getByLabel('Actualizando').waitFor({ state: 'detached' });
    await tarjeta.click();

    const form = page.locator('[data-ruta="/censo-comunitario-detail"]');
    await visible(form.getByRole('textbox', { name: 'Comunidad ID' }), 20_000);
    // The cut is made on both sides, at the gateway and in the browser, and both have to be undone
    // later.
    await h.control({ action: 'offline' });
    await context.setOffline(true);

    await form.getByRole('textbox', { name: 'CIF' }).fill('H46123456');
    // Four taps lead from the first step to the fifth, the photo bank, where the test saves.
    for (let i = 0; i < 4; i++) await form.getByRole('button', { name: 'Siguiente' }).click();
    await visible(form.getByRole('heading', { name: 'Banco de Fotos' }));
    await form.getByRole('button', { name: 'Guardar', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Guardar censo' })
      .getByRole('button', { name: 'Enviar' })
      .click();

    await visible(page.getByText(GUARDADO), 20_000);
    await form.waitFor({ state: 'detached', timeout: 20_000 });
    // The kept message says "se enviará", which this pattern does not match; it looks for a claim
    // that the census was already sent.
    expect(await page.getByText(/enviado/i).count()).toBe(0);
    // The card stays, marked as waiting on the phone, and the strip counts it.
    const enLaLista = lista
      .getByRole('list', { name: 'Todos los censos' })
      .getByRole('button', { name: new RegExp(`Censo #${CENSO}\\b`) });
    await visible(enLaLista.getByRole('img', { name: 'Pendiente de sincronizar' }));
    const franja = lista.getByRole('status').filter({ hasText: 'Sin conexión a internet.' });
    await visible(franja.getByText(/1 cambio guardado en el móvil espera a subirse/), 15_000);
    expect(aceptados()).toEqual([]);

    await h.control({ action: 'online' });
    await context.setOffline(false);
    // Nothing says it was sent before the gateway has it.
    const informe = page.getByText(/Se sincronizó 1 censo pendiente/);
    await expect
      .poll(
        async () => {
          // While the gateway has accepted nothing, each round also requires the sync notice to be
          // absent.
          if (aceptados().length === 0) expect(await informe.count()).toBe(0);
          return aceptados().length;
        },
        { timeout: 45_000, interval: 100 },
      )
      .toBe(1);
    const aceptadoEn = Date.now();
    await expect
      .poll(
        () =>
          page
            .locator('[data-ruta="/home"]')
            .getByText(/esperan? a subirse/)
            .count(),
        {
          timeout: 3_000,
          interval: 100,
        },
      )
      .toBe(0);
    expect(Date.now() - aceptadoEn).toBeLessThan(3_000);
    await visible(informe, 10_000);
    // Counted again after the notice, so a second send in the meantime would show as 2.
    expect(aceptados()).toHaveLength(1);
    expect(erroresDePagina).toEqual([]);
  }, 180_000);
});
