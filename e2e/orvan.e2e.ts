/*
 * Drives the Orvan tenant in a real browser and checks each result twice, on the screen and in the
 * gateway's state. The first test creates an incident with a photo, plays the office by moving the
 * workflow directly in that state, and then opens the incident to see the step. The second edits a
 * community with the network cut, sees the save refused, and saves again once it is back. Both
 * start at the sign-in form and go through the tenant chooser, so nothing in Orvan can be used
 * before that helper has finished.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { datosOrvan, moverPasoDeIncidencia } from '../gateway/orvan.ts';
import { jpegPequeno } from './imagenes.ts';
import { usarHarness, visible } from './harness.ts';

const h = usarHarness();
const LUIS = { email: 'luis.martin@example.com', password: 'varios-demo' };

/** Signs Luis in and picks Orvan: he has four tenants, so the chooser comes before any home. */
async function entrarEnOrvan(page: Page): Promise<void> {
  await visible(page.getByLabel('Correo', { exact: true }), 20_000);
  await page.getByLabel('Correo', { exact: true }).fill(LUIS.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(LUIS.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page
    .getByRole('dialog', { name: '¿Con qué organización quiere entrar?' })
    .getByRole('button', { name: 'Orvan' })
    .click();
  // The greeting marks the end of the sign-in. Callers open the menu straight away, so returning
  // earlier would leave them acting on a screen still changing.
  await visible(page.getByText('Bienvenido, Luis Martín Ruiz'), 20_000);
}

it('an Orvan user creates an incident with a photo and follows it through a workflow step', async () => {
  const { page, erroresDePagina } = await h.abrirApp();
  await entrarEnOrvan(page);
  await page.getByRole('button', { name: 'Abrir el menú de navegación' }).click();
  await page.getByRole('navigation', { name: 'Menú de Orvan' }).getByText('Incidencias').click();
  await visible(page.getByRole('heading', { name: 'Incidencias' }), 20_000);
  await page.getByRole('button', { name: 'Nueva incidencia' }).click();

  await visible(page.getByRole('heading', { name: 'Nueva Incidencia' }), 20_000);
  for (const [campo, opcion] of [
    ['Comunidad *', 'Edificio Mirador'],
    ['Categoría *', 'Zonas comunes'],
    ['Ámbito *', 'Portal'],
    ['Tipo *', 'Iluminación'],
    ['SubTipo *', 'Sensor'],
  ] as const) {
    // The button's name is matched from its start. The anchor keeps "Tipo *" from also finding
    // "SubTipo *", and the escaped asterisk is read as a character: unescaped, "Tipo *" would mean
    // "Tipo" followed by any number of spaces.
    await page
      .getByRole('button', { name: new RegExp(`^${campo.replace(/[*]/g, '\\*')}`) })
      .click();
    await page.getByRole('menuitem', { name: opcion, exact: true }).click();
  }
  await page
    .getByRole('textbox', { name: 'Descripción de la incidencia' })
    .fill('Cristal roto en el portal');
  await page.getByRole('button', { name: 'Añadir' }).click();
  // The wait is set up before the click and awaited after it. The chooser can open during the
  // click, and a listener added later would miss the event.
  const eleccion = page.waitForEvent('filechooser');
  await page.getByText('Galería', { exact: true }).click();
  await (
    await eleccion
  ).setFiles({ name: 'portal.jpg', mimeType: 'image/jpeg', buffer: await jpegPequeno(page) });
  await visible(page.getByText('1 foto'));
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();

  await visible(page.getByText('Incidencia creada'), 20_000);
  // The form closes once the photo is up; the list loads again with the new incident first.
  const lista = page.getByRole('region', { name: 'Lista de incidencias' });
  await visible(lista.getByText('Cristal roto en el portal'), 20_000);
  const creada = datosOrvan(h.gateway.state).incidencias.find(
    (i) => i.descripcion === 'Cristal roto en el portal',
  );
  // The options were picked by name but are stored as ids: entidad_id 2, for example, is Edificio
  // Mirador, the community the next test looks up by that iid.
  expect(creada).toMatchObject({
    entidad_tipo: 4,
    entidad_id: 2,
    entrada_id: 3,
    subtipo_id: 2,
    categoria_id: 1,
    paso_workflow: 'recibida',
  });
  const assets = datosOrvan(h.gateway.state).assets;
  // A length of 1 shows that the photo was stored once, and the entity_id below ties it to this
  // incident. It relies on a starting state without assets.
  expect(assets).toHaveLength(1);
  expect(assets[0]?.entity_id).toBe(creada?.iid);

  // The office reviews it: the workflow moves one step.
  expect(creada && moverPasoDeIncidencia(creada, 'revisada', 'Revisada por la oficina')).toBe(true);
  await lista.getByText('Cristal roto en el portal').click();
  await visible(page.getByRole('heading', { name: `Incidencia #${String(creada?.iid)}` }), 20_000);
  // Exact matching is needed: the loose kind ignores case and accepts part of a text, so "Revisada
  // por la oficina" would match as well.
  await visible(page.getByText('REVISADA', { exact: true }));
  await visible(
    page.getByRole('button', { name: 'Foto de la incidencia. Mantenga pulsado para borrarla.' }),
  );
  await page.getByRole('tab', { name: 'Workflow' }).click();
  const estado = page.getByRole('region', { name: 'Estado del Workflow' });
  await visible(estado.getByText('Revisada por la oficina'));
  // The first step must still be listed beside the new one: moving the workflow adds to its
  // history and does not replace it.
  await visible(estado.getByText('Recibida'));
  await page.getByRole('tab', { name: 'Historial' }).click();
  await visible(page.getByText('Usuario: Oficina Orvan'));
  expect(erroresDePagina).toEqual([]);
});

it('a community edited without coverage is saved once the network is back', async () => {
  const { page, context, erroresDePagina } = await h.abrirApp();
  await entrarEnOrvan(page);
  await page.getByRole('button', { name: 'Abrir el menú de navegación' }).click();
  await page.getByRole('navigation', { name: 'Menú de Orvan' }).getByText('Comunidades').click();
  const lista = page.getByRole('region', { name: 'Lista de comunidades' });
  await lista.getByText('Edificio Mirador').click();
  await visible(page.getByRole('heading', { name: 'Edificio Mirador' }), 20_000);
  const guardar = page.getByRole('button', { name: 'Guardar', exact: true });
  await expect.poll(() => guardar.isEnabled(), { timeout: 15_000 }).toBe(true);
  await page.getByRole('textbox', { name: 'Observaciones' }).fill('Llaves en conserjería');

  // The gateway and the browser are both taken offline, and both have to be brought back before
  // the second save can work.
  await h.control({ action: 'offline' });
  await context.setOffline(true);
  // Offline the request never leaves the phone, so nothing can have been saved.
  await guardar.click();
  await visible(
    page.getByText(
      'No se pudo guardar la comunidad: no hay conexión, así que no se ha guardado. Se podrá intentar de nuevo cuando vuelva la cobertura.',
    ),
    20_000,
  );
  const mirador = () => datosOrvan(h.gateway.state).comunidades.find((c) => c.iid === 2);
  // The record starts without observaciones, so undefined here shows that the click made offline
  // wrote nothing.
  expect(mirador()?.observaciones).toBeUndefined();

  await h.control({ action: 'online' });
  await context.setOffline(false);
  // This save is not kept for later, so it has to be pressed again. The text is not typed a second
  // time: the form must have held it through the failure.
  await guardar.click();
  await visible(page.getByText('Comunidad guardada'), 20_000);
  // The name and type were not touched, and they must come through the save unchanged.
  expect(mirador()).toMatchObject({
    observaciones: 'Llaves en conserjería',
    comunidad_nombre: 'Edificio Mirador',
    comunidad_tipo: '2',
  });
  expect(erroresDePagina).toEqual([]);
});
