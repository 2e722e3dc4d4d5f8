// @vitest-environment jsdom
import { ENVIO_EN_CURSO_USTED } from '../../../widgets/formulario/useFormulario';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { navegadorApp } from '../../../navigation';
import { platform } from '../../../platform';
import type { RecordedRequest } from '../../../platform/http/memory';
import type { MemoryMediaPicker } from '../../../platform/mediaPicker/memory';
import { MediaPickerError } from '../../../platform/mediaPicker/types';
import { MENSAJE_CAMARA_DENEGADA } from '../../../services/permisos';
import { RUTA_DOLMI } from '../../rutas';
import { B, http } from '../../services/pruebasDolmi';
import { abrirDolmi } from '../pruebasDePantallas';
import { SIN_CARPETA } from './DolmiIncidenciaFormScreen';

/** A picker's button: read as its label, then what it holds. */
const selector = (etiqueta: string) =>
  new RegExp(`^${etiqueta.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`);

// The screens load lazily and the machine is shared: waits get more room than the default second.

const COMUNIDADES = {
  items: [
    { iid: 811, Alias: 'Res. Los Olivos' },
    { iid: 812, titular: 'CP Mar' },
  ],
};

/** The catalogues, communities and incident 55; `extra` adds or replaces handlers. */
function pasarela(): RecordedRequest[] {
  // The catch-all goes first because these tests count on a later handler taking over from an
  // earlier one for the same path. For the same reason a case that needs another answer registers
  // it after calling pasarela() and before opening the screen.
  const h = http();
  h.on('GET', /.*/, { body: { items: [] } });
  h.on('GET', `${B}/comunidades`, { body: COMUNIDADES });
  h.on('GET', `${B}/incidencias/entradas`, { body: [{ iid: 1, entrada_incidencia: 'Teléfono' }] });
  h.on('GET', `${B}/incidencias/categorias`, {
    body: [{ iid: 3, categoria_incidencia: 'Fontanería' }],
  });
  h.on('GET', `${B}/incidencias/workflow/urgencias`, { body: [{ iid: 7, urgencia: 'Alta' }] });
  h.on('GET', /\/comunidades\/\d+\/instalaciones$/, { body: [] });
  h.on('GET', /\/getassets\//, { body: { assets: [] } });
  // The live log, not a copy: it is returned before any screen is open, and the tests look at it
  // again as requests come in.
  return h.requests;
}

/**
 * Matches the exact path, so uploads and updates, whose paths are longer, are not counted as
 * created incidents.
 */
const posts = (r: RecordedRequest[]) =>
  r.filter((q) => q.method === 'POST' && q.path === `${B}/incidencias`);

/**
 * The option is looked up inside the menu that bears the field's name, because the same text can
 * also be on the form, for instance as the value another picker holds. The menu has to be awaited
 * before its option can be clicked.
 */
async function elegir(user: ReturnType<typeof abrirDolmi>, campo: string, opcion: string) {
  await user.click(screen.getByRole('button', { name: selector(campo) }));
  await user.click(within(await screen.findByRole('menu', { name: campo })).getByText(opcion));
}

/**
 * Fills the three required fields that an empty save complains about. The first wait is needed
 * because the pickers are not there until the lists have been read.
 */
async function rellenarLoMinimo(user: ReturnType<typeof abrirDolmi>) {
  await screen.findByRole('button', { name: selector('Comunidad *') });
  await elegir(user, 'Comunidad *', 'Res. Los Olivos');
  await elegir(user, 'Entrada de Incidencia *', 'Teléfono');
  await elegir(user, 'Categoría *', 'Fontanería');
}

/**
 * Returns only once the thumbnail marked "sin subir" is drawn, so the photo is already part of the
 * form when the test goes on to save or leave.
 */
async function anadirFotoDeGaleria(user: ReturnType<typeof abrirDolmi>) {
  // The pick is queued before the source is chosen, because the in-memory picker answers with what
  // was prepared for it and no gallery opens.
  (platform().mediaPicker as MemoryMediaPicker).nextPick({
    name: 'grieta.jpg',
    bytes: new Uint8Array([1, 2, 3]),
  });
  await user.click(screen.getByRole('button', { name: 'Añadir' }));
  await user.click(
    within(await screen.findByRole('list', { name: 'Origen del adjunto' })).getByText('Galería'),
  );
  await screen.findByRole('button', {
    name: 'Foto de la incidencia sin subir. Mantenga pulsado para borrarla.',
  });
}

describe('the incident form', () => {
  it('a new incident: required fields, then a body with "— Ninguno —" sent as null and texts as typed', async () => {
    const r = pasarela();
    http().on('POST', `${B}/incidencias`, { status: 201, body: { iid: 9001 } });
    const user = abrirDolmi(RUTA_DOLMI.incidencia, { incidenciaId: null });
    expect(await screen.findByRole('heading', { name: 'Nueva Incidencia' })).toBeInTheDocument();
    // The scope depends on a category, so with none chosen its picker must not be drawn at all.
    expect(screen.queryByRole('button', { name: selector('Ámbito *') })).toBeNull();
    expect(await screen.findByRole('note', { name: 'Creado por' })).toHaveTextContent(
      'Luis Martín',
    );

    // Saving the empty form must show the three messages at once, not one per attempt. Choosing a
    // community then removes its own message without waiting for another save.
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(screen.getByText('Seleccione la comunidad')).toBeInTheDocument();
    expect(screen.getByText('Seleccione la entrada de la incidencia')).toBeInTheDocument();
    expect(screen.getByText('Seleccione la categoría')).toBeInTheDocument();
    await elegir(user, 'Comunidad *', 'Res. Los Olivos');
    expect(screen.queryByText('Seleccione la comunidad')).toBeNull();
    await elegir(user, 'Entrada de Incidencia *', 'Teléfono');
    await elegir(user, 'Categoría *', 'Fontanería');
    await elegir(user, 'Urgencia', '— Ninguno —');
    // Three spaces show that the text is sent as typed: a trimmed description would arrive empty
    // and fail the comparison of the body.
    await user.type(screen.getByRole('textbox', { name: 'Descripción de la incidencia' }), '   ');
    // Checked before the second save, so the single request found afterwards can only come from
    // the completed form and not from the refused attempt.
    expect(posts(r)).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(posts(r)).toHaveLength(1));
    // The ids are those of the options chosen by label: 811 for the community and 1 for the entry.
    // The urgency must be present as null, since toMatchObject would fail if the key were left
    // out.
    expect(posts(r)[0]!.json()).toMatchObject({
      entidad_tipo: 4,
      entidad_id: 811,
      entrada_id: 1,
      urgencia_id: null,
      descripcion: '   ',
      creado_por: 102,
      estado_id: 1,
    });
    // Needs its own check because toMatchObject ignores extra keys: the category is required on
    // the form, yet this body must not carry it.
    expect(posts(r)[0]!.json()).not.toHaveProperty('categoria_id');
  });

  it.each([
    {
      desde: 'a community not among the first read',
      entidad: { tipo: 4, id: 899, nombre: 'Predicadores 21' },
      // Community 899 is not in COMUNIDADES, which has only 811 and 812, so the name shown can
      // come only from the entity passed to the screen.
      muestra: async () =>
        expect(
          await screen.findByRole('button', { name: selector('Comunidad *') }),
        ).toHaveTextContent('Predicadores 21'),
    },
    {
      desde: 'a contract',
      entidad: { tipo: 3, id: 7101, nombre: 'C/ Predicadores 21, 3º B' },
      // Started from a contract, the entity is a fixed note and the picker of entity type is
      // missing, so the user cannot move the incident elsewhere.
      muestra: async () => {
        expect(await screen.findByRole('note', { name: 'Contrato' })).toHaveTextContent(
          'C/ Predicadores 21, 3º B',
        );
        expect(screen.queryByRole('button', { name: selector('Tipo de entidad *') })).toBeNull();
      },
    },
  ])(
    'started from $desde, it opens tied to it and files the incident under it',
    async ({ entidad, muestra }) => {
      const r = pasarela();
      http().on('POST', `${B}/incidencias`, { status: 201, body: { iid: 9002 } });
      const user = abrirDolmi(RUTA_DOLMI.incidencia, { incidenciaId: null, entidad });
      await muestra();
      await elegir(user, 'Entrada de Incidencia *', 'Teléfono');
      await elegir(user, 'Categoría *', 'Fontanería');
      await user.click(screen.getByRole('button', { name: 'Guardar' }));
      // The community is never chosen in this test; the entity given on opening has to satisfy the
      // required field by itself, and its type and id must reach the body.
      expect(screen.queryByText('Seleccione la comunidad')).toBeNull();
      await waitFor(() => expect(posts(r)).toHaveLength(1));
      expect(posts(r)[0]!.json()).toMatchObject({
        entidad_tipo: entidad.tipo,
        entidad_id: entidad.id,
      });
    },
  );

  it('an incident that does not load shows the failure and "Reintentar", never a new form', async () => {
    const r = pasarela();
    // Counts the reads so that only the first fails: "Reintentar" must issue a second request,
    // which then gets the incident.
    let veces = 0;
    http().on('GET', `${B}/incidencias-full/55`, () =>
      ++veces === 1
        ? { status: 500, body: {} }
        : { body: { iid: 55, entidad_tipo: 4, entidad_id: 812, paso_workflow: 'recibida' } },
    );
    const user = abrirDolmi(RUTA_DOLMI.incidencia, { incidenciaId: 55 });
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo cargar la incidencia');
    // A blank form here would let the user file a duplicate of an incident that exists, so both
    // the new-incident title and the save button must be absent.
    expect(screen.queryByText('Nueva Incidencia')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('RECIBIDA')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Incidencia #55' })).toBeInTheDocument();
    // Community 812 has no Alias in the list, only a titular, so this also covers the name falling
    // back to the latter.
    expect(screen.getByRole('button', { name: selector('Comunidad *') })).toHaveTextContent(
      'CP Mar',
    );
    expect(posts(r)).toHaveLength(0);
  });

  it('a catalogue that fails is shown with a retry', async () => {
    pasarela();
    let veces = 0;
    // Throwing gives a request that got no answer at all, as opposed to the status 500 of the
    // previous test; one failed list out of several is enough to show the alert.
    http().on('GET', `${B}/incidencias/entradas`, () => {
      if (++veces === 1) throw new TypeError('Failed to fetch');
      return { body: [{ iid: 1, entrada_incidencia: 'Teléfono' }] };
    });
    const user = abrirDolmi(RUTA_DOLMI.incidencia, {});
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudieron cargar las listas de la incidencia',
    );
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(
      await screen.findByRole('button', { name: selector('Entrada de Incidencia *') }),
    ).toBeInTheDocument();
  });

  it('an incident and its files are read alongside the lists, not after them', async () => {
    const r = pasarela();
    // Starts as a function that does nothing and is replaced when the request arrives by one that
    // answers it. Calling it earlier would release nothing, so the tests first wait for a sign
    // that the request was made.
    let soltar: () => void = () => undefined;
    http()
      .on(
        'GET',
        `${B}/incidencias/entradas`,
        () => new Promise((ok) => (soltar = () => ok({ body: [{ iid: 1, label: 'Teléfono' }] }))),
      )
      .on('GET', `${B}/incidencias-full/55`, {
        body: { iid: 55, entidad_tipo: 4, entidad_id: 812, paso_workflow: 'recibida' },
      });
    abrirDolmi(RUTA_DOLMI.incidencia, { incidenciaId: 55 });
    await waitFor(() => expect(r.some((q) => q.path === `${B}/incidencias/entradas`)).toBe(true));
    await waitFor(() => expect(r.some((q) => q.path === `${B}/incidencias-full/55`)).toBe(true));
    // No wait here on purpose of the order: the entries list is still held back, so finding the
    // incident and its files already requested proves that neither waits for the lists.
    expect(r.some((q) => /\/getassets\/.*\/55$/.test(q.path))).toBe(true);
    soltar();
    expect(await screen.findByRole('button', { name: selector('Comunidad *') })).toHaveTextContent(
      'CP Mar',
    );
  });

  it('a failure after the create leaves the form on the created incident: the next "Guardar" updates it', async () => {
    const r = pasarela();
    http().on('POST', `${B}/incidencias`, { status: 201, body: { iid: 9002 } });
    http().on('PATCH', `${B}/incidencias/9002`, { body: { iid: 9002 } });
    const files = platform().files;
    const user = abrirDolmi(RUTA_DOLMI.incidencia, {});
    await rellenarLoMinimo(user);
    await anadirFotoDeGaleria(user);
    // The incident's folder cannot be made.
    const mkdir = files.mkdir.bind(files);
    // Only the folder of incident 9002 is refused; any other goes to the real method. That one was
    // bound beforehand, because calling files.mkdir from inside the mock would call the mock
    // again.
    const espia = vi
      .spyOn(files, 'mkdir')
      .mockImplementation((p) =>
        p.endsWith('/9002') ? Promise.reject(new Error('disco lleno')) : mkdir(p),
      );
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(posts(r)).toHaveLength(1));
    espia.mockRestore();
    // The POST succeeded before the folder failed, so the form must take on number 9002 and keep
    // the photo as not uploaded. If it stayed a new incident, the next save would create a second
    // one.
    expect(await screen.findByRole('heading', { name: 'Incidencia #9002' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /sin subir/ })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() =>
      expect(r.some((q) => q.method === 'PATCH' && q.path === `${B}/incidencias/9002`)).toBe(true),
    );
    // Still one after the PATCH: the second save went to the existing incident.
    expect(posts(r)).toHaveLength(1);
  });

  it('leaving during a running save says it is being sent (no "Descartar") and starts no second save', async () => {
    const r = pasarela();
    let soltar: () => void = () => undefined;
    http().on(
      'POST',
      `${B}/incidencias`,
      () => new Promise((ok) => (soltar = () => ok({ status: 201, body: { iid: 9003 } }))),
    );
    // Opened from the list, so there is a screen underneath to go back to once the save has
    // finished.
    const user = abrirDolmi(RUTA_DOLMI.incidencias);
    await user.click(await screen.findByRole('button', { name: 'Nueva incidencia' }));
    await rellenarLoMinimo(user);
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(posts(r)).toHaveLength(1));
    // Not awaited, because the POST is still unanswered at this point and the test itself has to
    // release it further down.
    void navegadorApp.maybePop();
    expect(await screen.findByText(ENVIO_EN_CURSO_USTED)).toBeInTheDocument();
    // Offering to discard would be misleading while the data is already on its way, so the notice
    // must take the dialog's place.
    expect(screen.queryByRole('dialog', { name: 'Hay cambios sin guardar' })).toBeNull();
    soltar();
    expect(await screen.findByRole('heading', { name: 'Incidencias' })).toBeInTheDocument();
    expect(posts(r)).toHaveLength(1);
  });

  it('a create answer without its number keeps the photos on the form and says so; "Guardar" then creates nothing', async () => {
    const r = pasarela();
    // A success status with no iid: the incident exists on the server, but the form has no number
    // to tie the photos to or to update later.
    http().on('POST', `${B}/incidencias`, { status: 201, body: {} });
    const user = abrirDolmi(RUTA_DOLMI.incidencia, {});
    await rellenarLoMinimo(user);
    await anadirFotoDeGaleria(user);
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText(/no ha devuelto su número/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /sin subir/ })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // Repeating the POST would file the same incident twice, so the second press must leave the
    // count at one.
    expect(posts(r)).toHaveLength(1);
  });

  it('leaving a new incident with a photo says it goes, and "Descartar" deletes it from the phone', async () => {
    pasarela();
    const user = abrirDolmi(RUTA_DOLMI.incidencias);
    await user.click(await screen.findByRole('button', { name: 'Nueva incidencia' }));
    await rellenarLoMinimo(user);
    await anadirFotoDeGaleria(user);
    void navegadorApp.maybePop();
    const dialogo = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    // The singular wording matches the single photo added; the notice matters because discarding
    // deletes the file as well as the typed data.
    expect(dialogo).toHaveTextContent(
      'También se borra del móvil la foto que aún no se ha enviado.',
    );
    await user.click(within(dialogo).getByRole('button', { name: 'Descartar' }));
    expect(await screen.findByRole('heading', { name: 'Incidencias' })).toBeInTheDocument();
    const files = platform().files;
    // Looks through each folder under dolmi_incidencias and gathers the file names, so the check
    // does not depend on what the new incident's temporary folder is called. Empty folders may
    // remain.
    const quedan = [];
    for (const e of await files.list('/documents/dolmi_incidencias'))
      if (e.isDirectory) quedan.push(...(await files.list(e.path)).map((f) => f.name));
    expect(quedan).toEqual([]);
  });

  it('after an update, pending photos upload one by one; one that fails stays in the incident folder and the notice is singular', async () => {
    const r = pasarela();
    const ALMACEN = 'https://almacen.telvaro.example/subidas';
    // Counts the uploads to the store: the first gets 204, the second 500 and the third 204. A
    // failure in the middle shows that the ones after it are still tried.
    let n = 0;
    http()
      .on('GET', `${B}/incidencias-full/56`, {
        body: { iid: 56, entidad_tipo: 4, entidad_id: 811, entrada_id: 1, categoria_id: 3 },
      })
      .on('PATCH', `${B}/incidencias/56`, { body: { iid: 56 } })
      .on('POST', `${B}/uploads/request-url`, {
        body: { upload_url: ALMACEN, fields: { key: 'k' } },
      })
      .on('POST', ALMACEN, () => ({ status: ++n === 2 ? 500 : 204 }))
      .on('POST', `${B}/uploads`, { status: 201, body: { iid: 900 } });
    const files = platform().files;
    await files.mkdir('/documents/dolmi_incidencias');
    await files.mkdir('/documents/dolmi_incidencias/56');
    for (const f of ['photo_1.jpg', 'photo_2.jpg', 'photo_3.jpg'])
      await files.writeBytes(`/documents/dolmi_incidencias/56/${f}`, new Uint8Array([1, 2, 3]));
    const user = abrirDolmi(RUTA_DOLMI.incidencias);
    await screen.findByText('LISTA (0)');
    void navegadorApp.pushNamed(RUTA_DOLMI.incidencia, { incidenciaId: 56 });
    expect(await screen.findAllByRole('button', { name: /sin subir/ })).toHaveLength(3);
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(
      await screen.findByText(
        '1 archivo no se ha podido subir. Se quedan en el móvil y se vuelven a intentar al guardar la incidencia de nuevo.',
      ),
    ).toBeInTheDocument();
    // Two and not three: a file is registered only after the store has accepted it, so photo_2
    // gets no record.
    expect(r.filter((q) => q.method === 'POST' && q.path === `${B}/uploads`)).toHaveLength(2);
    // Uploaded files leave the folder and the failed one stays, which is what lets a later save
    // find it and try again.
    const quedan = (await files.list('/documents/dolmi_incidencias/56')).map((e) => e.name);
    expect(quedan).toEqual(['photo_2.jpg']);
  });
});

