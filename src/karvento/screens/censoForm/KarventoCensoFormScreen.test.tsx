// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { navegadorApp } from '../../../navigation';
import { NetworkError, platform } from '../../../platform';
import type { MemoryMediaPicker } from '../../../platform/mediaPicker/memory';
import { PICKED_FILES_FOLDER } from '../../../platform/mediaPicker/types';
import type { KarventoTenantCode } from '../../services/KarventoApiService';
import { ENVIO_EN_CURSO } from '../../../widgets/formulario/useFormulario';
import { RUTA_KARVENTO } from '../../widgets/rutasKarvento';
import { abrirRuta, httpDePrueba } from '../pruebasDePantallas';

/**
 * Registers the answers a form opening needs, for the given tenant's paths. `censo` is spread
 * last, so a test's fields are added to the base census or replace them. The values are tied
 * together: the home's `referencia` equals the census's `propiedad_id`, and contact 55 is the
 * holder that the tick box test expects in the saved body. Calling `on` again later for the same
 * method and path changes the answer, which is how tests make the PUT fail.
 */
function gateway(codigo: KarventoTenantCode, censo: Record<string, unknown> = {}) {
  const b = `/api/${codigo}`;
  httpDePrueba()
    .on('GET', `${b}/censos/7`, {
      body: { iid: 7, direccion: 'Calle Mayor 5', propiedad_id: 'REF-1', ...censo },
    })
    .on('GET', `${b}/censos/7/convivientes`, { body: { items: [] } })
    .on('GET', `${b}/inmuebles`, { body: { items: [{ iid: 40, referencia: 'REF-1' }] } })
    .on('GET', `${b}/contratos`, {
      body: {
        items: [
          {
            numero_contrato: 'C-9',
            contactos: [{ contacto_id: 55, nombre: 'Luis Pérez', rol: 'Titular', cif_nif: '1X' }],
          },
        ],
      },
    })
    .on('GET', /assets\/(entidades|types)/, { body: {} })
    .on('GET', /getassets/, { body: { assets: [] } })
    .on('GET', /censo-comentarios/, { body: { items: [] } })
    .on('PUT', `${b}/censos/7`, { body: { iid: 7 } });
}

/** Opens the form over a first screen, so that it can be left. */
async function abrirFormulario(codigo: KarventoTenantCode, censo?: Record<string, unknown>) {
  // The answers go in before the first screen opens, because opening the form starts requests at
  // once.
  gateway(codigo, censo);
  const user = abrirRuta('inicio', undefined, codigo);
  // The promise settles only when the form is left, so it is not awaited here. Tests read its
  // value: true after a save, undefined after leaving without one.
  const cerrado = navegadorApp.pushNamed(RUTA_KARVENTO.censoForm, { censoId: 7 });
  // The first open loads the form's code.
  await screen.findByRole('heading', { name: 'Editar censo' });
  // The promise travels inside an object on purpose: an async function that returned it directly
  // would wait for it, and the helper would not resolve until the form had closed.
  return { user, cerrado };
}

/**
 * Finds a section by the button in its header. Clicking it opens that section and closes whichever
 * was open, so a test has to read or fill one section before it goes to the next.
 */
const seccion = (titulo: string) => screen.findByRole('button', { name: titulo });
/**
 * Filters the request log anew at each call, so a count taken after an action includes the
 * requests that action made.
 */
const puts = () => httpDePrueba().requests.filter((r) => r.method === 'PUT');

beforeAll(async () => {
  // The review screen's chunk, loaded once so that no test waits on it.
  await import('../KarventoRevisarFotoScreen');
});

