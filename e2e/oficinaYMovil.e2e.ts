// A save kept on the phone while the office edits the same record: once sent, the record holds
// the worker's change and the office's edits of the other fields, and no date nobody touched.
import { expect, it } from 'vitest';
import { datosDolmi } from '../gateway/dolmi.ts';
import { datosTorquen } from '../gateway/torquen.ts';
import { usarHarness, visible } from './harness.ts';
import { abrirGestionDeJorge, enviarHasta, guardarSinTerminarSinRed } from './pasosComunes.ts';
import { abrirInforme, entrarComoPablo, irAHoja } from './pasosDolmi.ts';

const h = usarHarness();

it("a Torquen fill-in kept offline keeps the office's edits of the gestion when it is sent", async () => {
  const { page, context, erroresDePagina } = await h.abrirApp();
  await abrirGestionDeJorge(page);
  // This is a function so that each check looks gestion 502 up again in the gateway's state. A
  // record taken once at the start could go stale if a write puts a new object in the list.
  const gestion = () => datosTorquen(h.gateway.state).gestiones.find((g) => g.iid === 502)!;

  // The cut comes before the typing, so this save has no way out. The office's edits below then
  // fall between the moment the worker saves and the moment the phone sends.
  await h.sinRed(context, true);
  await page.getByLabel('Trabajo realizado').fill('Cambiada la junta del fregadero');
  await guardarSinTerminarSinRed(
    page,
    'Hay cambios de esta gestión en el móvil esperando cobertura.',
  );
  // The office, meanwhile.
  Object.assign(gestion(), {
    trabajo_a_realizar: 'Revisar también la bajante',
    empresa: 'FONT-RAPID',
  });

  await page.getByRole('button', { name: 'Volver' }).click();
  // The waiting notice has to be seen while the network is still cut: once it is back, the pending
  // send leaves by itself and the count of 1 may already be gone.
  await visible(page.getByText('1 envío espera cobertura: sale solo al volver la conexión.'));
  await h.sinRed(context, false);
  // The wait is on the gateway's list of fill-ins and not on the screen, so the record is compared
  // only after one has arrived. It counts from zero: a fill-in already in the starting state would
  // end the wait too early.
  await enviarHasta(page, () => datosTorquen(h.gateway.state).rellenos.length, 1);
  // Both office values were written after the phone loaded its copy. A send of the whole old copy
  // would put the earlier values back, and this comparison would fail.
  expect(gestion()).toMatchObject({
    trabajo_realizado: 'Cambiada la junta del fregadero',
    trabajo_a_realizar: 'Revisar también la bajante',
    empresa: 'FONT-RAPID',
    // Nobody picked a reception date: the screen shows none, and none is sent.
    fecha_recepcion: null,
  });
  expect(erroresDePagina).toEqual([]);
});

it("a Dolmi report kept offline keeps the office's edits of the report when it is sent", async () => {
  const { page, context, erroresDePagina } = await h.abrirApp();
  await entrarComoPablo(page);
  const informe = () => datosDolmi(h.gateway.state).informes.find((i) => i.iid === 4101)!;
  // Filters the gateway's request log by method and exact path, so reads of the same report do not
  // count as saves.
  const puts = () =>
    h.gateway.state.requests.filter(
      (r) => r.method === 'PUT' && r.path === '/api/DOLMI/informes/4101',
    );

  await abrirInforme(page);
  await h.sinRed(context, true);
  await irAHoja(page, '7. Contacto y conservación');
  await page.getByRole('textbox', { name: 'Observaciones de la visita' }).fill('Nadie en casa');
  await page.getByRole('button', { name: /GUARDAR/ }).click();
  await visible(page.getByText('Guardado en el móvil: el informe se enviará en cuanto haya red.'));
  // The edit comes after the notice that the report is kept on the phone, so the copy waiting
  // there cannot include these two values.
  Object.assign(informe(), {
    observaciones_solicitud: 'Preguntar por el contador',
    fecha_entrega: '2027-02-01',
  });

  await h.sinRed(context, false);
  // Nothing is pressed after the network returns: the PUT has to leave by itself within 90
  // seconds. The log covers the whole run, so the count of 1 also depends on no PUT for this
  // report before the cut.
  await expect.poll(() => puts().length, { timeout: 90_000, interval: 500 }).toBe(1);
  expect(informe()).toMatchObject({
    observaciones: 'Nadie en casa',
    observaciones_solicitud: 'Preguntar por el contador',
    fecha_entrega: '2027-02-01',
  });
  expect(erroresDePagina).toEqual([]);
});

it('the office changed the same field while the save waited: the worker’s value goes and the notice names the field', async () => {
  const { page, context, erroresDePagina } = await h.abrirApp();
  await abrirGestionDeJorge(page);
  const gestion = () => datosTorquen(h.gateway.state).gestiones.find((g) => g.iid === 502)!;

  await h.sinRed(context, true);
  await page.getByLabel('Trabajo realizado').fill('Cambiada la junta del fregadero');
  await guardarSinTerminarSinRed(
    page,
    'Hay cambios de esta gestión en el móvil esperando cobertura.',
  );
  // The office writes the same field meanwhile.
  Object.assign(gestion(), { trabajo_realizado: 'Cambiado el grifo' });

  await page.getByRole('button', { name: 'Volver' }).click();
  await visible(page.getByText('1 envío espera cobertura: sale solo al volver la conexión.'));
  await h.sinRed(context, false);
  // Until the send arrives the field holds the office's "Cambiado el grifo", so seeing the
  // worker's text here proves that the kept save was written over it.
  await enviarHasta(page, () => gestion().trabajo_realizado, 'Cambiada la junta del fregadero');
  // A locator is resolved at each use, so this one still finds the notice after the reload further
  // down.
  const aviso = page.getByRole('region', { name: 'Avisos de la oficina' }).getByRole('alert');
  await visible(
    aviso.getByText(
      'La oficina había cambiado Trabajo realizado en la gestión 502; se ha guardado tu valor',
    ),
  );
  expect(gestion()).toMatchObject({ trabajo_realizado: 'Cambiada la junta del fregadero' });

  // Kept on the phone until read: a reload shows it again; dismissed, it is gone.
  await page.reload();
  await visible(page.getByRole('heading', { name: 'Torquen · Mis gestiones' }), 30_000);
  await visible(aviso.getByText('Trabajo realizado en la gestión 502', { exact: false }));
  await aviso.getByRole('button', { name: 'Entendido' }).click();
  // A count of 0 means the notice has left the page, not just that it is hidden.
  await expect.poll(() => aviso.count()).toBe(0);
  expect(erroresDePagina).toEqual([]);
});
