// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpedienteFormStore } from '../../data/ExpedienteFormStore';
import { instalarPuertosDelAlmacen } from '../../data/puertosDelAlmacen';
import { SincronizacionConGateway } from '../../sincronizacion/SincronizacionConGateway';
import { ConvivienteData, type ComposicionFamiliarData } from '../../models/censo';
import type { JsonObject } from '../../models/expediente';
import { NavigatorHost, navegadorApp } from '../../navigation';
import { AuthService } from '../../services/AuthService';
import { AUTOSAVE_MS, type CensoStepProps } from '../expediente';
import { ComposicionFamiliarPage } from './ComposicionFamiliarPage';

const CONTRATO = 5;
const VISITA = 2;

/**
 * Saved payloads keyed "contract:visit", so the default pair is found under "5:2". An empty map
 * means that no save took place.
 */
let filas: Map<string, JsonObject>;
/**
 * Counts the attempts to submit the census, which all fail in these tests.
 */
let envios: number;

const store = () => ExpedienteFormStore.instance;
/**
 * Passing null reaches the section used when the page has no contract id.
 */
const seccion = (contrato: number | null = CONTRATO) =>
  store().composicionFamiliar(contrato, VISITA);
/**
 * Undefined until the first save, which is why most checks on it sit inside `waitFor`.
 */
const fila = () => filas.get(`${CONTRATO}:${VISITA}`);
/**
 * Comparing the whole list of routes, and not just the top one, also shows whether a step was
 * replaced or left underneath.
 */
const pila = () => navegadorApp.routes.map((r) => r.name);

/**
 * Any other route is drawn as a heading with its name and arguments in JSON, so a test can read
 * where the page went and with what. `props` is spread last, so an explicit `contractId:
 * undefined` overrides the default. User events advance the fake clock themselves; otherwise their
 * internal delays would wait on it.
 */
