// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CensoType } from '../models/expediente';
import { navegadorApp } from '../navigation';
import { abrirRuta, entrarComoAna, usarGatewayDePrueba } from '../test/pruebasDeCensos';

/**
 * Gives the tests their handle on the test gateway: its request log, a control channel to take it
 * offline, and a count of requests by method and path.
 */
const g = usarGatewayDePrueba();

/**
 * Waits for the absence of the spinner, which is also true before it is first drawn and when
 * visits are already listed. Tests that need loaded cards therefore still wait for them.
 */
async function abrir(args: Record<string, unknown>) {
  abrirRuta('/expediente/visitas', args);
  await waitFor(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
}

/**
 * Answers an empty array when there is no list, since the page draws the list only with visits in
 * it. That lets waitFor retry on the length instead of failing on a missing element.
 */
function tarjetas() {
  const lista = screen.queryByRole('list', { name: 'Censos asignados' });
  return lista ? within(lista).getAllByRole('listitem') : [];
}

describe('the visit history of a contract', () => {
  it("shows the contract's summary and its censuses with their sync state", async () => {
    const store = await entrarComoAna();
    store.createVisit(4101, 'Censo mantenimiento', { type: CensoType.mantenimiento });
    await abrir({ id: 4101, username: 'Ana' });
    expect(screen.getByRole('heading', { name: 'Visitas · Expediente #4101' })).toBeInTheDocument();
    expect(
      await screen.findByRole('heading', { name: 'Calle de la Alegría 14, 3º B' }),
    ).toBeInTheDocument();
    expect(screen.getByText('Contrato').parentElement).toHaveTextContent('Contrato: 4101');
    await waitFor(() => expect(tarjetas()).toHaveLength(2));
    // The order matters: the page sorts newest first, so the visit created in this test comes
    // before the older household census.
    const [mantenimiento, hogar] = tarjetas();
    // The maintenance visit was made now, the household census on 3 February 2025.
    expect(within(mantenimiento!).getByText(/- Censo mantenimiento$/)).toBeInTheDocument();
    // The pattern leaves out the first letter so that it matches both badge titles, "Sincronizado"
    // and "Pendiente de sincronizar". A maintenance card must carry neither.
    expect(within(mantenimiento!).queryByTitle(/incronizado|sincronizar/)).toBeNull();
    expect(within(hogar!).getByText('Creado 3/2/2025 - Censo convivencia')).toBeInTheDocument();
    expect(within(hogar!).getByTitle('Sincronizado')).toBeInTheDocument();
  });

  it('a census saved on the device and not sent shows the orange badge', async () => {
    const store = await entrarComoAna();
    // Writes census 812 locally before the page opens, so the load that follows has to leave its
    // pending state alone.
    await store.updateApiPayload(4101, 812);
    await abrir({ id: 4101 });
    await waitFor(() => expect(tarjetas()).toHaveLength(1));
    expect(within(tarjetas()[0]!).getByTitle('Pendiente de sincronizar')).toBeInTheDocument();
  });

  it('without a contract id there is no card, no load, and nothing listed', async () => {
    await entrarComoAna();
    // The count is taken after signing in, so that the sign-in's own requests don't hide one made
    // by the page.
    const antes = g.gateway.state.requests.length;
    await abrir({});
    expect(screen.getByRole('heading', { name: 'Visitas · Expediente #-' })).toBeInTheDocument();
    expect(screen.getByText('No hay visitas registradas.')).toBeInTheDocument();
    expect(g.gateway.state.requests.length).toBe(antes);
  });

  it('without the gateway and with no known census it says the censuses could not be loaded', async () => {
    await entrarComoAna();
    // The contract must be one without known visits, because the page shows its load error only
    // when it has no card to list.
    await g.control({ action: 'offline' });
    await abrir({ id: 4999 });
    expect(
      await screen.findByText('No se pudieron cargar los censos del contrato.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Contrato #4999' })).toBeInTheDocument();
  });

  it('a tap opens the census actions of that census, and coming back reloads the list', async () => {
    await entrarComoAna();
    await abrir({ id: 4101, username: 'Ana' });
    await waitFor(() => expect(tarjetas()).toHaveLength(1));
    const cargas = () => g.peticiones('GET', '/api/contratos/4101/censos');
    const antes = cargas();
    await userEvent.click(within(tarjetas()[0]!).getByRole('button'));
    expect(await screen.findByRole('heading', { name: 'Censo #812' })).toBeInTheDocument();
    expect(navegadorApp.currentRouteName).toBe('/expediente/censo-actions');
    navegadorApp.pop();
    // One more request would be just the load the tap makes before opening the census. From 1, the
    // tap brings it to 2 and the return to 3, and only 3 passes.
    await waitFor(() => expect(cargas()).toBeGreaterThan(antes + 1));
  });
});
