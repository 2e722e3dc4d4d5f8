// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navegadorApp } from '../../navigation';
import { NetworkError } from '../../platform';
import { ConexionService, EstadoConexion } from '../../services/ConexionService';
import { ColaEscrituras } from '../services/ColaEscrituras';
import { CopiaDeCensos } from '../services/CopiaDeCensos';
import { sesionKarventoDePrueba } from '../services/sesionDePrueba';
import { RUTA_KARVENTO } from '../widgets/rutasKarvento';
import { abrirRuta, httpDePrueba } from './pruebasDePantallas';

/**
 * The census path for tenant KARVENTO. It serves both to register answers and to count requests by
 * exact path, so a subpath such as `/convivientes` does not add to the count.
 */
const CENSO = '/api/KARVENTO/censos/7';

/**
 * Registers the four reads the detail may make for census 7. The ids tie them together:
 * `propiedad_id` 'REF-1' matches the dwelling with iid 40, and `contacto_id` 55 links the person
 * to the contract holder. `datos` is spread last, so a test can add fields or override the
 * defaults. Tests that register the same path again afterwards count on the later answer winning.
 */
function censo(datos: Record<string, unknown>, codigo = 'KARVENTO') {
  httpDePrueba()
    .on('GET', `/api/${codigo}/censos/7`, {
      body: { iid: 7, direccion: 'Calle Mayor 5', propiedad_id: 'REF-1', ...datos },
    })
    .on('GET', `/api/${codigo}/censos/7/convivientes`, {
      body: {
        items: [
          {
            id: 1,
            nombre_completo: 'Luis Pérez',
            dni: '1X',
            genero: 'Genero Fluido',
            tipo_relacion: 'Otro',
            tipo_otro: 'Sobrino',
            contacto_id: 55,
            se_identifica_titular: true,
          },
        ],
      },
    })
    .on('GET', `/api/${codigo}/inmuebles`, { body: { items: [{ iid: 40, referencia: 'REF-1' }] } })
    .on('GET', `/api/${codigo}/contratos`, {
      body: {
        items: [
          {
            numero_contrato: 'C-9',
            contactos: [{ contacto_id: 55, nombre: 'Luis Pérez', rol: 'Titular', cif_nif: '1X' }],
          },
        ],
      },
    });
}

/**
 * Editing is offered twice, as an icon in the header and as a button in the footer. Scoping a
 * query to the banner tells which of the two is meant.
 */
const barra = () => screen.getByRole('banner');

