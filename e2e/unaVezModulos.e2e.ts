/**
 * One tap whose answer is lost after the gateway stored the write, then the retry the screen
 * invites: one record on the gateway, in the Orvan, Lindaro and Vixt28 modules; a Karvento write
 * stored but answered 2xx with JSON of another type, said saved and read again; and a Dolmi
 * write answered by a page, kept and sent again under its key.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  USUARIO_LINDARO as ELENA,
  USUARIO_VARIOS_TENANTS as LUIS,
} from '../gateway/data/usuarios.ts';
import { datosDolmi } from '../gateway/dolmiComun.ts';
import { datosKarvento } from '../gateway/karvento.ts';
import { datosLindaro } from '../gateway/lindaro.ts';
import { datosOrvan } from '../gateway/orvan.ts';
import { datosVixt28 } from '../gateway/vixt28.ts';
import { usarHarness, visible } from './harness.ts';
import { entrarComoIrene } from './pasosComunes.ts';
import { entrarComoPablo } from './pasosDolmi.ts';
import { abrirCensoAsignado, entrarEnKarvento } from './pasosKarvento.ts';

const h = usarHarness();
/**
 * The common tail of the failure messages. Each test puts its own opening before it, such as "No
 * se pudo guardar la incidencia: ".
 */
const PERDIDA =
  'no llegó la respuesta del servidor. Puede que ya se haya guardado: si se intenta de nuevo, no se duplicará.';

/**
 * Returns right after the tap without waiting for a home screen, because what comes next depends
 * on the user: Luis is asked for an organisation, Elena lands on the Lindaro heading. The caller
 * has to wait for its own screen.
 */
