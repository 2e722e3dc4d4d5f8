/*
 * Exercises a Torquen gestion whose text and photo are saved without coverage. guardadaSinRed
 * prepares that state for two tests, which then part ways: in one the photo and the fill-in reach
 * the gateway, in the other the upload target is refused and the fill-in is held back too. The
 * remaining two tests log in on their own, one for a network whose gateway fails its health check
 * and one for finishing a gestion that closes its ticket. Gateway answers are altered through
 * h.control.
 */
import { describe, expect, it } from 'vitest';
import { datosSubidas } from '../gateway/uploads.ts';
import { datosTorquen } from '../gateway/torquen.ts';
import { USUARIO_TORQUEN as JORGE } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';
import {
  elegirFoto,
  entrarEn,
  franjaDeArriba,
  imagenCargada,
  paginaDeArriba,
  sinAvisoViejo,
} from './pasosComunes.ts';

const h = usarHarness();

/** Gestion P-2026-102 with a text and a new photo, saved without coverage. */
async function guardadaSinRed() {
  const abierta = await h.abrirApp();
  const { page, context } = abierta;
  await entrarEn(page, JORGE, 'Torquen');
  await visible(page.getByRole('heading', { name: 'Torquen · Mis gestiones' }), 20_000);
  await page.getByText('Parte P-2026-102').click();
  const gestion = paginaDeArriba(page);
  await visible(gestion.getByRole('heading', { name: 'Revisión técnica · parte P-2026-102' }));
  await gestion.getByLabel('Trabajo realizado').fill('Cambiada la junta del fregadero');
  await elegirFoto(page, gestion.getByRole('button', { name: 'De la galería' }), 'junta.jpg');
  // Waits for the photo to be counted on the form; saving earlier could leave it out.
  await visible(gestion.getByText('1 nueva, sin guardar'));
  // Coverage stays off when the function returns: the caller has to restore it, and until then can
  // set up how the gateway will answer.
  await h.sinRed(context, true);
  await gestion.getByRole('button', { name: 'Guardar sin terminar' }).click();
  await visible(page.getByText(/se han guardado en el móvil/));
  return { ...abierta, gestion };
}

