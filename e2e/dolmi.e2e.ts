/*
 * Takes one Dolmi report through two offline edits with a page reload between them, and judges the
 * result by the requests the gateway recorded. Both edits have to arrive in a single PUT, sent
 * only after the network is back. The report is opened once with coverage first, because the later
 * steps read it from the phone's own copy. A second test opens the sheet of previous data and
 * checks where its photos are loaded from.
 */
import { expect, it } from 'vitest';
import { USUARIO_DOLMI as PABLO } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';
import { abrirInforme, entrarComoPablo, irAHoja } from './pasosDolmi.ts';
import { imagenCargada } from './pasosComunes.ts';
import { shellCompleto } from './shellDelMovil.ts';

const h = usarHarness();
const PUT_INFORME = '/api/DOLMI/informes/4101';

/**
 * Reads the recorded requests afresh at each call, so it serves both for the "nothing sent yet"
 * checks and as the value polled later.
 */
const putsDelInforme = () =>
  h.gateway.state.requests.filter((r) => r.method === 'PUT' && r.path === PUT_INFORME);

it('a Dolmi report filled offline across a reload is sent once when the gateway is back', async () => {
  const { page, context, erroresDePagina } = await h.abrirApp();
  await entrarComoPablo(page);
  await shellCompleto(page);

  // Opened once with coverage, so the copy on the phone holds it.
  await abrirInforme(page);
  await h.sinRed(context, true);
  await irAHoja(page, '7. Contacto y conservación');
  await page.getByRole('textbox', { name: 'Observaciones de la visita' }).fill('Nadie en casa');
  await page.getByRole('button', { name: /GUARDAR/ }).click();
  await visible(page.getByText('Guardado en el móvil: el informe se enviará en cuanto haya red.'));
  expect(putsDelInforme()).toEqual([]);

  // The app comes back from the device; the report from its copy, with what waits laid over it.
  await page.reload();
  await visible(page.getByRole('heading', { name: `Bienvenido, ${PABLO.fullName}` }), 30_000);
  await abrirInforme(page);
  // Only the body waits: the rows of documents and conclusions nobody touched are not sent.
  await page.getByRole('button', { name: /1 cambio esperando$/ }).click();
  await visible(
    page.getByText('Hay 1 cambio de este informe en el móvil, esperando a enviarse.', {
      exact: true,
    }),
  );
  await irAHoja(page, '7. Contacto y conservación');
  await expect
    .poll(() => page.getByRole('textbox', { name: 'Observaciones de la visita' }).inputValue())
    .toBe('Nadie en casa');
  await irAHoja(page, '8. Observaciones');
  await page.getByRole('checkbox', { name: 'Ausente en visita' }).check();
  await page.getByRole('button', { name: /GUARDAR/ }).click();
  await visible(page.getByText('Guardado en el móvil: el informe se enviará en cuanto haya red.'));
  expect(putsDelInforme()).toEqual([]);

  await h.sinRed(context, false);
  await expect.poll(() => putsDelInforme().length, { timeout: 90_000, interval: 500 }).toBe(1);
  // One body has to hold both edits: the text typed before the reload and the box ticked after it.
  // The test never types `devengo_anterior`, so finding it here shows that the PUT also carries
  // values nobody edited.
  const cuerpo = JSON.parse(putsDelInforme()[0]!.body) as Record<string, unknown>;
  expect(cuerpo).toMatchObject({
    observaciones: 'Nadie en casa',
    obs_ausente_visita: true,
    devengo_anterior: 1234.56,
  });
  await expect
    .poll(() => page.getByText(/cambios? de este informe en el móvil/).count(), { timeout: 20_000 })
    .toBe(0);
  // The earlier poll stops at the first PUT it sees. Counting again once the waiting notice has
  // gone catches a second one sent in between.
  expect(putsDelInforme()).toHaveLength(1);
  expect(erroresDePagina).toEqual([]);
});

it("the previous certified report's photos are drawn from the storage origin", async () => {
  const { page, erroresDePagina } = await h.abrirApp();
  await entrarComoPablo(page);
  await abrirInforme(page);
  await irAHoja(page, '2. Datos previos');
  for (const n of [1, 2]) {
    const foto = page.getByRole('img', { name: new RegExp(`^Foto ${n} de 2 del informe 4090: `) });
    await imagenCargada(foto);
    expect(await foto.getAttribute('src')).toMatch(
      new RegExp(`^${h.gateway.almacen}/__storage/objetos/`),
    );
  }
  expect(erroresDePagina).toEqual([]);
});
