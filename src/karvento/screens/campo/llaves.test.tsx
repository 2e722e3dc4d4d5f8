// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NetworkError, platform } from '../../../platform';
import { ConexionService, EstadoConexion } from '../../../services/ConexionService';
import { SIN_COBERTURA_AHORA_USTED } from '../../../widgets/AvisoSoloConCobertura';
import { llaveDeJson } from '../../services/llavesKarvento';
import { KarventoViviendaBreve } from '../../services/unidadesKarvento';
import { RUTA_KARVENTO } from '../../widgets/rutasKarvento';
import type { MemoryPlatform } from '../../../platform/memory';
import { abrirEncima, abrirRuta, httpDePrueba } from '../pruebasDePantallas';
import { dibujarEnElPad } from '../../../test/padDeFirma';
import { cuerpoDeLlave, nombreTipoLlaveKarvento, valoresDeLlave } from './EditorDeLlave';
import { _filtradas } from './KarventoLlavesScreen';
import { lineasDeLlave } from './KarventoLlavesViviendaScreen';
import { _detalle, _listo } from './KarventoRecibiLlavesScreen';

const BASE = '/api/KARVENTO';
/**
 * The iid is 200 plus i, so unidad(1) is unit 201, the id expected later as entidad_id and
 * inmueble_id. The extra fields are spread last and win over the defaults.
 */
const unidad = (i: number, extra: Record<string, unknown> = {}) => ({
  iid: 200 + i,
  referencia: `U-${i}`,
  direccion: `Calle Sol ${i}`,
  tipo_inmueble_name: 'Vivienda',
  ...extra,
});
const llave = (campos: Record<string, unknown>) => llaveDeJson({ iid: 1, ...campos });

