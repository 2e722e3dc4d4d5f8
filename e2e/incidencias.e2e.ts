/*
 * Drives contracts and their incidents through the screens and compares the result with the
 * gateway's own data. The first test follows one incident from creation with a photo, through a
 * second comment, to its closing; the second walks a contract's tabs at phone width. Both sign in
 * with entrar and reach the same contract through abrirContrato, whose returned locator scopes
 * what they do on that screen. The gateway is reset between tests, so the incident added by the
 * first does not change the count of 2 the second expects.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { datosIncidencias } from '../gateway/incidencias.ts';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';
import { jpegPequeno } from './imagenes.ts';

const h = usarHarness();
const ANA = USUARIO_UN_TENANT;

async function entrar(page: Page) {
  const email = page.getByLabel('Correo', { exact: true });
  await visible(email, 20_000);
  await email.fill(ANA.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(ANA.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await visible(page.getByRole('heading', { name: 'Tareas Asignadas' }), 20_000);
}

/** From the core drawer to a contract found by address. */
async function abrirContrato(page: Page, texto: string) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Contratos', exact: true }).click();
  const busqueda = page.locator('[data-ruta="/contratos-search"]');
  await busqueda.getByRole('searchbox', { name: 'Buscar contrato' }).fill(texto);
  const resultados = busqueda.getByRole('list', { name: 'Resultados de búsqueda' });
  await visible(resultados);
  // Takes the first result whatever it is, so the search text must put the wanted contract on top.
  await resultados.getByRole('button').first().click();
  // A locator is resolved on each use, so nothing has been waited for here: callers must wait for
  // something on the contract screen themselves.
  return page.locator('[data-ruta="/contrato-detail"]');
}