describe('the first missing field', () => {
  it('is scrolled to after "Guardar"', async () => {
    pasarela();
    const desplazadas: Element[] = [];
    // jsdom does not implement scrollIntoView, so a version that records its element is put on the
    // prototype. It must be configurable, or the delete at the end would throw.
    Object.defineProperty(Element.prototype, 'scrollIntoView', {
      configurable: true,
      // A method and not an arrow function, since it needs the element it was called on as this.
      value(this: Element) {
        desplazadas.push(this);
      },
    });
    try {
      const user = abrirDolmi(RUTA_DOLMI.incidencia, {});
      await screen.findByRole('button', { name: selector('Comunidad *') });
      await elegir(user, 'Comunidad *', 'Res. Los Olivos');
      // Drops whatever was recorded while choosing the community, so the single entry expected
      // below comes from the save.
      desplazadas.length = 0;
      await user.click(screen.getByRole('button', { name: 'Guardar' }));
      await waitFor(() => expect(desplazadas).toHaveLength(1));
      // Entry and category are both missing now, and only the first of them in the form may be
      // scrolled to.
      expect(desplazadas[0]).toContainElement(
        screen.getByRole('button', { name: selector('Entrada de Incidencia *') }),
      );
    } finally {
      // Removed even if an expectation fails, so that the following tests find the prototype as
      // jsdom provides it.
      delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView;
    }
  });
});

