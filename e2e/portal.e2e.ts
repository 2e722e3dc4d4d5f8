/**
 * A captive portal on the way: the write is answered by its page (200 HTML) or redirected to it,
 * and the gateway never sees it. The screen says it is kept on the phone, never that it was
 * made; once the coverage is fine the same write goes under its key, and the gateway ends with
 * one record. And a create whose answer was lost, corrected in the same dialog: one record, the
 * corrected one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USUARIO_LINDARO as ELENA, USUARIO_UN_TENANT as ANA } from '../gateway/data/usuarios.ts';
import { datosLindaro } from '../gateway/lindaro.ts';
import { datosVisitas } from '../gateway/visitas.ts';
import { usarHarness, visible } from './harness.ts';

const h = usarHarness();
/**
 * Both the core visit dialog and the Lindaro one are held to this text. The pattern matches only
 * part of a line, so the screen may put other words around it.
 */
const EN_EL_MOVIL = /Guardado en el móvil: se enviará de nuevo, sin duplicarse/;

/**
 * Ends only once the level 1 heading `titulo` is drawn, so a caller can press the home's buttons
 * straight after it.
 */
async function entrar(page: Page, cuenta: { email: string; password: string }, titulo: string) {
  const email = page.getByLabel('Correo', { exact: true });
  await visible(email, 20_000);
  await email.fill(cuenta.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(cuenta.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await visible(page.getByRole('heading', { name: titulo, level: 1 }), 20_000);
}

/** The first community of the drawer's list, on its "Visitas y Llamadas" tab. */
async function visitasDeUnaComunidad(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Comunidades', exact: true }).click();
  const lista = page.getByRole('list', { name: 'Comunidades' });
  await visible(lista, 20_000);
  await lista.getByRole('button').first().click();
  // Tied to the detail route, so a button or text of the same name on another page still in the
  // document is not matched.
  const ficha = page.locator('[data-ruta="/comunidad-detail"]');
  await ficha.getByRole('tab', { name: 'Visitas y Llamadas' }).click();
  await visible(ficha.getByRole('button', { name: 'Añadir visita' }), 15_000);
  return ficha;
}

/** Ana signed in, on a community's new-visit dialog; `antes`: the visits the gateway holds. */
async function nuevaVisitaDeComunidad() {
  const { page, erroresDePagina } = await h.abrirApp();
  await entrar(page, ANA, 'Tareas Asignadas');
  const ficha = await visitasDeUnaComunidad(page);
  // Counted before anything is saved: the tests compare with this number instead of taking the
  // gateway to start empty.
  const antes = datosVisitas(h.gateway.state).visitas.length;
  await ficha.getByRole('button', { name: 'Añadir visita' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Nueva visita' });
  return { page, erroresDePagina, ficha, dialogo, antes };
}

/**
 * Reads the gateway's log at the moment of the call, so it must be called after the saves it
 * counts. The POST that the portal answered is expected in it too: one save caught and one that
 * got through make 2.
 */
const postsDe = (path: string) =>
  h.gateway.state.requests.filter((r) => r.method === 'POST' && r.path === path);

describe('a core community visit answered by a captive portal', () => {
  // The first column only fills the `%s` of the title; the second decides how the portal answers.
  it.each([
    ['its page', false],
    ['a redirect to its page', true],
  ])('with %s: kept on the phone, then sent once under its key', async (_c, redirect) => {
    const { page, erroresDePagina, dialogo, antes } = await nuevaVisitaDeComunidad();
    await dialogo.getByLabel('Motivo *').fill('Buzones forzados');
    // Set once the dialog is open and only for this POST, so the sign-in and the lists before it
    // are answered as usual.
    await h.control({ action: 'portal', method: 'POST', path: '/api/visitas', redirect });
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    await visible(dialogo.getByText(EN_EL_MOVIL), 15_000);
    // `count()` does not wait, so this goes after the wait for the kept message. Read earlier, it
    // would give 0 simply because no answer had come yet.
    expect(await page.getByText('Visita creada correctamente').count()).toBe(0);
    expect(datosVisitas(h.gateway.state).visitas).toHaveLength(antes);

    // The portal has to go before the second press, or that save would be caught as well.
    await h.control({ action: 'clear' });
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    await visible(page.getByText('Visita creada correctamente'), 15_000);
    const hechas = datosVisitas(h.gateway.state).visitas.filter(
      (v) => v.motivo === 'Buzones forzados',
    );
    expect(hechas).toHaveLength(1);
    const envios = postsDe('/api/visitas');
    expect(envios).toHaveLength(2);
    // The same key on both sends leaves one entry in the set. A new key for the second press would
    // leave two, and the gateway could not tell the repeat from another visit.
    expect(new Set(envios.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(erroresDePagina).toEqual([]);
  });
});

describe('a core visit whose answer was lost, corrected in the same dialog', () => {
  it('"Guardar" again: one visit, with the corrected Motivo', async () => {
    const { page, erroresDePagina, ficha, dialogo, antes } = await nuevaVisitaDeComunidad();
    await dialogo.getByLabel('Motivo *').fill('Revisar el ascensr');
    // The answer is lost here, not the request: with `after` the gateway takes the visit with the
    // mistyped Motivo before the connection drops. The second save therefore has to correct a
    // record the page never heard about.
    await h.control({ action: 'drop', method: 'POST', path: '/api/visitas', after: true });
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    await visible(dialogo.getByText(/no llegó la respuesta del servidor/), 15_000);
    await h.control({ action: 'clear' });

    await dialogo.getByLabel('Motivo *').fill('Revisar el ascensor');
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    await visible(page.getByText('Visita creada correctamente'), 15_000);
    // Only what was added since the dialog was opened: with 3 visits before, `slice(3)`. A second
    // record would show here as two Motivos, and an ignored correction as the mistyped one.
    const nuevas = datosVisitas(h.gateway.state).visitas.slice(antes);
    expect(nuevas.map((v) => v.motivo)).toEqual(['Revisar el ascensor']);
    await visible(ficha.getByText('Revisar el ascensor'), 15_000);
    // Read once the corrected text is drawn. The mistyped text is not a part of the corrected one,
    // so the match above cannot count here.
    expect(await ficha.getByText('Revisar el ascensr').count()).toBe(0);
    expect(erroresDePagina).toEqual([]);
  });
});

describe('a Lindaro census visit answered by a captive portal', () => {
  it('the dialog stays and says it is kept; saved again with coverage, one visit', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrar(page, ELENA, 'Ayuntamiento de Lindaro');
    await page.getByRole('button', { name: 'Mis censos asignados' }).click();
    await page.getByRole('button', { name: 'Censo 7001' }).click();
    await page.getByRole('button', { name: 'Visitas' }).click();
    // The census starts with no visits, so the one listed at the end comes from this test.
    await visible(page.getByText('No hay visitas registradas'));
    await page.getByRole('button', { name: 'Nueva visita' }).click();
    const dialogo = page.getByRole('dialog');
    await dialogo.getByRole('textbox', { name: 'Comentario' }).fill('Timbre sin respuesta');
    await dialogo.getByRole('combobox', { name: 'Estatus' }).click();
    // Looked for on the whole page, so the option is found even if its list is drawn outside the
    // dialog.
    await page.getByRole('option', { name: 'Fallida' }).click();
    const ruta = '/api/LINDARO/censos/visitas';
    await h.control({ action: 'portal', method: 'POST', path: ruta, redirect: true });
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    await visible(dialogo.getByText(EN_EL_MOVIL), 15_000);
    // A function because it is read twice: 0 while the portal answers, 1 after the save with
    // coverage.
    const cuantas = () =>
      datosLindaro(h.gateway.state).visitas.filter(
        (v) => v['comentario'] === 'Timbre sin respuesta',
      ).length;
    expect(cuantas()).toBe(0);

    await h.control({ action: 'clear' });
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    // The visit in the list is the sign that the save has ended; the gateway's records and its log
    // are read only after it.
    await visible(
      page.getByRole('list', { name: 'Visitas' }).getByText('Timbre sin respuesta'),
      20_000,
    );
    expect(cuantas()).toBe(1);
    const envios = postsDe(ruta);
    expect(envios).toHaveLength(2);
    expect(new Set(envios.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(erroresDePagina).toEqual([]);
  });
});