describe('Torquen tells the truth about a gestion', () => {
  it('keeps what was typed and its photo through an offline save, shows the photo once sent, and drops the offline notice when coverage is back', async () => {
    const { page, context, erroresDePagina, gestion } = await guardadaSinRed();
    // Nothing lost: the text stays, the photo shows as waiting on the phone.
    expect(await gestion.getByLabel('Trabajo realizado').inputValue()).toBe(
      'Cambiada la junta del fregadero',
    );
    await visible(gestion.getByText('1 en el móvil esperando cobertura'));
    await imagenCargada(gestion.getByRole('img', { name: 'Foto en el móvil, sin enviar' }));
    // Saved is not sent: the gateway has no fill-in while coverage is off.
    expect(datosTorquen(h.gateway.state).rellenos).toEqual([]);

    await h.sinRed(context, false);
    // Nothing is pressed here; the queue goes out once coverage is back, and 45 seconds allow for
    // noticing that and for sending the photo and the text.
    await expect
      .poll(() => datosTorquen(h.gateway.state).rellenos.length, { timeout: 45_000 })
      .toBe(1);
    // Sent: the server's copy shows where the phone's was.
    await visible(gestion.getByText(/^1 enviada( ·|$)/), 20_000);
    await imagenCargada(gestion.getByRole('img', { name: 'Foto 1 de 1 de la gestión' }));
    expect(datosSubidas(h.gateway.state).objetos.size).toBe(1);

    // Offline and back: the screen's offline notice goes with the strip.
    await h.sinRed(context, true);
    await page.getByRole('button', { name: 'Volver' }).click();
    // The locator in gestion is resolved again at each use, so it also serves for the screen
    // reopened here.
    await page.getByText('Parte P-2026-102').click();
    const aviso = gestion.getByText(/^Sin conexión: puedes rellenarla igual/);
    await visible(aviso, 20_000);
    // The photo sent still shows without coverage: the phone's copy.
    await imagenCargada(gestion.getByRole('img', { name: 'Foto 1 de 1 de la gestión' }));
    await h.sinRed(context, false);
    await sinAvisoViejo(page, aviso);
    expect(erroresDePagina).toEqual([]);
  }, 180_000);

  it("back to a network whose gateway's health check fails, the gestion says what the strip says", async () => {
    const { page, context, erroresDePagina } = await h.abrirApp();
    await entrarEn(page, JORGE, 'Torquen');
    await visible(page.getByRole('heading', { name: 'Torquen · Mis gestiones' }), 20_000);
    await context.setOffline(true);
    await page.getByText('Parte P-2026-102').click();
    const gestion = paginaDeArriba(page);
    await visible(gestion.getByText(/^Sin conexión: puedes rellenarla igual/), 20_000);
    // Set while the network is still off. Were it set after, a health check could pass first and
    // the strip would clear instead of naming the server.
    await h.control({ action: 'status', method: 'GET', path: '/health', status: 503 });
    await context.setOffline(false);
    await expect
      .poll(() => franjaDeArriba(page).textContent(), { timeout: 20_000 })
      .toMatch(/^Hay conexión, pero el servidor no responde\./);
    // The page follows the strip's source: it no longer says there is no connection.
    await visible(
      gestion.getByText(/^Hay conexión, pero el servidor no responde: puedes rellenarla igual/),
    );
    // Asked after the new wording is visible, since count() does not wait and the old notice might
    // still be there a moment earlier.
    expect(await gestion.getByText(/^Sin conexión/).count()).toBe(0);
    expect(erroresDePagina).toEqual([]);
  }, 120_000);

  it("a photo whose storage target the page's policy refuses is said as such, not as waiting for coverage", async () => {
    // Kept on the phone without coverage; when it returns, the gateway names a storage host
    // the build does not.
    const { context, erroresDePagina, gestion } = await guardadaSinRed();
    await visible(gestion.getByText('1 en el móvil esperando cobertura'));
    // Has to be in place before coverage returns, because the kept photo is then sent by itself.
    // The answer is a normal 200, so the refusal comes from the page when it gets the host, not
    // from the gateway.
    await h.control({
      action: 'status',
      method: 'POST',
      path: '/api/TORQUEN/gestiones-parte/*/fotos/subida',
      status: 200,
      body: {
        upload_url: 'https://almacen-ajeno.example/subir',
        fields: { key: 'gestion/502/junta.jpg' },
        s3_key: 'gestion/502/junta.jpg',
        cloudfront_url: 'https://almacen-ajeno.example/gestion/502/junta.jpg',
      },
    });
    await h.sinRed(context, false);

    await visible(
      gestion.getByText(
        /La dirección de almacenamiento https:\/\/almacen-ajeno\.example no está permitida por la configuración de la aplicación\. Avisa a soporte/,
      ),
      45_000,
    );
    // Once the reason is shown, the photo may not be described as waiting as well; coverage would
    // not help it.
    expect(await gestion.getByText(/esperando cobertura/).count()).toBe(0);
    // Nothing went to that host, nor the fill-in after the photo: kept aside with the reason.
    expect(datosTorquen(h.gateway.state).rellenos).toEqual([]);
    expect(erroresDePagina).toEqual([]);
  }, 180_000);

  it('finishing with "Sí (el parte se cierra)" says the ticket is closed', async () => {
    const { page } = await h.abrirApp();
    await entrarEn(page, JORGE, 'Torquen');
    await page.getByText('Parte P-2026-101').click();
    const gestion = paginaDeArriba(page);
    await visible(gestion.getByRole('heading', { name: /parte P-2026-101/ }), 20_000);
    await gestion.getByRole('combobox', { name: '¿Procede actuación?' }).click();
    // exact keeps "No" from matching another option that has those two letters in it.
    await page.getByRole('option', { name: 'No', exact: true }).click();
    await gestion.getByLabel('Trabajo realizado').fill('Revisado: sin avería');
    await gestion.getByRole('radio', { name: 'Sí (el parte se cierra)' }).check();
    await gestion.getByRole('button', { name: 'Terminar la gestión' }).click();
    // Looked up inside the dialog, because by substring "Terminar" also matches "Terminar la
    // gestión" on the screen behind.
    await page.getByRole('dialog').getByRole('button', { name: 'Terminar' }).click();
    await visible(page.getByText('Gestión terminada. Parte P-2026-101: Cerrado.'), 20_000);
  });
});
