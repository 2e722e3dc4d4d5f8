/*
 * Exercises the BRENTIA checklist of one assignment as the user MARTA. The first test fills a row
 * and the general notes, saves them without a connection, then follows them into the double's data
 * and its request log once the connection is back. The second opens the signature pad on a freshly
 * loaded app, draws a stroke, closes the pad and checks that the unsaved notes are still in the
 * form. Both walk the same road through sign-in, the choice of organisation and the checklist
 * list.
 */
import { expect, it } from 'vitest';
import { USUARIO_KARVENTO as MARTA } from '../gateway/data/usuarios.ts';
import { BASES } from '../gateway/karventoCensos.ts';
import { datosCampoKarvento } from '../gateway/karventoCampo.ts';
import { usarHarness, visible } from './harness.ts';

const h = usarHarness();
/**
 * One number ties the whole file together: it is in the list entry tapped, in the key of the
 * double's checklists and in the request paths checked at the end.
 */
const ENCARGO = BASES.BRENTIA + 403;

it('saves a BRENTIA checklist offline: once back, the gateway receives its rows and notes once', async () => {
  const { page, context, erroresDePagina } = await h.abrirApp();
  await visible(page.getByLabel('Correo', { exact: true }), 20_000);
  await page.getByLabel('Correo', { exact: true }).fill(MARTA.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(MARTA.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page
    .getByRole('dialog', { name: '¿Con qué organización quiere entrar?' })
    .getByRole('button', { name: 'BRENTIA' })
    .click();
  await page.getByRole('button', { name: /Checklist de la vivienda/ }).click();
  await page.getByText(`Checklist ${ENCARGO}`, { exact: true }).click();

  const pantalla = page.locator('[data-ruta="karvento/checklist"]');
  await visible(pantalla.getByRole('button', { name: 'Guardar el checklist' }), 20_000);
  const horno = pantalla.getByRole('group', { name: 'Horno' });
  await horno.getByRole('button', { name: 'Marca A H-100' }).click();
  await horno.getByLabel('Cantidad').fill('1');
  await pantalla.getByLabel('Observaciones generales').fill('Vivienda revisada');

  await h.control({ action: 'offline' });
  // The connection is cut before the save is tapped; otherwise the rows could go straight out and
  // the offline message would have nothing to report.
  await context.setOffline(true);
  await pantalla.getByRole('button', { name: 'Guardar el checklist' }).click();
  await visible(page.getByText(/el checklist se ha guardado en el móvil/), 15_000);

  const campo = datosCampoKarvento(h.gateway.state).porTenant.BRENTIA;
  // A function rather than a stored row: each poll searches the double's list again, so the check
  // also works if saving replaces the row object instead of changing it.
  const fila = () => campo.checklists[ENCARGO]!.find((f) => f.elemento_id === 1)!;
  // `?? null` makes a missing field and an explicit null count alike as not answered. This proves
  // that the save has not reached the double yet.
  expect(fila().eleccion ?? null).toBeNull();

  await h.control({ action: 'online' });
  await context.setOffline(false);
  await expect.poll(() => fila().eleccion, { timeout: 90_000, interval: 500 }).toBe('marca_1');
  // The form was filled with the text "1", and the row must hold the number 1.
  expect(fila().cantidad).toBe(1);
  // The notes travel in a separate PATCH after the checklist's PUT, so seeing the row updated does
  // not mean they have arrived; they need their own poll.
  await expect
    .poll(() => campo.encargos.find((e) => e.encargo_id === ENCARGO)?.observaciones, {
      timeout: 30_000,
    })
    .toBe('Vivienda revisada');
  // Nothing is sent twice.
  await page.waitForTimeout(1500);
  // Failed writes are kept in this list too, with their outcome. A repeated or rejected attempt
  // would therefore add an entry and break the comparison below, which also fixes the order: PUT
  // first, then PATCH.
  const escrituras = h.gateway.state.requests.filter(
    (r) => r.method !== 'GET' && r.path.startsWith(`/api/BRENTIA/informes-encargos/${ENCARGO}`),
  );
  expect(escrituras.map((r) => [r.method, r.path, r.outcome])).toEqual([
    ['PUT', `/api/BRENTIA/informes-encargos/${ENCARGO}/checklist`, 200],
    ['PATCH', `/api/BRENTIA/informes-encargos/${ENCARGO}`, 200],
  ]);
  expect(erroresDePagina).toEqual([]);
}, 180_000);

it('"Pulse para firmar" right after a fresh page load opens the pad, and the typed checklist stays', async () => {
  const { page, erroresDePagina } = await h.abrirApp();
  await visible(page.getByLabel('Correo', { exact: true }), 20_000);
  await page.getByLabel('Correo', { exact: true }).fill(MARTA.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(MARTA.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page
    .getByRole('dialog', { name: '¿Con qué organización quiere entrar?' })
    .getByRole('button', { name: 'BRENTIA' })
    .click();
  await page.getByRole('button', { name: /Checklist de la vivienda/ }).click();
  await page.getByText(`Checklist ${ENCARGO}`, { exact: true }).click();
  const pantalla = page.locator('[data-ruta="karvento/checklist"]');
  await visible(pantalla.getByRole('button', { name: 'Guardar el checklist' }), 20_000);
  await pantalla.getByLabel('Observaciones generales').fill('Falta la llave del trastero');

  await pantalla.getByRole('button', { name: 'Pulse para firmar' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Captura de Firma' });
  const zona = dialogo.getByRole('img', { name: 'Zona para firmar. Dibuja la firma con el dedo.' });
  await visible(zona, 15_000);
  // A stroke takes: the pad is attached, not blank.
  const caja = (await zona.boundingBox())!;
  // The mouse works in page coordinates, so the box's corner is added. With a box at (16, 200) the
  // stroke runs from (36, 220) to (96, 260), and `steps: 5` sends intermediate moves as a real
  // drag would.
  await page.mouse.move(caja.x + 20, caja.y + 20);
  await page.mouse.down();
  await page.mouse.move(caja.x + 80, caja.y + 60, { steps: 5 });
  await page.mouse.up();
  // "Limpiar" becoming enabled is the sign that the pad registered the stroke.
  await expect.poll(() => dialogo.getByRole('button', { name: 'Limpiar' }).isEnabled()).toBe(true);
  await dialogo.getByRole('button', { name: 'Cerrar la firma' }).click();
  // Waits until the dialog has left the page, so that the notes are read from the form as it
  // stands after closing.
  await dialogo.waitFor({ state: 'detached' });
  expect(await pantalla.getByLabel('Observaciones generales').inputValue()).toBe(
    'Falta la llave del trastero',
  );
  expect(erroresDePagina).toEqual([]);
}, 120_000);
