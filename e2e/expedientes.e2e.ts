/*
 * Walks through a census interview as a technician would: sign in, find census 812, open a
 * successful visit, fill steps 1 and 2, save a draft and let it upload. The order matters, because
 * step 1 is sent with coverage and the network is cut only after that PATCH is seen at the
 * gateway. The edits and the photo that follow have to wait on the phone. Two helpers count what
 * the gateway accepted, and the count taken at the cut is the baseline for proving that nothing
 * left while offline and that something did afterwards.
 */
import { describe, expect, it } from 'vitest';
import { datosCensos } from '../gateway/censos.ts';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { usarHarness, visible } from './harness.ts';
import { jpegPequeno } from './imagenes.ts';

const h = usarHarness();
const ANA = USUARIO_UN_TENANT;
// Ana's household census 812 at "Calle de la Alegría 14" (gateway/data/censos.ts).
const CENSO = 812;

/**
 * Counts only the updates answered with 200. An attempt that failed is not a delivery, so it must
 * not move the count that is compared before and after the cut.
 */
const enviosDelCenso = () =>
  h.gateway.state.requests.filter(
    (r) => r.method === 'PATCH' && r.path === `/api/censos/${CENSO}` && r.outcome === 200,
  );
/**
 * The same rule for photos: only a POST answered with 201 counts as an uploaded photo.
 */
const altasDeFotos = () =>
  h.gateway.state.requests.filter(
    (r) => r.method === 'POST' && r.path === '/api/assets/v2' && r.outcome === 201,
  );

