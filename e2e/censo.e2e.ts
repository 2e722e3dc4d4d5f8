/*
 * Follows one household census from the assigned list to its completion on the gateway double. The
 * interview steps are filled in order, then the signature and a comment are sent while connected,
 * and the census is finalised with the connection cut. After it returns, the test waits for the
 * visit, the status change, the answers stored in the double and the emptied strip and list.
 * `paso` and `elegir` carry the walk through the steps, while `visitasDelCenso` reads the request
 * log before and after the reconnection.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { datosCensos } from '../gateway/censos.ts';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { abrirPrimerPaso } from './caminoDelCenso.ts';
import { entrarComo, usarHarness, visible } from './harness.ts';
import { firmarEnElPad } from './pasosComunes.ts';

const h = usarHarness();
const ANA = USUARIO_UN_TENANT;
// Ana's household census 812 on contract 4101 (gateway/data/censos.ts).
const CENSO = 812;

/** The step at `ruta`, once its heading shows. */
async function paso(page: Page, ruta: string, titulo: string) {
  // Later lookups start from this route's element, so a shared name such as "Siguiente" is sought
  // within the step just reached. Waiting for the heading keeps the test from typing before the
  // step is drawn.
  const pagina = page.locator(`[data-ruta="${ruta}"]`);
  await visible(pagina.getByRole('heading', { name: titulo, level: 1 }), 15_000);
  return pagina;
}

/** One of the step's option lists, opened and answered. */
async function elegir(page: Page, pagina: Locator, campo: string, opcion: string): Promise<void> {
  // The combobox is sought inside the step but its options in the whole page, so the lookup does
  // not depend on where the open list is drawn. The last check confirms that the choice was taken
  // and not merely clicked.
  await pagina.getByRole('combobox', { name: campo }).click();
  await page.getByRole('option', { name: opcion, exact: true }).click();
  await visible(pagina.getByRole('combobox', { name: campo }).getByText(opcion, { exact: true }));
}

/**
 * Filters the log anew at each call, which lets polls see later requests. Rejected posts are
 * included as well, so an empty result means that no visit request was logged, not just that none
 * succeeded.
 */
const visitasDelCenso = () =>
  h.gateway.state.requests.filter((r) => r.method === 'POST' && r.path === '/api/censos/visitas');

