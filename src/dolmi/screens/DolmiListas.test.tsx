// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { navegadorApp } from '../../navigation';
import { NetworkError, platform } from '../../platform';
import type { MemoryLauncher } from '../../platform/launcher/memory';
import { RUTA_DOLMI } from '../rutas';
import { B, enLinea, http, sinRed } from '../services/pruebasDolmi';
import { ConexionService, EstadoConexion } from '../../services/ConexionService';
import { retenerPausas } from '../../test/pausas';
import { ESPERA_FILTROS_MS } from './DolmiContratosScreen';
import { abrirDolmi } from './pruebasDePantallas';

// The screens load lazily and the machine is shared: waits get more room than the default second.

const pedidas = (ruta: string) =>
  http().requests.filter((r) => r.method === 'GET' && r.path === `${B}${ruta}`);
/**
 * Looks the list up at the moment of the call and throws if no list has that name, so a test must
 * first wait for the cards or wrap the call in waitFor.
 */
const tarjetas = (lista: string) =>
  within(screen.getByRole('list', { name: lista })).getAllByRole('listitem');

describe('the bottom bar of the lists', () => {
  // Queries the page afresh on each call, so waitFor can repeat it while the screen loads. A bar
  // that is not there yet throws and a bar with nothing highlighted gives null; both count as a
  // failed try and are repeated.
  const resaltado = () =>
    screen
      .getByRole('navigation', { name: 'Barra inferior' })
      .querySelector('[aria-current="page"]');

  // Two of these routes have a bar item of their own. The other four are reached from the home, so
  // they are expected to light "Inicio".
  it.each([
    [RUTA_DOLMI.comunidades, 'Comunidades'],
    [RUTA_DOLMI.contratos, 'Contratos'],
    [RUTA_DOLMI.matriculas, 'Inicio'],
    [RUTA_DOLMI.inmuebles, 'Inicio'],
    [RUTA_DOLMI.incidencias, 'Inicio'],
    [RUTA_DOLMI.contactos, 'Inicio'],
  ])('%s highlights "%s"', async (ruta, item) => {
    // The pattern matches any path, so whatever a screen loads besides its main list also gets an
    // empty answer and one handler serves all six routes.
    http().on('GET', /.*/, { body: { items: [] } });
    abrirDolmi(ruta);
    await waitFor(() => expect(resaltado()).toHaveTextContent(item));
  });

  // Two cases that look alike on the bar: on the communities the highlighted item is the current
  // route, so a tap must not navigate; on the registrations "Inicio" is highlighted although the
  // home is not the current route, so a tap must go there.
  it('"Inicio" opens a new home from a list that highlights it; the list\'s own item does nothing', async () => {
    http().on('GET', /.*/, { body: { items: [] } });
    const user = abrirDolmi(RUTA_DOLMI.comunidades);
    await user.click(await screen.findByRole('button', { name: 'Comunidades' }));
    expect(navegadorApp.currentRouteName).toBe(RUTA_DOLMI.comunidades);
    void navegadorApp.pushReplacementNamed(RUTA_DOLMI.matriculas);
    // Waiting for the empty text makes sure the registrations are on screen before "Inicio" is
    // pressed; otherwise the tap could land on the bar of the communities.
    await screen.findByText('No se encontraron matrículas');
    await user.click(screen.getByRole('button', { name: 'Inicio' }));
    await waitFor(() => expect(navegadorApp.currentRouteName).toBe(RUTA_DOLMI.home));
  });
});