describe('the incident road', () => {
  it('creates an incident with a photo for a contract, opens it, adds a comment and closes it', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrar(page);
    const contrato = await abrirContrato(page, 'alegria');
    // The starting count; after the save below the same heading has to read 3.
    await visible(contrato.getByRole('heading', { name: 'Incidencias (2)' }), 15_000);

    await contrato.getByRole('button', { name: 'Nueva Incidencia' }).click();
    const form = page.locator('[data-ruta="/incidencia-form"]');
    for (const [campo, opcion] of [
      ['Categoría *', 'Mantenimiento'],
      ['Tipo de Incidencia *', 'Fontanería'],
      ['Subtipo de Incidencia *', 'Fuga de agua'],
    ] as const) {
      // The exact match matters: by default Playwright matches names as case-insensitive
      // substrings, so "Tipo de Incidencia *" would also match "Subtipo de Incidencia *" and the
      // click would fail on two elements.
      await form.getByRole('combobox', { name: campo, exact: true }).click();
      await page.getByRole('option', { name: opcion, exact: true }).click();
    }
    await form
      .getByPlaceholder('Describa la incidencia...')
      .fill('Mancha de humedad en el pasillo');
    // Start listening before the click; a chooser opened before the wait began would be missed and
    // the test would hang until the timeout.
    const eleccion = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Galería' }).click();
    await (
      await eleccion
    ).setFiles({ name: 'pasillo.jpg', mimeType: 'image/jpeg', buffer: await jpegPequeno(page) });
    // The file is read after setFiles returns, so wait for the form to list it before saving;
    // otherwise the incident could go without its photo.
    await visible(form.getByText('1 archivo añadido'));
    await visible(form.getByRole('img', { name: 'Foto de la incidencia' }));
    await form.getByRole('button', { name: 'Guardar Incidencia' }).click();

    await visible(page.getByText('Incidencia creada correctamente'), 15_000);
    await visible(contrato.getByRole('heading', { name: 'Incidencias (3)' }), 15_000);
    // Found by its text because the test does not know the new iid. The success message and the
    // count of 3 come first, so the record is already in the gateway.
    const creada = datosIncidencias(h.gateway.state).incidencias.find((i) =>
      String(i.observaciones).includes('humedad en el pasillo'),
    );
    // The link to the contract is compared as text: the number 4101 would fail. A missing record
    // gives undefined and fails here too.
    expect(creada?.entidad_id_text).toBe('4101');
    // Filtering on 201 counts accepted uploads, so one photo must give exactly one entry, while a
    // refused attempt would not be counted.
    const altas = h.gateway.state.requests.filter(
      (r) => r.method === 'POST' && r.path === '/api/assets/v2' && r.outcome === 201,
    );
    expect(altas).toHaveLength(1);

    await contrato.getByRole('button', { name: /humedad en el pasillo/ }).click();
    const detalle = page.locator('[data-ruta="/incidencia-detail"]');
    await visible(
      detalle.getByRole('heading', { name: `Incidencia #${String(creada?.iid)}` }),
      15_000,
    );
    // A new incident already shows one entry in its history, so the comment added below brings it
    // to 2.
    await visible(detalle.getByText('Historial de comentarios (1)'));
    await visible(detalle.getByRole('list', { name: 'Fotos y vídeos guardados' }));
    await detalle.getByPlaceholder('Añadir un nuevo comentario...').fill('Avisado el fontanero');
    await detalle.getByRole('button', { name: 'Guardar Cambios' }).click();
    await visible(page.getByText('Incidencia actualizada correctamente'), 15_000);

    // The card shows the newest comment.
    await contrato.getByRole('button', { name: /Avisado el fontanero/ }).click();
    await visible(detalle.getByText('Historial de comentarios (2)'), 15_000);
    await detalle.getByRole('button', { name: 'Cerrar Incidencia' }).click();
    // The dialog has the same name as the button that opens it; the role tells them apart.
    const confirmar = page.getByRole('dialog', { name: 'Cerrar Incidencia' });
    await confirmar.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await visible(page.getByText('Incidencia cerrada correctamente'), 15_000);

    // After closing, the card is looked for under this filter, still under its newest comment.
    await contrato.getByRole('button', { name: 'Cerradas' }).click();
    await visible(contrato.getByRole('button', { name: /Avisado el fontanero/ }));
    // Looked up again by iid, so the check reads the current record even if the update replaced
    // the object found earlier.
    const alFinal = datosIncidencias(h.gateway.state).incidencias.find(
      (i) => i.iid === creada?.iid,
    );
    // The flag is the number 1; toBe is strict, so true would not pass.
    expect(alFinal?.cerrada).toBe(1);
    expect(String(alFinal?.observaciones)).toContain('Avisado el fontanero');
    expect(erroresDePagina).toEqual([]);
  });
});

describe('entity browsing', () => {
  it('searches a contract, opens it and switches between its tabs on a 360-px phone', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    // Narrowed before signing in, so the menu, the search and the contract are all used at this
    // width.
    await page.setViewportSize({ width: 360, height: 740 });
    await entrar(page);
    const contrato = await abrirContrato(page, 'alegria');
    await visible(contrato.getByRole('heading', { name: 'Contrato: 1004501' }), 15_000);
    await visible(contrato.getByRole('heading', { name: 'Incidencias (2)' }), 15_000);

    await contrato.getByRole('tab', { name: 'Visitas y Llamadas' }).click();
    await visible(contrato.getByRole('article', { name: 'Visita #1' }), 15_000);
    await visible(contrato.getByText('No hay llamadas registradas'));
    await contrato.getByRole('tab', { name: 'Incidencias' }).click();
    await visible(contrato.getByRole('heading', { name: 'Incidencias (2)' }), 15_000);

    // scrollWidth is at least the viewport width and grows when content sticks out sideways: a
    // page that fits gives 360, and one pixel of overflow gives 361 and fails.
    const ancho = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(ancho).toBeLessThanOrEqual(360);
    expect(erroresDePagina).toEqual([]);
  });
});