describe('the category cascade', () => {
  it('a scope list answered after a newer category is dropped; "— Ninguno —" reads no list', async () => {
    const r = pasarela();
    // Holds back the scopes of category 3, while those of category 4 are answered at once, which
    // makes the older request finish last.
    let soltar: () => void = () => undefined;
    http()
      .on('GET', `${B}/incidencias/categorias`, {
        body: [
          { iid: 3, label: 'Fontanería' },
          { iid: 4, label: 'Electricidad' },
        ],
      })
      .on('GET', `${B}/incidencias/ambitos`, (q) =>
        q.query.get('categoria_id') === '3'
          ? new Promise((ok) => (soltar = () => ok({ body: [{ iid: 30, label: 'Tuberías' }] })))
          : { body: [{ iid: 40, label: 'Cuadro eléctrico' }] },
      );
    const user = abrirDolmi(RUTA_DOLMI.incidencia, {});
    await screen.findByRole('button', { name: selector('Categoría *') });
    await elegir(user, 'Categoría *', 'Fontanería');
    await elegir(user, 'Categoría *', 'Electricidad');
    await screen.findByRole('button', { name: selector('Ámbito *') });
    // The late answer for "Fontanería" arrives with "Electricidad" already chosen. If it were
    // accepted, "Tuberías" would replace the scope the test is about to pick.
    soltar();
    await waitFor(() =>
      expect(r.filter((q) => q.path === `${B}/incidencias/ambitos`)).toHaveLength(2),
    );
    await elegir(user, 'Ámbito *', 'Cuadro eléctrico');
    expect(screen.queryByText('Tuberías')).toBeNull();
    // Goes one level further down the cascade: choosing scope 40 must ask for the types of that
    // scope.
    expect(
      r.some((q) => q.path === `${B}/incidencias/tipos` && q.query.get('ambito_id') === '40'),
    ).toBe(true);

    await elegir(user, 'Categoría *', '— Ninguno —');
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: selector('Ámbito *') })).toBeNull(),
    );
    // Going back to "— Ninguno —" only removes the scope picker; no list may be requested with -1
    // as if it were a category.
    expect(r.filter((q) => q.query.get('categoria_id') === '-1')).toEqual([]);
  });

  it("a community's installations answered after the switch to a building of the same number are dropped", async () => {
    // The community and the building share the number 811 deliberately: comparing ids alone would
    // take the late installations as belonging to the building, so the entity type has to count
    // too.
    const r = pasarela();
    let soltar: () => void = () => undefined;
    http()
      .on(
        'GET',
        `${B}/comunidades/811/instalaciones`,
        () => new Promise((ok) => (soltar = () => ok({ body: [{ iid: 5, label: 'Ascensor' }] }))),
      )
      .on('GET', `${B}/inmuebles`, {
        body: { items: [{ iid: 811, inmueble: 'INM-811', direccion: 'C/ Sol 1' }] },
      });
    const user = abrirDolmi(RUTA_DOLMI.incidencia, {});
    await screen.findByRole('button', { name: selector('Comunidad *') });
    await elegir(user, 'Comunidad *', 'Res. Los Olivos');
    await waitFor(() =>
      expect(r.some((q) => q.path === `${B}/comunidades/811/instalaciones`)).toBe(true),
    );
    await elegir(user, 'Tipo de entidad *', 'Inmueble');
    await elegir(user, 'Inmueble *', 'INM-811 · C/ Sol 1');
    soltar();
    // There is nothing to wait for when the right result is that nothing appears, so a short pause
    // gives the released answer time to be handled before looking.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(screen.queryByRole('button', { name: 'Instalación vinculada' })).toBeNull();
  });
});

