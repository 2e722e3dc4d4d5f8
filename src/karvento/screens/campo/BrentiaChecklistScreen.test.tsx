// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkError, platform } from '../../../platform';
import type { MemoryPlatform } from '../../../platform/memory';
import { ColaEscrituras } from '../../services/ColaEscrituras';
import { RUTA_KARVENTO } from '../../widgets/rutasKarvento';
import { abrirRuta, httpDePrueba } from '../pruebasDePantallas';

const BASE = '/api/BRENTIA';
const ID = 403;
/**
 * A handler that throws stands for a phone without coverage. An error status would mean the
 * gateway answered, which the screen treats differently.
 */
const sinRed = () => {
  throw new NetworkError('sin red');
};

/**
 * A checklist row as the gateway sends it, with only the first brand configured, so row 1 offers a
 * button called "Marca A M-1". The extra fields are spread last and can add to or override the
 * rest.
 */
const fila = (
  id: number,
  grupo: string,
  elemento: string,
  extra: Record<string, unknown> = {},
) => ({
  elemento_id: id,
  grupo,
  elemento,
  marca_1: 'Marca A',
  modelo_1: `M-${id}`,
  ...extra,
});

/**
 * Registers the reads the screens need: the list, the commission, its checklist and its photos.
 * The default rows put "Cocina" on both sides of "Baño" on purpose. Tests add their own handlers
 * for the writes.
 */
function gateway({
  filas = [fila(1, 'Cocina', 'Horno'), fila(2, 'Baño', 'Termo'), fila(3, 'Cocina', 'Placa')],
  total,
  adjuntos = 8,
}: { filas?: unknown[]; total?: number; adjuntos?: number | null } = {}) {
  // The same commission serves the list and the detail. Its attachment entity, 8 by default, is
  // the number in the photo listing's path, so the two have to agree.
  const encargo = {
    encargo_id: ID,
    tipo: 'checklist',
    entidad_tipo_nombre: 'Vivienda',
    entidad_codigo: 'BR-U-3',
    entidad_texto: 'Calle Luna 1, Bajo A',
    adjuntos_entidad_id: adjuntos,
  };
  httpDePrueba()
    .on('GET', `${BASE}/informes-todos`, { body: { items: [encargo], total: total ?? 1 } })
    .on('GET', `${BASE}/informes-encargos/${ID}`, { body: encargo })
    .on('GET', `${BASE}/informes-encargos/${ID}/checklist`, {
      body: { inmueble_codigo: 'BR-U-3', contrato_id: 7001, items: filas },
    })
    .on('GET', `${BASE}/getassets/8/${ID}`, { body: [] });
}

/**
 * Goes in through the list, as a user does, and waits for the save button, which is drawn only
 * once the checklist has been read. The gateway handlers must be registered before this is called.
 */
async function abrir() {
  const user = abrirRuta(RUTA_KARVENTO.checklists, undefined, 'BRENTIA');
  await user.click(await screen.findByText(`Checklist ${ID}`));
  await screen.findByRole('button', { name: 'Guardar el checklist' });
  return user;
}

/**
 * Rows repeat the same labels, such as "Cantidad" and "Observaciones", so a field is looked up
 * inside its row's group. Element names must be unique within a test, or this query throws.
 */
const tarjeta = (elemento: string) => screen.getByRole('group', { name: elemento });

describe('BRENTIA checklists list', () => {
  // Three different refusals must lead to one and the same message, with a retry button, and not
  // to a generic error.
  it.each([404, 405, 422])(
    'reads a gateway without checklists (%i) as not available yet',
    async (status) => {
      httpDePrueba().on('GET', `${BASE}/informes-todos`, { status, body: {} });
      abrirRuta(RUTA_KARVENTO.checklists, undefined, 'BRENTIA');
      expect(
        await screen.findByText(
          'El checklist de la vivienda todavía no está disponible. Cuando lo esté, aquí aparecerán los que tenga encargados.',
        ),
      ).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    },
  );

  it('shows the notice of the most recent over the cards', async () => {
    // One card is returned while the total says 620, so the notice has to count the cards received
    // and not the total.
    gateway({ total: 620 });
    abrirRuta(RUTA_KARVENTO.checklists, undefined, 'BRENTIA');
    expect(await screen.findByText('Se ven los 1 más recientes de 620.')).toBeInTheDocument();
  });
});

