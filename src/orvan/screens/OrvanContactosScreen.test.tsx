// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { OrvanContactosScreen } from './OrvanContactosScreen';
import { abrirPagina, entrarComoLuis, pedidas, usarGatewayOrvan } from './pruebasOrvan';

const g = usarGatewayOrvan();

describe('the contact list', () => {
  it('asks the server for the type chosen and searches the answer on the phone', async () => {
    const user = userEvent.setup();
    await entrarComoLuis();
    await abrirPagina(() => <OrvanContactosScreen />);
    const lista = await screen.findByRole('region', { name: 'Lista de contactos' });
    expect(within(lista).getByText('Carmen Vidal')).toBeInTheDocument();
    expect(within(lista).getByText('B41000001')).toBeInTheDocument();
    // The "Razon social" row is drawn just for contacts that have a non-empty one, so this counts
    // two such cards and not the whole list.
    expect(within(lista).getAllByText('Razon social')).toHaveLength(2);
    // No `tipo_id` is sent while no type is chosen.
    expect(pedidas(g, '/contactos')[0]?.query).toBe('?skip=0&limit=200');

    // Typed before the type is changed, so the test also shows that the search survives the
    // reload. The capitals check that case is ignored.
    await user.type(screen.getByRole('textbox', { name: 'Buscar contactos' }), 'ASCENSORES');
    await user.click(screen.getByRole('combobox', { name: 'Tipo' }));
    await user.click(await screen.findByRole('option', { name: 'Proveedor' }));
    // `at(-1)` takes the latest request: the chosen type travels as `tipo_id=3` and reading starts
    // again from `skip=0`.
    await waitFor(() =>
      expect(pedidas(g, '/contactos').at(-1)?.query).toBe('?skip=0&limit=200&tipo_id=3'),
    );
    // Looks the region up afresh at each call, because the reload may replace the element that
    // `lista` was found as.
    const nueva = () => screen.getByRole('region', { name: 'Lista de contactos' });
    // A card can show the name twice, as its title and as "Razon social", hence `getAllByText` and
    // the first match.
    await waitFor(() =>
      expect(within(nueva()).getAllByText('Ascensores Levante SL')[0]).toBeVisible(),
    );
    // It is the search that hides this contact, not the type: it appears further down with
    // "Proveedor" still selected.
    expect(within(nueva()).queryByText('Fontanería Giralda SL')).toBeNull();
    // The types came with the first load and are not asked for again.
    expect(pedidas(g, '/contactos/tipos')).toHaveLength(1);

    await user.clear(screen.getByRole('textbox', { name: 'Buscar contactos' }));
    // The name does not contain "954", so this match has to come from another searched field.
    await user.type(screen.getByRole('textbox', { name: 'Buscar contactos' }), '954');
    await waitFor(() =>
      expect(within(nueva()).getAllByText('Fontanería Giralda SL')).toHaveLength(2),
    );
  });

  it('a failed type catalogue fails the load; "Reintentar" asks for both again', async () => {
    const user = userEvent.setup();
    await entrarComoLuis();
    // The contacts themselves still answer normally. The catalogue's failure alone is enough to
    // reject the combined load.
    await g.control({ action: 'status', path: '/api/ORVAN/contactos/tipos', status: 500 });
    await abrirPagina(() => <OrvanContactosScreen />);
    expect(await screen.findByText(/^No se pudieron cargar los contactos/)).toBeInTheDocument();
    await g.control({ action: 'clear' });
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('region', { name: 'Lista de contactos' })).toBeInTheDocument();
    // One request from the failed load and one from the retry: a failed catalogue is not
    // remembered as loaded.
    expect(pedidas(g, '/contactos/tipos')).toHaveLength(2);
  });
});
