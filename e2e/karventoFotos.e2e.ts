/*
 * Takes one photo through the whole census route in a browser: gallery, crop, upload. The screen
 * is checked at each stage, and the end result is read from the gateway's own state, which the
 * test reaches through the harness. The steps build on each other, since the upload button is
 * pressed only after the crop has been accepted.
 */
import { expect, it } from 'vitest';
import { datosKarvento } from '../gateway/karvento.ts';
import { usarHarness, visible } from './harness.ts';
import { jpegPequeno } from './imagenes.ts';
import { abrirCensoAsignado, entrarEnKarvento } from './pasosKarvento.ts';

const h = usarHarness();

it('a census photo picked from the gallery, cropped on the review screen and uploaded: one asset on the gateway', async () => {
  const { page, erroresDePagina } = await h.abrirApp();
  await entrarEnKarvento(page);
  await abrirCensoAsignado(page);
  await page.getByRole('button', { name: 'Fotos y documentos' }).click();
  await visible(page.getByText('No hay documentos. Usa el botón para añadir.'), 20_000);

  await page.getByRole('button', { name: 'Añadir foto o documento' }).click();
  await page.getByRole('button', { name: 'Fotos', exact: true }).click();
  // Listening starts before the click that opens the chooser, because an event fired before anyone
  // waits for it would be missed.
  const eleccion = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galería', exact: true }).click();
  await (
    await eleccion
  ).setFiles({ name: 'salon.jpg', mimeType: 'image/jpeg', buffer: await jpegPequeno(page) });

  await visible(page.getByText('Revisar la foto: Fotos'), 20_000);
  await page.getByRole('button', { name: 'Recortar' }).click();
  const rectangulo = page.getByTestId('rectangulo-de-recorte');
  await visible(rectangulo);
  // Drag the lower right corner up and left: the rectangle shrinks.
  const antes = (await rectangulo.boundingBox())!;
  // The handles share one label, so the corner is picked by its place in the document: nth counts
  // from 0, so 3 is the fourth.
  const esquina = (await page.getByLabel('Cambiar el tamaño del recorte').nth(3).boundingBox())!;
  await page.mouse.move(esquina.x + esquina.width / 2, esquina.y + esquina.height / 2);
  await page.mouse.down();
  // With a rectangle 300 px wide, the pointer ends 100 px left of the handle's left edge. The five
  // steps send moves in between, not one jump.
  await page.mouse.move(esquina.x - antes.width / 3, esquina.y - antes.height / 3, { steps: 5 });
  await page.mouse.up();
  expect((await rectangulo.boundingBox())!.width).toBeLessThan(antes.width);
  await page.getByRole('button', { name: 'Usar el recorte' }).click();
  await visible(page.getByText('Foto recortada'));
  await page.getByRole('button', { name: 'Subir' }).click();

  await visible(page.getByText('Subida. Tócala para abrirla en grande.'), 20_000);
  const assets = datosKarvento(h.gateway.state).porTenant.KARVENTO.assets;
  expect(assets).toHaveLength(1);
  expect(assets[0]).toMatchObject({ asset_type_name: 'fotos_censo', content_type: 'image/jpeg' });
  // Sent under the name of the copy the phone keeps until it is sent.
  expect(String(assets[0]!.filename)).toMatch(/^fotos_censo_\d+\.jpg$/);
  expect(erroresDePagina).toEqual([]);
});
