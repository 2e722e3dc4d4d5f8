/*
 * Kills the browser while census work is still unsent, starts it again on the same profile, and
 * checks the result both on the screen and in the gateway's own state. One test has a create held
 * by the gateway at the moment of the kill; the other has an edit made with no network and an
 * office correction that follows the restart. After the kill, each test must go on with the page
 * returned by the restart, because locators made from the first page belong to a browser that no
 * longer exists.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { datosCensos } from '../gateway/censos.ts';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { abrirPrimerPaso } from './caminoDelCenso.ts';
import { entrarComo, usarHarness, visible } from './harness.ts';
import { franjaDeArriba } from './pasosComunes.ts';

const h = usarHarness();
// Ana's household census 812 on contract 4101 (gateway/data/censos.ts).
const CENSO = 812;
const NOMBRE = 'Lucía Castro Fernández';

/**
 * Reads the request log afresh on each call, so `expect.poll` can watch it grow. The first entry
 * serves later as the reference for any repeat.
 */
const altas = () =>
  h.gateway.state.requests.filter(
    (r) => r.method === 'POST' && r.path === `/api/censos/${CENSO}/convivientes`,
  );
/**
 * Matches by name because the test doesn't know in advance which id the server will give. A create
 * stored twice would show here as two rows.
 */
const enElDoble = () =>
  datosCensos(h.gateway.state).convivientes.filter((c) => c['nombre_completo'] === NOMBRE);

/** From the list to the members step of census 812. */
async function abrirComposicion(page: Page) {
  // Both steps have a "Siguiente" button, so each click is scoped to its own `data-ruta`. Waiting
  // for the heading makes sure that the step is drawn before its button is used.
  const paso1 = await abrirPrimerPaso(page, page.locator('[data-ruta="/home"]'), CENSO);
  await paso1.getByRole('button', { name: 'Siguiente' }).click();
  const paso2 = page.locator('[data-ruta="/expediente/datos-situacion"]');
  await visible(paso2.getByRole('heading', { name: 'Datos situación del contrato', level: 1 }));
  await paso2.getByRole('button', { name: 'Siguiente' }).click();
  const composicion = page.locator('[data-ruta="/expediente/composicion-familiar"]');
  await visible(composicion.getByRole('heading', { name: 'Datos composición familiar', level: 1 }));
  return composicion;
}

it('a new member held by the gateway when the browser is killed: after the restart it goes again with the same key and bytes, gets its server id, and nothing is refused', async () => {
  const primero = await h.abrirApp();
  const { page } = primero;
  await entrarComo(page, USUARIO_UN_TENANT);
  const composicion = await abrirComposicion(page);

  await composicion.getByRole('button', { name: 'Agregar persona' }).click();
  const hoja = page.getByRole('region', { name: 'Nueva persona conviviente' });
  await visible(hoja);
  await hoja.getByRole('textbox', { name: 'Conviviente' }).fill(NOMBRE);
  await hoja.getByRole('textbox', { name: 'DNI/NIF/PASAPORTE' }).fill('11111111H');
  await hoja.getByRole('button', { name: /Fecha NCTO/ }).click();
  const fecha = page.getByRole('dialog');
  await fecha.getByLabel('Fecha de nacimiento').fill('2015-06-01');
  await fecha.getByRole('button', { name: 'Aceptar' }).click();
  // The date goes in as 2015-06-01 and is shown as 01/06/2015. Seeing it in the sheet proves that
  // the dialog handed its value over before the member is saved.
  await visible(hoja.getByText('01/06/2015'));
  // Without `exact`, Playwright matches a name by substring, so any button in the sheet whose name
  // contains "Guardar" would match too.
  await hoja.getByRole('button', { name: 'Guardar', exact: true }).click();
  await visible(
    composicion.getByRole('list', { name: 'Personas que viven en la vivienda' }).getByText(NOMBRE),
  );

  // The gateway takes the create and holds its answer; the browser dies while it waits.
  await h.control({
    action: 'delay',
    method: 'POST',
    path: `/api/censos/${CENSO}/convivientes`,
    // Long enough to outlast the kill on a loaded machine; stored once it ends.
    ms: 10_000,
  });
  // The delay is set before this save, so the create is held from its first arrival.
  await composicion.getByRole('button', { name: 'Guardar borrador' }).click();
  await page
    .getByRole('dialog', { name: 'Guardar censo' })
    .getByRole('button', { name: 'Guardar borrador' })
    .click();
  // The kill must wait until the log shows the create. An earlier kill could end the browser
  // before the request had left it, and then there would be no held answer to test.
  await expect.poll(() => altas().length, { timeout: 30_000 }).toBe(1);
  const reabierto = await h.matarYReabrir(primero);
  // The held create was stored all the same.
  await expect.poll(() => enElDoble().length, { timeout: 30_000 }).toBe(1);
  await h.control({ action: 'clear' });

  const lista = reabierto.page.locator('[data-ruta="/home"]');
  await visible(lista.getByRole('heading', { name: 'Tareas Asignadas' }), 30_000);
  // The card settles as sent, never refused, and no office change is announced.
  const tarjeta = lista.getByRole('button', { name: new RegExp(`Censo #${CENSO}\\b`) }).first();
  await expect.poll(() => tarjeta.locator('[data-sync="si"]').count(), { timeout: 45_000 }).toBe(1);
  // `count()` answers at once without waiting, so this check for absence only means something
  // after the poll above has seen the card settle.
  expect(await tarjeta.locator('[data-sync="rechazado"]').count()).toBe(0);
  expect(await reabierto.page.getByText(/La oficina había cambiado/).count()).toBe(0);

  // Opened and saved again: the phone's member is the server's one, listed once, and nothing
  // creates it again. Whether the held create went again or the census read settled it, every
  // create of it went under the first key with the first bytes, the birth date among them.
  const otraVez = await abrirComposicion(reabierto.page);
  const personas = otraVez.getByRole('list', { name: 'Personas que viven en la vivienda' });
  await visible(personas.getByText(NOMBRE));
  expect(await personas.getByText(NOMBRE).count()).toBe(1);
  const patches = () =>
    h.gateway.state.requests.filter(
      (r) => r.method === 'PATCH' && r.path === `/api/censos/${CENSO}`,
    ).length;
  // Earlier saves may already be in the log, so the test waits for growth and not for a fixed
  // number: with 1 PATCH logged here, the poll passes at 2.
  const antes = patches();
  await otraVez.getByRole('button', { name: 'Guardar borrador' }).click();
  await reabierto.page
    .getByRole('dialog', { name: 'Guardar censo' })
    .getByRole('button', { name: 'Guardar borrador' })
    .click();
  await expect.poll(patches, { timeout: 30_000 }).toBeGreaterThan(antes);
  const [primera, ...otras] = altas();
  // The pattern fixes only the start of the value, so a date followed by a time passes too, while
  // a shift to 2015-05-31 fails.
  expect(JSON.parse(primera!.body)).toMatchObject({
    fecha_nacimiento: expect.stringMatching(/^2015-06-01/),
  });
  // `otras` is empty when the create was not sent again, and the loop then has nothing to compare.
  for (const otra of otras) {
    // Compares the raw text, not the parsed object, so even a different order of fields would
    // fail.
    expect(otra.body).toBe(primera!.body);
    expect(otra.headers['idempotency-key']).toBe(primera!.headers['idempotency-key']);
  }
  expect(enElDoble()).toHaveLength(1);
  expect(await reabierto.page.getByText(/La oficina había cambiado/).count()).toBe(0);
}, 180_000);