describe('census, second half of the main road', () => {
  it('signs, comments, finalises offline, and the synchronisation completes the census once back', async () => {
    const { page, context, erroresDePagina } = await h.abrirApp();
    await entrarComo(page, ANA);

    // From the assigned list to the first step of the interview.
    const paso1 = await abrirPrimerPaso(page, page.locator('[data-ruta="/home"]'), CENSO);

    // Every step in order, one input or more in each, on with "Siguiente".
    await paso1.getByRole('button', { name: 'Siguiente' }).click();
    const paso2 = await paso(page, '/expediente/datos-situacion', 'Datos situación del contrato');
    // `check()` leaves a switch that is already on as it is, whereas a click would turn it off.
    // The answer comes back at the end as `menores: true`.
    await paso2.getByRole('switch', { name: 'Menores' }).check();
    await paso2.getByRole('button', { name: 'Siguiente' }).click();

    const composicion = await paso(
      page,
      '/expediente/composicion-familiar',
      'Datos composición familiar',
    );
    await visible(
      composicion
        .getByRole('list', { name: 'Personas que viven en la vivienda' })
        .getByText('Rosa Fernández Molina'),
    );
    await composicion.getByRole('checkbox', { name: 'Monoparental' }).check();
    // The stored name differs from the label: "Resto" is expected later as `perfil_resta`, just as
    // "Ruidos" in the coexistence step becomes `conflicto_sorolls`.
    await elegir(page, composicion, 'Perfil sociocultural', 'Resto');
    await composicion.getByRole('button', { name: 'Siguiente' }).click();

    const vivienda = await paso(page, '/expediente/vivienda', 'Datos sobre la vivienda');
    await elegir(page, vivienda, 'Situación de los dormitorios', 'Bueno');
    // Answering "No" must be stored as an explicit false in `condiciones_higiene`, which
    // `toMatchObject` tells apart from a field left null or absent.
    await vivienda
      .getByRole('group', { name: 'Hay problemas con higiene' })
      .getByRole('checkbox', { name: 'No' })
      .check();
    await vivienda.getByRole('button', { name: 'Siguiente' }).click();

    const convivencia = await paso(
      page,
      '/expediente/convivencia-comunitaria',
      'Convivencia comunitaria',
    );
    await convivencia.getByRole('switch', { name: 'Participa en juntas' }).check();
    await convivencia.getByRole('checkbox', { name: 'Ruidos' }).check();
    await convivencia.getByRole('button', { name: 'Siguiente' }).click();

    const morosidad = await paso(page, '/expediente/causas-morosidad', 'Causas de morosidad');
    const imposibilidad = morosidad.getByRole('group', { name: 'Motivo Impago - Imposibilidad' });
    await imposibilidad.getByRole('checkbox', { name: 'Por imposibilidad' }).check();
    await imposibilidad.getByRole('checkbox', { name: 'Escasez de recursos' }).check();
    await imposibilidad
      .getByRole('textbox', { name: 'Otros motivos' })
      .fill('Paro de larga duración');
    await morosidad.getByRole('button', { name: 'Siguiente' }).click();

    const compromisos = await paso(
      page,
      '/expediente/compromisos-sociales',
      'Compromisos sociales',
    );
    await compromisos.getByRole('switch', { name: 'Tiene compromiso social' }).check();
    // Waits for the date field to show once the switch is on, before leaving the step.
    await visible(compromisos.getByText('Fecha del compromiso'));
    await compromisos.getByRole('button', { name: 'Siguiente' }).click();

    // The returned locator is not kept because the signature, comment and finalising controls
    // below are looked up from the page.
    await paso(page, '/expediente/firmas', 'Firmas');

    const ocupante = page.getByRole('region', { name: 'Firma ocupante titular' });
    await ocupante.getByRole('button', { name: 'Capturar firma' }).click();
    await firmarEnElPad(page);
    // The message is awaited first because `lastRequest` reads the log at once; asked too early,
    // it could miss the asset registration.
    await visible(ocupante.getByText('Firma sincronizada'), 15_000);
    const registro = h.gateway.state.lastRequest('POST', '/api/assets/v2');
    expect(registro?.outcome).toBe(201);
    // The body is JSON text, so it is parsed before comparing. The asset carries the census as the
    // string "812", while the comment further down carries the number 812.
    expect(JSON.parse(registro!.body)).toMatchObject({
      asset_type: 8,
      entity_type_text: 'censo_convivencia',
      entity_id: String(CENSO),
    });

    await page.getByRole('button', { name: 'Comentarios' }).click();
    await visible(page.getByRole('heading', { name: 'Comentarios del censo' }));
    await visible(page.getByText(`Censo remoto #${CENSO}`));
    await visible(page.getByText('No hay comentarios registrados.'), 15_000);
    await page.getByRole('textbox', { name: 'Comentario' }).fill('La familia atendió la visita.');
    await page.getByRole('button', { name: 'Guardar comentario', exact: true }).click();
    await visible(page.getByText('Comentario guardado correctamente.'));
    await visible(page.getByRole('button', { name: 'Actualizar', exact: true }));
    const alta = h.gateway.state.lastRequest('POST', '/api/censo-comentarios');
    expect(alta?.outcome).toBe(201);
    // `toEqual` rather than `toMatchObject`: an extra field in the comment's body would fail the
    // test.
    expect(JSON.parse(alta!.body)).toEqual({
      censo_id: CENSO,
      Censo_comment: 'La familia atendió la visita.',
    });

    // Without coverage at the door.
    await h.control({ action: 'offline' });
    // The signature and the comment have already been accepted by now, so finalising is what
    // remains to be held on the phone, which is why the strip below must speak of exactly one
    // change.
    await context.setOffline(true);
    await page.getByRole('textbox', { name: 'Observaciones' }).fill('Sin incidencias');
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await page
      .getByRole('dialog', { name: '¿Finalizar el censo?' })
      .getByRole('button', { name: 'Finalizar' })
      .click();
    await visible(
      page.getByText('Sin conexión. Censo guardado localmente y se finalizará automáticamente.'),
      15_000,
    );
    const franja = page.locator('[data-ruta="/expedientes"]').getByRole('status');
    await visible(franja.getByText(/1 cambio guardado en el móvil espera a subirse\./), 40_000);
    // Checked after the strip has announced the waiting change, so the test knows that the
    // finalising was stored and has still not reached the double.
    expect(visitasDelCenso()).toEqual([]);

    // Back: the synchronisation registers the visit and completes the census.
    await h.control({ action: 'online' });
    await context.setOffline(false);
    // Coverage returning is checked at once: the pass runs without a tap on the strip.
    await expect
      .poll(() => visitasDelCenso().map((r) => r.outcome), { timeout: 30_000 })
      .toEqual([201]);
    // The poll above settled on a single accepted visit, so index 0 is that visit.
    const visita = JSON.parse(visitasDelCenso()[0]!.body) as Record<string, unknown>;
    expect(visita).toMatchObject({ censo_id: CENSO, estatus_visita: 1 });
    // The visit and the status change are separate requests, so this one gets its own wait. The
    // body is searched as text, which expects compact JSON such as `{"status_id":4}` with no space
    // after the colon.
    await expect
      .poll(
        () =>
          h.gateway.state.requests.some(
            (r) =>
              r.method === 'PATCH' &&
              r.path === `/api/censos/${CENSO}` &&
              r.outcome === 200 &&
              r.body.includes('"status_id":4'),
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
    // What the steps held reached the census on the double.
    expect(datosCensos(h.gateway.state).censos.find((c) => c.iid === CENSO)).toMatchObject({
      menores: true,
      tipologia_monoparental: true,
      perfil_resta: true,
      dormitorios_situacion: 'Bueno',
      condiciones_higiene: false,
      participa_juntas: true,
      conflicto_sorolls: true,
      imposibilidad_escasez: true,
      imposibilidad_otros: 'Paro de larga duración',
      compromiso_social: true,
    });
    // The strip's element stays in the page and its text empties once nothing waits, so the text
    // is polled rather than the element's removal.
    await expect.poll(() => franja.textContent(), { timeout: 30_000 }).toBe('');
    // The finished census must also leave the list. The `\b` after the number keeps "Censo #812"
    // from matching a census such as 8120, and the poll is needed because `count()` answers at
    // once.
    await expect
      .poll(
        () =>
          page
            .locator('[data-ruta="/expedientes"]')
            .getByRole('button', { name: new RegExp(`Censo #${CENSO}\\b`) })
            .count(),
        {
          timeout: 30_000,
        },
      )
      .toBe(0);
    // Compared last so that errors thrown during the offline stretch or the synchronisation are
    // caught too.
    expect(erroresDePagina).toEqual([]);
  }, 180_000);
});
