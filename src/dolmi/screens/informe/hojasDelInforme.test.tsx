// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { navegadorApp } from '../../../navigation';
import { platform } from '../../../platform';
import type { MemoryMediaPicker } from '../../../platform/mediaPicker/memory';
import { RUTA_DOLMI } from '../../rutas';
import { CARPETA_DE_FOTOS_INFORME, ColaDolmi } from '../../services/ColaDolmi';
import { arrancar, B, http, sesionDolmi, sinRed } from '../../services/pruebasDolmi';
import { abrirDolmi, pasarelaDeUnInforme } from '../pruebasDePantallas';

/**
 * Derived from what `setup` returns, so it follows the library's own type. The import is type-only
 * and adds nothing at run time.
 */
type Usuario = ReturnType<typeof userEvent.setup>;

/** The editor opened on `hoja`; `encima`: over the community list, so that back leaves it. */
async function abrirEnHoja(hoja: string, { encima = false } = {}): Promise<Usuario> {
  // Without `encima` the editor is the only page, which is enough for tests that never go back.
  const user = encima ? abrirDolmi(RUTA_DOLMI.comunidades) : abrirDolmi(RUTA_DOLMI.informe, { informeIid: 4001 });
  // The push happens outside user-event and render, so `act` is needed to let React apply it
  // before the queries start.
  if (encima) act(() => void navegadorApp.pushNamed(RUTA_DOLMI.informe, { informeIid: 4001 }));
  // The editor opens on this sheet. Waiting for its heading makes sure the report is on screen
  // before the sheet list is asked for.
  await screen.findByRole('heading', { name: 'Identificación', level: 2 });
  await user.click(screen.getByRole('button', { name: 'Ir a otra hoja del informe' }));
  await user.click(within(await screen.findByRole('list', { name: 'Hojas del informe' })).getByRole('button', { name: hoja }));
  // The list button carries the number and the heading does not: '6. Unidad convivencial' is
  // looked up as 'Unidad convivencial'.
  await screen.findByRole('heading', { name: hoja.replace(/^\d+\. /, ''), level: 2 });
  return user;
}

