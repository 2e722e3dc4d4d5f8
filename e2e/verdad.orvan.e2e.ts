/*
 * Covers Orvan's incidents from two sides: the new incident form while coverage goes and returns,
 * and the order of the list. The first test types while offline, presses save and reads the field
 * twice, once offline and once after the strip has cleared, so neither the save nor the
 * reconnection may wipe it. The second reads the dates off the list and compares them with their
 * own sorted copy.
 */
import { describe, expect, it } from 'vitest';
import { usarHarness, visible } from './harness.ts';
import { entrarEn, franjaDeArriba, paginaDeArriba } from './pasosComunes.ts';

const h = usarHarness();
const LUIS = { email: 'luis.martin@example.com', password: 'varios-demo' };

describe("Orvan's new incident tells the truth about coverage", () => {
  it('says saving and its lists need coverage, keeps what was typed through an offline save, and drops the offline word with the strip', async () => {
    const { page, context, erroresDePagina } = await h.abrirApp();
    await entrarEn(page, LUIS, 'Orvan');
    await visible(page.getByText('Bienvenido, Luis Martín Ruiz'), 20_000);
    await page.getByRole('button', { name: 'Abrir el menú de navegación' }).click();
    await page.getByRole('navigation', { name: 'Menú de Orvan' }).getByText('Incidencias').click();
    await visible(page.getByRole('heading', { name: 'Incidencias' }), 20_000);
    await page.getByRole('button', { name: 'Nueva incidencia' }).click();
    const form = paginaDeArriba(page);
    await visible(form.getByRole('heading', { name: 'Nueva Incidencia' }), 20_000);
    await visible(form.getByText(/para guardar hace falta cobertura/));

    await h.sinRed(context, true);
    await visible(form.getByText(/Las listas del formulario, como «Comunidad»/), 20_000);
    const descripcion = form.getByRole('textbox', { name: 'Descripción de la incidencia' });
    await descripcion.fill('Cristal roto en el portal');
    // More than one element may match this name, and a click on several is an error, so the first
    // is taken.
    await form.getByRole('button', { name: 'Guardar' }).first().click();
    // Whatever it says, the form is still there with the text.
    await visible(form.getByRole('heading', { name: 'Nueva Incidencia' }));
    expect(await descripcion.inputValue()).toBe('Cristal roto en el portal');

    await h.sinRed(context, false);
    await expect.poll(() => franjaDeArriba(page).textContent(), { timeout: 45_000 }).toBe('');
    await form
      .getByText(/^Sin conexión: ahora no se puede guardar/)
      .waitFor({ state: 'detached', timeout: 20_000 });
    // Read again after reconnecting: a form redrawn from scratch at that point would have lost the
    // text.
    expect(await descripcion.inputValue()).toBe('Cristal roto en el portal');
    expect(erroresDePagina).toEqual([]);
  }, 180_000);

  it('lists the incidents newest first', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrarEn(page, LUIS, 'Orvan');
    await visible(page.getByText('Bienvenido, Luis Martín Ruiz'), 20_000);
    await page.getByRole('button', { name: 'Abrir el menú de navegación' }).click();
    await page.getByRole('navigation', { name: 'Menú de Orvan' }).getByText('Incidencias').click();
    const lista = paginaDeArriba(page);
    // The list's first drawing comes a few cards at a time.
    await expect
      .poll(() => lista.getByText(/^\d{2}\/\d{2}\/\d{4}$/).count(), { timeout: 30_000 })
      .toBeGreaterThan(1);
    // Day-first dates do not sort as text, so 05/03/2026 is split, reversed and joined into
    // 2026-03-05, which does.
    const dias = (await lista.getByText(/^\d{2}\/\d{2}\/\d{4}$/).allTextContents()).map((t) =>
      t.split('/').reverse().join('-'),
    );
    // sort() works in place, so a copy is sorted; without it both sides would be the same array
    // and the check would pass for any order. Incidents of the same day give equal strings and may
    // come either way.
    expect(dias).toEqual([...dias].sort().reverse());
    expect(erroresDePagina).toEqual([]);
  }, 180_000);
});
