/*
 * Walks the key handoff wizard from the property search to the saved record, then checks that the
 * record lives on the phone alone. The wizard's steps are sequential, and each heading is awaited
 * before its fields are touched. The saved record is then checked in the list, in its detail and
 * again after a page reload. Finally the gateway's request log is searched to show that nothing
 * about the keys was sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { entrarComo, usarHarness, visible } from './harness.ts';
import { firmarEnElPad } from './pasosComunes.ts';

const h = usarHarness();

/** A small JPEG drawn by the page itself, as a camera would hand it over. */
async function fotoDeLlave(page: Page, color: string): Promise<Buffer> {
  // This callback runs inside the browser and cannot see the test's variables, so the colour is
  // passed as an argument and the image comes back as text.
  const base64 = await page.evaluate((relleno) => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 24;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = relleno;
    ctx.fillRect(0, 0, 40, 24);
    // A data URL reads "data:image/jpeg;base64," followed by the content; splitting at the comma
    // and taking part 1 leaves just the base64.
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1]!;
  }, color);
  return Buffer.from(base64, 'base64');
}

/**
 * Must be called from the home page, whose menu button it presses. The returned locator is
 * confined to the key list page, so later searches do not pick up matching text from other mounted
 * pages.
 */
async function abrirGestionDeLlaves(page: Page) {
  await page.locator('[data-ruta="/home"]').getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Gestión de Llaves' }).click();
  const lista = page.locator('[data-ruta="/key-list"]');
  await visible(lista.getByRole('heading', { name: 'Gestión de Llaves', level: 1 }));
  return lista;
}

