// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { navegadorApp } from '../../navigation';
import { registrosDeLista } from '../../test/listas';
import { filtrarIncidencias } from '../services/pasos';
import { OrvanIncidencia } from '../services/incidencias';
import { OrvanIncidenciasScreen } from './OrvanIncidenciasScreen';
import { abrirPagina, entrarComoLuis, usarGatewayOrvan } from './pruebasOrvan';

const g = usarGatewayOrvan();

/**
 * Builds an incident from raw gateway fields. The iid of 1 is only a default, since j is spread
 * after it.
 */
const inc = (j: Record<string, unknown>) => OrvanIncidencia.fromJson({ iid: 1, ...j });

describe('the incident filter', () => {
  // Rows 1 and 2 share a step but write the urgency in different case, and "garaje" appears in a
  // description in row 1 and in a category in row 3.
  const lista = [
    inc({
      iid: 1,
      descripcion: 'Gotera en el garaje',
      paso_workflow: 'luz_verde',
      urgencia: 'alta',
    }),
    inc({ iid: 2, comunidad_nombre: 'Los Olmos', paso_workflow: 'luz_verde', urgencia: 'Alta' }),
    inc({ iid: 3, categoria_incidencia: 'Garaje', paso_workflow: 'recibida' }),
  ];
  // Text ignores case and searches description, category and community. It is not trimmed, so
  // "garaje " finds nothing, as both texts end at the word. Urgency is compared exactly: "alta"
  // keeps row 1 and leaves out row 2's "Alta".
  it.each([
    [{ texto: 'GARAJE' }, [1, 3]],
    [{ texto: 'garaje ' }, []],
    [{ texto: '', paso: 'luz_verde', urgencia: 'alta' }, [1]],
    [{ texto: 'olmos' }, [2]],
  ])('%j keeps %j', (filtro, ids) => {
    expect(filtrarIncidencias(lista, filtro).map((i) => i.iid)).toEqual(ids);
  });
});

describe('the incident list', () => {
  it('lists every incident of the gateway, a small first page then 100 at a time, filters them on the phone and opens the form', async () => {
    const user = userEvent.setup();
    await entrarComoLuis();
    await abrirPagina(() => <OrvanIncidenciasScreen />);
    const lista = await screen.findByRole('region', { name: 'Lista de incidencias' });
    // Waits for both pages: 25 rows from the first and the remaining 97 from the second.
    await waitFor(() => expect(registrosDeLista(lista)).toBe(122));
    await user.type(screen.getByRole('textbox', { name: 'Buscar incidencias' }), 'ASCENSOR PARADO');
    const filas = within(lista).getAllByRole('button');
    // Without this check the loop below would pass on an empty list.
    expect(filas.length).toBeGreaterThan(0);
    for (const f of filas) expect(f).toHaveTextContent(/Ascensor parado/);
    const pedidas = () =>
      g.gateway.state.requests.filter((r) => r.path === '/api/ORVAN/incidencias-full');
    // Exactly two requests: the second page came back short of 100, so no third is asked for, and
    // typing in the search box added none.
    expect(pedidas().map((r) => r.query)).toEqual(['?skip=0&limit=25', '?skip=25&limit=100']);
    await user.click(filas[0] as HTMLElement);
    // The form opens by its route name, with the incident's id.
    expect(await screen.findByRole('heading', { name: /^Incidencia \d+$/ })).toBeInTheDocument();
    expect(navegadorApp.currentRouteName).toBe('/orvan/incidencia');
    // The new-incident button opens the same route without an id.
    act(() => navegadorApp.pop());
    // Found asynchronously because the list has to come back after the pop.
    await user.click(await screen.findByRole('button', { name: 'Nueva incidencia' }));
    expect(await screen.findByRole('heading', { name: 'Incidencia nueva' })).toBeInTheDocument();
  });

  it('a failed load shows the error with "Reintentar", which loads again', async () => {
    const user = userEvent.setup();
    await entrarComoLuis();
    // The status must be set before the page opens, because the first load starts on mount.
    await g.control({ action: 'status', path: '/api/ORVAN/incidencias-full', status: 503 });
    await abrirPagina(() => <OrvanIncidenciasScreen />);
    expect(
      await screen.findByText(
        'No se pudieron cargar las incidencias: el servidor no está disponible ahora mismo.',
      ),
    ).toBeInTheDocument();
    // Lifted before the click; otherwise the retry would meet the same 503.
    await g.control({ action: 'clear' });
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.queryByText(/No se pudo cargar/)).toBeNull());
    expect(await screen.findByRole('region', { name: 'Lista de incidencias' })).toBeInTheDocument();
  });
});