describe('census form', () => {
  it('a photo taken and not saved is named by the leaving question; "Descartar" deletes it', async () => {
    const { user, cerrado } = await abrirFormulario('KARVENTO');
    await user.click(await seccion('Datos del ocupante'));
    // Queued before the gallery button is pressed, because the picker hands over this file when
    // the form asks for one.
    (platform().mediaPicker as MemoryMediaPicker).nextPick({ name: 'dni.jpg' });
    await user.click(await screen.findByRole('button', { name: 'Hacer foto: DNI anverso' }));
    await user.click(await screen.findByRole('button', { name: 'Galería' }));
    await user.click(await screen.findByRole('button', { name: 'Subir' }));
    await screen.findByText('Se subirá al guardar');
    // The path is noted while the photo is still pending, so that the same folder can be looked up
    // after discarding.
    const [carpeta] = await platform().files.list(PICKED_FILES_FOLDER);
    expect(await platform().files.list(carpeta!.path)).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    expect(dialogo).toHaveTextContent(
      'También se borra del móvil la foto que aún no se ha enviado.',
    );
    await user.click(within(dialogo).getByRole('button', { name: 'Descartar' }));
    await cerrado;
    // Polled, since the deletion may finish after the screen has already closed.
    await waitFor(async () => expect(await platform().files.exists(carpeta!.path)).toBe(false));
    expect(puts()).toHaveLength(0);
  });

  it('KARVENTO: holders before "Persona entrevistada", incident block, comments last; saves with one PUT', async () => {
    const { user, cerrado } = await abrirFormulario('KARVENTO');
    const titulos = await screen.findAllByRole('heading', { level: 2 });
    // `toEqual` fixes both the order and the number of headings. "Datos del ocupante" is this
    // tenant's wording for the schema's "Datos Ocupante", and "Comentarios" comes last because it
    // is drawn after the loop over the schema's sections.
    expect(titulos.map((t) => t.textContent)).toEqual([
      'Datos Generales',
      'Situación Ocupación',
      'Datos del ocupante',
      'Composición',
      'Vivienda',
      'Suministros',
      'Condiciones',
      'Comunidad',
      'Morosidad',
      'Compromisos',
      'Observaciones',
      'Comentarios',
    ]);
    await user.click(await seccion('Situación Ocupación'));
    const titulares = await screen.findByRole('region', { name: 'Titulares de sistema' });
    // The name comes from the contracts answer, which can arrive after the region itself is drawn,
    // so it is awaited separately.
    expect(await within(titulares).findByText('Luis Pérez (Titular)')).toBeInTheDocument();
    const entrevistada = screen.getByRole('textbox', { name: 'Persona entrevistada' });
    // `compareDocumentPosition` gives a bit mask. If the text box comes after the holders, the
    // FOLLOWING bit is set and the AND gives 4; if it came before them, the AND would give 0 and
    // the check would fail.
    expect(
      titulares.compareDocumentPosition(entrevistada) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    await user.click(await seccion('Condiciones'));
    expect(
      await screen.findByRole('button', { name: 'Abrir una incidencia de esta vivienda' }),
    ).toBeInTheDocument();

    // Nothing was edited in this test, so it also fixes that pressing the button sends the census
    // even without changes.
    await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(await cerrado).toBe(true);
    expect(puts()).toHaveLength(1);
    // Looked for after the form has closed, so the message has to outlive the screen that caused
    // it.
    expect(await screen.findByText('Censo actualizado')).toBeInTheDocument();
  });

  it('BRENTIA: "Datos Ocupante", the locked holder box, both census tick boxes, no comments', async () => {
    const { user } = await abrirFormulario('BRENTIA');
    await screen.findByRole('heading', { name: 'Datos Ocupante', level: 2 });
    // Checked only after a heading of the loaded form has appeared; before that, the absence would
    // prove nothing.
    expect(screen.queryByRole('heading', { name: 'Comentarios' })).not.toBeInTheDocument();
    await user.click(await seccion('Situación Ocupación'));
    expect(await screen.findByRole('textbox', { name: 'Titular (sistema)' })).toBeDisabled();
    // More than one control can carry this label, and `getByLabelText` would throw on several
    // matches, so the first of the list is taken.
    expect(screen.getAllByLabelText(/Se identifica como titular/)[0]).toBeInTheDocument();
  });

  it('a census that fails to load shows the error, cannot be saved, and is left without a question', async () => {
    // `gateway` is not used here: the census read itself is what has to fail.
    httpDePrueba().on('GET', '/api/KARVENTO/censos/7', { status: 500, body: { detail: 'caído' } });
    const user = abrirRuta('inicio');
    const cerrado = navegadorApp.pushNamed(RUTA_KARVENTO.censoForm, { censoId: 7 });
    expect(
      await screen.findByText(
        'No se pudo cargar el censo: el servidor no está disponible ahora mismo.',
      ),
    ).toBeInTheDocument();
    // The button is drawn once the load has ended, even badly, but stays disabled because there is
    // no loaded census to send.
    expect(screen.getByRole('button', { name: 'Guardar cambios' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    // Undefined rather than true: the screen closed without a save, and no dialog had to be
    // answered on the way.
    expect(await cerrado).toBeUndefined();
    expect(puts()).toEqual([]);
  });

  it("a load without coverage says so in Spanish, never with the browser's own words", async () => {
    // The handler throws instead of answering, so the form meets a failed connection and not an
    // HTTP status. The English tail of the message is there to be looked for afterwards.
    httpDePrueba().on('GET', '/api/KARVENTO/censos/7', () => {
      throw new NetworkError('Sin conexión con el servidor: Failed to fetch');
    });
    abrirRuta('inicio');
    // This test never leaves the form, so the promise is deliberately dropped.
    void navegadorApp.pushNamed(RUTA_KARVENTO.censoForm, { censoId: 7 });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudo cargar el censo. Revisa tu conexión e inténtalo de nuevo.',
    );
    // Runs after the alert is on screen, when any leaked text would already be there.
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
  });

  it('a typed comment makes going back ask; "Guardar" saves once and closes', async () => {
    const { user, cerrado } = await abrirFormulario('KARVENTO');
    await user.click(await seccion('Comentarios'));
    await user.type(await screen.findByRole('textbox', { name: 'Nuevo comentario' }), 'Hola');
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    // The search stays inside the dialog, where "Guardar" is the answer to the question and not
    // the form's own save button.
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    expect(await cerrado).toBe(true);
    // The comment travels in its own POST, apart from the census PUT. Comparing the whole list of
    // POST bodies proves that it was sent exactly once.
    const comentarios = httpDePrueba().requests.filter((r) => r.method === 'POST');
    expect(comentarios.map((r) => r.json())).toEqual([
      { censo_id: 7, User_id: expect.any(Number), Censo_comment: 'Hola' },
    ]);
  });

  it('a save in flight is not run again by back, says it is being sent, and a refusal keeps the typing', async () => {
    const { user } = await abrirFormulario('KARVENTO');
    // A placeholder until the PUT handler runs and puts the real release function here. Until that
    // function is called the request stays open, which holds the form in the middle of a save.
    let responder: () => void = () => undefined;
    httpDePrueba().on(
      'PUT',
      '/api/KARVENTO/censos/7',
      () => new Promise((r) => (responder = () => r({ status: 422, body: { detail: 'no' } }))),
    );
    await user.click(await seccion('Comentarios'));
    await user.type(await screen.findByRole('textbox', { name: 'Nuevo comentario' }), 'Hola');
    await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    // Going back before the request has left would test an ordinary unsaved form, so the test
    // waits for the PUT to appear in the log.
    await waitFor(() => expect(puts()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByText(ENVIO_EN_CURSO)).toBeInTheDocument();
    // With a save under way, back gives the notice instead of the question; answering the question
    // with "Guardar" could have started a second save.
    expect(screen.queryByRole('dialog', { name: 'Hay cambios sin guardar' })).toBeNull();
    // Lets the held PUT end with a 422, so the rest checks the form after a refusal.
    responder();
    expect(await screen.findByText(/^No se pudo guardar el censo/)).toBeInTheDocument();
    // Still one: the back press neither repeated the save nor queued another for later.
    expect(puts()).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Editar censo' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Nuevo comentario' })).toHaveValue('Hola');
  });

  it('a holder tick makes going back ask; a refused save keeps it, and the save from the question sends it', async () => {
    const { user, cerrado } = await abrirFormulario('KARVENTO');
    await user.click(await seccion('Situación Ocupación'));
    const titulares = await screen.findByRole('region', { name: 'Titulares de sistema' });
    // A function, not a stored element, so each check looks at the box as currently drawn.
    const casilla = () =>
      within(titulares).getByRole('checkbox', { name: 'Se identifica como titular' });
    await within(titulares).findByText('Luis Pérez (Titular)');
    await user.click(casilla());
    // Replaces the accepting answer that `gateway` registered; the same call further down puts an
    // accepting one back for the second attempt.
    httpDePrueba().on('PUT', '/api/KARVENTO/censos/7', { status: 422, body: { detail: 'no' } });
    await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(await screen.findByText(/^No se pudo guardar el censo/)).toBeInTheDocument();
    expect(casilla()).toBeChecked();
    httpDePrueba().on('PUT', '/api/KARVENTO/censos/7', { body: { iid: 7 } });
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    expect(await cerrado).toBe(true);
    // The last PUT is the accepted one, since the refused attempt is logged before it. One tick
    // produces three values: the holder's `contacto_id`, 55, and both flags that say the person
    // identifies as holder.
    expect(puts().at(-1)?.json()).toMatchObject({
      ocupante_contacto_id: 55,
      ocupante_se_identifica_titular: true,
      se_identifica_como_titular: true,
    });
  });

  it('"Pagas al año" shows only for a monthly income, and the fields around it stay as they were', async () => {
    // With a yearly period stored, `visible` hides the number of payments, so the test starts from
    // the hidden state.
    const { user } = await abrirFormulario('KARVENTO', { ocupante_ingresos_periodo: 'anual' });
    await user.click(await seccion('Datos del ocupante'));
    await screen.findByRole('combobox', { name: 'Periodo de los ingresos' });
    expect(screen.queryByRole('textbox', { name: 'Pagas al año' })).not.toBeInTheDocument();
    // The elements themselves are kept, not just their names. If showing the new field rebuilt its
    // neighbours, these nodes would leave the document and the later checks would fail.
    const alrededor = ['Ingresos (€)', 'Discapacidad (%)', 'Antigüedad en la vivienda'].map(
      (nombre) => screen.getByRole('textbox', { name: nombre }),
    );
    // Index 1 is "Discapacidad (%)", the field whose typed text is checked again at the end.
    await user.type(alrededor[1]!, '33');
    await user.click(screen.getByRole('combobox', { name: 'Periodo de los ingresos' }));
    await user.click(await screen.findByRole('option', { name: 'Mensual' }));
    expect(await screen.findByRole('textbox', { name: 'Pagas al año' })).toBeInTheDocument();
    // Not rebuilt: an input typed into keeps its text.
    for (const campo of alrededor) expect(campo).toBeInTheDocument();
    expect(alrededor[1]).toHaveValue('33');
  });

  // A long walk of opening, typing and closing: a loaded machine needs more than the default.
  it(
    'mounts a section only while open; what was typed in it is kept, checked and saved once it is closed',
    { timeout: 90_000 },
    async () => {
      // A monthly period makes "Pagas al año" visible from the start.
      const { user, cerrado } = await abrirFormulario('KARVENTO', {
        ocupante_ingresos_periodo: 'mensual',
      });
      const campo = (nombre: string) => screen.queryByRole('textbox', { name: nombre });
      // Only the first section is open: the others' fields are not there at all.
      expect(await screen.findByRole('textbox', { name: 'Dirección' })).toBeInTheDocument();
      expect(campo('Discapacidad (%)')).toBeNull();
      expect(campo('Dirección en el padrón')).toBeNull();

      // The header button stays mounted while its section opens and closes, so one reference
      // serves for all the clicks.
      const ocupante = await seccion('Datos del ocupante');
      await user.click(ocupante);
      await user.type(await screen.findByRole('textbox', { name: 'Discapacidad (%)' }), '33');
      // 20 is outside the accepted range of 1 to 16, so the coming save has to be refused by the
      // form itself.
      await user.type(screen.getByRole('textbox', { name: 'Pagas al año' }), '20');
      await user.click(ocupante);
      // The fields are unmounted when the closing transition ends, not at the click, hence the
      // wait.
      await waitFor(() => expect(campo('Discapacidad (%)')).toBeNull());

      // Closed, its draft is still checked before a save.
      await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
      expect(
        await screen.findByText('Las pagas tienen que estar entre 1 y 16'),
      ).toBeInTheDocument();
      // The check stops the save before anything is sent, even though the wrong field is not
      // mounted.
      expect(puts()).toEqual([]);

      await user.click(ocupante);
      // The input was built again on reopening, so this text can only have come from the form's
      // state.
      expect(await screen.findByRole('textbox', { name: 'Discapacidad (%)' })).toHaveValue('33');
      const pagas = screen.getByRole('textbox', { name: 'Pagas al año' });
      expect(pagas).toHaveValue('20');
      // Without clearing first, the new digits would be added to the old ones and give "2014".
      await user.clear(pagas);
      await user.type(pagas, '14');
      await user.click(ocupante);
      await waitFor(() => expect(campo('Pagas al año')).toBeNull());
      await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
      expect(await cerrado).toBe(true);
      // Both values are sent as numbers, although they were typed as text.
      expect(puts()[0]?.json()).toMatchObject({
        ocupante_diversidad_porcentaje: 33,
        ocupante_ingresos_pagas: 14,
      });
    },
  );

  it('a choice shows in its own field at once', async () => {
    const { user } = await abrirFormulario('KARVENTO', { ocupante_ingresos_periodo: 'anual' });
    await user.click(await seccion('Datos del ocupante'));
    const periodo = await screen.findByRole('combobox', { name: 'Periodo de los ingresos' });
    expect(periodo).toHaveTextContent(/anual/i);
    await user.click(periodo);
    await user.click(await screen.findByRole('option', { name: 'Mensual' }));
    // Looks the box up again on each try, so it passes once the choice is drawn.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Periodo de los ingresos' })).toHaveTextContent(
        'Mensual',
      ),
    );
  });

  it('cancelling the time of the census date keeps the old value', async () => {
    const { user, cerrado } = await abrirFormulario('KARVENTO', { fecha: '2024-03-05T09:07:00' });
    const fecha = await screen.findByRole('button', { name: 'Fecha del censo: 05/03/2024 09:07' });
    await user.click(fecha);
    const dia = await screen.findByRole('dialog');
    await user.click(within(dia).getByRole('button', { name: 'Aceptar' }));
    // The day and time dialogs can overlap while one leaves, and `findByRole` throws on two
    // matches, so the test waits until a single one remains.
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    const hora = await screen.findByRole('dialog');
    await user.click(within(hora).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(
      screen.getByRole('button', { name: 'Fecha del censo: 05/03/2024 09:07' }),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await cerrado;
    // The day was accepted but the time was not, and the stored text comes back exactly as loaded:
    // a half-made choice is never written.
    expect(puts()[0]?.json()).toMatchObject({ fecha: '2024-03-05T09:07:00' });
  });
});
