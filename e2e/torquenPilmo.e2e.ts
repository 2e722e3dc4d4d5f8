/*
 * Drives the app's Torquen and Pilmo screens in a browser and judges the result by what the
 * gateway's state holds, not only by what the page says. The queue tests sign in, open a record,
 * save or send it with the network cut or the answer lost, then restore the connection and wait
 * for the gateway to reach the expected value. They then compare whole lists or exact counts, so a
 * second delivery fails as surely as a missing one. The remaining tests measure the layout and
 * colours at a width of 360 px.
 */
import { expect, it } from 'vitest';
import { datosPilmo } from '../gateway/pilmo.ts';
import { datosTorquen } from '../gateway/torquen.ts';
import { USUARIO_PILMO as SARA, USUARIO_TORQUEN as JORGE } from '../gateway/data/usuarios.ts';
import { jpegPequeno } from './imagenes.ts';
import { usarHarness, visible } from './harness.ts';
import {
  abrirGestionDeJorge,
  entrarEn,
  enviarHasta,
  guardarSinTerminarSinRed,
  paginaDeArriba,
} from './pasosComunes.ts';
import type { Page } from 'playwright-core';
import { campoClaroConTeclado, contrasteDe } from './pantallaPequena.ts';

const h = usarHarness();

/**
 * Returns as soon as "Entrar" is clicked, without waiting for a home to appear, so the caller has
 * to wait for something on the next screen.
 */
