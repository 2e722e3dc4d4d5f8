// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { OrvanInmuebleDetailScreen } from './OrvanInmuebleDetailScreen';
import {
  abrirPagina,
  conectarDetallesOrvan,
  entrarComoLuis,
  pedidas,
  usarGatewayOrvan,
} from './pruebasOrvan';

/**
 * One handle for all the tests below: `pedidas(g, path)` gives the requests made to a path, and
 * `g.control` makes a path answer with a chosen status until it is told to clear.
 */
const g = usarGatewayOrvan();

/**
 * The closure keeps hold of one row object, so a re-render passes the screen the same reference.
 * The screen's record read depends on that reference and would run again for a new object.
 */
const abrir = (inmueble: Record<string, unknown>) =>
  abrirPagina(() => <OrvanInmuebleDetailScreen inmueble={inmueble} />);

describe('the dwelling detail', () => {
  it('reads the dwelling and its contacts, and links to its community once known', async () => {
    const user = userEvent.setup();
    // Called by the tests that go on to open another page; those that stay on this screen do
    // without it.
    await conectarDetallesOrvan();
    await entrarComoLuis();
    // The row's address differs from the server's on purpose: finding "Calle Olmo 12, 1ºA" as the
    // heading proves that the record read replaced "Dada".
    await abrir({ iid: 11, referencia: 'OLM-1A', direccion: 'Dada', planta: '', estado: '-' });
    expect(await screen.findByRole('heading', { name: 'Calle Olmo 12, 1ºA' })).toBeInTheDocument();
    expect(screen.getByLabelText('Superficie')).toHaveTextContent('78,5 m2');
    expect(screen.getByLabelText('Promoción')).toHaveTextContent('Promoción Olmos');
    // Waits because the contacts are asked for only after the record has been answered, so the
    // request may not exist yet when the heading appears.
    await waitFor(() =>
      expect(pedidas(g, '/contactos').at(-1)?.query).toBe(
        '?skip=0&limit=50&entidad_tipo_id=2&entidad_id=11',
      ),
    );
    await user.click(screen.getByRole('tab', { name: 'Contactos' }));
    expect(await screen.findByText('Pablo')).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'Incidencias' }));
    const propias = await screen.findByRole('region', { name: 'Incidencias propias (2)' });
    expect(within(propias).getByText('Persiana del dormitorio rota')).toBeInTheDocument();
    // Checked after the region above has been found, so the absence is not just that of a tab
    // still loading.
    expect(screen.queryByText(/^Incidencias de ejemplo/)).toBeNull();

    await user.click(screen.getByRole('tab', { name: 'Elementos' }));
    // No wait is needed: the record had arrived by the first heading check, and the row itself
    // named no community, so the section can only come from that record.
    const comunidad = screen.getByRole('region', { name: 'Comunidad' });
    await user.click(within(comunidad).getByText('Residencial Los Olmos'));
    expect(
      await screen.findByRole('heading', { name: 'Residencial Los Olmos' }),
    ).toBeInTheDocument();
    // The community page opened by the click reads its own record, once.
    await waitFor(() => expect(pedidas(g, '/comunidades/1')).toHaveLength(1));
  });

  it("shows the dwelling's own urgent incidents from the server, each opening its form", async () => {
    const user = userEvent.setup();
    await conectarDetallesOrvan();
    await entrarComoLuis();
    await abrir({ iid: 11, referencia: 'OLM-1A' });
    const urgentes = await screen.findByRole('region', { name: 'Incidencias urgentes (1)' });
    // `at(-1)` takes the latest read; type 2 with id 11 limits it to this dwelling.
    expect(pedidas(g, '/incidencias-full').at(-1)?.query).toBe(
      '?skip=0&limit=50&entidad_tipo_id=2&entidad_id=11',
    );
    expect(within(urgentes).queryByText(/Ascensor/)).toBeNull();
    await user.click(within(urgentes).getByText('Humedad en el techo del baño'));
    expect(await screen.findByRole('heading', { name: 'Incidencia 4001' })).toBeInTheDocument();
  });

  it('a dwelling without incidents shows none', async () => {
    const user = userEvent.setup();
    await entrarComoLuis();
    // This read succeeds with an empty list, which must give a different text from the one for a
    // dwelling without an id.
    await abrir({ iid: 12, referencia: 'OLM-1B' });
    await user.click(screen.getByRole('tab', { name: 'Incidencias' }));
    expect(await screen.findByText('No hay incidencias')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: /^Incidencias urgentes/ })).toBeNull();
  });

  it('a failed read of its incidents says so and offers "Reintentar"', async () => {
    const user = userEvent.setup();
    await entrarComoLuis();
    // Set before the screen opens, because the incident read starts as soon as it mounts.
    await g.control({ action: 'status', path: '/api/ORVAN/incidencias-full', status: 503 });
    await abrir({ iid: 11, referencia: 'OLM-1A' });
    await user.click(screen.getByRole('tab', { name: 'Incidencias' }));
    expect(await screen.findByText(/^No se pudieron cargar las incidencias/)).toBeInTheDocument();
    // Must come before the click, or the retry would meet the same 503.
    await g.control({ action: 'clear' });
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(
      await screen.findByRole('region', { name: 'Incidencias propias (2)' }),
    ).toBeInTheDocument();
  });

  it('a failed read keeps the values given and asks for no contacts', async () => {
    await entrarComoLuis();
    await g.control({ action: 'status', path: '/api/ORVAN/inmuebles/12', status: 500 });
    await abrir({ iid: 12, referencia: 'OLM-1B' });
    // Proves that the record was asked for, so the missing contact request below is not due to a
    // read that never began.
    await waitFor(() => expect(pedidas(g, '/inmuebles/12')).toHaveLength(1));
    expect(screen.getAllByRole('heading', { name: 'OLM-1B' }).length).toBeGreaterThan(0);
    // The contact read follows the record read inside the same `try`, so a failed record skips it.
    expect(pedidas(g, '/contactos')).toHaveLength(0);
  });

  it('without an id reads nothing and marks its sample data', async () => {
    const user = userEvent.setup();
    await conectarDetallesOrvan();
    await entrarComoLuis();
    // With no `iid` the id works out as 0, the value on which the screen skips its reads.
    const fila = { referencia: 'R-9', direccion: 'Calle Sol 3', tipo: 'Vivienda' };
    await abrir(fila);
    // Without an id nothing is read from the server.
    expect(g.gateway.state.requests.filter((r) => r.path.startsWith('/api/ORVAN'))).toEqual([]);
    // No sample incident stands in for the dwelling's own.
    expect(screen.queryByRole('region', { name: /^Incidencias urgentes/ })).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Incidencias' }));
    // `getBy` is enough here: this state is set on the first render and waits for no answer.
    expect(screen.getByText('Sin incidencias que consultar')).toBeInTheDocument();
    expect(screen.queryByText('Humedad en la pared del salón')).toBeNull();

    await user.click(screen.getByRole('tab', { name: 'Elementos' }));
    expect(screen.queryByRole('region', { name: 'Comunidad' })).toBeNull();
    // The sample contract is opened together with the dwelling's row, which is what lets its own
    // page link back below.
    await user.click(screen.getByText('Ana Beltrán Ortega'));
    expect(await screen.findByRole('heading', { name: 'CTR-2024-0117' })).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Elementos' }));
    const inmueble = screen.getByRole('region', { name: 'Inmueble' });
    // Reference and type come from the row given above, carried through the contract.
    expect(within(inmueble).getByText('R-9 · Vivienda')).toBeInTheDocument();
    await user.click(within(inmueble).getByText('Calle Sol 3'));
    expect(await screen.findByRole('heading', { name: 'Calle Sol 3' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'CTR-2024-0117' })).toBeNull();
  });
});
