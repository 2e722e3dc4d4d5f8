/*
 * Follows one census edit and one document photo through losing and regaining coverage. The two
 * behave differently: a save made offline is refused and has to be pressed again, while the photo
 * is kept on the phone and goes out by itself. The order of steps matters, because the offline
 * answer must be on the screen before coverage is restored. The gateway's request log then shows
 * how many times the photo was registered, also after a reload.
 */
import { describe, expect, it } from 'vitest';
import { USUARIO_LINDARO as ELENA } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';
import {
  elegirFoto,
  entrarEn,
  franjaDeArriba,
  imagenCargada,
  paginaDeArriba,
} from './pasosComunes.ts';

const h = usarHarness();

describe('Lindaro tells the truth about what it saves', () => {
  it('says saving needs coverage before typing; offline, a save keeps the form and a file is kept; it goes by itself with coverage', async () => {
    const { page, context, erroresDePagina } = await h.abrirApp();
    await entrarEn(page, ELENA);
    await visible(page.getByRole('heading', { name: 'Ayuntamiento de Lindaro', level: 1 }), 20_000);
    await page.getByRole('button', { name: 'Mis censos asignados' }).click();
    await page.getByRole('button', { name: 'Censo 7001' }).click();
    await visible(page.getByRole('heading', { name: 'Censo 7001', level: 1 }));

    await page.getByRole('button', { name: 'Editar los datos' }).click();
    const form = paginaDeArriba(page);
    await visible(form.getByText(/para guardar hace falta cobertura/));
    await h.sinRed(context, true);
    await visible(form.getByText(/^Sin conexión: ahora no se puede guardar/), 20_000);
    await form.getByRole('textbox', { name: 'Barrio' }).fill('San Roque');
    await form.getByRole('button', { name: 'Guardar cambios' }).click();
    // The save has its answer before coverage comes back, or it would go out then.
    await visible(page.getByText(/no hay conexión, así que no se ha guardado/), 20_000);
    // Nothing lost: still on the form with what was typed.
    await visible(form.getByRole('heading', { name: 'Editar censo', level: 1 }));
    expect(await form.getByRole('textbox', { name: 'Barrio' }).inputValue()).toBe('San Roque');

    // Back online: the strip clears, the notice follows, and the save goes through.
    await h.sinRed(context, false);
    // The strip is polled until empty before saving again, since a save pressed while the page
    // still counts itself offline could be refused like the first.
    await expect.poll(() => franjaDeArriba(page).textContent(), { timeout: 45_000 }).toBe('');
    // The notice has to leave the document; one that was merely hidden would not satisfy
    // 'detached'.
    await form
      .getByText(/^Sin conexión: ahora no se puede guardar/)
      .waitFor({ state: 'detached', timeout: 20_000 });
    await form.getByRole('button', { name: 'Guardar cambios' }).click();
    await visible(page.getByText('Censo actualizado', { exact: true }));

    // A photo chosen offline stays on the screen, kept on the phone; when coverage returns it
    // goes by itself, once, and shows as sent.
    await page.getByRole('button', { name: 'Documentos' }).click();
    const docs = paginaDeArriba(page);
    await visible(docs.getByRole('heading', { name: 'Documentos del censo' }), 20_000);
    await h.sinRed(context, true);
    await docs.getByRole('button', { name: 'Añadir documento' }).click();
    await page.getByRole('button', { name: 'DNI titular frente' }).click();
    await elegirFoto(page, page.getByRole('button', { name: 'Galería' }), 'dni.jpg');
    await visible(
      docs.getByText(
        'Sin subir: está guardado en el móvil. Se enviará solo cuando haya cobertura.',
      ),
      20_000,
    );
    // Checked while offline, so the picture has to come from the phone.
    await imagenCargada(docs.getByRole('img', { name: 'Archivo sin subir' }));
    // A function rather than a list, because each call filters the log again: it gives 0 entries
    // while offline, 1 once the photo is sent and still 1 after the reload.
    const registros = () =>
      h.gateway.state.requests.filter(
        (r) => r.method === 'POST' && r.path === '/api/LINDARO/assets/v2',
      );
    expect(registros()).toEqual([]);

    await h.sinRed(context, false);
    await imagenCargada(
      docs.getByRole('img', { name: 'Imagen del archivo adjunto' }).first(),
      45_000,
    );
    await docs.getByText(/^Sin subir: /).waitFor({ state: 'detached', timeout: 20_000 });
    expect(registros()).toHaveLength(1);

    // A restart: nothing waits on the phone, nothing goes again.
    await page.reload();
    await visible(page.getByRole('heading', { name: 'Ayuntamiento de Lindaro', level: 1 }), 20_000);
    await page.getByRole('button', { name: 'Mis censos asignados' }).click();
    await page.getByRole('button', { name: 'Censo 7001' }).click();
    await visible(page.getByRole('heading', { name: 'Censo 7001', level: 1 }));
    await page.getByRole('button', { name: 'Documentos' }).click();
    const otraVez = paginaDeArriba(page);
    await imagenCargada(otraVez.getByRole('img', { name: 'Imagen del archivo adjunto' }).first());
    // count() does not wait, so it comes after the sent image is drawn; asked earlier, 0 could
    // just mean that the list had not loaded yet.
    expect(await otraVez.getByText(/^Sin subir: /).count()).toBe(0);
    // The log is on the gateway's side and outlives the page, so a second sending after the reload
    // would raise this to 2.
    expect(registros()).toHaveLength(1);
    expect(erroresDePagina).toEqual([]);
  }, 180_000);
});
