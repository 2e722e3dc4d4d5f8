// A co-habitant changed offline whom the office deleted meanwhile: once coverage is back the
// report reaches the gateway, the row is not made again, nothing stays refused, and the screen
// says the office deleted her.
import { expect, it } from 'vitest';
import { datosDolmi } from '../gateway/dolmi.ts';
import { usarHarness, visible } from './harness.ts';
import { abrirInforme, entrarComoPablo, irAHoja } from './pasosDolmi.ts';

const h = usarHarness();
const HUGO = 5102;

it('a co-habitant changed offline and deleted by the office: the report goes, the row stays deleted, the screen says so', async () => {
  const { page, context, erroresDePagina } = await h.abrirApp();
  await entrarComoPablo(page);
  const datos = () => datosDolmi(h.gateway.state);
  const informe = () => datos().informes.find((i) => i.iid === 4101)!;
  const convivientes = () => datos().filas['informes-convivientes'] ?? [];
  const pedidas = (method: string, path: string) =>
    h.gateway.state.requests.filter((r) => r.method === method && r.path === path);

  // Opened once with coverage, so the phone holds the co-habitants; then edited without it.
  await abrirInforme(page);
  await h.sinRed(context, true);
  await irAHoja(page, '6. Unidad convivencial');
  await page.getByRole('button', { name: /^Hugo Lafuente Gil/ }).click();
  const dialogo = page.getByRole('dialog', { name: 'Editar conviviente' });
  await dialogo.getByRole('textbox', { name: 'Apellidos' }).fill('Lafuente Sanz');
  await dialogo.getByRole('button', { name: 'Guardar', exact: true }).click();
  await visible(
    page.getByText('Guardado en el móvil: el conviviente se enviará en cuanto haya red.'),
  );
  await irAHoja(page, '7. Contacto y conservación');
  await page.getByRole('textbox', { name: 'Observaciones de la visita' }).fill('Nadie en casa');
  await page.getByRole('button', { name: /GUARDAR/ }).click();
  await visible(page.getByText('Guardado en el móvil: el informe se enviará en cuanto haya red.'));

  // The office deletes Hugo and corrects another field of the report meanwhile.
  datos().filas['informes-convivientes'] = convivientes().filter((c) => c.iid !== HUGO);
  Object.assign(informe(), { observaciones_solicitud: 'Preguntar por el contador' });

  await h.sinRed(context, false);
  // Each screen kept under the editor has its strip; the editor's is the one shown.
  const aviso = page
    .getByRole('region', { name: 'Avisos de la oficina' })
    .filter({ visible: true })
    .getByRole('alert');
  await visible(
    aviso.getByText(
      'La oficina ha borrado a Hugo Lafuente Sanz del informe 4101; se ha quitado del móvil',
    ),
    90_000,
  );
  await expect
    .poll(() => pedidas('PUT', '/api/DOLMI/informes/4101').length, { timeout: 90_000 })
    .toBe(1);
  expect(informe()).toMatchObject({
    observaciones: 'Nadie en casa',
    observaciones_solicitud: 'Preguntar por el contador',
  });
  // Tried once, answered 404, never made again.
  expect(pedidas('PATCH', `/api/DOLMI/informes-convivientes/${HUGO}`)).toHaveLength(1);
  expect(pedidas('POST', '/api/DOLMI/informes-convivientes')).toEqual([]);
  expect(convivientes().map((c) => c.nombre)).not.toContain('Hugo');

  // The report's screen lists only Carmen, and nothing waits or stays refused.
  await irAHoja(page, '6. Unidad convivencial');
  await visible(page.getByRole('region', { name: 'Unidad convivencial (1)' }), 30_000);
  expect(await page.getByRole('button', { name: /^Hugo Lafuente/ }).count()).toBe(0);
  expect(await page.getByText(/rechazad/i).count()).toBe(0);
  expect(await page.getByText(/esperando cobertura|espera cobertura/).count()).toBe(0);
  expect(erroresDePagina).toEqual([]);
}, 240_000);
