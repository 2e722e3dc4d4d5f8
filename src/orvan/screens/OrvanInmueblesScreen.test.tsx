// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../../platform';
import { navegadorApp } from '../../navigation';
import { OrvanApiService } from '../services/OrvanApiService';
import { registrosDeLista } from '../../test/listas';
import { OrvanInmueblesScreen } from './OrvanInmueblesScreen';
import {
  abrirPagina,
  conectarDetallesOrvan,
  entrarComoLuis,
  pedidas,
  usarGatewayOrvan,
} from './pruebasOrvan';

const g = usarGatewayOrvan();

/**
 * Counts the card buttons drawn at the moment. `queryAllByRole` returns an empty array when no
 * card matches, but a missing list region still throws.
 */
const filas = () =>
  within(screen.getByRole('region', { name: 'Lista de inmuebles' })).queryAllByRole('button');
/**
 * The options exist only once the drop-down is open, hence the wait between the two clicks.
 * `campo` is the label, "Tipo" or "Estado".
 */
const elegir = async (user: ReturnType<typeof userEvent.setup>, campo: string, opcion: string) => {
  await user.click(screen.getByRole('combobox', { name: campo }));
  await user.click(await screen.findByRole('option', { name: opcion }));
};

describe('the dwelling list', () => {
  it('shows every dwelling, a small first page then 50 at a time, filters them by type and occupancy and opens one', async () => {
    const user = userEvent.setup();
    await conectarDetallesOrvan();
    await entrarComoLuis();
    await abrirPagina(() => <OrvanInmueblesScreen />);
    const lista = await screen.findByRole('region', { name: 'Lista de inmuebles' });
    // 25 records from the first page and 33 from the second make 58.
    await waitFor(() => expect(registrosDeLista(lista)).toBe(58));
    // The second page starts where the first ended, at 25. It asks for 50 and gets the last 33, so
    // no third request follows.
    expect(pedidas(g, '/inmuebles').map((r) => r.query)).toEqual([
      '?skip=0&limit=25',
      '?skip=25&limit=50',
    ]);
    const buscar = screen.getByRole('textbox', { name: 'Buscar inmuebles' });
    // Garage 55 lies beyond the first page, and is found.
    await user.type(buscar, 'tn-g55');
    await waitFor(() => expect(filas()).toHaveLength(1));
    // Without clearing the text, it would go on narrowing the results of the drop-downs below.
    await user.clear(buscar);

    await elegir(user, 'Tipo', 'Vivienda');
    await waitFor(() => expect(filas()).toHaveLength(2));
    // Filters add up: of the two dwellings of this type, one is occupied.
    await elegir(user, 'Estado', 'Ocupado');
    await waitFor(() => expect(filas()).toHaveLength(1));
    // Hiding the panel keeps the filters.
    await user.click(screen.getByRole('button', { name: 'Mostrar u ocultar los filtros' }));
    // The drop-down is gone from the page, yet the count below must not change, because the chosen
    // values live in the screen's state and not in the panel.
    await waitFor(() => expect(screen.queryByRole('combobox', { name: 'Tipo' })).toBeNull());
    expect(filas()).toHaveLength(1);
    const fila = filas()[0] as HTMLElement;
    expect(fila).toHaveTextContent('OLM-1A');
    expect(fila).toHaveTextContent('78,5 m2');

    await user.click(fila);
    expect(await screen.findByRole('heading', { name: 'Calle Olmo 12, 1ºA' })).toBeInTheDocument();
  });

  it('without catalogues the list still shows; a failed load offers "Reintentar"', async () => {
    const user = userEvent.setup();
    await entrarComoLuis();
    // Both the type catalogue and the list fail at first, and after the clear only the list is
    // asked for again.
    await g.control({ action: 'status', path: '/api/ORVAN/inmuebles/tipos', status: 500 });
    await g.control({ action: 'status', path: '/api/ORVAN/inmuebles', status: 503 });
    await abrirPagina(() => <OrvanInmueblesScreen />);
    expect(await screen.findByText(/^No se pudieron cargar los inmuebles/)).toBeInTheDocument();
    await g.control({ action: 'clear' });
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('region', { name: 'Lista de inmuebles' })).toBeInTheDocument();
    await user.click(screen.getByRole('combobox', { name: 'Tipo' }));
    // The retry does not repeat the catalogue read, so the drop-down still has no options; the
    // single request counted below confirms it.
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(pedidas(g, '/inmuebles/tipos')).toHaveLength(1);
  });

  it('a page that fails after the first keeps the cards read, says so, and "Leer el resto" reads the rest', async () => {
    const user = userEvent.setup();
    await entrarComoLuis();
    const api = OrvanApiService.instance;
    // Taken before the spy is installed, since calling `api.fetchInmuebles` from inside the mock
    // would call the mock itself. `bind` keeps `this` pointing at the service.
    const leer = api.fetchInmuebles.bind(api);
    let falla = true;
    // Rejects only the page that starts at 25 while `falla` is true; the first page, at 0, goes
    // through to the real method. The skips recorded are therefore 0, then 25 failing, then 25
    // again on the retry.
    const espia = vi
      .spyOn(api, 'fetchInmuebles')
      .mockImplementation((limite, o) =>
        falla && o?.skip === 25 ? Promise.reject(new NetworkError('sin red')) : leer(limite, o),
      );
    try {
      await abrirPagina(() => <OrvanInmueblesScreen />);
      const lista = await screen.findByRole('region', { name: 'Lista de inmuebles' });
      // The total of 58 is already known from the first page, so the notice can say how much is
      // missing.
      const aviso = await screen.findByText(/^Se muestran 25 de 58; no se pudo leer el resto\./);
      expect(aviso.closest('[role="alert"]')).not.toBeNull();
      expect(registrosDeLista(lista)).toBe(25);
      falla = false;
      await user.click(screen.getByRole('button', { name: 'Leer el resto' }));
      await waitFor(() => expect(registrosDeLista(lista)).toBe(58));
      expect(screen.queryByText(/no se pudo leer el resto/)).toBeNull();
      // Only the missing page was asked again.
      expect(espia.mock.calls.map(([, o]) => o?.skip)).toEqual([0, 25, 25]);
    } finally {
      // In `finally`, so that a failed assertion cannot leave the shared service mocked for the
      // next test.
      espia.mockRestore();
    }
  });

  it('leaving while later pages are read plans no page after them, and what they bring draws nothing', async () => {
    await entrarComoLuis();
    const api = OrvanApiService.instance;
    // Real records, read before the spy is in place, serve as the template for the made-up pages.
    const primera = await api.fetchInmuebles(50);
    // A caseload of 1,000: every later page is held, then brings the records asked, its own.
    const retenidas: Array<() => void> = [];
    // Later pages get ids that cannot clash, as the list uses `iid` as its key: a record with
    // `iid` 11 on the page at skip 75 becomes 11 × 10,000 + 75 = 110,075. Only the page at 0
    // answers at once; the others wait until their function in `retenidas` is called.
    const espia = vi.spyOn(api, 'fetchInmuebles').mockImplementation((limite, o) => {
      const skip = o?.skip ?? 0;
      const pagina = {
        total: 1000,
        items: primera.items.slice(0, limite).map((i) => ({
          ...i,
          iid: skip === 0 ? i.iid : i.iid * 10_000 + skip,
        })),
      };
      return skip === 0
        ? Promise.resolve(pagina)
        : new Promise((resolver) => retenidas.push(() => resolver(pagina)));
    });
    try {
      await abrirPagina(() => <OrvanInmueblesScreen />);
      expect(await screen.findByText(/^Leídos 25 de 1\.000$/)).toBeInTheDocument();
      // Four later pages are in flight together, at 25, 75, 125 and 175.
      await waitFor(() => expect(retenidas).toHaveLength(4));
      // Leaves the screen while those four are still pending.
      act(() => void navegadorApp.maybePop());
      expect(await screen.findByRole('heading', { name: 'Base' })).toBeInTheDocument();
      for (const soltar of retenidas) soltar();
      // Lets the handlers of the released promises run inside `act` before the calls are checked.
      // A page planned after leaving would show up as a fifth later skip, 225.
      await act(() => Promise.resolve());
      expect(espia.mock.calls.map(([, o]) => o?.skip)).toEqual([0, 25, 75, 125, 175]);
    } finally {
      espia.mockRestore();
    }
  });
});
