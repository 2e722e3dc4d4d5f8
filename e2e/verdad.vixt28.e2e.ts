/*
 * Checks that what Vixt28 says about its reports agrees with the connection and with the gateway.
 * The onboarding form goes through two kinds of trouble: no network, where its notice must come
 * and go with the strip, and a network whose health check fails, where a save is still expected to
 * work. A general report then shows that a sent photo is still there after leaving the report and
 * coming back.
 */
import { describe, expect, it } from 'vitest';
import { usarHarness, visible } from './harness.ts';
import {
  elegirFoto,
  entrarComoIrene,
  franjaDeArriba,
  imagenCargada,
  paginaDeArriba,
} from './pasosComunes.ts';

const h = usarHarness();

describe('Vixt28 tells the truth about its reports', () => {
  it('marks only the open report past its date, and its form says what saving needs, offline and back', async () => {
    const { page, context, erroresDePagina } = await h.abrirApp();
    await entrarComoIrene(page);
    await page.getByRole('button', { name: 'Mis informes de onboarding' }).click();
    const lista = paginaDeArriba(page);
    await visible(lista.getByRole('button', { name: /Cerrado/ }), 20_000);
    // The server flags the assigned one only; the closed one is not in red.
    await expect.poll(() => lista.getByText('Fuera de plazo', { exact: true }).count()).toBe(1);
    // The poll fixes the total at one mark; this makes sure that it is not on the closed report.
    expect(
      await lista
        .getByRole('button', { name: /Cerrado/ })
        .getByText('Fuera de plazo')
        .count(),
    ).toBe(0);

    await lista.getByRole('button', { name: /En curso.*Avenida del Mar 4, 1º A/ }).click();
    const form = paginaDeArriba(page);
    await visible(form.getByText(/para guardar hace falta cobertura/), 20_000);
    await h.sinRed(context, true);
    // One locator for the whole round: the notice is awaited when coverage goes and must leave the
    // page when it returns.
    const sinCobertura = form.getByText(/^Sin conexión: ahora no se puede guardar/);
    await visible(sinCobertura, 20_000);
    await h.sinRed(context, false);
    await expect.poll(() => franjaDeArriba(page).textContent(), { timeout: 45_000 }).toBe('');
    await sinCobertura.waitFor({ state: 'detached', timeout: 20_000 });
    // The form goes back to its first wording instead of being left with no word on coverage.
    await visible(form.getByText(/para guardar hace falta cobertura/));
    expect(erroresDePagina).toEqual([]);
  }, 120_000);

  it("with a network whose gateway's health check fails, the form says what the strip says, and a save still goes", async () => {
    const { page, context, erroresDePagina } = await h.abrirApp();
    await entrarComoIrene(page);
    await page.getByRole('button', { name: 'Mis informes de onboarding' }).click();
    const lista = paginaDeArriba(page);
    await lista.getByRole('button', { name: /En curso.*Avenida del Mar 4, 1º A/ }).click();
    const form = paginaDeArriba(page);
    await visible(form.getByText(/para guardar hace falta cobertura/), 20_000);
    // Coverage comes back to a gateway whose health check fails: the watcher's third state.
    await context.setOffline(true);
    await visible(form.getByText(/^Sin conexión: ahora no se puede guardar/), 20_000);
    // The 503 is in place before the network returns, so the first check after that already fails.
    await h.control({ action: 'status', method: 'GET', path: '/health', status: 503 });
    await context.setOffline(false);
    await expect
      .poll(() => franjaDeArriba(page).textContent(), { timeout: 20_000 })
      .toMatch(/^Hay conexión, pero el servidor no responde\./);
    await visible(
      form.getByText(
        /^Hay conexión, pero el servidor no responde: puede que ahora no se pueda guardar/,
      ),
    );
    expect(await form.getByText(/^Sin conexión/).count()).toBe(0);
    // The override answers GET /health alone, so the save itself gets its usual reply; the form
    // warns but must not block it.
    await form.getByRole('button', { name: 'Guardar' }).click();
    await visible(page.getByText(/^Informe guardado/), 20_000);
    expect(erroresDePagina).toEqual([]);
  }, 120_000);

  it('a photo sent with a general report stays shown, also when the report is opened again', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrarComoIrene(page);
    await page.getByRole('button', { name: 'Mis informes generales' }).click();
    // The form is not handed back until its gallery button shows, so both calls below get a report
    // that is ready to use.
    const abrirInforme = async () => {
      await page.getByRole('button', { name: /^Humedad en el baño/ }).click();
      const form = paginaDeArriba(page);
      await visible(form.getByRole('button', { name: 'Foto de la galería' }), 20_000);
      return form;
    };
    let form = await abrirInforme();
    // Starting with no attachments means that the image seen later is the one sent here.
    await visible(form.getByText('Sin adjuntos todavía'), 20_000);
    await elegirFoto(page, form.getByRole('button', { name: 'Foto de la galería' }), 'bano.jpg');
    await imagenCargada(form.getByRole('img', { name: 'Foto' }));
    // The picture alone could be a preview of the chosen file; the request log shows that an
    // upload was really made.
    expect(
      h.gateway.state.requests.some((r) => r.method === 'POST' && r.path.includes('/uploads')),
    ).toBe(true);

    await form.getByRole('button', { name: 'Volver a la pantalla anterior' }).click();
    await visible(page.getByRole('heading', { name: 'Informes generales' }), 20_000);
    form = await abrirInforme();
    await imagenCargada(form.getByRole('img', { name: 'Foto' }));
    expect(erroresDePagina).toEqual([]);
  }, 120_000);
});