async function entrar(page: Page, email: string, password: string): Promise<void> {
  await visible(page.getByLabel('Correo', { exact: true }), 20_000);
  await page.getByLabel('Correo', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

/**
 * Sets the rule that stores a POST to this path and then loses the answer. It stays until the test
 * sends the clear action, which must come before a retry that is expected to succeed.
 */
const perderRespuesta = (path: string) =>
  h.control({ action: 'drop', method: 'POST', path, after: true });

describe('a create whose answer is lost, then its retry, leaves one record', () => {
  it('an Orvan incident', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrar(page, LUIS.email, LUIS.password);
    // Luis belongs to several tenants, so sign-in stops at this dialog until one is chosen.
    await page
      .getByRole('dialog', { name: '¿Con qué organización quiere entrar?' })
      .getByRole('button', { name: 'Orvan' })
      .click();
    await visible(page.getByText('Bienvenido, Luis Martín Ruiz'), 20_000);
    await page.getByRole('button', { name: 'Abrir el menú de navegación' }).click();
    await page.getByRole('navigation', { name: 'Menú de Orvan' }).getByText('Incidencias').click();
    await page.getByRole('button', { name: 'Nueva incidencia' }).click();
    await visible(page.getByRole('heading', { name: 'Nueva Incidencia' }), 20_000);
    for (const [campo, opcion] of [
      ['Comunidad *', 'Edificio Mirador'],
      ['Categoría *', 'Zonas comunes'],
      ['Ámbito *', 'Portal'],
      ['Tipo *', 'Iluminación'],
      ['SubTipo *', 'Sensor'],
    ] as const) {
      // The asterisk is escaped because in a pattern " *" means any number of spaces, not the mark
      // in the label. The anchor at the start matters as well: without it "Tipo *" would also
      // match "SubTipo *", and a click on two matches fails. The end is left open so that the
      // button's name may go on after the label.
      await page
        .getByRole('button', { name: new RegExp(`^${campo.replace(/[*]/g, '\\*')}`) })
        .click();
      await page.getByRole('menuitem', { name: opcion, exact: true }).click();
    }
    await page
      .getByRole('textbox', { name: 'Descripción de la incidencia' })
      .fill('Ascensor parado en el 3º');
    const guardar = page.getByRole('button', { name: 'Guardar', exact: true });
    // Counts by the exact description typed above, so incidents already in the gateway's data do
    // not disturb the result.
    const cuantas = () =>
      datosOrvan(h.gateway.state).incidencias.filter(
        (i) => i.descripcion === 'Ascensor parado en el 3º',
      ).length;

    await perderRespuesta('/api/ORVAN/incidencias');
    await guardar.click();
    await visible(page.getByText(`No se pudo guardar la incidencia: ${PERDIDA}`), 20_000);
    expect(cuantas()).toBe(1);
    await h.control({ action: 'clear' });
    // The form is still open with its values after the failure, so the retry is just a second tap
    // on the same button, with nothing typed again.
    await guardar.click();
    await visible(page.getByText('Incidencia creada'), 20_000);
    await visible(page.getByRole('region', { name: 'Lista de incidencias' }), 20_000);
    expect(cuantas()).toBe(1);
    expect(erroresDePagina).toEqual([]);
  });

  it('a Lindaro household member', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrar(page, ELENA.email, ELENA.password);
    await visible(page.getByRole('heading', { name: 'Ayuntamiento de Lindaro', level: 1 }), 20_000);
    await page.getByRole('button', { name: 'Mis censos asignados' }).click();
    await page.getByRole('button', { name: 'Censo 7001' }).click();
    await page.getByRole('button', { name: 'Convivientes' }).click();
    await visible(page.getByText('Pau Méndez Roca'));
    await page.getByRole('button', { name: 'Añadir conviviente' }).click();
    await visible(page.getByRole('heading', { name: 'Nuevo conviviente', level: 1 }));
    await page.getByRole('textbox', { name: 'Nombre completo' }).fill('Aina Méndez Soler');
    // The button that opens the form and the one that submits it can carry the same name; last()
    // takes the later one in the document, the form's own.
    const anadir = page.getByRole('button', { name: 'Añadir conviviente' }).last();
    const cuantos = () =>
      datosLindaro(h.gateway.state).convivientes.filter(
        (c) => c['nombre_completo'] === 'Aina Méndez Soler',
      ).length;

    // The path carries the number of the census opened above. With another number the rule would
    // not match and the answer would arrive as usual.
    await perderRespuesta('/api/LINDARO/censos/7001/convivientes');
    await anadir.click();
    await visible(page.getByText(`No se pudo guardar el conviviente: ${PERDIDA}`), 20_000);
    expect(cuantos()).toBe(1);
    await h.control({ action: 'clear' });
    await anadir.click();
    await visible(page.getByText('Conviviente añadido', { exact: true }), 20_000);
    // The success notice alone would not show that the list was brought up to date, so the new
    // name is looked for too.
    await visible(page.getByText('Aina Méndez Soler'));
    expect(cuantos()).toBe(1);
    expect(erroresDePagina).toEqual([]);
  });

  it('a Lindaro visit, retried after the app was closed and opened again', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrar(page, ELENA.email, ELENA.password);
    // Starts by waiting for the home heading, not by signing in, so it serves both after the first
    // sign-in and after the reload, when the session is restored.
    const abrirVisitas = async () => {
      await visible(
        page.getByRole('heading', { name: 'Ayuntamiento de Lindaro', level: 1 }),
        20_000,
      );
      await page.getByRole('button', { name: 'Mis censos asignados' }).click();
      await page.getByRole('button', { name: 'Censo 7001' }).click();
      await page.getByRole('button', { name: 'Visitas' }).click();
      await visible(page.getByRole('heading', { name: 'Visitas', level: 1 }), 20_000);
    };
    // Run once before the reload and once after it with the same comment and status, so the second
    // run is the same visit typed again rather than a different one.
    const registrar = async () => {
      await page.getByRole('button', { name: 'Nueva visita' }).click();
      const dialogo = page.getByRole('dialog', { name: 'Nueva visita' });
      await dialogo.getByLabel('Comentario').fill('Nadie abre; aviso en el buzón');
      await dialogo.getByRole('combobox', { name: 'Estatus' }).click();
      await page.getByRole('option', { name: 'Fallida' }).click();
      await dialogo.getByRole('button', { name: 'Guardar' }).click();
    };
    const cuantas = () =>
      datosLindaro(h.gateway.state).visitas.filter(
        (v) => v['comentario'] === 'Nadie abre; aviso en el buzón',
      ).length;
    await abrirVisitas();
    await perderRespuesta('/api/LINDARO/censos/visitas');
    await registrar();
    await visible(page.getByText(`No se pudo registrar la visita: ${PERDIDA}`), 20_000);
    expect(cuantas()).toBe(1);
    await h.control({ action: 'clear' });
    // Closed and opened again: the intent and its key were kept on the phone.
    await page.reload();
    await abrirVisitas();
    await registrar();
    await expect.poll(() => page.getByText(/no se pudo/i).count(), { timeout: 5_000 }).toBe(0);
    // Polled because the second save may still be on its way. The count was already 1 before the
    // retry and must stay there; a second record would make it 2.
    await expect.poll(() => cuantas(), { timeout: 10_000 }).toBe(1);
    // The number of sends is left open, and what counts is that they share a key. A key made anew
    // after the reload would give a set of size 2.
    const llaves = h.gateway.state.requests
      .filter((r) => r.method === 'POST' && r.path === '/api/LINDARO/censos/visitas')
      .map((r) => r.headers['idempotency-key']);
    expect(new Set(llaves).size).toBe(1);
    expect(erroresDePagina).toEqual([]);
  });

  // Saving here takes two writes, the prior report and then the update of the onboarding report
  // that points to it. The test taps Guardar three times: the first loses the answer of the POST,
  // the second has the report update refused, the third goes through. After each tap that could
  // have created a record, one prior report must exist.
  it('a Vixt28 prior report, also when the report update after it fails', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrarComoIrene(page);
    await page.getByRole('button', { name: 'Mis informes de onboarding' }).click();
    await page.getByRole('button', { name: /Calle del Pino 12/ }).click();
    await page.getByRole('tab', { name: 'Informe previo' }).click();
    await page.getByRole('combobox', { name: 'Quién lo hizo' }).click();
    await page.getByRole('option', { name: 'Nosotros', exact: true }).click();
    const guardar = page.getByRole('button', { name: 'Guardar', exact: true });
    // previos is a Map, so its values are spread into an array before filtering by the property
    // under test.
    const previos = () =>
      [...datosVixt28(h.gateway.state).previos.values()].filter((p) => p.inmueble_id === 5201);

    await perderRespuesta('/api/VIXT28/onboarding-informe-previo');
    await guardar.click();
    await visible(page.getByText(`No se pudo guardar el informe: ${PERDIDA}`), 20_000);
    expect(previos()).toHaveLength(1);

    // The prior report is stored; this time the report update after it is refused.
    await h.control({ action: 'clear' });
    // The rule matches just the PUT of report 701, so the requests for the prior report are
    // answered normally and the failure falls between the two writes.
    await h.control({
      action: 'status',
      method: 'PUT',
      path: '/api/VIXT28/informes-onboarding/701',
      status: 503,
    });
    await guardar.click();
    // The wording differs from PERDIDA because this time an answer did arrive, a 503, so the
    // screen has no reason to say that the write may have been stored.
    await visible(
      page.getByText('No se pudo guardar el informe: el servidor no está disponible ahora mismo.'),
      20_000,
    );

    await h.control({ action: 'clear' });
    await guardar.click();
    await visible(page.getByText('Informe guardado'), 20_000);
    expect(previos()).toHaveLength(1);
    // The length was checked on the line above, so this is the single prior report, and its iid is
    // the one the next two checks compare with.
    const [previo] = previos();
    // The link from report 701 shows that the second write went through as well; a prior report
    // without it would be stored but attached to nothing.
    expect(
      datosVixt28(h.gateway.state).informes.find((i) => i.iid === 701)?.informe_previo_id,
    ).toBe(previo?.iid);
    // A PUT to that iid shows that a later save updated the record already stored instead of
    // creating another.
    expect(
      h.gateway.state.lastRequest('PUT', `/api/VIXT28/onboarding-informe-previo/${previo?.iid}`),
    ).toBeDefined();
    expect(erroresDePagina).toEqual([]);
  });
});