describe('the incident list', () => {
  // One open and one closed row with different entity types, so a filter by state leaves exactly
  // one and the counts differ from the total. The second row also lacks the optional texts, which
  // the card test uses to check the dashes.
  const filas = [
    {
      iid: 1,
      estado_incidencia: 'Abierta',
      entidad_tipo: 'Comunidad',
      entidad_nombre: 'Olivos',
      paso_workflow: 'apertura',
    },
    { iid: 2, estado_incidencia: 'Cerrada', entidad_tipo: 'Inmueble', entidad_nombre: 'INM-9' },
  ];

  it('filters on the phone; the toggle counts what is shown, the statistics every row; a failed reload keeps the cards', async () => {
    // The handler reads this flag at each request, so setting it later makes the next reload fail
    // without registering the route again.
    let falla = false;
    http().on('GET', `${B}/incidencias-full`, () =>
      falla ? { status: 500, body: {} } : { body: { items: filas } },
    );
    const user = abrirDolmi(RUTA_DOLMI.incidencias);
    expect(await screen.findByText('LISTA (2)')).toBeInTheDocument();
    // The limit is the whole query: no state or province goes to the server.
    expect(Object.fromEntries(pedidas('/incidencias-full')[0]!.query)).toEqual({ limit: '100' });
    await user.click(screen.getByRole('combobox', { name: 'Estado' }));
    await user.click(screen.getByRole('option', { name: 'Cerrada' }));
    expect(screen.getByText('LISTA (1)')).toBeInTheDocument();
    expect(screen.getByText('Incidencia #2')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ESTADÍSTICAS' }));
    // The filter "Cerrada" is still on and shows one card, yet the total stays 2 and the open
    // count 1, because the statistics count the loaded rows and not the filtered ones.
    expect(screen.getByLabelText('Total: 2')).toBeInTheDocument();
    expect(screen.getByLabelText('Abiertas: 1')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Limpiar' }));
    await user.click(screen.getByRole('button', { name: /^LISTA/ }));
    expect(tarjetas('Incidencias')).toHaveLength(2);
    // Still the first request after filtering, switching views and clearing, which shows that none
    // of these goes back to the server.
    expect(pedidas('/incidencias-full')).toHaveLength(1);
    // No province filter: no list row says which province it is in.
    expect(screen.queryByRole('combobox', { name: 'Provincia' })).toBeNull();

    // Set before the delete, so the DELETE itself succeeds with 204 and the reload that follows
    // gets the 500. That separates a failed reload from a failed delete.
    falla = true;
    await user.click(screen.getByRole('button', { name: 'Eliminar la incidencia 1' }));
    expect(
      screen.getByText('¿Eliminar la incidencia #1? Esta acción no se puede deshacer.'),
    ).toBeInTheDocument();
    http().on('DELETE', `${B}/incidencias/1`, { status: 204 });
    await user.click(screen.getByRole('button', { name: 'Eliminar' }));
    expect(
      await screen.findByText(
        'No se pudieron cargar las incidencias: el servidor no está disponible ahora mismo.',
      ),
    ).toBeInTheDocument();
    // Both cards remain, the deleted incident 1 among them, since no newer list came to replace
    // the loaded rows.
    await waitFor(() => expect(tarjetas('Incidencias')).toHaveLength(2));
  });

  it('the form opens with the incident; a save reloads the list, leaving does not', async () => {
    http().on('GET', `${B}/incidencias-full`, { body: { items: filas } });
    const user = abrirDolmi(RUTA_DOLMI.incidencias);
    // The spy still calls the real method, so the form really opens and the route can be awaited
    // below.
    const abre = vi.spyOn(navegadorApp, 'pushNamed');
    await user.click(await screen.findByRole('button', { name: 'Editar la incidencia 2' }));
    expect(abre).toHaveBeenLastCalledWith(RUTA_DOLMI.incidencia, { incidenciaId: 2 });
    // The form must be the current route before the pop; popping earlier could take away the list
    // instead.
    await waitFor(() => expect(navegadorApp.currentRouteName).toBe(RUTA_DOLMI.incidencia));
    navegadorApp.pop(undefined);
    await screen.findByText('LISTA (2)');
    // Popping with undefined is how the form is left without saving: the list is back and the
    // count is still 1. The pop with true further down is the signal of a save and brings the
    // second request.
    expect(pedidas('/incidencias-full')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Nueva incidencia' }));
    // A null id asks the same route for an empty form, where a number opens that incident.
    expect(abre).toHaveBeenLastCalledWith(RUTA_DOLMI.incidencia, { incidenciaId: null });
    await waitFor(() => expect(navegadorApp.currentRouteName).toBe(RUTA_DOLMI.incidencia));
    navegadorApp.pop(true);
    await waitFor(() => expect(pedidas('/incidencias-full')).toHaveLength(2));
  });

  it('a card reads its texts in the order drawn and its place in the list; a tap on it opens the form', async () => {
    // Builds on the first row and adds every optional text, so the expected name below covers the
    // full card, while the second row goes in unchanged as the sparse case.
    const completa = {
      ...filas[0],
      entidad_direccion: 'C/ Sol 1',
      categoria_incidencia: 'Fontanería',
      tipo_incidencia: 'Avería',
      created_at: '2026-03-05T10:00:00',
      descripcion: 'Grifo que gotea',
      creado_por_nombre: 'Ana Ruiz',
    };
    http().on('GET', `${B}/incidencias-full`, { body: { items: [completa, filas[1]] } });
    const user = abrirDolmi(RUTA_DOLMI.incidencias);
    const tarjeta = await screen.findByRole('button', { name: /^Incidencia #1 / });
    // The whole name is compared, so a change in the drawing order or in a label breaks it. The
    // date 2026-03-05T10:00:00 reads day first as 05/03/2026, and the workflow step of the row is
    // not part of the name. In the sparse card a missing description is left out altogether, while
    // the labelled details show a dash.
    expect(tarjeta).toHaveAccessibleName(
      'Incidencia #1 Abierta Comunidad: Olivos Dirección C/ Sol 1 Categoría Fontanería Fecha 05/03/2026 Tipo Avería Grifo que gotea Creado por: Ana Ruiz',
    );
    // The place in the list is the description, not part of the name, so a reader hears it apart
    // from the card's texts.
    expect(tarjeta).toHaveAccessibleDescription('1 de 2');
    // What is not known reads as "-".
    expect(screen.getByRole('button', { name: /^Incidencia #2 / })).toHaveAccessibleName(
      'Incidencia #2 Cerrada Inmueble: INM-9 Dirección - Categoría - Fecha - Tipo - Creado por: -',
    );
    const abre = vi.spyOn(navegadorApp, 'pushNamed');
    await user.click(tarjeta);
    expect(abre).toHaveBeenLastCalledWith(RUTA_DOLMI.incidencia, { incidenciaId: 1 });
  });
});

describe('the community and contract lists', () => {
  it('communities: search and province on the phone; a card opens the detail by id; "Navegar" opens the map search over https', async () => {
    // The second community has no alias and no address, just a holder's name, so the search below
    // has to match on "titular".
    http().on('GET', `${B}/comunidades`, {
      body: {
        items: [
          { iid: 811, Alias: 'Olivos', provincia_name: 'Sevilla', direccion: 'C/ Sol 1' },
          { iid: 812, titular: 'CP Mar', provincia_name: 'Cádiz' },
        ],
      },
    });
    const user = abrirDolmi(RUTA_DOLMI.comunidades);
    await screen.findByText('Olivos');
    expect(Object.fromEntries(pedidas('/comunidades')[0]!.query)).toEqual({ limit: '100' });
    // "mar" in lower case finds "CP Mar", so case does not matter; nothing in the first row
    // contains it.
    await user.type(screen.getByRole('textbox', { name: 'Buscar comunidad' }), 'mar');
    expect(tarjetas('Comunidades')).toHaveLength(1);
    // The text is cleared first so that the single card counted next comes from the province
    // alone.
    await user.click(screen.getByRole('button', { name: 'Borrar el texto de búsqueda' }));
    await user.click(screen.getByRole('combobox', { name: 'Provincia' }));
    await user.click(screen.getByRole('option', { name: 'Sevilla' }));
    expect(tarjetas('Comunidades')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Navegar' }));
    // The test platform's launcher records the links in memory instead of opening them, hence the
    // cast to reach its list.
    const abiertas = (platform().launcher as MemoryLauncher).opened;
    await waitFor(() => expect(abiertas).toHaveLength(1));
    // Decoded, the pattern reads "C/ Sol 1, Sevilla, España": address, province and country, with
    // the unknown town left out. The slash has to be encoded as %2F so that it stays part of the
    // search text.
    expect(abiertas[0]).toMatch(/^https:\/\/.*C%2F%20Sol%201%2C%20Sevilla%2C%20Espa%C3%B1a/);
    // The button sits on a card that is itself tappable, so this checks that pressing it did not
    // open the detail as well.
    expect(navegadorApp.currentRoute?.name).toBe(RUTA_DOLMI.comunidades);
    // A reader hears each detail's label beside its value, the unknown ones said as such.
    expect(screen.getByRole('button', { name: /Olivos/ })).toHaveAccessibleName(
      /Olivos .*Dirección C\/ Sol 1 Provincia Sevilla Población Sin población$/,
    );
    const abre = vi.spyOn(navegadorApp, 'pushNamed');
    await user.click(screen.getByRole('button', { name: /Olivos/ }));
    expect(abre).toHaveBeenLastCalledWith(RUTA_DOLMI.comunidad, { comunidadId: 811 });
    expect(pedidas('/comunidades')).toHaveLength(1);
  });

  // Three kinds of failure with three wordings: a thrown NetworkError means no answer came at all,
  // a 500 hides its body behind a general text, and a 422 passes on the server's own detail. Each
  // must leave a way to retry.
  it.each([
    [
      'without coverage it says the list needs it',
      () => {
        // Throwing from the handler acts as a request that never got an answer, unlike a status
        // code, which proves the server was reached.
        throw new NetworkError('sin red');
      },
      'Error al cargar comunidades. Sin conexión: solo se puede cargar con cobertura.',
    ],
    [
      'a server error says the server is not available',
      () => ({ status: 500, body: {} }),
      'Error al cargar comunidades: el servidor no está disponible ahora mismo.',
    ],
    [
      'a refusal gives its reason',
      () => ({ status: 422, body: { detail: 'Filtro no válido' } }),
      'Error al cargar comunidades. Rechazado por el servidor: Filtro no válido',
    ],
  ])('communities: a failed load: %s, with "Reintentar"', async (_caso, fallo, texto) => {
    http().on('GET', `${B}/comunidades`, fallo);
    abrirDolmi(RUTA_DOLMI.comunidades);
    expect(await screen.findByText(texto)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
  });

  it('contracts: with a network and every answer a 503, the list says the server fails, never that coverage is missing', async () => {
    http().on('GET', /.*/, { status: 503, body: { detail: 'Service Unavailable' } });
    // As in the field: a lost connection opened the client's offline window, and now the strip
    // says there is a network but the server does not respond.
    ConexionService.instance.estado.value = EstadoConexion.servidorSinRespuesta;
    // From here the client refuses requests by itself. The connection state set above, and not the
    // refusal, must decide the wording; with no coverage the text would be another.
    sinRed();
    try {
      const user = abrirDolmi(RUTA_DOLMI.contratos);
      expect(
        await screen.findByText(
          'Error al cargar contratos. Hay conexión, pero el servidor no responde: se podrá cargar cuando el servidor responda.',
        ),
      ).toBeInTheDocument();
      // Zero requests confirms that this first message came from the closed window and not from
      // the 503 handler, which was never reached.
      expect(pedidas('/contratos')).toHaveLength(0);
      // The window over, the gateway's own 503 answers the retry.
      enLinea();
      await user.click(screen.getByRole('button', { name: 'Reintentar' }));
      expect(
        await screen.findByText(
          'Error al cargar contratos: el servidor no está disponible ahora mismo.',
        ),
      ).toBeInTheDocument();
      // The retry is the first request to leave the client, so the wording changes from a server
      // that does not respond to one that is not available.
      expect(pedidas('/contratos')).toHaveLength(1);
      expect(screen.queryByText(/cobertura|Service Unavailable/)).not.toBeInTheDocument();
    } finally {
      // The connection service is a shared instance, so its state is put back even when an
      // expectation fails; otherwise later tests would start with the server marked as not
      // responding.
      ConexionService.instance.estado.value = EstadoConexion.conectado;
    }
  });

  it('contracts: a burst of typing sends one request 500 ms after the last key; submitting sends at once', async () => {
    http().on('GET', `${B}/contratos`, {
      body: { items: [{ iid: 7101, direccion: 'C/ Sol 1', contrato_status_name: 'Vigente' }] },
    });
    // The pause runs on the test's clock: the keys are a burst however slow the machine.
    const reloj = retenerPausas(ESPERA_FILTROS_MS);
    // The screen opens after the pauses are taken over, so a timer it sets for this delay runs on
    // the test's clock from the start.
    const user = abrirDolmi(RUTA_DOLMI.contratos);
    await screen.findByRole('button', { name: /C\/ Sol 1/ });
    // Four keys, each starting the pause again, so the 500 ms count from the last one.
    await user.type(screen.getByRole('textbox', { name: 'Cód. Matrícula' }), 'M-04');
    // At 499 ms the count is still the opening request; the one millisecond added next completes
    // the pause and lets the second go.
    reloj.avanzar(ESPERA_FILTROS_MS - 1);
    expect(pedidas('/contratos')).toHaveLength(1);
    reloj.avanzar(1);
    await waitFor(() => expect(pedidas('/contratos')).toHaveLength(2));
    // The exact comparison also proves that filters left empty are not sent. The search starts
    // again from the first row, with skip at 0.
    expect(Object.fromEntries(pedidas('/contratos')[1]!.query)).toEqual({
      skip: '0',
      limit: '25',
      codigo_matricula: 'M-04',
    });
    // The letter arms a new pause and Enter sends straight away. If that pause stayed armed, it
    // would send the same search again 500 ms later.
    await user.type(screen.getByRole('textbox', { name: 'Cód. Inmueble' }), 'I{Enter}');
    await waitFor(() => expect(pedidas('/contratos')).toHaveLength(3));
    // Submitting dropped the pause of its key.
    expect(reloj.armados).toBe(0);
  });

  it('contracts: a chosen province stays in its dropdown when the answer no longer holds it', async () => {
    // The answer depends on the query: without a province one row from Sevilla, with one an empty
    // list, so the chosen value is no longer in any loaded row.
    http().on('GET', `${B}/contratos`, (r) =>
      r.query.get('provincia')
        ? { body: { items: [] } }
        : { body: { items: [{ iid: 1, provincia_name: 'Sevilla' }] } },
    );
    const user = abrirDolmi(RUTA_DOLMI.contratos);
    await user.click(await screen.findByRole('combobox', { name: 'Provincia' }));
    await user.click(await screen.findByRole('option', { name: 'Sevilla' }));
    // Waiting for the empty text proves that the filtered answer has arrived; checked earlier, the
    // dropdown would still have the first rows behind it.
    expect(await screen.findByText('No se encontraron contratos')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Provincia' })).toHaveTextContent('Sevilla');
  });
});

describe('the registration, dwelling and contact lists', () => {
  it('registrations: "Mostrando n de t"; typing alone sends nothing; a province reloads at once', async () => {
    // The total is larger than the rows sent, so the text must read 2 of 120 and not 2 of 2. The
    // second row has no code, and its id fills in as "Matrícula 2" and "ID-2".
    http().on('GET', `${B}/matriculas`, {
      body: { items: [{ iid: 1, codigo: 'M-1' }, { iid: 2 }], total: 120 },
    });
    const user = abrirDolmi(RUTA_DOLMI.matriculas);
    expect(await screen.findByText('Mostrando 2 de 120')).toBeInTheDocument();
    expect(screen.getByText('Matrícula 2')).toBeInTheDocument();
    expect(screen.getByText('ID-2')).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: 'Buscar' }), 'sol');
    // Unlike the contracts, this box has no pause that sends by itself: the count stays at 1 after
    // typing.
    expect(pedidas('/matriculas')).toHaveLength(1);
    await user.click(screen.getByRole('combobox', { name: 'Provincia' }));
    await user.click(screen.getByRole('option', { name: 'Sevilla' }));
    await waitFor(() => expect(pedidas('/matriculas')).toHaveLength(2));
    // The text typed earlier had not been sent, and it now travels with the province in the same
    // request.
    expect(Object.fromEntries(pedidas('/matriculas')[1]!.query)).toEqual({
      limit: '50',
      provincia: 'Sevilla',
      search: 'sol',
    });
  });

  it.each([
    [
      'the server failing',
      () => ({ status: 503, body: { detail: 'Service Unavailable' } }),
      'Error al obtener matrículas: el servidor no está disponible ahora mismo.',
    ],
    [
      'no coverage',
      () => {
        throw new NetworkError('sin red');
      },
      'Error al obtener matrículas. Sin conexión: solo se puede cargar con cobertura.',
    ],
  ])(
    'registrations: a failed load with %s says why in Spanish, with "Reintentar"',
    async (_caso, fallo, texto) => {
      http().on('GET', `${B}/matriculas`, fallo);
      abrirDolmi(RUTA_DOLMI.matriculas);
      expect(await screen.findByText(texto)).toBeInTheDocument();
      // Neither the server's English detail nor the name of the exception class may reach the
      // user.
      expect(screen.queryByText(/Service Unavailable|DolmiApiException/)).not.toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    },
  );

  it('a failed dwelling load shows its panel; the retry lists them', async () => {
    let veces = 0;
    // The counter goes up before the comparison, so the first request fails and each later one
    // succeeds, which lets "Reintentar" recover.
    http().on('GET', `${B}/inmuebles`, () =>
      ++veces === 1
        ? { status: 500, body: {} }
        : { body: { items: [{ iid: 5, contrato: '7101' }] } },
    );
    const user = abrirDolmi(RUTA_DOLMI.inmuebles);
    expect(
      await screen.findByText(
        'Error al cargar inmuebles: el servidor no está disponible ahora mismo.',
      ),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    // The row has no code, so its id gives "ID-5"; the contract is drawn with the prefix "Cto: ".
    expect(await screen.findByText('ID-5')).toBeInTheDocument();
    expect(screen.getByText('Cto: 7101')).toBeInTheDocument();
  });

  it('contacts: the dialog checks its fields and sends the seven keys trimmed; delete asks first', async () => {
    http()
      .on('GET', `${B}/contactos`, {
        body: { items: [{ iid: 3, nombre: 'Ana', telefono_2: '600111222' }] },
      })
      .on('GET', `${B}/contactos-tipos`, {
        body: { items: [{ iid: 1, tipo_contacto: 'Administrador' }] },
      })
      .on('POST', `${B}/contactos`, { status: 201, body: { iid: 4 } });
    const user = abrirDolmi(RUTA_DOLMI.contactos);
    // The contact has just a second phone, and the list shows that one.
    expect(await screen.findByText('600111222')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Añadir un contacto' }));
    const dialogo = await screen.findByRole('dialog');
    // Two spaces count as an empty name, so the required message must appear.
    await user.type(within(dialogo).getByRole('textbox', { name: 'Nombre' }), '  ');
    // The letter does not survive: this leaves the six digits 123456, which are refused as too
    // short. The 7 typed later makes 1234567, which passes and is what the body carries.
    await user.type(within(dialogo).getByRole('textbox', { name: 'Teléfono 1' }), '12345a6');
    await user.click(within(dialogo).getByRole('button', { name: 'Crear' }));
    expect(within(dialogo).getByText('El nombre es obligatorio')).toBeInTheDocument();
    expect(within(dialogo).getByText('Teléfono no válido')).toBeInTheDocument();
    expect(within(dialogo).getByText('Seleccione un tipo de contacto')).toBeInTheDocument();
    // Typing adds to what is there, so the field holds "  Luis " and the body must carry "Luis".
    await user.type(within(dialogo).getByRole('textbox', { name: 'Nombre' }), 'Luis ');
    await user.type(within(dialogo).getByRole('textbox', { name: 'Teléfono 1' }), '7');
    await user.click(within(dialogo).getByRole('combobox', { name: 'Tipo contacto' }));
    // The options are looked for on the whole screen because MUI draws the menu in a portal
    // outside the dialog.
    await user.click(screen.getByRole('option', { name: 'Administrador' }));
    await user.click(within(dialogo).getByRole('button', { name: 'Crear' }));
    await waitFor(() => expect(http().requests.some((r) => r.method === 'POST')).toBe(true));
    // Fields left blank go as empty strings and are not omitted, and the type goes as its numeric
    // id, not as the label that was picked.
    expect(
      http()
        .requests.find((r) => r.method === 'POST')!
        .json(),
    ).toEqual({
      nombre: 'Luis',
      nif: '',
      tipo_contacto: 1,
      telefono_1: '1234567',
      telefono_2: '',
      email_1: '',
      email_2: '',
    });
    // The second request is the reload after the contact was created.
    await waitFor(() => expect(pedidas('/contactos')).toHaveLength(2));
    await user.click(await screen.findByRole('button', { name: 'Eliminar Ana' }));
    expect(
      screen.getByText('¿Eliminar "Ana"? Esta acción no se puede deshacer.'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(http().requests.some((r) => r.method === 'DELETE')).toBe(false);
  });

  it('contacts: back or "Cancelar" with something typed asks first; untouched, the dialog just closes', async () => {
    http()
      .on('GET', `${B}/contactos`, { body: { items: [{ iid: 3, nombre: 'Ana' }] } })
      .on('GET', `${B}/contactos-tipos`, {
        body: { items: [{ iid: 1, tipo_contacto: 'Administrador' }] },
      });
    const user = abrirDolmi(RUTA_DOLMI.contactos);
    await screen.findByText('Ana');
    const anadir = async () =>
      user.click(await screen.findByRole('button', { name: 'Añadir un contacto' }));
    await anadir();
    let dialogo = await screen.findByRole('dialog', { name: 'Nuevo contacto' });
    await user.type(within(dialogo).getByRole('textbox', { name: 'Nombre' }), 'Luis');
    // This is the back gesture. It is not awaited here because the question it raises is answered
    // in the steps below.
    void navegadorApp.maybePop();
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    await user.click(within(pregunta).getByRole('button', { name: 'Seguir editando' }));
    dialogo = await screen.findByRole('dialog', { name: 'Nuevo contacto' });
    // Declining to leave must bring back the same form with its text, not a fresh one.
    expect(within(dialogo).getByRole('textbox', { name: 'Nombre' })).toHaveValue('Luis');
    await user.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    const otra = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    await user.click(within(otra).getByRole('button', { name: 'Descartar' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Nuevo contacto' })).toBeNull(),
    );
    await anadir();
    dialogo = await screen.findByRole('dialog', { name: 'Nuevo contacto' });
    // Nothing was typed this time, so no question may come up: the wait ends when no dialog of any
    // name is left.
    await user.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(http().requests.some((r) => r.method === 'POST')).toBe(false);
  });

  it('contacts: without types from the load, the dialog asks for them and shows them when they arrive', async () => {
    // Does nothing until the second request for types replaces it with the function that answers
    // that request, so the test decides when the types arrive.
    let soltar: () => void = () => undefined;
    let veces = 0;
    http()
      .on('GET', `${B}/contactos`, { body: { items: [{ iid: 3, nombre: 'Ana' }] } })
      .on('GET', `${B}/contactos-tipos`, () =>
        ++veces === 1
          ? { status: 500, body: {} }
          : new Promise(
              (ok) =>
                (soltar = () =>
                  ok({ body: { items: [{ iid: 1, tipo_contacto: 'Administrador' }] } })),
            ),
      );
    const user = abrirDolmi(RUTA_DOLMI.contactos);
    await screen.findByText('Ana');
    await user.click(screen.getByRole('button', { name: 'Añadir un contacto' }));
    const dialogo = await screen.findByRole('dialog');
    // The first request, made by the screen, failed; the second comes from the dialog. It must be
    // waited for before the release, since calling the empty function would leave the types
    // pending for good.
    await waitFor(() => expect(pedidas('/contactos-tipos')).toHaveLength(2));
    soltar();
    await user.click(within(dialogo).getByRole('combobox', { name: 'Tipo contacto' }));
    // The option is awaited because the types reach the open dialog some time after the release.
    await user.click(await screen.findByRole('option', { name: 'Administrador' }));
  });
});