describe('keys: texts and bodies', () => {
  // The code is matched with its exact case: "parking" has a name of its own, "Parking" finds none
  // and is shown as it came, and null falls back to the generic word.
  it.each([
    ['parking', 'Garaje'],
    ['Parking', 'Parking'],
    [null, 'Llave'],
  ])('type %j is named «%s»', (codigo, nombre) => {
    expect(nombreTipoLlaveKarvento(codigo)).toBe(nombre);
  });

  it('describes a key on its card', () => {
    // A card has four lines, and one with nothing to say stays as an empty string. With
    // es_comunitaria missing the key is "Sin clasificar", while "de la comunidad" comes separately
    // from entidad_tipo 4, so both can appear together.
    expect(lineasDeLlave(llave({ cantidad: 1, entidad_tipo: 4, informe_id: 7 }))).toEqual([
      'Llave · 1 copia',
      'Sin clasificar · de la comunidad · en el recibí nº 7',
      '',
      '',
    ]);
    // With a count of 3 the word turns plural, the false flag reads "Privativa", and the ISO date
    // 2025-02-01 is written as 01/02/2025.
    expect(
      lineasDeLlave(
        llave({
          tipo_llave: 'pao',
          cantidad: 3,
          es_comunitaria: false,
          fecha_recepcion: '2025-02-01',
          quien_recibe: 'Ana',
        }),
      ),
    ).toEqual([
      'PAO (puerta antiokupa) · 3 copias',
      'Privativa',
      '',
      'Recibida el 01/02/2025 · recibe Ana',
    ]);
  });

  it('saves a new key on the unit and a saved one without its entity; no count is 1', () => {
    // Months count from zero in Date, so 4 is May and the body below expects 2025-05-06. Passing
    // the day in keeps the test independent of the clock.
    const hoy = new Date(2025, 4, 6);
    // The two awkward inputs are a count left empty, which is sent as 1, and an identifier made of
    // spaces, which is sent as null.
    const nueva = { ...valoresDeLlave(null, hoy), copias: null, identificador: '  ' };
    expect(cuerpoDeLlave(nueva, true, 201)).toEqual({
      entidad_tipo: 2,
      entidad_id: 201,
      tipo_llave: 'vivienda',
      es_comunitaria: null,
      cantidad: 1,
      identificador: null,
      observaciones: null,
      fecha_recepcion: '2025-05-06',
      quien_entrega: null,
      quien_recibe: null,
    });
    // The type "raro" stands for a code the editor has no name for. It must survive the round trip
    // through the form values instead of turning into the default "vivienda".
    const comunitaria = valoresDeLlave(
      llave({ entidad_tipo: 4, tipo_llave: 'raro', cantidad: 2 }),
      hoy,
    );
    expect(cuerpoDeLlave(comunitaria, false, 201)).toMatchObject({
      tipo_llave: 'raro',
      cantidad: 2,
    });
    // The property has to be absent, not null: unit 201 is passed in as well, and a body naming it
    // as the entity would take the key away from the community.
    expect(cuerpoDeLlave(comunitaria, false, 201)).not.toHaveProperty('entidad_tipo');
  });

  it('filters units by a plain substring of the reference or the type and address', () => {
    const unidades = [unidad(1), unidad(13), unidad(2, { direccion: 'Plaza 3' })].map((u) =>
      KarventoViviendaBreve.fromJson(u),
    );
    // The search text is trimmed to "3" first. U-13 matches by its reference and U-2 by its
    // address "Plaza 3", while U-1 on "Calle Sol 1" has no 3 anywhere.
    expect(_filtradas(unidades, ' 3 ').map((u) => u.titulo)).toEqual(['U-13', 'U-2']);
    // A search of spaces trims to nothing and filters nothing out.
    expect(_filtradas(unidades, '   ')).toHaveLength(3);
  });

  it('describes a receipt row and sends a receipt only when it is complete', () => {
    expect(
      _detalle(
        llave({ es_comunitaria: true, entidad_tipo: 4, identificador: 'P1', informe_id: 3 }),
      ),
    ).toBe('Comunitaria · de la comunidad · P1 · ya en el recibí nº 3');
    // One byte is enough as a signature here, because readiness depends on the signature being
    // present and not on its content being a valid image.
    const png = new Uint8Array([1]);
    const completo = {
      elegidas: [1],
      quienEntrega: 'A',
      quienRecibe: 'B',
      firmaEntrega: png,
      firmaRecibe: png,
      enviando: false,
    };
    expect(_listo(completo)).toBe(true);
    // Each round spoils one member of a complete receipt, so any single gap must be enough to
    // block it: no keys, a blank name, a missing signature, or a send already under way.
    for (const falta of [
      { elegidas: [] },
      { quienRecibe: '  ' },
      { firmaEntrega: null },
      { enviando: true },
    ])
      expect(_listo({ ...completo, ...falta })).toBe(false);
  });
});