describe('a Karvento write the gateway stored but answered 2xx with JSON of another type', () => {
  // The first column only fills the test's title; the status and the text feed the gateway's rule.
  // The text is valid JSON, but an array holding a string rather than an object.
  it.each([['another JSON type', 201, '["creada"]']])(
    '%s: the visit is said saved and read again, and stored once',
    async (_c, status, text) => {
      const { page, erroresDePagina } = await h.abrirApp();
      await entrarEnKarvento(page);
      await abrirCensoAsignado(page);
      await page
        .locator('[data-ruta="karvento/censo"]')
        .getByRole('button', { name: 'Visitas' })
        .click();
      await visible(page.getByRole('heading', { name: 'Visitas', level: 1 }), 20_000);
      // The status goes into the comment, giving "Portal cerrado (201)" here, so that a row added
      // with another status would look for its own record.
      const comentario = `Portal cerrado (${status})`;
      const cuantas = () =>
        datosKarvento(h.gateway.state).porTenant.KARVENTO.visitas.filter(
          (v) => v['comentario'] === comentario,
        ).length;

      // The gateway still stores the visit; the rule swaps the answer's status and body. The count
      // of 1 further down confirms the storing.
      await h.control({
        action: 'body',
        method: 'POST',
        path: '/api/KARVENTO/censos/visitas',
        status,
        text,
      });
      await page.getByRole('button', { name: 'Añadir una visita' }).click();
      const dialogo = page.getByRole('dialog', { name: 'Nueva visita' });
      await dialogo.getByLabel('Comentario').fill(comentario);
      await dialogo.getByRole('combobox', { name: 'Estatus' }).click();
      await page.getByRole('option', { name: 'Fallida' }).click();
      await dialogo.getByRole('button', { name: 'Guardar' }).click();
      // Saved: the dialog goes and the list read again shows it; nothing invites a second try.
      await visible(page.getByRole('list', { name: 'Visitas' }).getByText(comentario), 20_000);
      // The list is checked first and the dialog afterwards, with time for it to close, since the
      // two need not happen together.
      await expect.poll(() => dialogo.count(), { timeout: 10_000 }).toBe(0);
      expect(await page.getByText(/no se pudo/i).count()).toBe(0);
      expect(cuantas()).toBe(1);
      expect(erroresDePagina).toEqual([]);
    },
  );
});