describe('the assigned census list, first part of the main road', () => {
  it('signs in, searches the list, starts an interview, fills steps 1 and 2 with a photo offline, and sends them once back', async () => {
    const { page, context, erroresDePagina } = await h.abrirApp();

    const email = page.getByLabel('Correo', { exact: true });
    await visible(email, 20_000);
    await email.fill(ANA.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(ANA.password);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();

    const home = page.locator('[data-ruta="/home"]');
    await visible(home.getByRole('heading', { name: 'Tareas Asignadas' }), 20_000);
    const todos = home.getByRole('list', { name: 'Todos los censos' });
    await visible(todos.getByRole('button', { name: new RegExp(`Censo #${CENSO}\\b`) }));
    // Only Ana's censuses: none of Luis's (901–903), not the completed 818.
    expect(await todos.getByRole('button', { name: /Censo #90\d$/ }).count()).toBe(0);
    expect(await todos.getByRole('button', { name: /Censo #818\b/ }).count()).toBe(0);

    await home.getByRole('searchbox', { name: 'Buscar censo o dirección' }).fill('Alegría');
    const resultados = home.getByRole('list', { name: 'Resultados de búsqueda' });
    const tarjeta = resultados.getByRole('button', { name: new RegExp(`Censo #${CENSO}\\b`) });
    await visible(tarjeta);
    // The search must leave a single card, so the tap that follows cannot open another census.
    expect(await resultados.getByRole('button').count()).toBe(1);
    await tarjeta.click();

    const acciones = page.locator('[data-ruta="/expediente/censo-actions"]');
    await visible(acciones.getByRole('heading', { name: `Censo #${CENSO}` }));
    await visible(acciones.getByRole('button', { name: 'Rellenar Censo Convivencia' }));
    await acciones.getByRole('button', { name: 'Rellenar Censo Convivencia' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Tipo de Visita' });
    await visible(dialogo);
    await dialogo.getByRole('button', { name: 'Visita Exitosa', exact: true }).click();

    const paso1 = page.locator('[data-ruta="/expediente/datos-fijos-contrato"]');
    await visible(
      paso1.getByRole('heading', { name: 'Datos fijos del contrato', level: 1 }),
      15_000,
    );
    // Choosing the visit type is enough to change the census at the gateway: the status and the
    // PATCH are checked before any field of step 1 is filled.
    const censo = datosCensos(h.gateway.state).censos.find((c) => c.iid === CENSO);
    expect(censo?.status_id).toBe(2);
    expect(h.gateway.state.lastRequest('PATCH', `/api/censos/${CENSO}`)?.outcome).toBe(200);

    // Step 1: the contract's data comes filled in and locked; a missing one is typed, a wrong one corrected.
    await visible(paso1.getByText('Expediente #4101'));
    await paso1.getByLabel('Administrada', { exact: true }).fill('Gestión directa');
    const poblacion = paso1.getByLabel('Población', { exact: true });
    expect(await poblacion.inputValue()).toBe('Valencia');
    // `getAttribute` gives null only when the attribute is absent, so any value it may have means
    // the field is locked.
    expect(await poblacion.getAttribute('readonly')).not.toBeNull();
    // Several nested blocks contain both the field and a "¿Dato incorrecto?" button. Outer blocks
    // come first in document order, so the last match is the innermost one, and its button is the
    // one belonging to "Población".
    await paso1
      .locator('div')
      .filter({ has: page.getByLabel('Población', { exact: true }), hasText: '¿Dato incorrecto?' })
      .last()
      .getByRole('button', { name: '¿Dato incorrecto?' })
      .click();
    const corregir = page.getByRole('dialog', { name: 'Editar Población' });
    await corregir.getByRole('textbox', { name: 'Población' }).fill('València');
    await corregir.getByRole('button', { name: 'Guardar' }).click();
    // The dialog has a textbox named "Población" too, so the test waits for it to go before
    // reading the field of the step again.
    await corregir.waitFor({ state: 'detached' });
    expect(await poblacion.inputValue()).toBe('València');
    await paso1.getByRole('button', { name: 'Siguiente' }).click();

    const paso2 = page.locator('[data-ruta="/expediente/datos-situacion"]');
    await visible(
      paso2.getByRole('heading', { name: 'Datos situación del contrato', level: 1 }),
      15_000,
    );

    // Leaving step 1 sent it while there was coverage.
    await expect
      .poll(
        () => enviosDelCenso().some((r) => r.body.includes('"administrada":"Gestión directa"')),
        { timeout: 15_000 },
      )
      .toBe(true);

    // Without coverage from here on: what follows must stay on the phone.
    await h.control({ action: 'offline' });
    await context.setOffline(true);
    // Taken after the cut, as the baseline for the rest of the test. If 2 updates had been
    // accepted by now, there must still be 2 when the strip reports the waiting changes, and more
    // than 2 once coverage is back.
    const antesDeCortar = enviosDelCenso().length;

    await paso2
      .getByLabel('Correo electrónico', { exact: true })
      .fill('rosa.fernandez@example.com');
    await paso2.getByRole('combobox', { name: 'Estado civil' }).click();
    await page.getByRole('option', { name: 'Casado', exact: true }).click();
    await visible(paso2.getByRole('combobox', { name: 'Estado civil' }).getByText('Casado'));

    const frente = paso2.getByRole('region', { name: 'DNI Frente' });
    // The wait for the file chooser starts before the tap that opens it. Started afterwards, it
    // could miss the event and hang until its timeout.
    const eleccion = page.waitForEvent('filechooser');
    await frente.getByRole('button', { name: 'Galería' }).click();
    await (
      await eleccion
    ).setFiles({ name: 'dni-frente.jpg', mimeType: 'image/jpeg', buffer: await jpegPequeno(page) });
    await visible(frente.getByRole('img', { name: 'Foto del expediente' }));
    await visible(page.getByText('Foto guardada localmente. Se subirá cuando haya conexión.'));

    // Saved as a draft from step 1's button.
    await paso2.getByRole('button', { name: 'Anterior' }).click();
    await visible(
      paso1.getByRole('heading', { name: 'Datos fijos del contrato', level: 1 }),
      15_000,
    );
    // This button only opens the dialog; the draft is saved by the button of the same name inside
    // it.
    await paso1.getByRole('button', { name: 'Guardar borrador' }).click();
    const guardar = page.getByRole('dialog', { name: 'Guardar censo' });
    await visible(guardar);
    await guardar.getByRole('button', { name: 'Guardar borrador' }).click();
    await visible(page.getByText('Guardado localmente, esperando conexión.'));
    const lista = page.locator('[data-ruta="/expedientes"]');
    // Back on the list: the census opened today heads it (the full list is windowed below).
    await visible(
      lista.getByRole('button', { name: new RegExp(`Censo #${CENSO}\\b`) }).first(),
      15_000,
    );
    const franja = lista.getByRole('status');
    // The census and its photo.
    await visible(
      franja.getByText(
        'Sin conexión a internet. 2 cambios guardados en el móvil esperan a subirse.',
      ),
      40_000,
    );
    // Checked once the strip has counted the two waiting changes, so the app has had time to try.
    // Neither the census nor the photo may have been accepted yet.
    expect(enviosDelCenso()).toHaveLength(antesDeCortar);
    expect(altasDeFotos()).toEqual([]);

    // Back: coverage returning is checked at once and both go without a tap on the strip.
    await h.control({ action: 'online' });
    await context.setOffline(false);
    await expect.poll(() => franja.textContent(), { timeout: 30_000 }).toBe('');
    // Read after the strip has emptied, so the last accepted update is the one that carried the
    // offline edits.
    const enviado = enviosDelCenso().at(-1);
    expect(enviosDelCenso().length).toBeGreaterThan(antesDeCortar);
    // The update names what changed since the gateway last took the census: the offline edits.
    expect(JSON.parse(enviado!.body)).toMatchObject({
      ocupante_email: 'rosa.fernandez@example.com',
      ocupante_estado_civil: 'Casado',
    });
    // One photo was chosen, so exactly one upload is expected: a second would mean the same
    // picture was stored twice.
    expect(altasDeFotos()).toHaveLength(1);
    expect(JSON.parse(altasDeFotos()[0]!.body)).toMatchObject({
      entity_type_text: 'censo_convivencia',
      entity_id: String(CENSO),
      content_type: 'image/jpeg',
    });
    // The stored census must join both halves of the visit: the two fields of step 1, with the
    // corrected "València" in place of "Valencia", and the two filled in offline. A later update
    // that wiped the earlier values would fail here.
    const guardado = datosCensos(h.gateway.state).censos.find((c) => c.iid === CENSO);
    expect(guardado).toMatchObject({
      administrada: 'Gestión directa',
      poblacion: 'València',
      ocupante_email: 'rosa.fernandez@example.com',
      ocupante_estado_civil: 'Casado',
    });

    expect(erroresDePagina).toEqual([]);
  }, 180_000);
});
