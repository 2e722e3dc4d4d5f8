/*
 * Drives the Lindaro census screens in a browser, with both tests signing in the same way and
 * opening census 7001 from the assigned list. The first edits the census, adds a member and
 * records a visit, comparing what the screen says with the request bodies the gateway recorded.
 * The second repeats part of that route in a narrow window and measures layout and contrast
 * instead of data. Within the first test the order counts, because the form and the visit both
 * send a PUT to the same path and only the latest one is looked up.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USUARIO_LINDARO as ELENA } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';
import { campoClaroConTeclado, contrasteDe, lineasDe } from './pantallaPequena.ts';
import { elegirFoto, paginaDeArriba } from './pasosComunes.ts';

const h = usarHarness();
const P = '/api/LINDARO';

/**
 * Starts from the login page and returns only when the office's level 1 heading is visible, so
 * callers can press home buttons straight away. The 20-second waits leave room for the first load
 * and for the login itself.
 */
async function entrarComoElena(page: Page): Promise<void> {
  const email = page.getByLabel('Correo', { exact: true });
  await visible(email, 20_000);
  await email.fill(ELENA.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(ELENA.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await visible(page.getByRole('heading', { name: 'Ayuntamiento de Lindaro', level: 1 }), 20_000);
}

/**
 * Waits for a message by its whole text, so a longer message that merely contains these words does
 * not pass.
 */
const snack = (page: Page, texto: string) => visible(page.getByText(texto, { exact: true }));

describe('the Lindaro census office', () => {
  it('fills a census, adds a member and records a visit, saying plainly when the network is missing', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrarComoElena(page);
    // The number is searched for inside the labelled counter, as a bare "2" could appear elsewhere
    // on the page.
    await visible(page.getByLabel('Número de censos pendientes').getByText('2', { exact: true }));

    await page.getByRole('button', { name: 'Mis censos asignados' }).click();
    await page.getByRole('button', { name: 'Censo 7001' }).click();
    await visible(page.getByRole('heading', { name: 'Censo 7001', level: 1 }));
    await visible(page.getByText('Rosa Méndez Castro'));

    // The census form: a field typed, one cleared, a holder copied in.
    await page.getByRole('button', { name: 'Editar los datos' }).click();
    await visible(page.getByRole('heading', { name: 'Editar censo', level: 1 }));
    await page.getByRole('textbox', { name: 'Barrio' }).fill('Centro');
    // Clearing the field has to reach the gateway as null: the body checked below expects
    // codigo_postal to be null, not an empty string or a missing key.
    await page.getByRole('textbox', { name: 'Código postal' }).fill('');
    await page.getByRole('button', { name: 'Titularidad y ocupación de la vivienda' }).click();
    await page.getByRole('switch', { name: 'Es titular' }).click();
    // The switch fills in another field, so the value is polled until the copy has happened.
    // Saving earlier could send the form without the interviewed person's name.
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Persona entrevistada' }).inputValue())
      .toBe('Rosa Méndez Castro');
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await snack(page, 'Censo actualizado');
    await visible(page.getByRole('heading', { name: 'Censo 7001', level: 1 }));
    await visible(page.getByText('Centro', { exact: true }));
    // The body is read once the success message and the detail page have shown, so the PUT has
    // already been answered. This lookup must also come before the visit, which sends another PUT
    // to the same path.
    const guardado = JSON.parse(
      h.gateway.state.lastRequest('PUT', `${P}/censos/7001`)!.body,
    ) as Record<string, unknown>;
    expect(guardado).toMatchObject({
      barrio: 'Centro',
      codigo_postal: null,
      es_titular: true,
      persona_entrevistada: 'Rosa Méndez Castro',
    });
    // Editing the data must leave the census status alone; toMatchObject ignores extra keys, so
    // the absence needs its own check.
    expect(guardado).not.toHaveProperty('status_id');

    // A household member.
    await page.getByRole('button', { name: 'Convivientes' }).click();
    await visible(page.getByText('Pau Méndez Roca'));
    await page.getByRole('button', { name: 'Añadir conviviente' }).click();
    await visible(page.getByRole('heading', { name: 'Nuevo conviviente', level: 1 }));
    await page.getByRole('textbox', { name: 'Nombre completo' }).fill('Nil Méndez Soler');
    await page.getByRole('textbox', { name: 'Tipo de relación' }).fill('Nieto');
    // The button that opened this form has the same name as the one that submits it. Taking the
    // last in document order picks the form's own button even if the list page is still mounted
    // underneath.
    await page.getByRole('button', { name: 'Añadir conviviente' }).last().click();
    await snack(page, 'Conviviente añadido');
    await visible(page.getByText('Nil Méndez Soler'));
    await page.getByRole('button', { name: 'Volver' }).click();

    // A visit: first with no network, then with it.
    await page.getByRole('button', { name: 'Visitas' }).click();
    await visible(page.getByText('No hay visitas registradas'));
    await page.getByRole('button', { name: 'Nueva visita' }).click();
    const dialogo = page.getByRole('dialog');
    await dialogo.getByRole('textbox', { name: 'Comentario' }).fill('Abrió la titular');
    await dialogo.getByRole('combobox', { name: 'Estatus' }).click();
    await page.getByRole('option', { name: 'Exitosa' }).click();
    // Only the gateway is cut off here, while the browser context stays online. The failure
    // therefore shows up as a request with no answer, which is the case the message below
    // describes.
    await h.control({ action: 'offline' });
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    // The dialog stays with what was typed and says why in place.
    await visible(
      dialogo.getByText(
        'No se pudo registrar la visita: no llegó la respuesta del servidor. Puede que ya se haya guardado: si se intenta de nuevo, no se duplicará.',
      ),
    );
    expect(await dialogo.getByRole('textbox', { name: 'Comentario' }).inputValue()).toBe(
      'Abrió la titular',
    );
    await h.control({ action: 'online' });
    // The same dialog is saved again without refilling it, so this also proves that the comment
    // and the chosen status survived the failure.
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    await snack(page, 'Censo marcado como Terminado (visita exitosa)');
    await visible(page.getByRole('list', { name: 'Visitas' }).getByText('Abrió la titular'));
    // toEqual allows no other keys: the successful visit closes the census by sending status 4
    // alone, without resending the form's fields.
    expect(JSON.parse(h.gateway.state.lastRequest('PUT', `${P}/censos/7001`)!.body)).toEqual({
      status_id: 4,
    });
    expect(erroresDePagina).toEqual([]);
  });

  it('on a 360-px phone: the census title fits beside named actions, a focused field clears the pinned bar, and "Descartar" reads', async () => {
    const { page, context } = await h.abrirApp();
    // The size is set before signing in, so each screen measured below is first laid out at this
    // width.
    await page.setViewportSize({ width: 360, height: 740 });
    await entrarComoElena(page);
    await page.getByRole('button', { name: 'Mis censos asignados' }).click();
    await page.getByRole('button', { name: 'Censo 7001' }).click();
    const titulo = page.getByRole('heading', { name: 'Censo 7001', level: 1 });
    await visible(titulo);
    expect(await lineasDe(titulo)).toBeLessThanOrEqual(2);
    // Locators look up their element anew on each use, so this one serves again whenever the
    // detail page is back on top.
    const detalle = paginaDeArriba(page);
    for (const accion of [
      'Convivientes',
      'Visitas',
      'Documentos',
      'Editar los datos',
      'Actualizar el censo',
    ]) {
      const boton = detalle.getByRole('button', { name: accion, exact: true });
      await visible(boton);
      // Its name is also written under its icon.
      await visible(boton.getByText(accion, { exact: true }));
    }

    await detalle.getByRole('button', { name: 'Editar los datos' }).click();
    const form = paginaDeArriba(page);
    await visible(form.getByRole('heading', { name: 'Editar censo', level: 1 }));
    // This button stands for the pinned bar: the helper receives it along with each field whose
    // position is checked.
    const guardar = form.getByRole('button', { name: 'Guardar cambios' });
    await campoClaroConTeclado(page, form.getByRole('textbox', { name: 'Barrio' }), guardar);
    await form.getByRole('button', { name: 'Situación laboral e ingresos del ocupante' }).click();
    // MUI adds this class to a collapse only when its opening transition has ended. Until then the
    // field is still moving, and a position measured now would be wrong.
    const ingresos = form.getByRole('textbox', { name: 'Ingresos' });
    // Tapped once its section has opened, as a finger would.
    await expect
      .poll(() => ingresos.evaluate((el) => el.closest('.MuiCollapse-entered') !== null))
      .toBe(true);
    await campoClaroConTeclado(page, ingresos, guardar);
    await form.getByRole('button', { name: 'Volver' }).click();

    await detalle.getByRole('button', { name: 'Convivientes' }).click();
    await page.getByRole('button', { name: 'Añadir conviviente' }).click();
    const miembro = paginaDeArriba(page);
    await visible(miembro.getByRole('heading', { name: 'Nuevo conviviente', level: 1 }));
    await campoClaroConTeclado(
      page,
      miembro.getByRole('textbox', { name: 'Email' }),
      miembro.getByRole('button', { name: 'Añadir conviviente' }),
    );
    // Two steps back are needed: the first leaves the new member form, the second leaves the
    // member list for the census detail.
    await miembro.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Volver' }).click();

    // A document kept on the phone after a failed upload: its "Descartar" reads at 4.5:1.
    await detalle.getByRole('button', { name: 'Documentos' }).click();
    const docs = paginaDeArriba(page);
    await visible(docs.getByRole('heading', { name: 'Documentos del censo' }), 20_000);
    // The network goes before the document is chosen, so the upload fails and the "Descartar"
    // button appears.
    await h.sinRed(context, true);
    await docs.getByRole('button', { name: 'Añadir documento' }).click();
    await page.getByRole('button', { name: 'DNI titular frente' }).click();
    await elegirFoto(page, page.getByRole('button', { name: 'Galería' }), 'dni.jpg');
    const descartar = docs.getByRole('button', { name: 'Descartar' });
    await visible(descartar, 20_000);
    expect((await contrasteDe(descartar)).contraste).toBeGreaterThanOrEqual(4.5);
  }, 120_000);
});
