/*
 * Follows one change to a community census that is saved offline and then refused by the gateway
 * with a 422. The reason the gateway gives is looked for on the card, in the reopened form and in
 * the list of refused changes. There the change is retried, refused again and at last discarded.
 * The steps build on each other: the 422 stays set from before coverage returns until after the
 * discard, and the count of refused PATCHes goes from 1 to 2 and must stay there.
 */
import { describe, expect, it } from 'vitest';
import { CENSOS_DEMO } from '../gateway/data/censos.ts';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { entrarComo, usarHarness, visible } from './harness.ts';

const h = usarHarness();
// Ana's community census 51 (gateway/data/censosComunidad.ts).
const CENSO = CENSOS_DEMO.anaComunidad;
const RUTA = `/api/censos-comunidad/${CENSO}`;
const MOTIVO = 'El CIF no corresponde a esta comunidad';
/**
 * `MOTIVO` goes out as the `detail` of the 422, and the screens must show it behind this prefix.
 */
const RECHAZO = `Rechazado por el servidor: ${MOTIVO}`;

/**
 * Counts by the status the gateway gave: `patches(422)` are the refusals, `patches(200)` the
 * changes it took.
 */
const patches = (estado: number) =>
  h.gateway.state.requests.filter(
    (r) => r.method === 'PATCH' && r.path === RUTA && r.outcome === estado,
  );

describe('a community census refused in the background', () => {
  it('shows its reason on its card and in its form; the list of refused changes retries and discards it', async () => {
    const { page, context, erroresDePagina } = await h.abrirApp();
    await page.setViewportSize({ width: 360, height: 740 });
    await entrarComo(page, USUARIO_UN_TENANT);
    const lista = page.locator('[data-ruta="/home"]');
    // The `\b` ends the number, so census 51 does not also match a card such as 510.
    const tarjeta = lista.getByRole('button', { name: new RegExp(`Censo #${CENSO}\\b`) }).first();
    await tarjeta.waitFor();
    // Waits for the refresh to end, so the card is not pressed while the list may still change.
    await page.getByLabel('Actualizando').waitFor({ state: 'detached' });
    await tarjeta.click();

    const form = page.locator('[data-ruta="/censo-comunitario-detail"]');
    const cif = form.getByRole('textbox', { name: 'CIF' });
    await visible(cif, 20_000);
    // Saved without coverage, refused once it is back.
    await h.control({ action: 'offline' });
    await context.setOffline(true);
    await cif.fill('H00000000');
    const guardar = form.getByRole('button', { name: 'Guardar', exact: true });
    // Goes forward until the sheet with "Guardar" shows, with four presses at most. `isVisible()`
    // answers at once, so a form that already shows it takes no press.
    for (let i = 0; i < 4 && !(await guardar.isVisible()); i++)
      await form.getByRole('button', { name: 'Siguiente' }).click();
    await guardar.click();
    await page
      .getByRole('dialog', { name: 'Guardar censo' })
      .getByRole('button', { name: 'Guardar borrador' })
      .click();
    await form.waitFor({ state: 'detached', timeout: 20_000 });
    // The refusal is set before coverage returns; otherwise the queued PATCH could be accepted
    // first and there would be nothing to refuse.
    await h.control({
      action: 'status',
      method: 'PATCH',
      path: '/api/censos-comunidad/*',
      status: 422,
      body: { detail: MOTIVO },
    });
    await h.control({ action: 'online' });
    await context.setOffline(false);
    await expect.poll(() => patches(422).length, { timeout: 45_000 }).toBe(1);

    // The card: the reason and the refused mark, not the synchronised cloud.
    await visible(tarjeta.getByText(RECHAZO).first(), 20_000);
    // These counts do not wait, so they follow the wait for the reason on the card.
    expect(await tarjeta.locator('[data-sync="rechazado"]').count()).toBe(1);
    expect(await tarjeta.locator('[data-sync="si"]').count()).toBe(0);
    // The strip leads to the list.
    const entrada = page.getByRole('button', { name: '1 cambio rechazado · Ver' });
    await visible(entrada);

    // The form reopens with the refused value and the reason.
    await tarjeta.click();
    await visible(form.getByText(RECHAZO), 20_000);
    // The refusal must not lose what was typed: the field still holds the offline value, not the
    // gateway's.
    expect(await cif.inputValue()).toBe('H00000000');
    await form.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('button', { name: 'Inicio' }).click();
    await form.waitFor({ state: 'detached', timeout: 20_000 });

    // The core drawer leads to the list too; the strip's entry is used here.
    await page
      .locator('[data-ruta="/expedientes"]')
      .getByRole('button', { name: 'Abrir menú' })
      .click();
    await visible(
      page.getByRole('navigation', { name: 'Menú' }).getByText('Cambios rechazados (1)'),
    );
    // Closes the drawer first, so that it does not cover the strip's entry.
    await page.keyboard.press('Escape');
    await entrada.click();
    const listaDeRechazos = page.locator('[data-ruta="/cambios-rechazados"]');
    await visible(listaDeRechazos.getByRole('heading', { name: 'Cambios rechazados' }));
    const fila = listaDeRechazos.getByRole('listitem').filter({ hasText: 'Censo comunitario' });
    await visible(fila.getByText(RECHAZO));

    // Retried: sent again at once, and refused again while the fault stands.
    await fila.getByRole('button', { name: 'Reintentar' }).click();
    // The 422 is still set, so one press takes the count from 1 to 2.
    await expect.poll(() => patches(422).length, { timeout: 20_000 }).toBe(2);
    await visible(fila.getByText(RECHAZO), 20_000);

    // Discarded after the question: gone for good, never sent.
    await fila.getByRole('button', { name: 'Descartar' }).click();
    const pregunta = page.getByRole('dialog');
    await visible(pregunta.getByText(/¿Descartar este cambio\? No se enviará al servidor\./));
    await pregunta.getByRole('button', { name: 'Descartar' }).click();
    await visible(listaDeRechazos.getByText('No hay cambios rechazados'));
    await entrada.waitFor({ state: 'detached' });
    // With the fault cleared, a change still queued would now be accepted and show as a 200. The
    // wait gives a background send time to happen before the counts are read.
    await h.control({ action: 'clear' });
    await page.waitForTimeout(16_000);
    expect(patches(200)).toEqual([]);
    expect(patches(422)).toHaveLength(2);
    expect(erroresDePagina).toEqual([]);
  });
});