describe('keys entry', () => {
  // The two rows sit on both sides of the limit: 8 units are listed without a search box and 9
  // bring it.
  it.each([
    [8, false],
    [9, true],
  ])('chooses the only community; %i units bring the search: %s', async (n, conBusqueda) => {
    httpDePrueba()
      .on('GET', `${BASE}/mis-comunidades`, {
        body: { items: [{ iid: 70, comunidad_nombre: 'Las Flores', codigo_comunidad: 'C-70' }] },
      })
      .on('GET', `${BASE}/inmuebles/comunidad/70`, {
        body: { items: Array.from({ length: n }, (_, i) => unidad(i + 1)) },
      });
    const user = abrirRuta(RUTA_KARVENTO.llaves);
    // Waiting for the last unit, U-8 or U-9, means the list has been drawn before the search box
    // is looked for. Otherwise its absence could just mean the page was still loading.
    expect(await screen.findByText(`U-${n}`)).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Comunidad' })).toHaveTextContent(
      'C-70 · Las Flores',
    );
    // The query form returns null when nothing is found, which the 8-unit row needs;
    // getByLabelText would throw there.
    const busqueda = screen.queryByLabelText('Buscar por referencia o dirección');
    expect(busqueda !== null).toBe(conBusqueda);
    if (busqueda) {
      await user.type(busqueda, 'zzz');
      expect(screen.getByText('Ningún inmueble coincide con la búsqueda.')).toBeInTheDocument();
    }
  });

  it('shows only the units of the community chosen last', async () => {
    // The variable gets its value when the request for community 70 reaches the fake gateway, so
    // it may be called only after A has been chosen. The exclamation mark tells the compiler so.
    let soltarA!: () => void;
    httpDePrueba()
      .on('GET', `${BASE}/mis-comunidades`, {
        body: {
          items: [
            { iid: 70, comunidad_nombre: 'A' },
            { iid: 71, comunidad_nombre: 'B' },
          ],
        },
      })
      .on(
        'GET',
        `${BASE}/inmuebles/comunidad/70`,
        () => new Promise((r) => (soltarA = () => r({ body: { items: [unidad(1)] } }))),
      )
      .on('GET', `${BASE}/inmuebles/comunidad/71`, { body: { items: [] } });
    const user = abrirRuta(RUTA_KARVENTO.llaves);
    // With two communities none is chosen for the user, unlike the single one in the previous
    // test.
    expect(
      await screen.findByText('Elige la comunidad para ver sus viviendas y sus llaves.'),
    ).toBeInTheDocument();
    await user.click(await screen.findByRole('combobox', { name: 'Comunidad' }));
    await user.click(await screen.findByRole('option', { name: 'A' }));
    // The closing menu hides the page until its transition ends.
    await user.click(await screen.findByRole('combobox', { name: 'Comunidad' }));
    await user.click(await screen.findByRole('option', { name: 'B' }));
    expect(await screen.findByText('La comunidad no tiene inmuebles.')).toBeInTheDocument();
    // The answer for A arrives now, after B is chosen and drawn. If the screen took whatever
    // answer came last, U-1 would show up under community B.
    act(() => soltarA());
    // The short pause lets the late answer run through its promises. Without it the absence of U-1
    // could be checked before the answer had any chance to be drawn.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('U-1')).toBeNull();
  });
});

