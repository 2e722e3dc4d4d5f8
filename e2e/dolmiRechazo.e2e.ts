/*
 * Checks what becomes of a report filled and finalised offline when the gateway answers its body
 * with a 422. The refusal is set up while the phone is still without network, so the first PUT to
 * arrive already meets it. The app must then keep the report open, show the gateway's reason in
 * the editor, and not send the finalisation after the refused body.
 */
import { expect, it } from 'vitest';
import { datosDolmi } from '../gateway/dolmi.ts';
import { USUARIO_DOLMI as PABLO } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';
import { abrirInforme, entrarComoPablo, irAHoja } from './pasosDolmi.ts';
import { shellCompleto } from './shellDelMovil.ts';

const h = usarHarness();
const PUT_INFORME = '/api/DOLMI/informes/4101';
/**
 * Sent as the `detail` of the refusal and then looked for on the screen, where the notice has to
 * end in "422: Faltan los datos de la visita".
 */
const MOTIVO = 'Faltan los datos de la visita';

const putsDelInforme = () =>
  h.gateway.state.requests.filter((r) => r.method === 'PUT' && r.path === PUT_INFORME);

it('a Dolmi report filled and finalised offline whose body the gateway refuses stays open, listed, with the reason', async () => {
  const { page, context, erroresDePagina } = await h.abrirApp();
  await entrarComoPablo(page);
  await shellCompleto(page);

  // Opened once with coverage, then filled and finalised without it.
  await abrirInforme(page);
  await h.sinRed(context, true);
  await irAHoja(page, '7. Contacto y conservación');
  await page.getByRole('textbox', { name: 'Observaciones de la visita' }).fill('Nadie en casa');
  await irAHoja(page, '12. Documentación');
  await page.getByRole('button', { name: 'Finalizar informe' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Finalizar', exact: true }).click();
  await visible(
    page.getByText('Guardado en el móvil: el informe se finalizará en cuanto haya red.'),
  );
  expect(putsDelInforme()).toEqual([]);

  // The gateway refuses the body when it arrives.
  await h.control({
    action: 'status',
    method: 'PUT',
    path: PUT_INFORME,
    status: 422,
    body: { detail: MOTIVO },
  });
  await h.sinRed(context, false);
  await expect
    .poll(() => putsDelInforme().length, { timeout: 90_000, interval: 500 })
    .toBeGreaterThan(0);
  // Still among the open reports, and the editor says why.
  await page.reload();
  await visible(page.getByRole('heading', { name: `Bienvenido, ${PABLO.fullName}` }), 30_000);
  await abrirInforme(page);
  await page.getByRole('button', { name: /1 cambio rechazado$/ }).click();
  await visible(
    page.getByText(`El servidor no ha aceptado los datos del informe: 422: ${MOTIVO}`),
    20_000,
  );
  // The pass that met the refusal is long over: the finalisation was held back, not sent.
  const cuerpos = putsDelInforme().map((r) => JSON.parse(r.body) as Record<string, unknown>);
  // Each PUT is reduced to its text and its status, and the list must hold exactly one pair. A key
  // absent from the JSON reads as `undefined`, so this also proves that the body carried no change
  // of status.
  expect(cuerpos.map((c) => [c.observaciones, c.estatus_informe_id])).toEqual([
    ['Nadie en casa', undefined],
  ]);
  const informe = datosDolmi(h.gateway.state).informes.find((i) => i.iid === 4101);
  // If the report were not found, `Number(undefined)` would give NaN, which is not less than 4, so
  // the check fails instead of passing on nothing.
  expect(Number(informe?.estatus_informe_id)).toBeLessThan(4);
  expect(erroresDePagina).toEqual([]);
});