describe('key custody, main road', () => {
  it('records a handoff with five photos and a signature, lists it first, and keeps it on the phone', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrarComo(page, USUARIO_UN_TENANT);
    let lista = await abrirGestionDeLlaves(page);
    await visible(lista.getByText('No hay registros de llaves'));

    await lista.getByRole('button', { name: 'Nueva Entrega' }).click();
    const asistente = page.locator('[data-ruta="/key-handoff"]');
    await visible(asistente.getByRole('heading', { name: 'Seleccionar Propiedad', level: 1 }));
    await asistente.getByRole('textbox', { name: 'Buscar por dirección...' }).fill('Alegría');
    await asistente.getByRole('button', { name: 'Buscar', exact: true }).click();
    const resultados = asistente.getByRole('list', { name: 'Resultados' });
    await visible(resultados);
    await resultados.getByRole('button').first().click();
    await visible(asistente.getByRole('region', { name: 'Propiedad seleccionada' }));
    // textContent may give null, which becomes an empty string, so the check below fails with a
    // readable comparison.
    const direccion =
      (await asistente
        .getByRole('region', { name: 'Propiedad seleccionada' })
        .locator('p')
        .first()
        .textContent()) ?? '';
    expect(direccion).toContain('Calle de la Alegría 14');
    await asistente.getByRole('button', { name: 'Siguiente' }).click();

    await visible(asistente.getByRole('heading', { name: 'Fotografías de Llaves', level: 1 }));
    await asistente.getByRole('button', { name: 'Capturar Fotos' }).click();
    // One colour per photo, so the five files differ in content as well as in name.
    const colores = ['#aa3311', '#33aa11', '#1133aa', '#aaaa11', '#11aaaa'];
    for (const [i, color] of colores.entries()) {
      // The heading keeps the loop in step with the camera screen: with i = 0 it waits for "Foto 1
      // de 5", and with i = 4 for "Foto 5 de 5". Without it, a click could land on the previous
      // photo's screen.
      await visible(page.getByRole('heading', { name: `Foto ${i + 1} de 5`, level: 1 }));
      const eleccion = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Capturar', exact: true }).click();
      await (
        await eleccion
      ).setFiles({
        name: `llave-${i}.jpg`,
        mimeType: 'image/jpeg',
        buffer: await fotoDeLlave(page, color),
      });
      await visible(page.getByRole('img', { name: 'Foto recién hecha' }));
      // The fifth photo, at i = 4, ends the series, so its button has another name; the first four
      // lead on to the next shot.
      await page.getByRole('button', { name: i === 4 ? 'Finalizar' : 'Aceptar' }).click();
    }
    await visible(asistente.getByRole('heading', { name: 'Fotografías de Llaves', level: 1 }));
    // The count is polled because the thumbnails may be drawn after the heading is already
    // visible.
    await expect
      .poll(() => asistente.getByRole('img', { name: 'Foto de la llave' }).count())
      .toBe(5);
    await asistente.getByRole('button', { name: 'Siguiente' }).click();

    await visible(asistente.getByRole('heading', { name: 'Detalles de Llaves', level: 1 }));
    await asistente.getByRole('button', { name: 'Portal' }).click();
    await asistente.getByRole('button', { name: 'Trastero' }).click();
    await asistente.getByRole('button', { name: 'Siguiente' }).click();

    await visible(asistente.getByRole('heading', { name: 'Información de Custodia', level: 1 }));
    await asistente
      .getByRole('textbox', { name: 'Nombre completo *' })
      .fill('Rosa Fernández Molina');
    await asistente.getByRole('textbox', { name: 'DNI/NIE *' }).fill('12345678Z');
    await asistente.getByRole('button', { name: 'Siguiente' }).click();

    await visible(asistente.getByRole('heading', { name: 'Firma', level: 1 }));
    await asistente.getByRole('button', { name: 'Capturar Firma' }).click();
    await firmarEnElPad(page);
    await visible(asistente.getByRole('img', { name: 'Firma de la entrega' }));
    await asistente.getByRole('button', { name: 'Siguiente' }).click();

    await visible(asistente.getByRole('heading', { name: 'Resumen', level: 1 }));
    await visible(
      asistente.getByRole('region', { name: 'Fotografías' }).getByText('5 fotos capturadas'),
    );
    await asistente.getByRole('button', { name: 'Guardar' }).click();
    await visible(page.getByText('Registro de llaves guardado correctamente'));

    // The wizard has closed by now, and the list locator taken before it opened finds the page
    // again.
    const registros = lista.getByRole('list', { name: 'Registros de llaves' });
    await visible(registros);
    const primera = registros.getByRole('listitem').first();
    await visible(primera.getByText('Entregadas a Rosa Fernández Molina'));
    await visible(primera.getByText('Portal, Trastero (1 copia)'));
    // Typed in lower case although the card says "Entregadas a Rosa", so the filter has to ignore
    // case to find it.
    await lista
      .getByRole('searchbox', { name: 'Buscar por dirección, tipo o estado...' })
      .fill('entregadas a rosa');
    await expect.poll(() => registros.getByRole('listitem').count()).toBe(1);

    // The detail shows what was stored: five photos and the signature, read back from the phone.
    await primera.getByRole('button').click();
    const detalle = page.locator('[data-ruta="/key-detail"]');
    await visible(detalle.getByRole('heading', { name: 'Fotografías (5)' }));
    await expect.poll(() => detalle.getByRole('img', { name: 'Foto de la llave' }).count()).toBe(5);
    await visible(detalle.getByRole('img', { name: 'Firma de la entrega' }));
    await detalle.getByRole('button', { name: 'Volver' }).click();

    // After a reload the record is still on the phone.
    await page.reload();
    await visible(
      page.locator('[data-ruta="/home"]').getByRole('heading', { name: 'Tareas Asignadas' }),
      30_000,
    );
    // The reload lands on the home page, so the list has to be opened again through the menu.
    lista = await abrirGestionDeLlaves(page);
    await visible(
      lista.getByRole('listitem').first().getByText('Entregadas a Rosa Fernández Molina'),
    );

    // Nothing of the record went to the gateway: its only request was the search.
    const deLlaves = h.gateway.state.requests.filter((r) =>
      /key|llave|signature|firma|assets|uploads/i.test(r.path),
    );
    expect(deLlaves).toEqual([]);
    // This also guards the empty result above: it shows that the log does record this session's
    // requests, so finding no key traffic means something.
    expect(
      h.gateway.state.requests.some((r) => r.path === '/api/view-contratos-propiedades/buscar'),
    ).toBe(true);
    expect(erroresDePagina).toEqual([]);
  }, 180_000);
});
