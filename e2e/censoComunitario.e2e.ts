/*
 * Fills in a community census offline across its five pages, sends it and checks what the gateway
 * double receives once the connection returns. The form is opened while connected, because its
 * data must be loaded before the cut. Each page contributes at least one answer, and those answers
 * are then traced into the body of the accepted PATCH, where they are spread over the top level
 * and two nested objects. `aceptados` is the measure throughout: empty while offline, one after
 * the return, and still one after a further wait.
 */
import { describe, expect, it } from 'vitest';
import { datosCensos } from '../gateway/censos.ts';
import { CENSOS_DEMO } from '../gateway/data/censos.ts';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { entrarComo, usarHarness, visible } from './harness.ts';

const h = usarHarness();
// Ana's community census 51, "Comunidad Calle de la Barraca 120" (gateway/data/censosComunidad.ts).
const CENSO = CENSOS_DEMO.anaComunidad;
const RUTA = `/api/censos-comunidad/${CENSO}`;

/**
 * Counts accepted updates alone. A failed attempt during the reconnection does not upset the
 * count, but a second accepted one does.
 */
const aceptados = () =>
  h.gateway.state.requests.filter(
    (r) => r.method === 'PATCH' && r.path === RUTA && r.outcome === 200,
  );

describe('community census, main road', () => {
  it('is filled in offline through its five pages, sent with "Enviar", and reaches the gateway once back', async () => {
    const { page, context, erroresDePagina } = await h.abrirApp();
    await entrarComo(page, USUARIO_UN_TENANT);
    const lista = page.locator('[data-ruta="/home"]');
    await lista.getByRole('button', { name: new RegExp(`Censo #${CENSO}\\b`) }).waitFor();
    // The list may redraw when its refresh ends, so the card is tapped once the "Actualizando"
    // mark is gone.
    await page.getByLabel('Actualizando').waitFor({ state: 'detached' });
    await lista.getByRole('button', { name: new RegExp(`Censo #${CENSO}\\b`) }).click();

    const form = page.locator('[data-ruta="/censo-comunitario-detail"]');
    await visible(form.getByRole('textbox', { name: 'Comunidad ID' }), 20_000);
    // The field can be visible before its value arrives. Polling for "302" makes sure the census
    // has been loaded into the form before the connection is cut.
    await expect
      .poll(() => form.getByRole('textbox', { name: 'Comunidad ID' }).inputValue())
      .toBe('302');

    // Without coverage from here on.
    await h.control({ action: 'offline' });
    await context.setOffline(true);

    await form.getByRole('textbox', { name: 'CIF' }).fill('H46123456');
    // Typed with a decimal comma as in Spanish; the request must carry the number 12.5, not the
    // text "12,50".
    await form.getByRole('textbox', { name: 'Cuota' }).fill('12,50');
    await form.getByRole('button', { name: 'Siguiente' }).click();

    await visible(form.getByRole('heading', { name: 'Accesibilidad' }));
    await form.getByRole('checkbox', { name: 'Entrada accesible' }).check();
    await form.getByRole('group', { name: 'Gas' }).getByRole('checkbox', { name: 'Alta' }).check();
    // Adds the group named "Ascensor 2", whose company is later expected under
    // `ascensor2_empresa`.
    await form.getByRole('button', { name: 'Agregar ascensor' }).click();
    await form
      .getByRole('group', { name: 'Ascensor 2' })
      .getByRole('textbox', { name: 'Empresa' })
      .fill('Ascensores Albufera');
    await form.getByRole('button', { name: 'Siguiente' }).click();

    const vestibulo = form.getByRole('group', { name: 'Vestíbulo' });
    await visible(vestibulo);
    await vestibulo.getByRole('textbox', { name: 'Código' }).fill('4321');
    // This "Sí" is sent as the number 1 in `contadores_luz_si`, unlike the accessibility boxes,
    // which are sent as true.
    await form
      .getByRole('group', { name: 'Contadores Luz' })
      .getByRole('checkbox', { name: 'Sí' })
      .check();
    await form.getByRole('button', { name: 'Siguiente' }).click();

    const iluminacion = form.getByRole('group', { name: 'Iluminación' });
    await visible(iluminacion);
    // The option is looked up from the page and not from the form, so it is found even if the open
    // list is drawn outside the form.
    await iluminacion.getByRole('combobox', { name: 'Valoración' }).click();
    await page.getByRole('option', { name: 'Mal estado', exact: true }).click();
    await form.getByRole('button', { name: 'Siguiente' }).click();

    await visible(form.getByRole('heading', { name: 'Banco de Fotos' }));
    await form
      .getByRole('textbox', { name: 'Observaciones', exact: true })
      .fill('Humedades en el portal');
    // "Guardar" opens a dialog instead of finishing. Choosing "Enviar" there is what the test
    // later expects to see as `status_id` 4.
    await form.getByRole('button', { name: 'Guardar', exact: true }).click();
    const dialogo = page.getByRole('dialog', { name: 'Guardar censo' });
    await dialogo.getByRole('button', { name: 'Enviar' }).click();
    await visible(
      page.getByText('Guardado en el móvil: se enviará al volver la cobertura'),
      20_000,
    );
    await form.waitFor({ state: 'detached', timeout: 20_000 });
    // Follows the closing of the form, so the empty list shows that leaving it did not depend on
    // an answer from the gateway.
    expect(aceptados()).toEqual([]);

    // Back: the 15-second synchronisation sends the census, status included, once.
    await h.control({ action: 'online' });
    await context.setOffline(false);
    // The limit of 45 seconds leaves room for up to three of the 15-second passes.
    await expect.poll(() => aceptados().length, { timeout: 45_000 }).toBe(1);
    const enviado = JSON.parse(aceptados()[0]!.body) as Record<string, unknown>;
    expect(enviado).toMatchObject({
      status_id: 4,
      junta_cif: 'H46123456',
      junta_cuota: 12.5,
      observaciones: 'Humedades en el portal',
    });
    expect(enviado['datos']).toMatchObject({
      censo_id: CENSO,
      accesibilidad_entrada: true,
      gas_alta: true,
      ascensor2_empresa: 'Ascensores Albufera',
    });
    // The later pages land in `datos2`, the accessibility page in `datos`; each object repeats the
    // census id.
    expect(enviado['datos2']).toMatchObject({
      censo_id: CENSO,
      vestibulo_codigo: '4321',
      contadores_luz_si: 1,
      iluminacion_valoracion: 'Mal estado',
    });
    expect(datosCensos(h.gateway.state).censosComunidad.find((c) => c.id === CENSO)).toMatchObject({
      status_id: 4,
    });
    // A later pass finds nothing left to send.
    await page.waitForTimeout(17_000);
    // The 17 seconds waited exceed the 15-second interval, so at least one more pass had its
    // chance to send the census again.
    expect(aceptados()).toHaveLength(1);
    expect(erroresDePagina).toEqual([]);
  }, 180_000);
});