it("census 812 edited offline, the browser killed and started again, the office corrects a member nobody touched on the phone: with coverage back the office's correction stays", async () => {
  const primero = await h.abrirApp();
  const { page, context } = primero;
  await entrarComo(page, USUARIO_UN_TENANT);
  const paso1 = await abrirPrimerPaso(page, page.locator('[data-ruta="/home"]'), CENSO);
  await paso1.getByRole('button', { name: 'Siguiente' }).click();
  const paso2 = page.locator('[data-ruta="/expediente/datos-situacion"]');
  await visible(paso2.getByRole('heading', { name: 'Datos situación del contrato', level: 1 }));

  // The network is cut before the edit, so the change is still waiting on the phone when the
  // browser dies.
  await h.sinRed(context, true);
  await paso2.getByRole('switch', { name: 'Menores' }).check();
  // The step saves the change on the phone by itself.
  await visible(
    franjaDeArriba(page).getByText(/1 cambio guardado en el móvil espera a subirse/),
    30_000,
  );
  // Killing only after the strip counts the change means that the edit is already stored; a kill
  // before that could lose it.
  const reabierto = await h.matarYReabrir(primero);
  const lista = reabierto.page.locator('[data-ruta="/home"]');
  await visible(lista.getByRole('heading', { name: 'Tareas Asignadas' }), 30_000);

  // The office corrects a member the interviewer never touched.
  const miembro = datosCensos(h.gateway.state).convivientes.find((c) => c['id'] === 7002)!;
  // Changed directly in the gateway's data, so the correction itself adds nothing to the request
  // log.
  Object.assign(miembro, { nacionalidad: 'Colombiana', dni: 'X7654321B' });
  const patches = () =>
    h.gateway.state.requests.filter(
      (r) => r.method === 'PATCH' && r.path === `/api/censos/${CENSO}` && r.outcome === 200,
    );
  // Counted before coverage returns; otherwise a fast upload could already be included and the
  // poll would wait for one more.
  const antes = patches().length;
  await h.control({ action: 'online' });

  const tarjeta = lista.getByRole('button', { name: new RegExp(`Censo #${CENSO}\\b`) }).first();
  await expect.poll(() => patches().length, { timeout: 45_000 }).toBeGreaterThan(antes);
  await expect.poll(() => tarjeta.locator('[data-sync="si"]').count(), { timeout: 45_000 }).toBe(1);
  expect(miembro).toMatchObject({ nacionalidad: 'Colombiana', dni: 'X7654321B' });
  // A member could be written on its own route or inside the census body. This rules out the
  // first, and the `convivientes` check below rules out the second.
  expect(
    h.gateway.state.requests.filter(
      (r) => r.method === 'PUT' && r.path === '/api/convivientes/7002',
    ),
  ).toEqual([]);
  // The interviewer's change went; the members did not.
  const cuerpo = JSON.parse(patches().at(-1)!.body) as Record<string, unknown>;
  expect(cuerpo).toMatchObject({ menores: true });
  expect(cuerpo).not.toHaveProperty('convivientes');
  expect(await reabierto.page.getByText(/La oficina había cambiado/).count()).toBe(0);
}, 180_000);
