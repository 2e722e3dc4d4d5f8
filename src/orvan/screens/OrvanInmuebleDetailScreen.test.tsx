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

const g = usarGatewayOrvan();

const abrir = (inmueble: Record<string, unknown>) =>
  abrirPagina(() => <OrvanInmuebleDetailScreen inmueble={inmueble} />);

describe('the dwelling detail', { timeout: 45_000 }, () => {
  it('reads the dwelling and its contacts, and links to its community once known', async () => {
    const user = userEvent.setup();
    await conectarDetallesOrvan();
    await entrarComoLuis();
    await abrir({ iid: 11, referencia: 'OLM-1A', direccion: 'Dada', planta: '', estado: '-' });
    expect(await screen.findByRole('heading', { name: 'Calle Olmo 12, 1ºA' })).toBeInTheDocument();
    expect(screen.getByLabelText('Superficie')).toHaveTextContent('78.5 m2');
    expect(screen.getByLabelText('Promoción')).toHaveTextContent('Promoción Olmos');
    await waitFor(() =>
      expect(pedidas(g, '/contactos').at(-1)?.query).toBe(
        '?skip=0&limit=50&entidad_tipo_id=2&entidad_id=11',
      ),
    );
    await user.click(screen.getByRole('tab', { name: 'Contactos' }));
    expect(await screen.findByText('Pablo')).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'Elementos' }));
    const comunidad = screen.getByRole('region', { name: 'Comunidad' });
    await user.click(within(comunidad).getByText('Residencial Los Olmos'));
    expect(
      await screen.findByRole('heading', { name: 'Residencial Los Olmos' }),
    ).toBeInTheDocument();
    await waitFor(() => expect(pedidas(g, '/comunidades/1')).toHaveLength(1));
  });

  it('a failed read keeps the values given and asks for no contacts', async () => {
    await entrarComoLuis();
    await g.control({ action: 'status', path: '/api/ORVAN/inmuebles/12', status: 500 });
    await abrir({ iid: 12, referencia: 'OLM-1B' });
    await waitFor(() => expect(pedidas(g, '/inmuebles/12')).toHaveLength(1));
    expect(screen.getAllByRole('heading', { name: 'OLM-1B' }).length).toBeGreaterThan(0);
    expect(pedidas(g, '/contactos')).toHaveLength(0);
  });

  it('marks its sample data and opens no incident form from it', async () => {
    const user = userEvent.setup();
    await conectarDetallesOrvan();
    await entrarComoLuis();
    const fila = { referencia: 'R-9', direccion: 'Calle Sol 3', tipo: 'Vivienda' };
    await abrir(fila);
    // Without an id nothing is read from the server.
    expect(g.gateway.state.requests.filter((r) => r.path.startsWith('/api/ORVAN'))).toEqual([]);
    const urgentes = screen.getByRole('region', { name: 'Incidencias urgentes (1)' });
    // Only the header is a button: the sample line opens nothing.
    expect(within(urgentes).getAllByRole('button')).toHaveLength(1);
    expect(within(urgentes).getByText(/Ejemplo$/)).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'Incidencias' }));
    expect(screen.getByText(/^Incidencias de ejemplo/)).toBeInTheDocument();
    const propias = screen.getByRole('region', { name: 'Incidencias propias (1)' });
    expect(within(propias).getAllByRole('button')).toHaveLength(1);
    await user.click(within(propias).getByText('Humedad en la pared del salón'));
    expect(screen.queryByRole('heading', { name: /^Incidencia / })).toBeNull();

    await user.click(screen.getByRole('tab', { name: 'Elementos' }));
    expect(screen.queryByRole('region', { name: 'Comunidad' })).toBeNull();
    await user.click(screen.getByText('Ana Beltrán Ortega'));
    expect(await screen.findByRole('heading', { name: 'CTR-2024-0117' })).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Elementos' }));
    const inmueble = screen.getByRole('region', { name: 'Inmueble' });
    expect(within(inmueble).getByText('R-9 · Vivienda')).toBeInTheDocument();
    await user.click(within(inmueble).getByText('Calle Sol 3'));
    expect(await screen.findByRole('heading', { name: 'Calle Sol 3' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'CTR-2024-0117' })).toBeNull();
  });
});