async function entrar(page: Page, usuario: { email: string; password: string }) {
  const email = page.getByLabel('Correo', { exact: true });
  await visible(email, 20_000);
  await email.fill(usuario.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(usuario.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

it('a Torquen gestion saved offline waits on the phone and reaches the gateway once', async () => {
  const { page, context, erroresDePagina } = await h.abrirApp();
  await abrirGestionDeJorge(page);

  await h.sinRed(context, true);
  await page.getByLabel('Trabajo realizado').fill('Cambiada la junta del fregadero');
  await guardarSinTerminarSinRed(
    page,
    'Sin conexión: lo rellenado se ha guardado en el móvil y se enviará al volver la cobertura.',
  );
  await visible(page.getByText('Hay cambios de esta gestión en el móvil esperando cobertura.'));
  // Still empty at this point, so the one entry found later can only have come from the queue once
  // the connection is back.
  expect(datosTorquen(h.gateway.state).rellenos).toEqual([]);

  await page.getByRole('button', { name: 'Volver' }).click();
  await visible(page.getByText('1 envío espera cobertura: sale solo al volver la conexión.'));

  await h.sinRed(context, false);
  // The count is passed as a function because it changes while the queue drains: a plain number
  // would stay at 0.
  await enviarHasta(page, () => datosTorquen(h.gateway.state).rellenos.length, 1);
  expect(datosTorquen(h.gateway.state).rellenos).toEqual([
    expect.objectContaining({ gestion: 502, trabajo_realizado: 'Cambiada la junta del fregadero' }),
  ]);
  expect(erroresDePagina).toEqual([]);
});

it('a Pilmo report sent offline waits on the phone and reaches the gateway once', async () => {
  const { page, context, erroresDePagina } = await h.abrirApp();
  await entrar(page, SARA);
  await visible(page.getByRole('heading', { name: 'PILMO · Mis encargos' }), 20_000);
  await page.getByText('Activo ACT-711').click();
  await visible(page.getByRole('heading', { name: 'Activo ACT-711' }));

  await h.sinRed(context, true);
  await page.getByRole('combobox', { name: 'Resultado' }).click();
  await page.getByRole('option', { name: 'Positivo' }).click();
  await page.getByRole('button', { name: 'Enviar el informe' }).click();
  await visible(
    page.getByText(
      'Sin conexión: el informe se ha guardado en el móvil y se enviará al volver la cobertura.',
    ),
  );
  await visible(page.getByText('1 envío espera cobertura: sale solo al volver la conexión.'));
  // The card says it waits, not only the count.
  await visible(page.getByText('Informe en el móvil esperando cobertura.'));
  // Checked before the network returns: the notices above only show what the page claims, while
  // this shows that the gateway has received nothing.
  expect(datosPilmo(h.gateway.state).informes).toEqual([]);

  await h.sinRed(context, false);
  await enviarHasta(page, () => datosPilmo(h.gateway.state).informes.length, 1);
  // The array must match in length too, so a report delivered twice would fail here even though
  // both copies had the right content.
  expect(datosPilmo(h.gateway.state).informes).toEqual([
    expect.objectContaining({ encargo: 711, resultado: 'Positivo', realizado: true }),
  ]);
  expect(erroresDePagina).toEqual([]);
});

it.each([
  ['the photo registration', 'POST', '/api/TORQUEN/gestiones-parte/502/fotos'],
  ['the finish', 'POST', '/api/TORQUEN/gestiones-parte/502/terminar'],
])(
  'a Torquen finish with a photo whose answer to %s is lost: the queue confirms it under the same keys, one photo and a finished gestion',
  async (_paso, method, path) => {
    const { page, erroresDePagina } = await h.abrirApp();
    await abrirGestionDeJorge(page);

    // Counted before adding one, since the gestion may already hold photos: starting from 2, the
    // test must end with exactly 3.
    const fotosAntes = (
      datosTorquen(h.gateway.state).gestiones.find((g) => g.iid === 502)!.fotos as unknown[]
    ).length;
    await page.getByLabel('Trabajo realizado').fill('Cambiada la junta');
    // The wait for the file chooser starts before the click and is awaited after it; started
    // later, it could miss an event that had already fired.
    const eleccion = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'De la galería' }).click();
    await (
      await eleccion
    ).setFiles({ name: 'junta.jpg', mimeType: 'image/jpeg', buffer: await jpegPequeno(page) });
    await visible(page.getByRole('button', { name: 'Quitar esta foto' }), 20_000);
    await page.getByLabel('Sí (el parte se cierra)').check();

    // The gateway handles the request and only its answer is lost, so the phone cannot tell
    // whether the work was done. It is set just before finishing, once the photo has been picked.
    await h.control({ action: 'drop', method, path, after: true });
    await page.getByRole('button', { name: 'Terminar la gestión' }).click();
    // The exact match is needed because "Terminar" is also part of "Terminar la gestión", and a
    // loose name would match both buttons.
    await page.getByRole('button', { name: 'Terminar', exact: true }).click();
    await visible(
      page.getByText(
        /No llegó la respuesta del servidor: puede que la gestión ya esté terminada allí/,
      ),
      20_000,
    );
    // Lifted before the wait below, so that the queue's repeat can get its answer.
    await h.control({ action: 'clear' });

    await visible(page.getByRole('heading', { name: 'Torquen · Mis gestiones' }), 20_000);
    const gestion = () => datosTorquen(h.gateway.state).gestiones.find((g) => g.iid === 502)!;
    await enviarHasta(page, () => gestion().estado, 'terminada');
    // A repeat that the gateway refused because the gestion was already finished would surface as
    // a rejection, so none may be on screen.
    expect(await page.getByText(/rechazad/).count()).toBe(0);
    expect((gestion().fotos as unknown[]).length).toBe(fotosAntes + 1);
    expect(erroresDePagina).toEqual([]);
  },
);

it.each([
  ['the older save drains first', false],
  ["the older save's answer is lost, so the newer joins the queue behind it", true],
])(
  'a Torquen save queued offline, then a newer one back online: the gateway ends with the newer (%s)',
  async (_caso, perdida) => {
    const { page, context, erroresDePagina } = await h.abrirApp();
    await abrirGestionDeJorge(page);
    const trabajo = page.getByLabel('Trabajo realizado');
    const guardar = page.getByRole('button', { name: 'Guardar sin terminar' });

    await h.sinRed(context, true);
    await trabajo.fill('Revisada la caldera');
    await guardar.click();
    await visible(
      page.getByText(
        'Sin conexión: lo rellenado se ha guardado en el móvil y se enviará al volver la cobertura.',
      ),
    );
    const PATCH = { method: 'PATCH', path: '/api/TORQUEN/gestiones-parte/502' };
    // Set while still offline: the queued save may leave as soon as the network returns, and a
    // rule added after that could miss it.
    if (perdida) await h.control({ action: 'drop', ...PATCH, after: true });
    await h.sinRed(context, false);
    await trabajo.fill('Revisada la caldera y cambiado el termostato');
    await guardar.click();

    const gestion = () => datosTorquen(h.gateway.state).gestiones.find((g) => g.iid === 502)!;
    // Keeps the list's order, so the final comparison catches swapped saves as well as repeated or
    // missing ones.
    const textos = () => datosTorquen(h.gateway.state).rellenos.map((r) => r.trabajo_realizado);
    if (perdida) {
      await visible(
        page.getByText(
          'Guardado en el móvil detrás del cambio anterior de esta gestión, que aún no ha llegado al servidor: se enviarán en orden.',
        ),
        20_000,
      );
      // The older landed once; the newer waits behind it on the phone.
      expect(textos()).toEqual(['Revisada la caldera']);
      await h.control({ action: 'clear' });
      await page.getByRole('button', { name: 'Volver' }).click();
      // The older save already counts as 1, so reaching 2 means that one more has landed; the
      // comparison below then shows it is the newer one and not a repeat of the older.
      await enviarHasta(page, () => textos().length, 2);
    } else {
      await visible(page.getByText('Gestión guardada'), 20_000);
      // The newer save's message does not prove that the queue is empty, so this waits until no
      // waiting notice is left before reading the gateway.
      await expect
        .poll(() => page.getByText(/esperando cobertura/).count(), { timeout: 20_000 })
        .toBe(0);
    }
    // Each save landed once, in the order they were made: the newer is what the gateway holds.
    expect(textos()).toEqual([
      'Revisada la caldera',
      'Revisada la caldera y cambiado el termostato',
    ]);
    expect(gestion().trabajo_realizado).toBe('Revisada la caldera y cambiado el termostato');
    expect(await page.getByText(/rechazad/).count()).toBe(0);
    expect(erroresDePagina).toEqual([]);
  },
  // The lost answer's case takes some 40 s on a loaded machine, past the file's usual limit.
  90_000,
);

it.each([
  [
    'Torquen',
    'Torquen · Mis gestiones',
    'Actualizar mis gestiones',
    /^Sin conexión: son tus gestiones/,
  ],
  ['PILMO', 'PILMO · Mis encargos', 'Actualizar mis encargos', /^Sin conexión: son tus encargos/],
])(
  "%s home at 360 px: the bar's title and the offline notice read at 4.5:1, the title (and Torquen's gold drawer) light enough for forced dark mode",
  async (modulo, titulo, refrescar, aviso) => {
    const { page, context } = await h.abrirApp();
    await page.setViewportSize({ width: 360, height: 740 });
    if (modulo === 'Torquen') await entrarEn(page, JORGE, 'Torquen');
    else await entrar(page, SARA);
    const cabecera = page.getByRole('heading', { name: titulo });
    await visible(cabecera, 20_000);
    // The last scheme stays in force after the loop, so the drawer and the offline notice below
    // are measured under "dark" only.
    for (const esquema of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: esquema });
      const barra = await contrasteDe(cabecera);
      // The two checks are not interchangeable: dark text on a pale bar can pass 4.5:1 and still
      // fail the lightness minimum.
      expect(barra.contraste).toBeGreaterThanOrEqual(4.5);
      expect(barra.claridad).toBeGreaterThanOrEqual(150);
    }
    if (modulo === 'Torquen') {
      // Its drawer in the bar's gold: light text that forced dark mode leaves as it is.
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      const menu = page.getByLabel('Menú de Torquen');
      for (const texto of [
        menu.getByText('Mis gestiones'),
        menu.getByText(/^Conectado: /),
        menu.getByText(/^v\d+\.\d+\.\d+$/),
      ]) {
        await visible(texto);
        const t = await contrasteDe(texto);
        expect(t.contraste).toBeGreaterThanOrEqual(4.5);
        expect(t.claridad).toBeGreaterThanOrEqual(150);
      }
      await page.keyboard.press('Escape');
      // Waits for the drawer to leave the page, so that it cannot cover the refresh button used
      // next.
      await menu.waitFor({ state: 'detached' });
    }
    await h.sinRed(context, true);
    // The connection was cut after the home had loaded, so a refresh is made to bring up the
    // offline notice.
    await page.getByRole('button', { name: refrescar }).click();
    const offline = page.getByRole('alert').filter({ hasText: aviso });
    await visible(offline, 20_000);
    expect((await contrasteDe(offline)).contraste).toBeGreaterThanOrEqual(4.5);
  },
  120_000,
);