describe('keys of a dwelling and the receipt', () => {
  const vivienda = KarventoViviendaBreve.fromJson(unidad(1));

  it('edits a community key without moving it, then makes a receipt with both signatures', async () => {
    const llaves = [
      { iid: 501, entidad_tipo: 4, es_comunitaria: true, tipo_llave: 'portal', cantidad: 1 },
      { iid: 502, entidad_tipo: 2, es_comunitaria: false, tipo_llave: 'parking', cantidad: 2 },
    ];
    // Both arrays record the bodies received, so the test can check what was sent as well as how
    // many times.
    const puestas: unknown[] = [];
    const recibis: Record<string, unknown>[] = [];
    httpDePrueba()
      .on('GET', `${BASE}/llaves`, () => ({ body: { items: llaves } }))
      .on('GET', `${BASE}/informes-llaves`, () => ({ body: { items: [] } }))
      .on('PUT', `${BASE}/llaves/501`, (q) => {
        puestas.push(q.json());
        return { body: { ...llaves[0], ...q.json<object>() } };
      })
      .on('POST', `${BASE}/informes-llaves`, (q) => {
        recibis.push(q.json());
        return { status: 201, body: { iid: 900, llaves: [502] } };
      });
    const user = abrirRuta(RUTA_KARVENTO.llavesVivienda, { vivienda });
    const lista = await screen.findByRole('list', { name: 'Llaves' });
    expect(within(lista).getByText('Comunitaria · de la comunidad')).toBeInTheDocument();
    await user.click(within(lista).getByText('Portal · 1 copia'));
    await user.type(await screen.findByLabelText('Identificador'), 'P-1');
    await user.click(screen.getByRole('button', { name: 'Guardar la llave' }));
    expect(await screen.findByText('Llave guardada')).toBeInTheDocument();
    // Comparing with a one-element array proves there was a single PUT, and the inner matcher that
    // its body carried no entidad_tipo. The community key 501 therefore stays where it was
    // although it was edited from unit 201.
    expect(puestas).toEqual([expect.not.objectContaining({ entidad_tipo: expect.anything() })]);
    expect(puestas[0]).toMatchObject({ identificador: 'P-1', tipo_llave: 'portal' });

    await user.click(await screen.findByRole('button', { name: 'Hacer el recibí' }));
    const enviar = await screen.findByRole('button', { name: 'Firmar y generar el recibí' });
    expect(enviar).toBeDisabled();
    expect(
      screen.getByText('Hace falta al menos una llave, los dos nombres y las dos firmas.'),
    ).toBeInTheDocument();
    // The keys arrive ticked, so this click unticks the portal key and leaves just 502, the
    // llave_ids expected in the body below.
    await user.click(screen.getByRole('checkbox', { name: /^portal/ }));
    // The spaces around the name are deliberate: the body must carry "Lucía" trimmed.
    await user.type(screen.getByLabelText('Quién entrega'), ' Lucía ');
    await user.type(screen.getByLabelText('Quién recibe'), 'Marta');
    // The heading is awaited before drawing, so the strokes land on the right pad, and its
    // disappearance is awaited before going on, because the next button belongs to the receipt
    // page underneath.
    for (const quien of ['Firma de quien entrega', 'Firma de quien recibe']) {
      await user.click(screen.getByRole('button', { name: quien }));
      await screen.findByRole('heading', { name: quien });
      await dibujarEnElPad([
        [1, 1],
        [9, 9],
      ]);
      await user.click(screen.getByRole('button', { name: 'Aceptar la firma' }));
      await waitFor(() => expect(screen.queryByRole('heading', { name: quien })).toBeNull());
    }
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Firmar y generar el recibí' })).toBeEnabled(),
    );
    await user.click(screen.getByRole('button', { name: 'Firmar y generar el recibí' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Recibí nº 900 firmado' });
    // The gateway's answer holds just the receipt number and its keys, with no document to open,
    // so the dialog must not offer the PDF.
    expect(within(dialogo).queryByRole('button', { name: 'Abrir el PDF' })).toBeNull();
    expect(recibis[0]).toMatchObject({
      inmueble_id: 201,
      llave_ids: [502],
      quien_entrega: 'Lucía',
      quien_recibe: 'Marta',
      observaciones: null,
      firma_entrega_png: 'iVBORw0KGgo=',
    });
    // Closing the dialog also leaves the receipt screen, which is why its send button has to
    // disappear too.
    await user.click(within(dialogo).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Firmar y generar el recibí' })).toBeNull(),
    );
  });

  it('keeps a new key in its sheet, typed, while the gateway cannot be reached, and says why in place', async () => {
    const creadas: unknown[] = [];
    // The POST handler reads this flag on every call, so flipping it later restores the gateway
    // without registering the route again.
    let sinRed = true;
    httpDePrueba()
      .on('GET', `${BASE}/llaves`, { body: { items: [] } })
      .on('GET', `${BASE}/informes-llaves`, { body: { items: [] } })
      .on('POST', `${BASE}/llaves`, (q) => {
        // Throwing comes before recording, so creadas holds accepted keys and not failed attempts.
        if (sinRed) throw new NetworkError('sin red');
        creadas.push(q.json());
        return { status: 201, body: { iid: 600, ...q.json<object>() } };
      });
    // The connection state is set before the screen opens, because the warning has to be there
    // when the sheet first appears.
    ConexionService.instance.estado.value = EstadoConexion.sinRed;
    const user = abrirRuta(RUTA_KARVENTO.llavesVivienda, { vivienda });
    await user.click(await screen.findByRole('button', { name: 'Añadir una llave' }));
    // Said before anything is typed: the key needs coverage to be saved.
    expect(await screen.findByRole('status')).toHaveTextContent(SIN_COBERTURA_AHORA_USTED);
    // Emptied and left, the count shows the one copy it would save.
    await user.clear(screen.getByLabelText('Copias'));
    // Typing in another field takes the focus away from the emptied count, and that is what brings
    // the 1 back.
    await user.type(screen.getByLabelText('Identificador'), 'P-7');
    expect(screen.getByLabelText('Copias')).toHaveValue('1');
    // The field shows 1 again, so it must be cleared once more; typing straight on would not leave
    // a plain 3.
    await user.clear(screen.getByLabelText('Copias'));
    await user.type(screen.getByLabelText('Copias'), '3');
    await user.click(screen.getByRole('button', { name: 'Guardar la llave' }));

    // The pattern fixes just the beginning of the message, since the reason for the failure
    // follows it.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^No se pudo guardar la llave: /);
    expect(screen.getByLabelText('Identificador')).toHaveValue('P-7');
    expect(screen.getByLabelText('Copias')).toHaveValue('3');
    // The button must come back to life after the failure, or the typed key could not be sent
    // again from this sheet.
    expect(screen.getByRole('button', { name: 'Guardar la llave' })).toBeEnabled();

    // Coverage back: the same sheet saves what was typed, once.
    sinRed = false;
    ConexionService.instance.estado.value = EstadoConexion.conectado;
    await user.click(screen.getByRole('button', { name: 'Guardar la llave' }));
    expect(await screen.findByText('Llave guardada')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByLabelText('Identificador')).toBeNull());
    // A single entry proves that the failed attempt left nothing behind, and 201 that the key was
    // tied to the dwelling on screen.
    expect(creadas).toEqual([
      expect.objectContaining({ identificador: 'P-7', cantidad: 3, entidad_id: 201 }),
    ]);
  });

  it('offers the receipt only with keys', async () => {
    // The dwelling has an earlier receipt but no keys now, so it is the list of keys, not the
    // history, that decides whether a new receipt can be made.
    httpDePrueba()
      .on('GET', `${BASE}/llaves`, { body: { items: [] } })
      .on('GET', `${BASE}/informes-llaves`, {
        body: { items: [{ iid: 3, llaves: [1], quien_entrega: 'A', quien_recibe: 'B' }] },
      });
    abrirRuta(RUTA_KARVENTO.llavesVivienda, { vivienda });
    expect(
      await screen.findByText('Esta vivienda todavía no tiene llaves registradas.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Hacer el recibí' })).toBeDisabled();
    // The receipt came without a date, and a dash takes its place.
    expect(screen.getByText('Recibí nº 3 · -')).toBeInTheDocument();
    expect(screen.getByText('Entrega A · recibe B · 1 llave')).toBeInTheDocument();
  });

  it('holds the ticks as a field: an untick asks on back, the same keys ticked again do not', async () => {
    // The receipt is opened on top of another page, so going back really closes it; resultado()
    // stays null until that happens.
    const { resultado } = abrirEncima(RUTA_KARVENTO.recibiLlaves, {
      inmuebleId: 5,
      llaves: [
        llave({ iid: 11, tipo_llave: 'portal', cantidad: 1 }),
        llave({ iid: 12, tipo_llave: 'buzon', cantidad: 1 }),
      ],
    });
    const user = userEvent.setup();
    // Wrapping the press in act lets the redraw it causes finish before the next check.
    const atras = () => act(() => void (platform() as MemoryPlatform).backButton.press());
    const portal = await screen.findByRole('checkbox', { name: /^portal/i });
    expect(portal).toBeChecked();
    await user.click(portal);
    atras();
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    await user.click(within(pregunta).getByRole('button', { name: 'Seguir editando' }));
    // The question has to be gone before the page is used again, since an open dialog hides what
    // is behind it from queries by role.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(portal).not.toBeChecked();
    // Ticked again after the other: the same set, so nothing to lose.
    const buzon = screen.getByRole('checkbox', { name: /^buz/i });
    // The ticked set starts this step as {12}. The three clicks take it through {} and {11} to
    // {11, 12}, the keys the screen opened with, so going back asks nothing.
    await user.click(buzon);
    await user.click(portal);
    await user.click(buzon);
    atras();
    await waitFor(() => expect(resultado()).not.toBeNull());
  });
});
