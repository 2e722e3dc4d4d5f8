/*
 * Drives the app in a browser and compares what the screen says with the state and request log of
 * the gateway behind it. In the lost-answer tests, a rule set through h.control makes the gateway
 * store a POST and then cut its answer; the test saves, finds one record, lifts the rule, retries
 * and finds one record still. The order matters: the rule must be in place before the save tap and
 * gone before the retry. The last test reads the same log for a different end, that a session
 * stays within its own tenant's paths.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { datosIncidencias } from '../gateway/incidencias.ts';
import { datosVisitas } from '../gateway/visitas.ts';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';
import { entrarEnKarvento } from './pasosKarvento.ts';

/**
 * Shared by the tests below: abrirApp opens a page and collects its errors, control sets how the
 * gateway answers, and gateway.state is read directly without going through the screen.
 */
const h = usarHarness();
const ANA = USUARIO_UN_TENANT;

/**
 * Returns once the home heading is visible, so a caller can go straight on to the menu. Labels are
 * matched exactly so that a longer label holding the same word is not picked.
 */
async function entrar(page: Page) {
  const email = page.getByLabel('Correo', { exact: true });
  await visible(email, 20_000);
  await email.fill(ANA.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(ANA.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await visible(page.getByRole('heading', { name: 'Tareas Asignadas' }), 20_000);
}

/** The contract "alegria" found through the drawer's search. */
async function abrirContrato(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Contratos', exact: true }).click();
  // Scoping by data-ruta keeps the lookups inside one screen, whatever else the page holds at that
  // moment.
  const busqueda = page.locator('[data-ruta="/contratos-search"]');
  await busqueda.getByRole('searchbox', { name: 'Buscar contrato' }).fill('alegria');
  const resultados = busqueda.getByRole('list', { name: 'Resultados de búsqueda' });
  await visible(resultados);
  // Takes the first match, so the tests rely on it being the contract whose incident and visit
  // counts they check.
  await resultados.getByRole('button').first().click();
  // A locator is looked up again at each use, so the returned one still works after a form has
  // been opened over the contract and closed.
  return page.locator('[data-ruta="/contrato-detail"]');
}

describe('a core write whose answer is lost', () => {
  it('one tap, the answer lost after storing, then the retry: one incident, and the screen says it may be saved', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrar(page);
    const contrato = await abrirContrato(page);
    // The starting count gives the later heading its meaning: 2 plus one new incident is 3, while
    // a duplicate would make it 4.
    await visible(contrato.getByRole('heading', { name: 'Incidencias (2)' }), 15_000);

    await contrato.getByRole('button', { name: 'Nueva Incidencia' }).click();
    const form = page.locator('[data-ruta="/incidencia-form"]');
    for (const [campo, opcion] of [
      ['Categoría *', 'Mantenimiento'],
      ['Tipo de Incidencia *', 'Fontanería'],
      ['Subtipo de Incidencia *', 'Fuga de agua'],
    ] as const) {
      // The combobox belongs to the form, but its options are looked up on the whole page, because
      // the open list need not sit inside the form's element.
      await form.getByRole('combobox', { name: campo, exact: true }).click();
      await page.getByRole('option', { name: opcion, exact: true }).click();
    }
    await form.getByPlaceholder('Describa la incidencia...').fill('Gotera en la escalera');

    // With after set, the gateway handles the write first and loses the answer afterwards. That is
    // the hard case: the app sees a failure although the record exists.
    await h.control({ action: 'drop', method: 'POST', path: '/api/incidencias', after: true });
    await form.getByRole('button', { name: 'Guardar Incidencia' }).click();
    await visible(
      page.getByText(
        'No se pudo crear la incidencia: no llegó la respuesta del servidor. Puede que ya se haya guardado: si se intenta de nuevo, no se duplicará.',
      ),
      15_000,
    );
    // A function rather than a value, since it is read before and after the retry and must see the
    // state of that moment. String() lets an incident without observaciones count as no match
    // instead of throwing.
    const creadas = () =>
      datosIncidencias(h.gateway.state).incidencias.filter((i) =>
        String(i.observaciones).includes('Gotera en la escalera'),
      );
    expect(creadas()).toHaveLength(1);

    // While the rule stands it would cut the retry's answer too, and the success message would not
    // come.
    await h.control({ action: 'clear' });
    await form.getByRole('button', { name: 'Guardar Incidencia' }).click();
    await visible(page.getByText('Incidencia creada correctamente'), 15_000);
    await visible(contrato.getByRole('heading', { name: 'Incidencias (3)' }), 15_000);
    expect(creadas()).toHaveLength(1);
    // The log holds the first send and the retry. One key between them gives a set of size 1; a
    // fresh key on the retry would give 2, and no request at all would give 0.
    const envios = h.gateway.state.requests.filter(
      (r) => r.method === 'POST' && r.path === '/api/incidencias',
    );
    expect(new Set(envios.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(erroresDePagina).toEqual([]);
  });
});

describe('a core visit whose answer is lost', () => {
  it('the retry after a reload brings back the same visit, its time included, and the gateway keeps one', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrar(page);
    // Called again after the reload, which returns the app to its home screen. Waiting for visit
    // #1 makes sure the list has been drawn before anything is tapped.
    const abrirVisitas = async () => {
      const contrato = await abrirContrato(page);
      await contrato.getByRole('tab', { name: 'Visitas y Llamadas' }).click();
      await visible(contrato.getByRole('article', { name: 'Visita #1' }), 15_000);
      return contrato;
    };
    let contrato = await abrirVisitas();
    await contrato.getByRole('button', { name: 'Añadir visita' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Nueva visita' });
    await dialogo.getByLabel('Motivo *').fill('Revisión del contador');
    await h.control({ action: 'drop', method: 'POST', path: '/api/visitas', after: true });
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    await visible(page.getByText(/no llegó la respuesta del servidor/), 15_000);
    const creadas = () =>
      datosVisitas(h.gateway.state).visitas.filter((v) => v.motivo === 'Revisión del contador');
    expect(creadas()).toHaveLength(1);

    await h.control({ action: 'clear' });
    // A reload throws away what the page held in memory, so the pending visit and its key can come
    // back only from what was stored on the device.
    await page.reload();
    await visible(page.getByRole('heading', { name: 'Tareas Asignadas' }), 20_000);
    contrato = await abrirVisitas();
    // Tapped again, the visit kept on the phone goes first under its key: no form to retype it.
    await contrato.getByRole('button', { name: 'Añadir visita' }).click();
    await visible(page.getByText('La visita pendiente ya está guardada'), 15_000);
    await visible(contrato.getByRole('article', { name: 'Visita #2' }), 15_000);
    expect(creadas()).toHaveLength(1);
    const envios = h.gateway.state.requests.filter(
      (r) => r.method === 'POST' && r.path === '/api/visitas',
    );
    // The browser itself may send a cut request again on a fresh connection: same key, same body.
    expect(envios.at(-1)?.outcome).toBe(201);
    expect(new Set(envios.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    // Equal bodies show that the kept visit was sent as it was. A body built anew at the retry
    // with a later time would make this set 2.
    expect(new Set(envios.map((r) => r.body)).size).toBe(1);
    expect(erroresDePagina).toEqual([]);
  });
});

describe("a core visit whose answer is lost while the phone's clock is wrong", () => {
  it('2 h ahead when saved, put right before the retry: the kept visit goes under its key, once', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrar(page);
    const HORA = 60 * 60_000;
    // Moves the page's clock 2 × 3,600,000 ms ahead; the Date.now() here belongs to the test
    // process, which keeps the real time. The reload that follows makes the app start under the
    // shifted clock.
    await page.clock.install({ time: Date.now() + 2 * HORA });
    await page.reload();
    await visible(page.getByRole('heading', { name: 'Tareas Asignadas' }), 20_000);
    const abrirVisitas = async () => {
      const contrato = await abrirContrato(page);
      await contrato.getByRole('tab', { name: 'Visitas y Llamadas' }).click();
      await visible(contrato.getByRole('article', { name: 'Visita #1' }), 15_000);
      return contrato;
    };
    let contrato = await abrirVisitas();
    await contrato.getByRole('button', { name: 'Añadir visita' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Nueva visita' });
    await dialogo.getByLabel('Motivo *').fill('Lectura del contador');
    await h.control({ action: 'drop', method: 'POST', path: '/api/visitas', after: true });
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    await visible(page.getByText(/si se intenta de nuevo, no se duplicará/), 15_000);
    await h.control({ action: 'clear' });

    // The phone's clock is put right (2 h back), then the retry the screen invited.
    await page.clock.setSystemTime(Date.now());
    await page.reload();
    await visible(page.getByRole('heading', { name: 'Tareas Asignadas' }), 20_000);
    contrato = await abrirVisitas();
    await contrato.getByRole('button', { name: 'Añadir visita' }).click();
    await visible(page.getByText('La visita pendiente ya está guardada'), 15_000);
    await visible(contrato.getByRole('article', { name: 'Visita #2' }), 15_000);
    const creadas = datosVisitas(h.gateway.state).visitas.filter(
      (v) => v.motivo === 'Lectura del contador',
    );
    expect(creadas).toHaveLength(1);
    const envios = h.gateway.state.requests.filter(
      (r) => r.method === 'POST' && r.path === '/api/visitas',
    );
    // The visit was saved at a time that now lies 2 h in the future. It must still leave under its
    // first key, or the gateway could not tell the retry from a new visit.
    expect(new Set(envios.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(erroresDePagina).toEqual([]);
  });
});

describe('requests only to the tenants the user has', () => {
  it('a Karvento user, signed in and again after a reload, sends nothing to the Dolmi gateway', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrarEnKarvento(page);
    // The test looks for requests that must not happen, so there is no event to wait for; the
    // pause gives a stray one time to reach the log.
    await page.waitForTimeout(1500);
    // Start-up with the restored session, then past the minute of the modules' preload timers.
    await page.clock.install();
    await page.reload();
    await page.waitForTimeout(3000);
    // Jumps 2 min 5 s, firing the timers that fall due on the way, without the test lasting that
    // long.
    await page.clock.fastForward(125_000);
    await page.waitForTimeout(1500);
    // The word boundary makes the tenant a whole path segment: /api/DOLMI/visitas matches,
    // /api/incidencias does not. Case is ignored.
    const ajenas = h.gateway.state.requests.filter((r) =>
      /^\/api\/(DOLMI|ORVAN|TORQUEN|PILMO|LINDARO|VIXT28)\b/i.test(r.path),
    );
    // Comparing the list of methods and paths, not just its length, makes a failure name the
    // offending requests.
    expect(ajenas.map((r) => `${r.method} ${r.path}`)).toEqual([]);
    expect(h.gateway.state.requests.some((r) => r.outcome === 403)).toBe(false);
    expect(erroresDePagina).toEqual([]);
  });
});
