/*
 * Checks the Karvento screens against a gateway whose state the tests can read, so what the page
 * says is compared with the record that was really stored. One test goes from an assigned census
 * to a new incident and then to the incident list; the other saves a census offline, waits for it
 * to be sent by itself and uploads a photo. Both keep hold of the tenant's data object from before
 * the save, which later shows what the app sent.
 */
import { describe, expect, it } from 'vitest';
import { datosKarvento } from '../gateway/karvento.ts';
import { usarHarness, visible } from './harness.ts';
import { elegirFoto, franjaDeArriba, imagenCargada, paginaDeArriba } from './pasosComunes.ts';
import { abrirCensoAsignado, abrirFormularioDelCenso, entrarEnKarvento } from './pasosKarvento.ts';

const h = usarHarness();

describe("Karvento's new incident of a census", () => {
  it('"Nueva incidencia aquí" fills in the dwelling; the new incident is stored named and listed first', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrarEnKarvento(page);
    await abrirCensoAsignado(page);
    // The button is there while the census loads; its dwelling is known once the census shows.
    await visible(
      page
        .locator('[data-ruta="karvento/censo"]')
        .getByText('Calle de la Demo 1, Karvento', { exact: true })
        .first(),
      20_000,
    );
    await page.getByRole('button', { name: 'Nueva incidencia aquí' }).click();
    // Later lookups start from this route's element, so a button with the same name on another
    // screen, such as "Guardar", cannot be matched by mistake.
    const form = page.locator('[data-ruta="karvento/incidencia"]');
    await visible(form.getByRole('button', { name: 'Guardar' }), 20_000);
    // The dwelling is chosen already.
    await visible(form.getByRole('button', { name: /^Cambiar la / }), 20_000);
    await visible(form.getByText('Inmueble: Calle de la Demo 1, Karvento'));

    for (const [campo, opcion] of [
      ['Categoría *', 'Mantenimiento'],
      ['Ámbito *', 'Vivienda'],
      ['Tipo *', 'Fontanería'],
      ['Subtipo *', 'Fuga'],
    ] as const) {
      // Name matching in Playwright is by default a case-insensitive substring, so without exact
      // "Tipo *" would also find "Subtipo *" and the click would fail on two elements.
      await form.getByRole('combobox', { name: campo, exact: true }).click();
      // The option is looked up on the whole page because the open list need not be drawn inside
      // the form.
      await page.getByRole('option', { name: opcion, exact: true }).click();
    }
    const entrada = form.getByRole('combobox', { name: 'Entrada de incidencia *', exact: true });
    // count() does not wait: the field is filled in when it is on the form at this moment and
    // skipped otherwise.
    if ((await entrada.count()) > 0) {
      await entrada.click();
      await page.getByRole('option', { name: 'Teléfono', exact: true }).click();
    }
    await form.getByLabel('Descripción de la incidencia').fill('Gotera en el baño');
    const datos = datosKarvento(h.gateway.state).porTenant.KARVENTO;
    await form.getByRole('button', { name: 'Guardar' }).click();
    // The click returns before the request has reached the gateway, so the stored incidents are
    // polled.
    await expect
      .poll(() => datos.incidencias.some((i) => i.descripcion === 'Gotera en el baño'), {
        timeout: 30_000,
      })
      .toBe(true);
    const creada = datos.incidencias.find((i) => i.descripcion === 'Gotera en el baño')!;
    // The address was never typed in this test; finding it here shows that it came over from the
    // census.
    expect(creada).toMatchObject({
      entidad_tipo: 'Vivienda',
      entidad_direccion: 'Calle de la Demo 1, Karvento',
      ambito_incidencia: 'Vivienda',
    });

    // The list opens on the newest month with the new incident at its top.
    await page.goto(new URL('/', page.url()).toString());
    await page
      .getByRole('button', { name: /^Incidencias Las incidencias/ })
      .click({ timeout: 30_000 });
    const lista = paginaDeArriba(page);
    await visible(lista.getByText('Gotera en el baño'), 30_000);
    // The anchored pattern keeps four known descriptions and drops the cards' other texts. Matches
    // come in page order, so the first one is the topmost incident. allTextContents() does not
    // wait, hence the visible check before it.
    const textos = await lista
      .getByText(/^(Gotera en el baño|Fuga en el baño|Luz del portal fundida|Atasco en la cocina)$/)
      .allTextContents();
    expect(textos[0]).toBe('Gotera en el baño');
    expect(erroresDePagina).toEqual([]);
  }, 180_000);

  it('offline, a census save says it stays on the phone and the census shows it; a sent photo stays shown', async () => {
    const { page, context, erroresDePagina } = await h.abrirApp();
    await entrarEnKarvento(page);
    await abrirFormularioDelCenso(page, 'Calle de la Demo 1, Karvento');
    const datos = datosKarvento(h.gateway.state).porTenant.KARVENTO;
    // Looked up while it still has the old address. The save changes that address, so the record
    // itself is kept and the later checks read it instead of searching again.
    const censo = datos.censos.find((c) => c.direccion === 'Calle de la Demo 1, Karvento')!;
    const form = page.locator('[data-ruta="karvento/censo/editar"]');
    const nueva = 'Calle de la Demo 1, 2º B, Karvento';

    // Coverage goes before the save, so nothing can be sent until it is given back below.
    await h.sinRed(context, true);
    await form.getByRole('textbox', { name: 'Dirección' }).fill(nueva);
    await form.getByRole('button', { name: 'Guardar cambios' }).click();
    // Nothing left the phone: it says the census waits there, never that it may be saved.
    await visible(
      page.getByText(
        'Sin conexión: el censo se ha guardado en el móvil y se enviará al volver la cobertura.',
      ),
      20_000,
    );
    expect(await page.getByText(/Puede que ya se haya guardado/).count()).toBe(0);
    // Nothing lost: the census screen shows the new address before it was sent.
    const ficha = paginaDeArriba(page);
    await visible(ficha.getByText(nueva).first(), 20_000);

    await h.sinRed(context, false);
    await expect.poll(() => franjaDeArriba(page).textContent(), { timeout: 60_000 }).toBe('');
    await expect.poll(() => censo.direccion, { timeout: 60_000 }).toBe(nueva);
    await visible(ficha.getByText(nueva).first());

    // A photo sent from the census stays drawn, also when its list is opened again.
    const abrirFotos = async () => {
      await ficha.getByRole('button', { name: 'Fotos y documentos' }).click();
      const fotos = paginaDeArriba(page);
      await visible(fotos.getByRole('button', { name: 'Añadir foto o documento' }), 20_000);
      return fotos;
    };
    let fotos = await abrirFotos();
    await fotos.getByRole('button', { name: 'Añadir foto o documento' }).click();
    await page.getByRole('button', { name: 'Fotos', exact: true }).click();
    await elegirFoto(page, page.getByRole('button', { name: 'Galería', exact: true }), 'salon.jpg');
    await page.getByRole('button', { name: 'Subir', exact: true }).click();
    await visible(page.getByText('Subida. Tócala para abrirla en grande.'), 20_000);
    // Exactly one asset for this census: a photo registered twice would fail here.
    expect(datos.assets.filter((a) => a.entity_id === censo.iid)).toHaveLength(1);
    await imagenCargada(fotos.getByRole('img', { name: /^Foto \d+ de \d+ del censo$/ }).first());

    await fotos.getByRole('button', { name: 'Volver' }).click();
    fotos = await abrirFotos();
    await imagenCargada(fotos.getByRole('img', { name: /^Foto \d+ de \d+ del censo$/ }).first());
    expect(erroresDePagina).toEqual([]);
  }, 240_000);
});