describe('census detail', () => {
  it('shows the reason of its refused write until the entry is discarded', async () => {
    sesionKarventoDePrueba();
    const cola = ColaEscrituras.instance;
    const e = await cola.encolar({}, 'los datos del censo 7', 'PUT', '/censos/7');
    // Puts the queued entry back with the same id and an `error`, which is how a refused write
    // looks to the screen. Its route '/censos/7' is what ties the refusal to this census.
    await cola.motor.cambiar((c) => c.poner({ ...e, error: 'Falta el DNI' }));
    censo({});
    abrirRuta(RUTA_KARVENTO.censo, { censoId: 7 });
    await screen.findByText('Rechazado por el servidor: Falta el DNI');
    // Discarding the entry must reach the open screen by itself: nothing here reloads the census
    // or navigates.
    await cola.quitar(e.id);
    await waitFor(() =>
      expect(screen.queryByText(/^Rechazado por el servidor:/)).not.toBeInTheDocument(),
    );
  });

  it('shows the census read-only with holders, their marks and the persons', async () => {
    censo({
      status_id: 1,
      ocupante_tipo: 'Otro',
      ocupante_tipo_otro: 'Inquilino',
      persona_entrevistada: ' Ana ',
    });
    const user = abrirRuta(RUTA_KARVENTO.censo, { censoId: 7 });
    expect(await screen.findByRole('heading', { name: 'Censo 7' })).toBeInTheDocument();
    // The region comes with the census, but its holder arrives from a later request, hence the
    // further `findByText` inside it.
    const titular = await screen.findByRole('region', { name: 'Verificación de titular' });
    expect(await within(titular).findByText('Luis Pérez (Titular)')).toBeInTheDocument();
    expect(within(titular).getByText('DNI de sistema: 1X')).toBeInTheDocument();
    // The marks come from the person whose `contacto_id` (55) equals the holder's:
    // `se_identifica_titular` is true there and reads "Sí", while the fixture sets nothing for
    // accrediting ownership, which reads "No".
    expect(await within(titular).findByText('Se identifica como titular: Sí')).toBeInTheDocument();
    expect(within(titular).getByText('Acredita la titularidad: No')).toBeInTheDocument();
    expect(within(titular).getByText('C-9')).toBeInTheDocument();
    expect(within(titular).getByText('Ana')).toBeInTheDocument();

    const ocupante = screen.getByRole('region', { name: 'Datos del ocupante' });
    // With type 'Otro' the free text stands in for it: 'Inquilino' here, and in the same way
    // 'Sobrino' for the relation of the person below.
    expect(within(ocupante).getByText('Inquilino')).toBeInTheDocument();
    const personas = screen.getByRole('region', { name: 'Más personas de la vivienda' });
    expect(
      within(personas).getByText('1X · Sobrino · se identifica como titular'),
    ).toBeInTheDocument();
    // The gender only needs to appear after the person is opened, and the stored 'Genero Fluido'
    // is shown with its accent.
    await user.click(within(personas).getByRole('button', { name: /Luis Pérez/ }));
    expect(await within(personas).findByText('Género Fluido')).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: 'Buscar la dirección en el mapa' }),
    ).toBeInTheDocument();
  });

  // Each row pairs a status with the exact footer buttons. A census without status can still be
  // finished, 4 and 5 can be cloned instead, and 6 leaves editing alone. Status 3 has its own test
  // because it has no edit button to wait for.
  it.each([
    [undefined, ['Editar censo', 'Terminar censo']],
    [4, ['Editar censo', 'Clonar censo']],
    [5, ['Editar censo', 'Clonar censo']],
    [6, ['Editar censo']],
  ])('status %s offers %j', async (status, botones) => {
    censo({ status_id: status });
    abrirRuta(RUTA_KARVENTO.censo, { censoId: 7 });
    // The footer is drawn only once the census has been read, so waiting for this button makes the
    // absence of the others meaningful.
    await screen.findByRole('button', { name: 'Editar censo' });
    const todos = ['Editar censo', 'Clonar censo', 'Terminar censo'];
    expect(todos.filter((b) => screen.queryByRole('button', { name: b }))).toEqual(botones);
  });

  it('a locked census (3) has no edit action and shows the notice', async () => {
    censo({ status_id: 3 });
    abrirRuta(RUTA_KARVENTO.censo, { censoId: 7 });
    // The notice appears with the loaded footer. Waiting for it first keeps the two absence checks
    // below from passing merely because nothing has loaded yet.
    expect(
      await screen.findByText(
        'Censo cerrado: tres visitas fallidas (KO). Ya no se puede editar; se consulta.',
      ),
    ).toBeInTheDocument();
    expect(
      within(barra()).queryByRole('button', { name: 'Editar los datos' }),
    ).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Editar censo' })).not.toBeInTheDocument();
  });

  it('finishing sends exactly {"status_id": 4} and closes the detail with true', async () => {
    censo({ status_id: 1 });
    httpDePrueba().on('PUT', CENSO, { body: { iid: 7, status_id: 4 } });
    // Opens the home page first so that the detail has a page beneath it to return to when it
    // closes itself.
    const user = abrirRuta(RUTA_KARVENTO.home);
    httpDePrueba()
      .on('GET', /usuarios/, { body: { items: [] } })
      .on('GET', /incidencias-full/, { body: { items: [] } });
    // Not awaited here: the promise settles only when the detail is popped, and its value is what
    // the screen hands back to its caller.
    const cerrado = navegadorApp.pushNamed(RUTA_KARVENTO.censo, { censoId: 7 });
    await user.click(await screen.findByRole('button', { name: 'Terminar censo' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Terminar censo' });
    expect(within(dialogo).getByText(/^Se marcará este censo como terminado/)).toBeInTheDocument();
    await user.click(within(dialogo).getByRole('button', { name: 'Terminar' }));
    expect(await cerrado).toBe(true);
    // Loading issues GETs as well, so only the PUTs are kept. Comparing the whole list proves
    // there was one write and that its body carried no other census field.
    const put = httpDePrueba().requests.filter((r) => r.method === 'PUT');
    expect(put.map((r) => r.json())).toEqual([{ status_id: 4 }]);
    expect(await screen.findByText('Censo marcado como terminado')).toBeInTheDocument();
  });

  // Three ways a clone can end without a new census to open: the server refuses with 409, no
  // answer arrives, or a 201 comes without an `iid`. The last one did create a census, so its
  // message sends the user to the list rather than suggesting another try.
  it.each([
    [{ status: 409, body: { detail: 'No' } }, 'Solo se puede clonar un censo terminado o visado.'],
    [
      'sin red',
      'Sin conexión: el censo no se puede clonar sin cobertura. Vuelve a intentarlo cuando tengas conexión.',
    ],
    [
      { status: 201, body: {} },
      'El censo se ha clonado, pero el servidor no ha dicho su número: búscalo en la lista.',
    ],
  ])('cloning answered %j says so and stays on the census', async (respuesta, texto) => {
    censo({ status_id: 4 });
    httpDePrueba().on('POST', `${CENSO}/clonar`, () => {
      // A string in the table stands for a request that never got an answer, so the handler throws
      // instead of returning a status.
      if (typeof respuesta === 'string') throw new NetworkError(respuesta);
      return respuesta;
    });
    const user = abrirRuta(RUTA_KARVENTO.censo, { censoId: 7 });
    await user.click(await screen.findByRole('button', { name: 'Clonar censo' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Clonar censo' })).getByRole('button', {
        name: 'Clonar',
      }),
    );
    expect(await screen.findByText(texto)).toBeInTheDocument();
    // Only routes of kind 'page' are counted, and a single one shows that no second census was
    // pushed.
    expect(navegadorApp.routes.filter((r) => r.kind === 'page')).toHaveLength(1);
  });

  it('a clone with its id opens the new census over this one', async () => {
    censo({ status_id: 5 });
    // The id comes back as the string '12' on purpose: the screen must turn it into the number 12
    // before using it in the message and the route.
    httpDePrueba()
      .on('POST', `${CENSO}/clonar`, { status: 201, body: { iid: '12' } })
      .on('GET', '/api/KARVENTO/censos/12', { body: { iid: 12 } });
    const user = abrirRuta(RUTA_KARVENTO.censo, { censoId: 7 });
    await user.click(await screen.findByRole('button', { name: 'Clonar censo' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Clonar censo' })).getByRole('button', {
        name: 'Clonar',
      }),
    );
    expect(await screen.findByText('Censo clonado: se abre el nuevo, el 12.')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Censo 12' })).toBeInTheDocument();
  });

  it('BRENTIA: no new-incident button, a "Convivientes" action and no persons asked', async () => {
    censo({ status_id: 1, propiedad_id_externo: 40 }, 'BRENTIA');
    // For this tenant the fixture gives the dwelling id directly (`propiedad_id_externo` 40), and
    // the contracts are read under that dwelling.
    httpDePrueba().on('GET', '/api/BRENTIA/inmuebles/40/contratos', { body: { items: [] } });
    abrirRuta(RUTA_KARVENTO.censo, { censoId: 7 }, 'BRENTIA');
    expect(
      await within(await screen.findByRole('banner')).findByRole('button', {
        name: 'Convivientes',
      }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Nueva incidencia aquí' })).not.toBeInTheDocument();
    // Waits for the census body before looking at the requests, so that a persons request made
    // along with the load would have been recorded.
    await screen.findByRole('region', { name: 'Verificación de titular' });
    expect(httpDePrueba().requests.some((r) => r.path.endsWith('/convivientes'))).toBe(false);
  });

  it('offers a new incident here only once the census is read, so it opens tied to the dwelling', async () => {
    censo({ status_id: 1 });
    // Keeps hold of the promise's resolver so the test decides when the census answer arrives and
    // can look at the screen while the load is pending.
    let soltar: (() => void) | null = null;
    httpDePrueba().on(
      'GET',
      CENSO,
      () =>
        new Promise((ok) => {
          soltar = () =>
            ok({ body: { iid: 7, direccion: 'Calle Mayor 5', propiedad_id: 'REF-1' } });
        }),
    );
    const user = abrirRuta(RUTA_KARVENTO.censo, { censoId: 7 });
    // The resolver exists only after the handler has run, so this also proves the request is under
    // way when the button is found missing.
    await waitFor(() => expect(soltar).not.toBeNull());
    expect(screen.queryByRole('button', { name: 'Nueva incidencia aquí' })).not.toBeInTheDocument();
    await act(async () => soltar?.());
    await user.click(await screen.findByRole('button', { name: 'Nueva incidencia aquí' }));
    await waitFor(() => expect(navegadorApp.currentRouteName).toBe(RUTA_KARVENTO.incidenciaForm));
    // The form shows this text when it gets no dwelling. Its absence means the census reference
    // was resolved before the form opened.
    expect(screen.queryByText(/^No se sabe a qué vivienda/)).not.toBeInTheDocument();
  });

  it('closing the visits always reloads the census', async () => {
    censo({ status_id: 1 });
    const user = abrirRuta(RUTA_KARVENTO.censo, { censoId: 7 });
    await user.click(await screen.findByRole('button', { name: 'Visitas' }));
    await screen.findByRole('heading', { name: 'Visitas' });
    // Pops without a value, so the reload cannot depend on the visits reporting a change. Two
    // reads are expected: the one on opening and the one after coming back.
    navegadorApp.pop();
    await waitFor(() =>
      expect(httpDePrueba().requests.filter((r) => r.path === CENSO)).toHaveLength(2),
    );
  });

  it('offers editing only while the connection state says the gateway answers', async () => {
    censo({ status_id: 1 });
    abrirRuta(RUTA_KARVENTO.censo, { censoId: 7 });
    const editar = await screen.findByRole('button', { name: 'Editar censo' });
    expect(editar).toBeEnabled();
    expect(screen.queryByText('Editar el censo necesita cobertura.')).toBeNull();
    // The state changes outside any React event, so `act` is needed for the new render to be done
    // before the next check.
    act(() => {
      ConexionService.instance.estado.value = EstadoConexion.sinRed;
    });
    expect(editar).toBeDisabled();
    expect(screen.getByText('Editar el censo necesita cobertura.')).toBeInTheDocument();
    act(() => {
      // The service is a shared instance, so this also puts the state back to connected.
      ConexionService.instance.estado.value = EstadoConexion.conectado;
    });
    expect(editar).toBeEnabled();
  });

  it('without coverage shows the copy last read on this phone; with nothing kept, the error', async () => {
    censo({ status_id: 1 });
    const user = abrirRuta(RUTA_KARVENTO.censo, { censoId: 7 });
    // The persons are requested after the census. Seeing one proves that the first load got that
    // far before the network is cut.
    await screen.findByText('1X · Sobrino · se identifica como titular');
    httpDePrueba().on('GET', CENSO, () => {
      throw new NetworkError('sin red');
    });
    // The copy is written in the background. Refreshing before it holds the persons would show a
    // census without them and make the test depend on timing.
    await waitFor(async () =>
      expect((await CopiaDeCensos.instance.censo(7))?.personas).toHaveLength(1),
    );
    await user.click(within(barra()).getByRole('button', { name: 'Actualizar el censo' }));
    expect(
      await screen.findByText(/^Sin conexión: se muestra el censo guardado en el móvil el /),
    ).toBeInTheDocument();
    expect(screen.getByText('1X · Sobrino · se identifica como titular')).toBeInTheDocument();
    // The holder is not looked up while the copy shows, so its place says it could not be loaded.
    expect(screen.getByText('No se ha podido cargar')).toBeInTheDocument();
    // The form reads the census from the gateway: editing says so before the tap.
    expect(screen.getByRole('button', { name: 'Editar censo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Editar censo' })).toHaveAccessibleDescription(
      'Editar el censo necesita cobertura.',
    );
    expect(within(barra()).getByRole('button', { name: 'Editar los datos' })).toBeDisabled();

    // Census 8 was never read, so there is no copy to fall back on and the same network failure
    // ends in the error view.
    httpDePrueba().on('GET', '/api/KARVENTO/censos/8', () => {
      throw new NetworkError('sin red');
    });
    void navegadorApp.pushNamed(RUTA_KARVENTO.censo, { censoId: 8 });
    expect(await screen.findByText('Error al cargar el censo')).toBeInTheDocument();
  });
});
