/*
 * Creates an incident with a photo while both the browser and the gateway are offline, then
 * restores them and waits for the queued work to arrive. Success is judged on the gateway's data,
 * as a difference from the count taken before the form is filled in.
 */
import { expect, it } from 'vitest';
import { datosKarvento } from '../gateway/karvento.ts';
import { usarHarness, visible } from './harness.ts';
import { jpegPequeno } from './imagenes.ts';
import { entrarEnKarvento } from './pasosKarvento.ts';

const h = usarHarness();

it('creates a Karvento incident offline with a photo: once back, the gateway holds one incident with one photo', async () => {
  const { page, context, erroresDePagina } = await h.abrirApp();
  await entrarEnKarvento(page);
  await page.getByRole('button', { name: /^Incidencias Las incidencias/ }).click();
  await page.getByRole('button', { name: 'Nueva incidencia' }).click();

  const form = page.locator('[data-ruta="karvento/incidencia"]');
  await visible(form.getByRole('button', { name: 'Guardar' }), 20_000);
  // This object is read again after the reconnection, so the checks below depend on the gateway
  // changing these same arrays in place.
  const datos = datosKarvento(h.gateway.state).porTenant.KARVENTO;
  const antes = datos.incidencias.length;
  for (const [campo, opcion] of [
    ['Tipo de entidad *', 'Comunidad'],
    ['Comunidad *', 'C-1070 · Comunidad de prueba'],
    ['Entrada de incidencia *', 'Teléfono'],
    ['Categoría *', 'Mantenimiento'],
    ['Ámbito *', 'Vivienda'],
    ['Tipo *', 'Fontanería'],
    ['Subtipo *', 'Fuga'],
  ] as const) {
    // The exact match matters: a loose "Tipo *" would also match "Subtipo *", and Playwright
    // refuses to click when a locator finds two elements.
    await form.getByRole('combobox', { name: campo, exact: true }).click();
    await page.getByRole('option', { name: opcion, exact: true }).click();
  }
  await form.getByLabel('Descripción de la incidencia').fill('Fuga bajo el fregadero');
  await form.getByRole('button', { name: 'Añadir' }).click();
  const eleccion = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galería', exact: true }).click();
  await (
    await eleccion
  ).setFiles({ name: 'fuga.jpg', mimeType: 'image/jpeg', buffer: await jpegPequeno(page) });
  await visible(form.getByText('1 foto'));

  await h.control({ action: 'offline' });
  await context.setOffline(true);
  await form.getByRole('button', { name: 'Guardar' }).click();
  await visible(page.getByText(/la incidencia nueva/), 15_000);
  // The notice alone could appear after a successful send; an unchanged count shows that the
  // incident is still only on the phone.
  expect(datos.incidencias.length).toBe(antes);

  await h.control({ action: 'online' });
  await context.setOffline(false);
  // Starting from 3 incidents, for example, this waits until there are 4.
  await expect
    .poll(() => datos.incidencias.length - antes, { timeout: 90_000, interval: 500 })
    .toBe(1);
  const creada = datos.incidencias.at(-1)!;
  expect(creada).toMatchObject({ descripcion: 'Fuga bajo el fregadero', subtipo_id: 51 });
  // The photo is waited for separately, tied to its incident by entity_id, as it may arrive after
  // it.
  await expect
    .poll(() => datos.assets.filter((a) => a.entity_id === creada.iid).length, { timeout: 30_000 })
    .toBe(1);
  // Nothing more arrives later: the form kept no copy of the photo.
  await page.waitForTimeout(1500);
  // A poll stops at the first match, so a duplicate arriving just afterwards would go unseen
  // without this second count.
  expect(datos.incidencias.length - antes).toBe(1);
  expect(datos.assets.filter((a) => a.entity_id === creada.iid)).toHaveLength(1);
  expect(erroresDePagina).toEqual([]);
}, 180_000);
