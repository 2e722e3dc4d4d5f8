/*
 * Fills a census without coverage and checks that the queued work reaches the gateway once, in
 * full and properly linked. The form must load online first, because the holders it offers come
 * from the contract. Everything after that is done offline, and the save leaves the gateway
 * untouched until coverage returns. The final checks read the gateway's data directly, comparing
 * it with the number of persons counted at the start.
 */
import { expect, it } from 'vitest';
import { datosKarvento } from '../gateway/karvento.ts';
import { usarHarness, visible } from './harness.ts';
import { jpegPequeno } from './imagenes.ts';
import { abrirFormularioDelCenso, entrarEnKarvento } from './pasosKarvento.ts';

const h = usarHarness();

it('fills a Karvento census offline with a new holder row and its photo: once back, the gateway holds the census, one person and one photo', async () => {
  const { page, context, erroresDePagina } = await h.abrirApp();
  await entrarEnKarvento(page);
  await abrirFormularioDelCenso(page, 'Calle de la Demo 1, Karvento');

  const form = page.locator('[data-ruta="karvento/censo/editar"]');
  // A live reference into the gateway's state, not a snapshot: the later reads of datos and censo
  // see what the app has sent by then.
  const datos = datosKarvento(h.gateway.state).porTenant.KARVENTO;
  const censo = datos.censos.find((c) => c.direccion === 'Calle de la Demo 1, Karvento')!;
  const personasAntes = datos.convivientes.length;

  // Loaded online: the contract's holders are known. From here on there is no coverage.
  await form.getByRole('button', { name: 'Situación Ocupación' }).click();
  const titulares = form.getByRole('region', { name: 'Titulares de sistema' });
  // Cutting coverage before this holder appears would leave no second checkbox to tick.
  await visible(titulares.getByText('Tomás Romero Gil (Cotitular)'), 20_000);
  await h.control({ action: 'offline' });
  await context.setOffline(true);

  const casillas = titulares.getByRole('checkbox', { name: 'Se identifica como titular' });
  // The two ticks have different effects: the first holder fills the occupant's name, and the
  // second becomes a row among the other persons, opened below.
  await casillas.nth(0).check();
  await casillas.nth(1).check();
  await form.getByRole('button', { name: 'Datos del ocupante' }).click();
  // The name is copied in by the form, not typed, so poll until it arrives.
  await expect
    .poll(() => form.getByLabel('Nombre completo').inputValue())
    .toBe('Lucía Romero Vidal');
  const personas = form.getByRole('region', { name: 'Más personas de la vivienda' });
  await personas.getByRole('button', { name: /^Tomás Romero Gil/ }).click();
  await personas.getByRole('button', { name: 'Hacer foto: DNI anverso' }).click();
  // Registered before the click so that the chooser's event cannot slip by.
  const eleccion = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galería', exact: true }).click();
  await (
    await eleccion
  ).setFiles({ name: 'dni.jpg', mimeType: 'image/jpeg', buffer: await jpegPequeno(page) });
  await page.getByRole('button', { name: 'Guardar para subir', exact: true }).click();
  // The photo is held until the form is saved, so it has to be attached to the row before Guardar
  // cambios.
  await visible(personas.getByText('Se subirá al guardar'));

  await form.getByRole('button', { name: 'Guardar cambios' }).click();
  await visible(
    page.getByText(
      'Sin conexión: el censo se ha guardado en el móvil y se enviará al volver la cobertura.',
    ),
    15_000,
  );
  // Still the starting number: the message promises a later send, and no person has reached the
  // gateway yet.
  expect(datos.convivientes.length).toBe(personasAntes);

  await h.control({ action: 'online' });
  await context.setOffline(false);
  // The photo is the one to wait for because it carries its person's id, so once it is stored the
  // checks below can be read without polling.
  await expect
    .poll(() => datos.assets.filter((a) => a.entity_id === censo.iid).length, {
      timeout: 90_000,
      interval: 500,
    })
    .toBe(1);
  expect(censo).toMatchObject({ ocupante_nombre_completo: 'Lucía Romero Vidal' });
  // New rows are added at the end, so cutting off the starting count leaves the ones this test
  // made: with 5 before and 6 now, slice(5) gives one.
  const nuevas = datos.convivientes.slice(personasAntes);
  expect(nuevas).toHaveLength(1);
  expect(nuevas[0]).toMatchObject({ nombre_completo: 'Tomás Romero Gil', censo_id: censo.iid });
  const [foto] = datos.assets.filter((a) => a.entity_id === censo.iid);
  // The photo must point to the id the gateway holds for the new person, although the photo was
  // taken before that person existed there.
  expect(foto).toMatchObject({
    asset_type_name: 'dni_ocupante_frente',
    conviviente_id: nuevas[0]!.id,
    epigrafe: 'DNI anverso: Tomás Romero Gil',
  });
  // Nothing more arrives later: the queue sent each write once.
  await page.waitForTimeout(1500);
  // The same counts are taken again after the pause; a write sent twice would give 2 here.
  expect(datos.convivientes.length - personasAntes).toBe(1);
  expect(datos.assets.filter((a) => a.entity_id === censo.iid)).toHaveLength(1);
  expect(erroresDePagina).toEqual([]);
}, 180_000);
