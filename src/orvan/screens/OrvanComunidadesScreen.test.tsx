// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { PageBuilder } from '../../navigation';
import { OrvanComunidadesScreen } from './OrvanComunidadesScreen';
import {
  abrirPagina,
  conectarDetallesOrvan,
  entrarComoLuis,
  pedidas,
  usarGatewayOrvan,
} from './pruebasOrvan';

/**
 * `pedidas` reads back from this handle the requests the screens sent, and `control` makes a
 * chosen path answer with a failure until the test clears it.
 */
const g = usarGatewayOrvan();

describe('the community list', () => {
  it('lists the communities from a small first page, filters them by type and opens one', async () => {
    const user = userEvent.setup();
    // The last step of this test opens a community. The screen calls that link with `?.`, so the
    // detail links are connected before the page is opened.
    await conectarDetallesOrvan();
    await entrarComoLuis();
    await abrirPagina(() => <OrvanComunidadesScreen />);
    const lista = await screen.findByRole('region', { name: 'Lista de comunidades' });
    // The count is taken inside the region, so buttons of the filter bar stay out of it: three
    // buttons here mean three cards.
    expect(within(lista).getAllByRole('button')).toHaveLength(3);
    // Index 0 looks at the first request alone, which is the small page of 25. The sizes of the
    // pages that follow are not checked here.
    expect(pedidas(g, '/comunidades')[0]?.query).toBe('?skip=0&limit=25');
    // Two formalised cards and the pending one below add up to the three rows counted above.
    expect(within(lista).getAllByText('Formalizada')).toHaveLength(2);
    expect(within(lista).getByText('Pendiente')).toBeInTheDocument();
    // The records carry no state or conflict level: no filter that could only empty the list.
    expect(screen.queryByLabelText('Estado')).toBeNull();
    expect(screen.queryByLabelText('Conflictividad')).toBeNull();

    await user.click(screen.getByRole('combobox', { name: 'Tipo' }));
    await user.click(await screen.findByRole('option', { name: 'Junta Vecinos' }));
    await waitFor(() => expect(within(lista).getAllByRole('button')).toHaveLength(1));
    expect(within(lista).getByText('Edificio Mirador')).toBeInTheDocument();
    // The type is removed before searching. Otherwise the single row expected next could be the
    // one the type filter had already left.
    await user.click(screen.getByRole('button', { name: 'Quitar Tipo' }));
    await user.type(screen.getByRole('textbox', { name: 'Buscar comunidades' }), '003');
    await waitFor(() => expect(within(lista).getAllByRole('button')).toHaveLength(1));
    // The space is added to the text already there, giving "003 ", which matches no row. This is
    // how the test reaches the empty state without changing the data.
    await user.type(screen.getByRole('textbox', { name: 'Buscar comunidades' }), ' ');
    expect(await screen.findByText('No se encontraron comunidades')).toBeInTheDocument();
    await user.clear(screen.getByRole('textbox', { name: 'Buscar comunidades' }));

    await user.click(await screen.findByText('Torre Norte'));
    expect(await screen.findByRole('heading', { name: 'Torre Norte' })).toBeInTheDocument();
  });

  it("the registration wires the drawer's route and the lazy detail screens", async () => {
    const user = userEvent.setup();
    const { registro } = await import('../registro');
    // The optional calls turn a missing route into undefined, so the next assertion fails with a
    // clear message instead of a TypeError.
    const pagina = registro.rutas?.['/orvan/comunidades']?.(undefined);
    expect(pagina).toBeTypeOf('function');
    await entrarComoLuis();
    await abrirPagina(pagina as PageBuilder);
    // Walks two details deep, from community to property. Each step waits with `findBy`, because
    // the next screen arrives asynchronously.
    await user.click(await screen.findByText('Residencial Los Olmos'));
    await user.click(await screen.findByRole('tab', { name: 'Inmuebles' }));
    await user.click(await screen.findByText('Calle Olmo 12, 1ºB'));
    expect(await screen.findByRole('heading', { name: 'Calle Olmo 12, 1ºB' })).toBeInTheDocument();
  });

  it('a failed load says why in Spanish, with "Reintentar", which loads again', async () => {
    const user = userEvent.setup();
    await entrarComoLuis();
    // Set before the page opens, so that the first load already meets the 500. The path is the
    // full one, unlike the short form given to `pedidas`.
    await g.control({ action: 'status', path: '/api/ORVAN/comunidades', status: 500 });
    await abrirPagina(() => <OrvanComunidadesScreen />);
    expect(
      await screen.findByText(
        'No se pudieron cargar las comunidades: el servidor no está disponible ahora mismo.',
      ),
    ).toBeInTheDocument();
    // The failure is lifted before the click, so that the second load can succeed.
    await g.control({ action: 'clear' });
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('region', { name: 'Lista de comunidades' })).toBeInTheDocument();
  });
});
