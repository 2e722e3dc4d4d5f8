// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkError, platform } from '../../platform';
import type { MemoryLauncher } from '../../platform/launcher/memory';
import { AuthService } from '../../services/AuthService';
import { ColaEscrituras } from '../services/ColaEscrituras';
import { CopiaDeCensos } from '../services/CopiaDeCensos';
import { sesionKarventoDePrueba } from '../services/sesionDePrueba';
import { RUTA_KARVENTO } from '../widgets/rutasKarvento';
import { navegadorApp } from '../../navigation';
import { abrirRuta, httpDePrueba } from './pruebasDePantallas';

/**
 * The 103 is the id of the test user. The same number names the file of the saved list further
 * down.
 */
const MIS_CENSOS = '/api/KARVENTO/usuarios/103/censos';

describe('census list', () => {
  // Six rows cover the filter: a missing status, 2 and 6 count as pending, while 3, 4 and 5 do
  // not. Row 2 has coordinates but no address, and row 6 has coordinates that are both zero.
  it('lists only the pending censuses, each card with what it has, and opens the detail', async () => {
    httpDePrueba().on('GET', MIS_CENSOS, {
      body: {
        items: [
          {
            iid: 1,
            direccion: 'Calle Mayor 5',
            fecha: '2025-03-05T10:00:00',
            fecha_asignacion: '2025-04-01',
            usuario_nombre: 'Ana',
          },
          {
            iid: 2,
            status_id: 2,
            inmueble_latitud: 40.4,
            inmueble_longitud: -3.7,
            inmueble_ubicacion: 'comunidad',
          },
          { iid: 3, status_id: 3 },
          { iid: 4, status_id: 4 },
          { iid: 5, status_id: 5 },
          { iid: 6, status_id: 6, inmueble_latitud: 0, inmueble_longitud: 0 },
        ],
      },
    });
    const user = abrirRuta(RUTA_KARVENTO.censos);
    const lista = await screen.findByRole('list', { name: 'Censos asignados' });
    const tarjetas = within(lista).getAllByRole('listitem');
    // Comparing the whole array checks both which censuses are left and that they keep the order
    // of the answer.
    expect(tarjetas.map((t) => within(t).getByText(/^Censo \d+$/).textContent)).toEqual([
      'Censo 1',
      'Censo 2',
      'Censo 6',
    ]);

    // The cast to three elements holds because the comparison above has just failed for any other
    // number of cards.
    const [primera, segunda, tercera] = tarjetas as [HTMLElement, HTMLElement, HTMLElement];
    expect(within(primera).getByText('05/03/2025')).toBeInTheDocument();
    // The two dates of the row are told apart by their wording: fecha stands alone and loses its
    // time of day, and fecha_asignacion follows 'Asignado para'.
    expect(within(primera).getByText('Asignado para 01/04/2025')).toBeInTheDocument();
    expect(within(primera).getByText('Ana')).toBeInTheDocument();
    expect(
      within(primera).getByRole('button', { name: 'Buscar la dirección en el mapa' }),
    ).toBeInTheDocument();
    // The map button is beside the card's tap area, not inside it: one target holds no other.
    const area = within(primera).getByRole('button', { name: /^Censo 1\b/ });
    expect(within(area).queryByRole('button')).not.toBeInTheDocument();
    // No address but coordinates of the community: the map button alone.
    expect(
      within(segunda).getByRole('button', { name: 'Ver la comunidad en el mapa' }),
    ).toBeInTheDocument();
    expect(within(segunda).getByText('-')).toBeInTheDocument();
    // 0,0 is no place: no map button at all.
    expect(within(tercera).queryByRole('button', { name: /mapa/ })).not.toBeInTheDocument();

    await user.click(within(segunda).getByRole('button', { name: 'Ver la comunidad en el mapa' }));
    // The in-memory launcher records what would have been opened, so this checks the query as
    // latitude, then longitude, and that a single click opened a single map.
    expect((platform().launcher as MemoryLauncher).opened).toEqual([
      'https://www.google.com/maps/search/?api=1&query=40.4,-3.7',
    ]);

    // The detail's own read is made to fail, so the heading below shows that the page opens for
    // the right census whether or not its data arrives.
    httpDePrueba().on('GET', '/api/KARVENTO/censos/1', { status: 500 });
    await user.click(within(primera).getByText('Censo 1'));
    expect(await screen.findByRole('heading', { name: 'Censo 1' })).toBeInTheDocument();
  });

  it('marks the card of the census its refused write names, with the reason; discarding removes it', async () => {
    sesionKarventoDePrueba();
    const cola = ColaEscrituras.instance;
    // The census number is taken from the route of the queued write, here 2, and not from its
    // body, which is empty.
    const e = await cola.encolar({}, 'los datos del censo 2', 'PUT', '/censos/2/adjuntos');
    // A write to another census, and one whose route names no census, mark nothing here.
    await cola.encolar({}, 'una visita', 'POST', '/censos/visitas');
    // Both queued writes are given an error. If the visit had none, finding no mark for it would
    // prove nothing.
    for (const x of await cola.leer())
      await cola.motor.cambiar((c) =>
        c.poner({ ...x, error: x.id === e.id ? 'Falta el DNI' : 'Otro' }),
      );
    httpDePrueba().on('GET', MIS_CENSOS, {
      body: { items: [{ iid: 1 }, { iid: 2 }, { iid: 20 }] },
    });
    abrirRuta(RUTA_KARVENTO.censos);
    const marca = await screen.findByText('Rechazado por el servidor: Falta el DNI');
    expect(marca.closest('li')).toHaveTextContent('Censo 2');
    // Two refused writes are in the queue, but the one whose route names no census gets no mark,
    // so a single text is expected over the three cards.
    expect(screen.getAllByText(/^Rechazado por el servidor:/)).toHaveLength(1);
    // Nothing reloads the list here: the mark follows the queue itself and goes when the entry
    // does. The change reaches the screen later, hence the wait.
    await cola.quitar(e.id);
    await waitFor(() =>
      expect(screen.queryByText(/^Rechazado por el servidor:/)).not.toBeInTheDocument(),
    );
  });

  // The hint about changing organisation needs at least two supported apps, so the two cases sit
  // on either side of that limit.
  it.each([
    [1, 'No tiene censos asignados en KARVENTO.'],
    [
      2,
      'No tiene censos asignados en KARVENTO.\n\nSi sus censos son de otra organización, cámbiela desde el menú, en «Cambiar de Organización».',
    ],
  ])('with %i tenant apps and nothing pending says so', async (apps, texto) => {
    // The answer is not empty: it holds a census with status 4, which the filter drops. The
    // message therefore depends on what is left to show, not on what came.
    httpDePrueba().on('GET', MIS_CENSOS, { body: { items: [{ iid: 9, status_id: 4 }] } });
    AuthService.instance.tenants = [{ tenantName: 'KARVENTO' }, { tenantName: 'QUENDA' }].slice(
      0,
      apps,
    ) as typeof AuthService.instance.tenants;
    abrirRuta(RUTA_KARVENTO.censos);
    // A plain string would not do, because the default text matcher collapses the blank line
    // between the two sentences. The raw textContent is compared instead, and asking for a P
    // leaves out the ancestors that contain the same text.
    expect(
      await screen.findByText((_, el) => el?.tagName === 'P' && el.textContent === texto),
    ).toBeInTheDocument();
  });

  it('a refused load shows its reason and tries again', async () => {
    // A 422 is an answer from the server and not a lack of coverage, so the screen shows the
    // reason given in detail instead of looking for a saved list.
    httpDePrueba().on('GET', MIS_CENSOS, { status: 422, body: { detail: 'Solo sus censos' } });
    const user = abrirRuta(RUTA_KARVENTO.censos);
    const alerta = await screen.findByRole('alert');
    expect(within(alerta).getByText('Error al cargar censos')).toBeInTheDocument();
    expect(
      within(alerta).getByText(
        'No se pudieron cargar los censos. Rechazado por el servidor: Solo sus censos',
      ),
    ).toBeInTheDocument();
    httpDePrueba().on('GET', MIS_CENSOS, { body: { items: [{ iid: 1 }] } });
    await user.click(within(alerta).getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Censo 1')).toBeInTheDocument();
  });

  it('without coverage shows the list last read on this phone, and says so', async () => {
    httpDePrueba().on('GET', MIS_CENSOS, {
      body: { items: [{ iid: 1, direccion: 'Calle Mayor 5' }] },
    });
    const user = abrirRuta(RUTA_KARVENTO.censos);
    expect(await screen.findByText('Calle Mayor 5')).toBeInTheDocument();
    // The screen saves its copy without waiting for it, so the rows can be visible before the file
    // exists. Cutting the network too early would find nothing to fall back on.
    await waitFor(async () =>
      expect(
        await platform().files.exists(
          `${platform().files.root('documents')}/censos_karvento/KARVENTO_103.json`,
        ),
      ).toBe(true),
    );

    // Throwing NetworkError stands for a request that never got an answer, unlike a status code,
    // and it is what makes the screen turn to the saved list.
    httpDePrueba().on('GET', MIS_CENSOS, () => {
      throw new NetworkError('sin red');
    });
    await user.click(screen.getByRole('button', { name: 'Actualizar los censos' }));
    expect(
      await screen.findByText(/^Sin conexión: se muestra la lista guardada en el móvil el /),
    ).toBeInTheDocument();
    expect(screen.getByText('Calle Mayor 5')).toBeInTheDocument();
  });

  it('a caseload of several pages is shown whole, and kept whole for a read without coverage', async () => {
    // 205 assigned: a page of 200, then 5.
    const todos = Array.from({ length: 205 }, (_, i) => ({
      iid: i + 1,
      direccion: `Calle ${i + 1}`,
    }));
    // Answers as the real paging would: skip 0 with limit 200 gives censuses 1 to 200, and skip
    // 200 gives the last 5, with a total of 205 both times.
    const paginado = ({ query }: { query: URLSearchParams }) => {
      const skip = Number(query.get('skip'));
      return {
        body: { items: todos.slice(skip, skip + Number(query.get('limit'))), total: todos.length },
      };
    };
    httpDePrueba().on('GET', MIS_CENSOS, paginado);
    const user = abrirRuta(RUTA_KARVENTO.censos);
    const lista = await screen.findByRole('list', { name: 'Censos asignados' });
    // The list mounts only part of its rows, so counting list items would not give the caseload.
    // The aria-setsize of the first item carries the full length.
    await waitFor(() =>
      expect(within(lista).getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '205'),
    );
    // The copy is written after the last page, so reading it is tried until it holds the 205 ids
    // in order. The catch turns a failed early read into null, which simply does not match yet.
    await waitFor(async () =>
      expect(
        (await CopiaDeCensos.instance.lista().catch(() => null))?.items.map((c) => c.iid),
      ).toEqual(todos.map((c) => c.iid)),
    );

    // The second page finds no coverage: the list last read whole, and the screen says so.
    httpDePrueba().on('GET', MIS_CENSOS, (r) => {
      // The first page still answers, so the screen has 200 fresh rows when the second one fails.
      if (r.query.get('skip') !== '0') throw new NetworkError('sin red');
      return paginado(r);
    });
    await user.click(screen.getByRole('button', { name: 'Actualizar los censos' }));
    expect(
      await screen.findByText(/^Sin conexión: se muestra la lista guardada en el móvil el /),
    ).toBeInTheDocument();
    // Finding 205 and not 200 shows that the complete older copy replaced the incomplete fresh
    // read.
    expect(
      within(screen.getByRole('list', { name: 'Censos asignados' })).getAllByRole('listitem')[0],
    ).toHaveAttribute('aria-setsize', '205');
  });

  it('a later page refused keeps the first one shown, says so, and "Leer el resto" reads only the rest', async () => {
    const todos = Array.from({ length: 205 }, (_, i) => ({ iid: i + 1 }));
    // A switch read by the handler at each request, so the same route can refuse the second page
    // now and serve it later.
    let rechaza = true;
    httpDePrueba().on('GET', MIS_CENSOS, ({ query }) => {
      const skip = Number(query.get('skip'));
      if (skip > 0 && rechaza) return { status: 500 };
      return { body: { items: todos.slice(skip, skip + 200), total: todos.length } };
    });
    const user = abrirRuta(RUTA_KARVENTO.censos);
    // Unlike the loss of coverage above, a 500 does not bring up the saved copy: the first 200
    // rows stay, with a notice of how many are lacking.
    expect(
      await screen.findByText(/^Se muestran 200 de 205; no se pudo leer el resto\./),
    ).toBeInTheDocument();
    const lista = screen.getByRole('list', { name: 'Censos asignados' });
    expect(within(lista).getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '200');
    // Nothing half read is kept as the phone's copy.
    expect(await CopiaDeCensos.instance.lista().catch(() => null)).toBeNull();

    rechaza = false;
    // Remembered before the click so that the check below sees just the requests made by 'Leer el
    // resto'.
    const antes = httpDePrueba().requests.length;
    await user.click(screen.getByRole('button', { name: 'Leer el resto' }));
    await waitFor(() =>
      expect(within(lista).getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '205'),
    );
    // One request, starting at 200: the rows already read are not asked for again.
    expect(
      httpDePrueba()
        .requests.slice(antes)
        .map((r) => new URL(r.url).searchParams.get('skip')),
    ).toEqual(['200']);
    expect(screen.queryByText(/no se pudo leer el resto/)).toBeNull();
  });

  // The new address reaches the card by two roads. In the first case the server's detail already
  // has it; in the second the server still gives the old one and the new one exists only in the
  // queued write.
  it.each([
    ['edited at the office or online, read by the detail', false],
    ['edited on the phone and waiting to be sent', true],
  ])('back from a census %s, its card shows the new address at once', async (_c, enCola) => {
    httpDePrueba().on('GET', MIS_CENSOS, {
      body: {
        items: [
          { iid: 1, direccion: 'Calle Mayor 5', usuario_nombre: 'Ana' },
          { iid: 2, direccion: 'Plaza 1' },
        ],
      },
    });
    const user = abrirRuta(RUTA_KARVENTO.censos);
    const tarjeta = await screen.findByText('Calle Mayor 5');
    httpDePrueba().on('GET', '/api/KARVENTO/censos/1/convivientes', { body: { items: [] } });
    httpDePrueba().on('GET', '/api/KARVENTO/censos/1', {
      body: { iid: 1, direccion: enCola ? 'Calle Mayor 5' : 'Calle Mayor 7, 2º B' },
    });
    // Queued before the detail is opened, so its read returns 'Calle Mayor 5' and the pending edit
    // has to be laid over it.
    if (enCola)
      await ColaEscrituras.instance.encolar(
        { direccion: 'Calle Mayor 7, 2º B' },
        'el censo 1',
        'PUT',
        '/censos/1',
      );
    await user.click(tarjeta);
    expect(await screen.findByRole('heading', { name: 'Censo 1' })).toBeInTheDocument();
    // The detail must have saved its copy before going back, because the list looks for that copy
    // once on return and does not wait for it.
    await waitFor(async () => expect(await CopiaDeCensos.instance.censo(1)).not.toBeNull());
    // The list read again never answers: what the card shows comes from what was saved.
    httpDePrueba().on('GET', MIS_CENSOS, () => new Promise(() => undefined));
    navegadorApp.pop();
    const lista = await screen.findByRole('list', { name: 'Censos asignados' });
    expect(await within(lista).findByText('Calle Mayor 7, 2º B')).toBeInTheDocument();
    expect(within(lista).queryByText('Calle Mayor 5')).not.toBeInTheDocument();
    // What only the list says of the census stays on its card.
    expect(within(lista).getByText('Ana')).toBeInTheDocument();
    // Only the row of the opened census is replaced; its neighbour stays as it was read.
    expect(within(lista).getByText('Plaza 1')).toBeInTheDocument();
  });
});