describe('the pending files of the folder', () => {
  it('under StrictMode each is listed and uploaded once', async () => {
    const r = pasarela();
    const ALMACEN = 'https://almacen.telvaro.example/subidas';
    http()
      .on('GET', `${B}/incidencias-full/57`, {
        body: { iid: 57, entidad_tipo: 4, entidad_id: 811, entrada_id: 1, categoria_id: 3 },
      })
      .on('PATCH', `${B}/incidencias/57`, { body: { iid: 57 } })
      .on('POST', `${B}/uploads/request-url`, {
        body: { upload_url: ALMACEN, fields: { key: 'k' } },
      })
      .on('POST', ALMACEN, { status: 204 })
      .on('POST', `${B}/uploads`, { status: 201, body: { iid: 901 } });
    const files = platform().files;
    for (const f of ['photo_1.jpg', 'photo_2.jpg'])
      await files.writeBytes(`/documents/dolmi_incidencias/57/${f}`, new Uint8Array([1, 2, 3]));
    // In development StrictMode runs effects twice, so the folder may be read two times; the files
    // must not be added to the form twice because of it.
    const user = abrirDolmi(RUTA_DOLMI.incidencia, { incidenciaId: 57 }, { estricto: true });
    await screen.findByRole('heading', { name: 'Incidencia #57' });
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /sin subir/ })).toHaveLength(2),
    );
    expect(screen.getByText('2 fotos')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // A file listed twice would show up here as extra uploads, and the empty folder at the end
    // shows that each one was removed after its own.
    await waitFor(() =>
      expect(r.filter((q) => q.method === 'POST' && q.path === `${B}/uploads`)).toHaveLength(2),
    );
    expect(screen.queryByText(/no se ha(n)? podido subir/)).toBeNull();
    expect(await files.list('/documents/dolmi_incidencias/57')).toEqual([]);
  });
});