describe('BRENTIA checklist', () => {
  it('heads each run of a group, offers the configured brands and saves only the changed rows', async () => {
    gateway({
      filas: [
        fila(1, 'Cocina', 'Horno', { eleccion: 'marca_2' }),
        fila(2, 'Baño', 'Termo'),
        fila(3, 'Cocina', 'Placa'),
      ],
    });
    // Collects each body sent to the checklist, so the test can prove both that nothing was sent
    // too early and exactly what was sent in the end.
    const cuerpos: unknown[] = [];
    httpDePrueba().on('PUT', `${BASE}/informes-encargos/${ID}/checklist`, (q) => {
      cuerpos.push(q.json());
      return { body: { items: [] } };
    });
    const user = await abrir();
    // Headings follow the order of the rows: a group that comes back after another gets a second
    // heading, so three rows in two groups give three headings here.
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Cocina',
      'Baño',
      'Cocina',
    ]);
    // Loaded with "marca_2" and no brand 2: the chip is still there, selected.
    expect(within(tarjeta('Horno')).getByRole('button', { name: 'Marca 2' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const guardar = screen.getByRole('button', { name: 'Guardar el checklist' });
    // Nothing has been edited yet. The choice that came with "Horno" is part of what was loaded
    // and does not count as a change.
    expect(guardar).toBeDisabled();

    // Changed and changed back: no change.
    await user.type(within(tarjeta('Termo')).getByLabelText('Observaciones'), '   ');
    // Three spaces are the same as an empty note, so the row still equals the one loaded. The body
    // checked at the end sends null for it.
    expect(guardar).toBeDisabled();

    // The quantity is typed first and then the element is marked as missing. The field must go,
    // and the body below must carry no quantity for this row.
    await user.type(within(tarjeta('Placa')).getByLabelText('Cantidad'), '2');
    await user.click(within(tarjeta('Placa')).getByRole('button', { name: 'No lo tiene' }));
    expect(within(tarjeta('Placa')).queryByLabelText('Cantidad')).toBeNull();
    // Choosing another brand without writing which one makes the row incomplete. The save has to
    // stop before any request, which the empty list of bodies confirms.
    await user.click(within(tarjeta('Termo')).getByRole('button', { name: 'Otra marca' }));
    await user.click(guardar);
    expect(await screen.findByText('Escriba qué otra marca hay en «Termo»')).toBeInTheDocument();
    expect(cuerpos).toEqual([]);

    // The blanks around the brand check the trimming: " Marca Z " must leave as "Marca Z".
    await user.type(
      within(tarjeta('Termo')).getByLabelText('Qué marca y modelo: Termo'),
      ' Marca Z ',
    );
    await user.click(guardar);
    expect(await screen.findByText('Checklist guardado')).toBeInTheDocument();
    // Rows 2 and 3 are sent in checklist order, although row 3 was edited first. Row 1 is absent
    // because it was never touched.
    expect(cuerpos).toEqual([
      {
        items: [
          {
            elemento_id: 2,
            grupo: 'Baño',
            elemento: 'Termo',
            eleccion: 'otra',
            otra_texto: 'Marca Z',
            observaciones: null,
          },
          {
            elemento_id: 3,
            grupo: 'Cocina',
            elemento: 'Placa',
            eleccion: 'falta',
            otra_texto: null,
            observaciones: null,
          },
        ],
      },
    ]);
  });

  it('queues the rows and then the rest without trying the network once the rows met no coverage', async () => {
    gateway();
    // The second write would succeed if it were tried. That makes its absence from the requests
    // meaningful: it was held back because the first one had already been queued.
    httpDePrueba()
      .on('PUT', `${BASE}/informes-encargos/${ID}/checklist`, sinRed)
      .on('PATCH', `${BASE}/informes-encargos/${ID}`, () => ({ body: {} }));
    const user = await abrir();
    await user.click(within(tarjeta('Horno')).getByRole('button', { name: 'Marca A M-1' }));
    await user.type(screen.getByLabelText('Observaciones generales'), 'Revisado');
    await user.click(screen.getByRole('button', { name: 'Guardar el checklist' }));
    expect(
      await screen.findByText(
        'Sin conexión: el checklist se ha guardado en el móvil y se enviará al volver la cobertura.',
      ),
    ).toBeInTheDocument();
    expect(httpDePrueba().requests.filter((r) => r.method === 'PATCH')).toEqual([]);
    // The queue must keep the order of the steps, rows before the visit, each with the path and
    // the description it would have had online.
    expect(
      (await ColaEscrituras.instance.leer()).map((e) => [e.metodo, e.ruta, e.descripcion]),
    ).toEqual([
      ['PUT', `/informes-encargos/${ID}/checklist`, `el checklist ${ID}`],
      ['PATCH', `/informes-encargos/${ID}`, `la visita del checklist ${ID}`],
    ]);
  });

  it('keeps the screen and the edits when the gateway refuses the commission step', async () => {
    // The rows are accepted and the next write is refused, so the save fails halfway. A refusal is
    // shown with the server's own detail and is not queued as a lack of coverage would be.
    gateway();
    httpDePrueba()
      .on('PUT', `${BASE}/informes-encargos/${ID}/checklist`, { body: { items: [] } })
      .on('PATCH', `${BASE}/informes-encargos/${ID}`, {
        status: 422,
        body: { detail: 'Fecha mala' },
      });
    const user = await abrir();
    await user.click(within(tarjeta('Horno')).getByRole('button', { name: 'Otra marca' }));
    await user.type(within(tarjeta('Horno')).getByLabelText('Qué marca y modelo: Horno'), 'Z');
    await user.type(screen.getByLabelText('Observaciones generales'), 'Nota');
    await user.click(screen.getByRole('button', { name: 'Guardar el checklist' }));
    expect(
      await screen.findByText(
        'No se pudo guardar el checklist. Rechazado por el servidor: Fecha mala',
      ),
    ).toBeInTheDocument();
    // An enabled button shows that the edits still count as unsaved after the failure.
    expect(screen.getByRole('button', { name: 'Guardar el checklist' })).toBeEnabled();
    expect(screen.getByLabelText('Observaciones generales')).toHaveValue('Nota');
  });

  function subidas() {
    const registradas: string[] = [];
    // An object and not a plain boolean, so that a test can switch coverage on later and the
    // handler already registered sees the change.
    const red = { con: false };
    httpDePrueba()
      .on('GET', `${BASE}/assets/types`, {
        body: { types: [{ iid: 77, asset_type: 'adjunto_informe' }] },
      })
      .on('POST', `${BASE}/uploads/request-url`, (q) => {
        // Only the first upload request depends on coverage. The steps after it cannot be reached
        // until it answers.
        if (!red.con) throw new NetworkError('sin red');
        return {
          body: {
            upload_url: 'https://s3.example/up',
            fields: {},
            s3_key: q.json<{ filename: string }>().filename,
          },
        };
      })
      .on('POST', 'https://s3.example/up', { status: 204 })
      .on('POST', `${BASE}/uploads`, (q) => {
        registradas.push(q.json<{ s3_key: string }>().s3_key);
        return { status: 201, body: {} };
      });
    return { registradas, red };
  }

  async function fotoSinCobertura(user: Awaited<ReturnType<typeof abrir>>) {
    // Takes one photo from pick to failed upload and returns only when the screen says it is being
    // kept. The next photo therefore starts from a settled screen.
    await user.click(await screen.findByRole('button', { name: 'Hacer una foto' }));
    await user.click(await screen.findByRole('button', { name: 'Galería' }));
    // The module's review screen comes between the pick and the upload; once the app knows
    // there is no coverage it says the picture is kept for later.
    await user.click(await screen.findByRole('button', { name: /^(Subir|Guardar para subir)$/ }));
    await screen.findByText(/Sin cobertura: la foto se queda aquí/);
  }

  /** "Volver" with photos waiting asks; staying, then "Reintentar" once coverage is back. */
  async function volverYReintentarConRed(
    user: Awaited<ReturnType<typeof abrir>>,
    red: { con: boolean },
  ) {
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(
      await screen.findByText(
        'Hay fotos sin subir y puede haber cambios sin guardar. Si sale, se pierden.',
      ),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Seguir en el checklist' }));
    // Coverage must be back before the click, because the retry asks for its upload address
    // straight away.
    red.con = true;
    await user.click(await screen.findByRole('button', { name: 'Reintentar' }));
  }

  it('keeps photos taken without coverage for a retry, and asks before leaving with them', async () => {
    gateway();
    const picker = (platform() as MemoryPlatform).mediaPicker;
    picker.nextPick({ name: 'a.jpg' }, { name: 'b.jpg' });
    const { registradas, red } = subidas();
    const user = await abrir();
    // One after the other, never in parallel: both go through the same dialogs on the same screen.
    for (let i = 0; i < 2; i++) await fotoSinCobertura(user);
    expect(await screen.findByText('2 fotos sin subir.')).toBeInTheDocument();
    // The checklist's photos as the gateway lists them, titled by their files' names.
    httpDePrueba().on('GET', `${BASE}/getassets/8/${ID}`, {
      body: ['IMG_1.HEIC', 'IMG_2.HEIC'].map((nombre, i) => ({
        iid: 70 + i,
        content_type: 'image/jpeg',
        cloudfront_url: `https://cdn.example/${nombre}`,
        filename: nombre,
      })),
    });
    // The gateway's listing has been changed from empty to two pictures just above, so the photos
    // seen afterwards can only come from a fresh read once the uploads are done.
    await volverYReintentarConRed(user, red);
    // The optional "s" covers both notices, for one photo and for several, so the wait ends only
    // when none is pending.
    await waitFor(() => expect(screen.queryByText(/fotos? sin subir/)).toBeNull());
    // The retry sends the photos in the order they were taken.
    expect(registradas).toEqual(['a.jpg', 'b.jpg']);
    // Read by what they are and where they stand, never by a file's name.
    expect(
      (await screen.findAllByRole('img', { name: /del checklist$/ })).map((f) =>
        f.getAttribute('alt'),
      ),
    ).toEqual(['Foto 1 de 2 del checklist', 'Foto 2 de 2 del checklist']);
    // Uploaded pictures leave the phone's temporary folder.
    expect(await platform().files.list('/temporary/seleccion')).toEqual([]);
  });

  it('"Salir" with a photo not uploaded deletes it from the phone, as the question says', async () => {
    gateway();
    (platform() as MemoryPlatform).mediaPicker.nextPick({ name: 'a.jpg' });
    const { registradas } = subidas();
    const user = await abrir();
    await fotoSinCobertura(user);
    // Checks that the file is there first; without this the empty folder at the end would prove
    // nothing.
    expect(await platform().files.list('/temporary/seleccion')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    await screen.findByText(
      'Hay fotos sin subir y puede haber cambios sin guardar. Si sale, se pierden.',
    );
    await user.click(screen.getByRole('button', { name: 'Salir' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Guardar el checklist' })).toBeNull(),
    );
    // Waits on its own because deleting the file is asynchronous and may finish after the screen
    // has gone.
    await waitFor(async () =>
      expect(await platform().files.list('/temporary/seleccion')).toEqual([]),
    );
    expect(registradas).toEqual([]);
  });

  it('a save with a photo not yet uploaded stays on the checklist, so the photo can still go', async () => {
    gateway();
    (platform() as MemoryPlatform).mediaPicker.nextPick({ name: 'a.jpg' });
    const { registradas, red } = subidas();
    httpDePrueba()
      .on('PUT', `${BASE}/informes-encargos/${ID}/checklist`, { body: { items: [] } })
      .on('PATCH', `${BASE}/informes-encargos/${ID}`, { body: {} });
    const user = await abrir();
    await fotoSinCobertura(user);
    // Only the general notes change, so this save has no rows to send and consists of the visit
    // step.
    await user.type(screen.getByLabelText('Observaciones generales'), 'Revisado');
    await user.click(screen.getByRole('button', { name: 'Guardar el checklist' }));
    expect(await screen.findByText('Checklist guardado')).toBeInTheDocument();
    // The save succeeded and yet the screen is still open, because this photo exists nowhere else.
    expect(screen.getByText('Una foto sin subir.')).toBeInTheDocument();
    // What was saved is not offered again.
    expect(screen.getByRole('button', { name: 'Guardar el checklist' })).toBeDisabled();

    await volverYReintentarConRed(user, red);
    await waitFor(() => expect(registradas).toEqual(['a.jpg']));
    // Saved and every photo sent: leaving asks nothing.
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Guardar el checklist' })).toBeNull(),
    );
    // With the edits saved and no photo pending, neither reason for asking is left.
    expect(screen.queryByText(/Si sale, se pierden/)).toBeNull();
  });
});