it("the Torquen gestion's title keeps the parte number on one line at 360 px", async () => {
  const { page } = await h.abrirApp();
  await page.setViewportSize({ width: 360, height: 740 });
  await abrirGestionDeJorge(page);
  const titulo = page.getByRole('heading', { name: 'Revisión técnica · parte P-2026-102' });
  const lineasDelNumero = await titulo.evaluate((el) => {
    // Finds the text node that holds the whole number. It must be a node apart from the rest of
    // the title: sharing one would count the title's own line breaks, and a number split across
    // nodes would not be found, making the range call throw.
    const nodo = [...el.querySelectorAll('*'), el]
      .flatMap((e) => [...e.childNodes])
      .find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.includes('P-2026-102'))!;
    const rango = document.createRange();
    rango.selectNodeContents(nodo);
    // A range gives a rectangle for each line its text occupies, so distinct tops count lines.
    // Rounding absorbs fractions: tops of 40.2 and 40.4 both give 40, one line, while 40 and 64
    // give two.
    return new Set([...rango.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lineasDelNumero).toBe(1);
});

it('with the keyboard up at 360 px, a focused field of the Torquen gestion and the Pilmo report ends above the pinned buttons', async () => {
  const { page } = await h.abrirApp();
  await page.setViewportSize({ width: 360, height: 740 });
  await abrirGestionDeJorge(page);
  const gestion = paginaDeArriba(page);
  await campoClaroConTeclado(
    page,
    gestion.getByLabel('Trabajo realizado'),
    gestion.getByRole('button', { name: 'Guardar sin terminar' }),
  );
  await campoClaroConTeclado(
    page,
    gestion.getByLabel('Trabajo a realizar'),
    gestion.getByRole('button', { name: 'Terminar la gestión' }),
  );

  // Sara gets an app of her own because the first is signed in as Jorge; the viewport belongs to
  // the page, so it is set again.
  const otra = await h.abrirApp();
  await otra.page.setViewportSize({ width: 360, height: 740 });
  await entrar(otra.page, SARA);
  // No wait for the home is needed here, as the click itself waits for the card to appear.
  await otra.page.getByText('Activo ACT-711').click();
  const encargo = paginaDeArriba(otra.page);
  await visible(encargo.getByRole('heading', { name: 'Activo ACT-711' }), 20_000);
  await campoClaroConTeclado(
    otra.page,
    encargo.getByRole('textbox', { name: 'Motivo' }),
    encargo.getByRole('button', { name: 'Enviar el informe' }),
  );
}, 120_000);