describe('the stored photos', () => {
  it('a photo that did not load stays broken with itself: deleting it leaves the next one whole', async () => {
    const r = pasarela();
    // Both photos differ only in their number, which also appears in the address, so the last
    // check can tell which of them is left.
    const foto = (iid: number) => ({
      iid,
      content_type: 'image/jpeg',
      cloudfront_url: `https://cdn.telvaro.example/${iid}.jpg`,
    });
    http()
      .on('GET', `${B}/incidencias-full/58`, {
        body: { iid: 58, entidad_tipo: 4, entidad_id: 811 },
      })
      .on('GET', /\/getassets\//, { body: { assets: [foto(31), foto(32)] } })
      .on('DELETE', `${B}/uploads/31`, { status: 204 });
    const user = abrirDolmi(RUTA_DOLMI.incidencia, { incidenciaId: 58 });
    const NOMBRE = 'Foto de la incidencia. Mantenga pulsado para borrarla.';
    const [rota] = await screen.findAllByRole('button', { name: NOMBRE });
    // jsdom does not load images, so the failure is fired by hand; the component answers by
    // removing the img from that button.
    fireEvent.error(rota!.querySelector('img')!);
    expect(rota!.querySelector('img')).toBeNull();
    // A long press reaches the page as a context menu event, the gesture that the button's label
    // asks for.
    fireEvent.contextMenu(rota!);
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }),
    );
    await waitFor(() => expect(r.some((q) => q.method === 'DELETE')).toBe(true));
    await waitFor(() => expect(screen.getAllByRole('button', { name: NOMBRE })).toHaveLength(1));
    // The mark of a broken image has to follow the photo and not its position: once 31 is gone, 32
    // moves to first place, and a mark kept by index would hide its image.
    expect(screen.getByRole('button', { name: NOMBRE }).querySelector('img')).toHaveAttribute(
      'src',
      'https://cdn.telvaro.example/32.jpg',
    );
  });
});