describe('a create answered 2xx with a body the app cannot read is not settled', () => {
  // Differs from the Karvento case in the body: this one is a web page, which does not parse as
  // JSON at all, so the app cannot take it as the gateway's word and must keep the visit.
  it('a Dolmi community visit: kept, never said saved; sent again under its key, one record', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrarComoPablo(page);
    await page.getByRole('button', { name: 'Comunidades', exact: true }).first().click();
    await page
      .getByRole('button', { name: /Predicadores 21/ })
      .first()
      .click();
    await page.getByRole('tab', { name: /Visitas y Llamadas/ }).click();
    await page.getByRole('button', { name: 'Añadir visita' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Nueva visita' });
    await dialogo.getByRole('textbox', { name: 'Observaciones' }).fill('Portal con el timbre roto');
    // The table may not exist yet, and then the count is 0 instead of an error.
    const cuantas = () =>
      (datosDolmi(h.gateway.state).filas['visitas'] ?? []).filter(
        (v) => v['observaciones'] === 'Portal con el timbre roto',
      ).length;

    await h.control({
      action: 'body',
      method: 'POST',
      path: '/api/DOLMI/visitas',
      text: '<html><body>Sesión de portal</body></html>',
    });
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    // Looked for inside the dialog, which therefore has to be still open: the visit is waiting,
    // not finished.
    await visible(dialogo.getByText(/Guardado en el móvil: se enviará de nuevo/), 20_000);
    expect(await page.getByText('Visita guardada', { exact: true }).count()).toBe(0);
    // The gateway already has the visit while the phone still holds it as unsent. Sending it again
    // would make a second record if the key were not the same.
    expect(cuantas()).toBe(1);

    await h.control({ action: 'clear' });
    const enLaLista = page
      .getByRole('list', { name: 'Visitas' })
      .getByText('Portal con el timbre roto');
    // The client's offline window after the failure ends once the watcher reaches the gateway.
    await expect
      .poll(
        async () => {
          // Each round taps Guardar if the dialog is still open, then counts the visit in the
          // list: 0 means another round, 1 ends the wait. The dialog can close, or the button stop
          // taking clicks, between the count and the click, so the click gives up after 1 s and
          // its failure is ignored.
          if ((await dialogo.count()) > 0)
            await dialogo
              .getByRole('button', { name: 'Guardar' })
              .click({ timeout: 1000 })
              .catch(() => undefined);
          return enLaLista.count();
        },
        { timeout: 30_000, interval: 1500 },
      )
      .toBe(1);
    expect(cuantas()).toBe(1);
    const envios = h.gateway.state.requests.filter(
      (r) => r.method === 'POST' && r.path === '/api/DOLMI/visitas',
    );
    // The rounds above may have sent the visit more than once, so the number of requests is not
    // fixed, but the key must be the same in all of them.
    expect(new Set(envios.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(erroresDePagina).toEqual([]);
  });
});