function abrir(props: Partial<CensoStepProps> = {}) {
  render(
    <NavigatorHost
      initialRoute="/expediente/composicion-familiar"
      routeFactory={(name, args) => () =>
        name === '/expediente/composicion-familiar' ? (
          <ComposicionFamiliarPage contractId={CONTRATO} visitId={VISITA} {...props} />
        ) : (
          <h1>{`${name} ${JSON.stringify(args)}`}</h1>
        )
      }
    />,
  );
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

/**
 * Starts from a real instance, so the fields a test leaves out keep the defaults of the class.
 */
function miembro(campos: Partial<ConvivienteData>): ConvivienteData {
  return Object.assign(new ConvivienteData(), campos);
}

/**
 * Writes into the live section of the store. It has to run before `abrir`, because the page takes
 * its starting values from there.
 */
function sembrar(campos: Partial<ComposicionFamiliarData>, contrato: number | null = CONTRATO) {
  Object.assign(seccion(contrato), campos);
}

const rueda = (nombre: string) => screen.getByRole('listbox', { name: nombre });
/**
 * Reads the text of the selected option, so counts are compared as strings such as '20'.
 */
const seleccionado = (nombre: string) =>
  within(rueda(nombre)).getByRole('option', { selected: true }).textContent;
const casilla = (nombre: string) => screen.getByRole('checkbox', { name: nombre });
const tarjetas = () => screen.queryAllByRole('article');
/**
 * The pattern is tied to the end of the label, so the same helper finds the sheet both when adding
 * and when editing a member.
 */
const hoja = () => screen.getByRole('region', { name: /persona conviviente$/ });

/** Fills the member sheet with a name and, optionally, a document, and saves it. */
async function rellenarHoja(user: ReturnType<typeof userEvent.setup>, nombre: string, dni = '') {
  // `type` adds to what the box already holds: when editing, the name given here is appended
  // unless the test clears the box first.
  await user.type(within(hoja()).getByRole('textbox', { name: 'Conviviente' }), nombre);
  if (dni) await user.type(within(hoja()).getByRole('textbox', { name: 'DNI/NIF/PASAPORTE' }), dni);
  await user.click(within(hoja()).getByRole('button', { name: 'Guardar' }));
  // The member counts as saved once the sheet has left the page, so callers can look at the cards
  // straight away.
  await waitFor(() =>
    expect(screen.queryByRole('region', { name: /persona conviviente$/ })).not.toBeInTheDocument(),
  );
}

async function agregar(user: ReturnType<typeof userEvent.setup>, nombre: string, dni = '') {
  await user.click(screen.getByRole('button', { name: 'Agregar persona' }));
  await rellenarHoja(user, nombre, dni);
}

beforeEach(() => {
  // The fake clock also moves along with real time, which keeps `waitFor` polling, while a test
  // can still jump ahead to the automatic save.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  filas = new Map();
  envios = 0;
  // The signed-in user has the same id, 7, that the store's port reports below.
  AuthService.instance.user = {
    id: 7,
    email: 'ana@example.com',
    fullName: 'Ana García',
    role: null,
    empleadoId: null,
    perfil: null,
  };
  // The store's own de-duplication; the member push has no census on the server to go to.
  const gateway = new SincronizacionConGateway();
  instalarPuertosDelAlmacen({
    usuarioActual: () => 7,
    repositorio: {
      savePayload: async (c, v, payload) => {
        // The payload is cloned so that the row stays a snapshot; later changes to the same object
        // cannot alter what was saved.
        filas.set(`${c}:${v}`, structuredClone(payload));
      },
    },
    sincronizacion: {
      // The real de-duplication runs here, so the member tests exercise its actual matching rules
      // and not a stub.
      deduplicateConvivientes: (c, v) => gateway.deduplicateConvivientes(c, v),
      submitCenso: async () => {
        // The attempt is counted before it fails. The error imitates a lost connection, so a save
        // ends as stored locally and waiting to be sent.
        envios++;
        throw new TypeError('offline');
      },
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('household step: opening', () => {
  // Each row gives the stored persons and units, then the expected wheel positions. 25 persons are
  // limited to 20 and 14 units to 10; -3 and a missing value both become 0, while 4 lies in range
  // and stays.
  it.each([
    [25, 4, '20', '4'],
    [-3, 14, '0', '10'],
    [undefined, undefined, '0', '0'],
  ])(
    'persons %s and units %s open the wheels at %s and %s, and that is what the section holds',
    (personas, unidades, p, u) => {
      sembrar({ numPersonas: personas, numUnidadesFamiliares: unidades });
      abrir();
      expect(seleccionado('Número de personas')).toBe(p);
      expect(seleccionado('Número de unidades familiares')).toBe(u);
      // The limited values must be in the section too, not just on the wheels: a stored 25 is
      // already 20 there before anything is touched.
      expect([seccion().numPersonas, seccion().numUnidadesFamiliares]).toEqual([
        Number(p),
        Number(u),
      ]);
    },
  );

  it('the older single choice ticks its box; unticking every box empties it', async () => {
    // Only the single-choice field is seeded, not the separate flags, so the tick has to be
    // derived from it.
    sembrar({ tipologiaFamilia: 'Monoparental' });
    const user = abrir();
    expect(casilla('Monoparental')).toBeChecked();
    expect(casilla('Numerosa')).not.toBeChecked();
    await user.click(casilla('Monoparental'));
    // Once the last box is cleared the single choice becomes undefined, and the payload carries
    // explicit false flags.
    expect(seccion().tipologiaFamilia).toBeUndefined();
    await waitFor(() =>
      expect(fila()).toMatchObject({ tipologia_monoparental: false, tipologia_numerosa: false }),
    );
  });

  it('opening and leaving at once saves nothing', async () => {
    // 25 is out of range, so opening adjusts it. That adjustment must not count as an edit that
    // leaving would save.
    sembrar({ numPersonas: 25, tipologiaFamilia: 'Numerosa' });
    const user = abrir();
    await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    // Gives a save that might have been started a moment to run; without it, the empty map would
    // prove little.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(pila()).toEqual(['/expediente/vivienda']);
    expect(filas.size).toBe(0);
  });

  it('shows "No hay personas añadidas." without members', async () => {
    abrir();
    expect(screen.getByText('No hay personas añadidas.')).toBeInTheDocument();
  });

  it('de-duplicates the stored members once the page is drawn', async () => {
    // The two differ just in letter case and surrounding spaces, in name and document, so they
    // count as one person.
    seccion().convivientes.push(
      miembro({ nombre: 'Ana', dni: '12A' }),
      miembro({ nombre: ' ana ', dni: '12a' }),
    );
    abrir();
    // The cleaning happens after the first drawing, so the single card has to be awaited.
    await waitFor(() => expect(tarjetas()).toHaveLength(1));
    expect(seccion().convivientes).toHaveLength(1);
  });
});

describe('household step: changes start a quiet save', () => {
  it('ticking "Numerosa" and "Monoparental" stores both flags and the family type "Numerosa"', async () => {
    const user = abrir();
    // "Monoparental" is ticked first and "Numerosa" second, yet both flags stay on. With both set,
    // the single-choice field holds "Numerosa".
    await user.click(casilla('Monoparental'));
    await user.click(casilla('Numerosa'));
    expect(seccion()).toMatchObject({
      tipologiaNumerosa: true,
      tipologiaMonoparental: true,
      tipologiaFamilia: 'Numerosa',
    });
    await waitFor(() =>
      expect(fila()).toMatchObject({
        tipologia_numerosa: true,
        tipologia_monoparental: true,
        tipologia_menores_cargo: false,
      }),
    );
    // A save started by a change shows no message; one would appear here as an alert.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    [
      'the arrow key',
      (user: ReturnType<typeof userEvent.setup>) => {
        // The keys act on the focused wheel, so it takes focus first. Three presses move it from 0
        // to 3.
        rueda('Número de personas').focus();
        return user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
      },
    ],
    [
      'a tap on the item',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(within(rueda('Número de personas')).getByRole('option', { name: '3' })),
    ],
  ])('the number of persons moves with %s and reaches the payload', async (_caso, mover) => {
    const user = abrir();
    await mover(user);
    expect(seleccionado('Número de personas')).toBe('3');
    // The units were never touched, but they are sent as 0 because opening had already put that
    // value in the section.
    await waitFor(() =>
      expect(fila()).toMatchObject({ num_personas: 3, num_unidades_familiares: 0 }),
    );
  });

  it('scrolling the wheel takes the item in the centre', async () => {
    abrir();
    const lista = rueda('Número de unidades familiares');
    // jsdom does no layout, so the scroll position is set by hand: an offset of 60 puts item 2 in
    // the centre.
    fireEvent.scroll(lista, { target: { scrollTop: 60 } });
    expect(seleccionado('Número de unidades familiares')).toBe('2');
    await waitFor(() => expect(fila()).toMatchObject({ num_unidades_familiares: 2 }));
  });

  it('the occupancy boxes are independent', async () => {
    const user = abrir();
    // Overcrowding and correct occupancy contradict each other, but the page accepts both and
    // stores both as true.
    await user.click(casilla('Sobreocupación'));
    await user.click(casilla('Ocupación correcta'));
    await waitFor(() =>
      expect(fila()).toMatchObject({
        sobreocupacion: true,
        infraocupacion: false,
        ocupacioncorrecta: true,
      }),
    );
  });

  it('a stored profile outside the options shows no choice and stays until one is picked', async () => {
    // "Otros" is not among the choices, so the selector shows none of them while the section keeps
    // the value.
    sembrar({ perfilSociocultural: 'Otros' });
    const user = abrir();
    expect(screen.getByRole('combobox', { name: 'Perfil sociocultural' })).not.toHaveTextContent(
      /Comunidad|Migrantes|Resto/,
    );
    // An edit elsewhere on the page must not wipe the profile that the selector cannot display.
    await user.click(casilla('Infraocupación'));
    expect(seccion().perfilSociocultural).toBe('Otros');
    await user.click(screen.getByRole('combobox', { name: 'Perfil sociocultural' }));
    await user.click(await screen.findByRole('option', { name: 'Migrantes' }));
    expect(seccion().perfilSociocultural).toBe('Migrantes');
    // The one profile picked is spread over three flags in the payload, with just the matching one
    // true.
    await waitFor(() =>
      expect(fila()).toMatchObject({
        perfil_migrantes: true,
        perfil_comunidad_gitana: false,
        perfil_resta: false,
      }),
    );
  });

  it('the timer saves quietly 30 s after opening', async () => {
    sembrar({ numPersonas: 4 });
    abrir();
    // No edit is made here: the elapsed time alone triggers the save, unlike leaving at once,
    // which stores nothing.
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_MS));
    await waitFor(() => expect(fila()).toMatchObject({ num_personas: 4 }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('household step: members', () => {
  it('an added member shows as a card, is pushed and de-duplicated, and starts no save', async () => {
    // The spies are set before the page opens, because the de-duplication done at opening is part
    // of the count checked below.
    const push = vi.spyOn(store(), 'syncConvivientesPendientes');
    const dedup = vi.spyOn(store(), 'deduplicateConvivientes');
    const user = abrir();
    await agregar(user, 'Lucía Gómez', 'X1234567L');
    const [tarjeta] = tarjetas();
    expect(within(tarjeta!).getByText('Lucía Gómez')).toBeInTheDocument();
    expect(within(tarjeta!).getByText('Documento: X1234567L')).toBeInTheDocument();
    await waitFor(() => expect(push).toHaveBeenCalledWith(CONTRATO, VISITA));
    // One call comes from opening the page and the other follows the added member.
    await waitFor(() => expect(dedup).toHaveBeenCalledTimes(2));
    // Adding a member writes no payload and submits no census; the member travels by its own push.
    expect(filas.size).toBe(0);
    expect(envios).toBe(0);
  });

  it('leaving by "Siguiente" before the timer carries the new member into the payload', async () => {
    const user = abrir({ userName: 'Luis' });
    await agregar(user, 'Lucía Gómez');
    // "Siguiente" is pressed without waiting for the timer, so the payload below has to come from
    // leaving the page.
    await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    // The heading shows the arguments handed to the next step: the user name, the contract as
    // `id`, and the visit.
    expect(
      screen.getByRole('heading', {
        name: '/expediente/vivienda {"username":"Luis","id":5,"visitId":2}',
      }),
    ).toBeInTheDocument();
    await waitFor(() =>
      expect(fila()?.['convivientes']).toEqual([
        expect.objectContaining({ nombre_completo: 'Lucía Gómez' }),
      ]),
    );
  });

  it('"Guardar borrador" saves the members into the payload, without their photo files, and returns to the list', async () => {
    seccion().convivientes.push(
      miembro({
        nombre: 'Ana',
        formacion: 'ESO',
        situacionLaboral: 'Jubilado',
        dniFrentePath: '/temporary/seleccion/frente.jpg',
      }),
    );
    const user = abrir();
    await user.click(screen.getByRole('button', { name: 'Guardar borrador' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Guardar censo' });
    // The dialog's button has the same name as the one on the page, so the click is scoped to the
    // dialog.
    await user.click(within(dialogo).getByRole('button', { name: 'Guardar borrador' }));
    // The submission fails by design, so the message reports a local save that is waiting for a
    // connection.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Guardado localmente, esperando conexión.',
    );
    // Education and work situation are single texts on the member but flags in the payload: "ESO"
    // becomes `formacion_eso` and "Jubilado" becomes `sit_jubilado`.
    expect(fila()?.['convivientes']).toEqual([
      expect.objectContaining({ nombre_completo: 'Ana', formacion_eso: true, sit_jubilado: true }),
    ]);
    // A photo whose upload failed is a file of the phone: it is never sent as an address.
    expect(JSON.stringify(fila())).not.toContain('/temporary/');
    expect(pila()).toEqual(['/expedientes']);
  });

  it('a member with the document and name of a listed local member replaces it: one card for the two', async () => {
    seccion().convivientes.push(
      miembro({ nombre: 'Lucía Gómez', dni: 'X1234567L', telefono: '600000000' }),
    );
    const user = abrir();
    // Capitals and outer spaces are ignored in the comparison, so this entry matches the listed
    // member.
    await agregar(user, '  LUCÍA GÓMEZ ', 'x1234567l ');
    await waitFor(() => expect(tarjetas()).toHaveLength(1));
    // The newer entry wins as a whole: its phone is empty, and the old number is not carried over.
    expect(seccion().convivientes[0]?.telefono).toBe('');
  });

  it('members with a server id are told apart by it, and two without name or document are never merged', async () => {
    // The first two share name and document but have ids 10 and 11, so they must remain two
    // people. The third has neither name nor document to be matched by.
    seccion().convivientes.push(
      miembro({ id: 10, nombre: 'Ana', dni: '1A' }),
      miembro({ id: 11, nombre: 'Ana', dni: '1A' }),
      miembro({ genero: 'Femenino' }),
    );
    const user = abrir();
    await user.click(screen.getByRole('button', { name: 'Agregar persona' }));
    await user.click(within(hoja()).getByRole('button', { name: 'Guardar' }));
    await waitFor(() =>
      expect(
        screen.queryByRole('region', { name: /persona conviviente$/ }),
      ).not.toBeInTheDocument(),
    );
    // Saving the empty sheet closes it but leaves the three seeded cards as the total.
    expect(tarjetas()).toHaveLength(3);
    // A second member without name or document goes straight into the section. Adding Luis then
    // redraws the list: 3 + 1 + 1 = 5, so the two nameless ones were not merged.
    seccion().convivientes.push(miembro({ telefono: '600000000' }));
    await agregar(user, 'Luis');
    expect(tarjetas()).toHaveLength(5);
  });

  it('without a contract id an added member stays on the device: no push and no de-duplication', async () => {
    const push = vi.spyOn(store(), 'syncConvivientesPendientes');
    const dedup = vi.spyOn(store(), 'deduplicateConvivientes');
    const user = abrir({ contractId: undefined });
    // De-duplication at opening runs even without a contract id. Waiting for it first makes the
    // later count of 1 show that adding triggered no second run.
    await waitFor(() => expect(dedup).toHaveBeenCalledTimes(1));
    await agregar(user, 'Lucía');
    // The member is kept in the section filed under a null contract.
    expect(seccion(null).convivientes.map((c) => c.nombre)).toEqual(['Lucía']);
    expect(push).not.toHaveBeenCalled();
    expect(dedup).toHaveBeenCalledTimes(1);
  });

  it('closing the sheet without saving adds nothing', async () => {
    const user = abrir();
    await user.click(screen.getByRole('button', { name: 'Agregar persona' }));
    // A name is typed so that there is something to discard when Escape closes the sheet.
    await user.type(within(hoja()).getByRole('textbox', { name: 'Conviviente' }), 'Lucía');
    await user.keyboard('{Escape}');
    await waitFor(() =>
      expect(
        screen.queryByRole('region', { name: /persona conviviente$/ }),
      ).not.toBeInTheDocument(),
    );
    expect(screen.getByText('No hay personas añadidas.')).toBeInTheDocument();
    expect(seccion().convivientes).toHaveLength(0);
  });

  it('"Editar" replaces the member in its place and keeps its server id', async () => {
    seccion().convivientes.push(
      miembro({ id: 30, nombre: 'Ana' }),
      miembro({ id: 31, nombre: 'Luis' }),
    );
    const user = abrir();
    await user.click(within(tarjetas()[0]!).getByRole('button', { name: 'Editar' }));
    const nombre = within(hoja()).getByRole('textbox', { name: 'Conviviente' });
    expect(nombre).toHaveValue('Ana');
    // The box is cleared because the helper appends to it; the result would otherwise be "AnaAna
    // María".
    await user.clear(nombre);
    await rellenarHoja(user, 'Ana María');
    // Id 30 is still first after the edit, so the changed member was put back in its own place and
    // not added at the end.
    expect(seccion().convivientes.map((c) => [c.id, c.nombre])).toEqual([
      [30, 'Ana María'],
      [31, 'Luis'],
    ]);
  });

  it('a server id that a push gave the member while its sheet was open is kept', async () => {
    const original = miembro({ nombre: 'Ana' });
    seccion().convivientes.push(original);
    const user = abrir();
    await user.click(within(tarjetas()[0]!).getByRole('button', { name: 'Editar' }));
    // Imitates a push that finishes during the edit: the listed member gets id 77 after the sheet
    // was opened on a member without one. Saving must take over that id, or the server's identity
    // for this person would be lost.
    original.id = 77;
    await rellenarHoja(user, ' Ruiz');
    // The typed ' Ruiz' was appended to the existing 'Ana', which gives 'Ana Ruiz'.
    expect(seccion().convivientes.map((c) => [c.id, c.nombre])).toEqual([[77, 'Ana Ruiz']]);
  });

  it('"Eliminar" removes the member at once, asks nothing and sends nothing; leaving saves without it', async () => {
    seccion().convivientes.push(miembro({ id: 30, nombre: 'Ana' }), miembro({ nombre: 'Luis' }));
    const push = vi.spyOn(store(), 'syncConvivientesPendientes');
    const user = abrir();
    await user.click(within(tarjetas()[0]!).getByRole('button', { name: 'Eliminar' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(tarjetas().map((t) => t.getAttribute('aria-label'))).toEqual(['Luis']);
    // Removal changes just the section and the cards; neither a save nor a push follows from it.
    expect(filas.size).toBe(0);
    expect(push).not.toHaveBeenCalled();
    // Going back saves as well, and that payload is the first to reflect the removal.
    await user.click(screen.getByRole('button', { name: 'Anterior' }));
    await waitFor(() =>
      expect(fila()?.['convivientes']).toEqual([
        expect.objectContaining({ nombre_completo: 'Luis' }),
      ]),
    );
  });

  it('the card shows the name or "Sin nombre", relation and work, and each present line', () => {
    // Ana has an empty income and a disability percentage with the disability itself set to false,
    // so neither line may appear. The second member has no name and no work situation, but her
    // percentage does apply.
    seccion().convivientes.push(
      miembro({
        nombre: 'Ana',
        tipoRelacion: 'Hija/o',
        situacionLaboral: 'Estudiante',
        fechaNacimiento: '2001-04-09T00:00:00.000',
        email: 'ana@example.es',
        ingresos: '',
        discapacidad: false,
        discapacidadPorcentaje: '40',
      }),
      miembro({ tipoRelacion: 'Pareja', discapacidad: true, discapacidadPorcentaje: '40' }),
    );
    abrir();
    const [ana, sinNombre] = tarjetas();
    expect(within(ana!).getByText('Hija/o · Estudiante')).toBeInTheDocument();
    // The stored ISO date is shown day first, so 2001-04-09 reads 09/04/2001.
    expect(within(ana!).getByText('Fecha nacimiento: 09/04/2001')).toBeInTheDocument();
    expect(within(ana!).getByText('Correo: ana@example.es')).toBeInTheDocument();
    expect(within(ana!).queryByText(/^Ingresos principales/)).not.toBeInTheDocument();
    expect(within(ana!).queryByText(/^Porcentaje discapacidad/)).not.toBeInTheDocument();
    expect(within(sinNombre!).getByText('Sin nombre')).toBeInTheDocument();
    // With no work situation the relation stands alone, without the " · " separator.
    expect(within(sinNombre!).getByText('Pareja')).toBeInTheDocument();
    expect(within(sinNombre!).getByText('Porcentaje discapacidad: 40')).toBeInTheDocument();
  });
});