describe('adding a photo or video', () => {
  // A function, so the picker is looked up when a test runs; the table below is built earlier,
  // while the tests are being collected.
  const picker = () => platform().mediaPicker as MemoryMediaPicker;
  const FALLO = 'No se pudo añadir la foto o el vídeo. Inténtelo de nuevo.';

  // Each row gives the case, its preparation, the source to choose and the message expected. The
  // preparation is a function, so a row's failure is set up only inside its own test.
  it.each([
    ['the picker fails', () => picker().nextPick(new Error('selector roto')), 'Galería', FALLO],
    [
      'the copy into the folder fails',
      () => {
        // Here the pick itself succeeds and only the copy afterwards fails, so the message has to
        // cover that second step as well.
        picker().nextPick({ name: 'grieta.jpg', bytes: new Uint8Array([1]) });
        vi.spyOn(platform().files, 'copy').mockRejectedValue(new Error('disco lleno'));
      },
      'Galería',
      FALLO,
    ],
    [
      'a video over the size limit',
      () => picker().nextPick(new MediaPickerError('file_too_large')),
      'Vídeo de la galería',
      'El vídeo pasa de 500 MB y no se puede subir. Grábelo más corto o elija otro.',
    ],
    // The refusal has its own message, and only that one.
    [
      'a refused gallery',
      () => picker().nextPick(new MediaPickerError('photo_access_denied')),
      'Galería',
      MENSAJE_CAMARA_DENEGADA,
    ],
  ])('%s: it says so and nothing is added', async (_caso, preparar, origen, mensaje) => {
    pasarela();
    const user = abrirDolmi(RUTA_DOLMI.incidencia, {});
    await screen.findByRole('button', { name: selector('Comunidad *') });
    // Run once the form is on screen and before the source is chosen, so the failure affects the
    // adding and not the opening of the form.
    preparar();
    await user.click(screen.getByRole('button', { name: 'Añadir' }));
    await user.click(
      within(await screen.findByRole('list', { name: 'Origen del adjunto' })).getByText(origen),
    );
    expect(await screen.findByText(mensaje)).toBeInTheDocument();
    expect(screen.getByText('Sin fotos')).toBeInTheDocument();
    // Cases with a message of their own must not also show the general one; the check is skipped
    // for the rows where the general message is the expected one.
    if (mensaje !== FALLO) expect(screen.queryByText(FALLO)).toBeNull();
  });

  it('without a folder on the phone "Añadir" says so and opens no picker', async () => {
    pasarela();
    // Every folder is refused, yet the form still has to open: the failure is told when "Añadir"
    // is pressed, before a source is offered for a photo that would have nowhere to go.
    vi.spyOn(platform().files, 'mkdir').mockRejectedValue(new Error('disco lleno'));
    const user = abrirDolmi(RUTA_DOLMI.incidencia, {});
    await user.click(await screen.findByRole('button', { name: 'Añadir' }));
    expect(await screen.findByText(SIN_CARPETA)).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Origen del adjunto' })).toBeNull();
  });
});