describe('the household sheet', () => {
  it('adds a co-habitant offline: kept on the phone, listed at once with its note and counted', async () => {
    pasarelaDeUnInforme();
    sesionDolmi();
    // The tests here that go offline start the queue first; those that stay online do without it.
    arrancar();
    const user = await abrirEnHoja('6. Unidad convivencial');
    expect(screen.getByRole('region', { name: 'Unidad convivencial (0)' })).toHaveTextContent('Sin convivientes registrados');
    // The network goes after the sheet has loaded, so the reads came from the gateway and the save
    // is what meets the lack of network.
    sinRed();
    await user.click(screen.getByRole('button', { name: 'Agregar conviviente' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Nuevo conviviente' });
    await user.type(within(dialogo).getByRole('textbox', { name: 'Nombre' }), 'Rosa');
    // The letter of a DNI is fixed by the number modulo 23. 12345678 leaves 14, which stands for
    // Z, so "a" must be refused and "z" accepted further down.
    await user.type(within(dialogo).getByRole('textbox', { name: 'DNI' }), '12345678a');
    await user.click(within(dialogo).getByRole('button', { name: 'Agregar' }));
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent(
      'DNI/NIE no válido. Corrija el DNI para poder guardar el conviviente.',
    );
    // The refusal leaves the dialog open with its values. The box is emptied first because `type`
    // adds to what is already there.
    await user.clear(within(dialogo).getByRole('textbox', { name: 'DNI' }));
    await user.type(within(dialogo).getByRole('textbox', { name: 'DNI' }), '12345678z');
    await user.click(within(dialogo).getByRole('button', { name: 'Agregar' }));
    await screen.findByText('Guardado en el móvil: el conviviente se enviará en cuanto haya red.');
    // The count goes from 0 to 1 with no network, so the row shown comes from the write waiting on
    // the phone.
    await screen.findByRole('region', { name: 'Unidad convivencial (1)' });
    expect(screen.getByText('En el móvil, se enviará en cuanto haya red')).toBeInTheDocument();
    const [entrada] = await ColaDolmi.instance.deInforme(4001);
    // The lower-case "z" is stored as "Z", and fields nobody filled in travel with defaults.
    // `orden` is 0 with an empty list before it. `toMatchObject` lets the body hold further keys.
    expect(entrada!.cuerpo).toMatchObject({ nombre: 'Rosa', dni: '12345678Z', orden: 0, discapacidad_porcentaje: 0, parentezco: '' });
  });

  it('deletes one online after asking', async () => {
    const h = http();
    pasarelaDeUnInforme();
    // Read anew by the GET handler at each request and emptied by the DELETE handler. With a fixed
    // body, a reread after the deletion would still return Rosa.
    let filas = [{ iid: 31, informe_id: 4001, nombre: 'Rosa', apellidos: 'Gil' }];
    // Registered after `pasarelaDeUnInforme`, whose catch-all GET would otherwise answer with an
    // empty list.
    h.on('GET', `${B}/informes-convivientes`, () => ({ body: filas }));
    h.on('DELETE', `${B}/informes-convivientes/31`, () => {
      filas = [];
      return { status: 204 };
    });
    const user = await abrirEnHoja('6. Unidad convivencial');
    await user.click(screen.getByRole('button', { name: 'Eliminar a Rosa Gil' }));
    const pregunta = await screen.findByRole('dialog');
    expect(pregunta).toHaveTextContent('Eliminar a Rosa Gil?');
    await user.click(within(pregunta).getByRole('button', { name: 'Eliminar' }));
    await screen.findByRole('region', { name: 'Unidad convivencial (0)' });
  });
});

describe('the visits and calls sheet', () => {
  it('logs a call offline, shown at once with its note; a third visit takes away the button', async () => {
    pasarelaDeUnInforme();
    // Two rows are listed and the sheet is still expected to speak of three visits, so the third
    // does not come from this response. Adding or removing rows here changes what the test proves.
    http().on('GET', `${B}/visitas`, {
      body: {
        items: [
          { iid: 1, informe_iid: 4001, fecha: '2026-02-01T10:00:00', estatus_visita: 2, observaciones: 'Nadie' },
          { iid: 2, informe_iid: 4001, fecha: '2026-02-02T10:00:00', estatus_visita: 2 },
        ],
      },
    });
    sesionDolmi();
    arrancar();
    const user = await abrirEnHoja('11. Visitas y llamadas');
    expect(screen.getByText('El informe ya tiene sus 3 visitas.')).toBeInTheDocument();
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: 'Añadir visita' })).toBeNull();
    expect(screen.getByText('Falla - Nadie')).toBeInTheDocument();
    sinRed();
    await user.click(screen.getByRole('button', { name: 'Añadir llamada' }));
    const dialogo = await screen.findByRole('dialog');
    await user.type(within(dialogo).getByRole('textbox', { name: 'Observaciones' }), 'No contesta');
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    await screen.findByText('Guardado en el móvil: la llamada se enviará en cuanto haya red.');
    await screen.findByText('No contesta - en el móvil, se enviará en cuanto haya red');
  });

  it('a refused call keeps the dialog with what was typed and says why; leaving it then asks', async () => {
    pasarelaDeUnInforme();
    // A 422 is an answer from the server and not a network failure, so the call must be shown as
    // refused and not announced as kept on the phone.
    http().on('POST', `${B}/llamadas`, { status: 422, body: { detail: 'Fecha fuera de plazo' } });
    const user = await abrirEnHoja('11. Visitas y llamadas');
    await user.click(screen.getByRole('button', { name: 'Añadir llamada' }));
    const dialogo = await screen.findByRole('dialog');
    const nota = within(dialogo).getByRole('textbox', { name: 'Observaciones' });
    await user.type(nota, 'No contesta');
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent(
      'No se pudo guardar la llamada. Rechazado por el servidor: Fecha fuera de plazo',
    );
    // The same input element is checked again, which also shows that the refusal did not reset the
    // form.
    expect(nota).toHaveValue('No contesta');
    await user.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    expect(await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' })).toBeInTheDocument();
  });
});

describe('the documentation sheet', () => {
  it('counts photos from the server, the queue and the device; one taken offline is handed to the queue', async () => {
    pasarelaDeUnInforme();
    // Replaces the empty asset list of `pasarelaDeUnInforme`, giving the sheet one server photo to
    // start from.
    http().on('GET', `${B}/getassets/3/4001`, {
      body: { assets: [{ iid: 90, asset_type: 29, asset_titulo: 'Fachada', cloudfront_url: 'https://cdn.example.com/f.jpg' }] },
    });
    sesionDolmi();
    arrancar();
    const user = await abrirEnHoja('12. Documentación');
    expect(screen.getByRole('region', { name: 'Fotos (1)' })).toBeInTheDocument();
    sinRed();
    // The pick has to be prepared before "Galería" is pressed, since the memory picker hands it
    // over at that moment. The count then goes from 1 server photo to 1 + 1 = 2.
    (platform().mediaPicker as MemoryMediaPicker).nextPick([{ name: 'nueva.jpg', bytes: new Uint8Array([1]) }]);
    await user.click(screen.getByRole('button', { name: 'Galería' }));
    await screen.findByText('Guardado en el móvil: la foto se enviará en cuanto haya red.');
    await screen.findByRole('region', { name: 'Fotos (2)' });
    expect(screen.getByText('1 foto en el móvil: se enviará en cuanto haya red')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cambiar el nombre de la foto Fachada' }));
    const dialogo = await screen.findByRole('dialog');
    await user.clear(within(dialogo).getByRole('textbox', { name: 'Nombre' }));
    await user.type(within(dialogo).getByRole('textbox', { name: 'Nombre' }), 'Portal');
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    await screen.findByText('Guardado en el móvil: el nombre de la foto se enviará en cuanto haya red.');
    // The queue is read asynchronously, hence `waitFor`. The exact array also fixes the order: the
    // photo was queued before the new name.
    await waitFor(async () => expect((await ColaDolmi.instance.deInforme(4001)).map((e) => e.accion)).toEqual(['foto', 'foto_nombre']));
  });

  it('a photo the queue did not take is named by the leaving question, and "Descartar" deletes it', async () => {
    pasarelaDeUnInforme();
    // Opened over the community list because the test ends by going back, which needs a page
    // underneath.
    const user = await abrirEnHoja('12. Documentación', { encima: true });
    // Set before the photo is picked. The rejection leaves the photo as a file on the device with
    // no queue entry, the case the leaving question has to name.
    vi.spyOn(ColaDolmi.instance, 'subirFoto').mockRejectedValue(new Error('disco lleno'));
    (platform().mediaPicker as MemoryMediaPicker).nextPick([{ name: 'nueva.jpg', bytes: new Uint8Array([1]) }]);
    await user.click(screen.getByRole('button', { name: 'Galería' }));
    await screen.findByText('1 foto sin subir');
    const carpeta = `${platform().files.root('documents')}/${CARPETA_DE_FOTOS_INFORME}`;
    // The file is already on disk although the queue refused it. Without this check, the empty
    // folder at the end would prove nothing.
    expect(await platform().files.list(carpeta)).toHaveLength(1);
    // Not awaited, because the question it raises is answered further down in the test.
    void navegadorApp.maybePop();
    const dialogo = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    expect(dialogo).toHaveTextContent('También se borra del móvil la foto que aún no se ha enviado.');
    await user.click(within(dialogo).getByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(navegadorApp.currentRouteName).toBe(RUTA_DOLMI.comunidades));
    // Checked apart from the route and with `waitFor`, as the file may disappear after the page
    // has changed.
    await waitFor(async () => expect(await platform().files.list(carpeta)).toEqual([]));
  });
});
