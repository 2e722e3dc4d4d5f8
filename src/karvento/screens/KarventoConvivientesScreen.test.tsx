// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { USUARIO_KARVENTO } from '../../../gateway/data/usuarios';
import { datosKarvento } from '../../../gateway/karvento';
import type { Gateway } from '../../../gateway/server';
import { NavigatorHost } from '../../navigation';
import { installPlatform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { RUTAS_KARVENTO } from '../pantallas';
import { ColaEscrituras } from '../services/ColaEscrituras';
import { KarventoApiService } from '../services/KarventoApiService';
import { RUTA_KARVENTO } from '../widgets/rutasKarvento';
import { lineaDelConviviente } from './KarventoConvivientesScreen';

/**
 * Assigned by the callback on the next line, so it has no value while the module is still loading;
 * helpers and tests must read it when they run, not capture it at the top level.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));
/**
 * A function and not a constant: it looks the BRENTIA data up at each call, after the gateway
 * exists and after beforeEach has reset its state.
 */
const brentia = () => datosKarvento(gateway.state).porTenant.BRENTIA;

/**
 * Mounts the list inside a real navigator, so that opening the form and coming back run through
 * actual routes. Census 3001 is the one the rows pushed in beforeEach belong to. A route name
 * without an entry draws nothing instead of throwing.
 */
function abrir(cerrado = false) {
  // Set before rendering, so that the tenant is already in place when the screen asks for its
  // rows.
  KarventoApiService.instance.tenantCode = 'BRENTIA';
  render(
    <NavigatorHost
      routeFactory={(nombre, a) => RUTAS_KARVENTO[nombre]?.(a) ?? (() => null)}
      initialRoute={RUTA_KARVENTO.convivientes}
      initialArgs={{ censoId: 3001, cerrado }}
    />,
  );
}

// Puts both screen modules in the module cache first, so that a later import() of them resolves at
// once and no findBy wait inside a test is spent on loading code.
beforeAll(async () => {
  await import('./KarventoConvivientesScreen');
  await import('./KarventoConvivienteFormScreen');
});

// The order matters: login needs the HTTP platform installed, and the rows are pushed after the
// reset, which would otherwise discard them. The reset also brings back the person a previous test
// deleted.
beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
  await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
  // Neither row has a name. The first has a text id, so it cannot be deleted from the list; the
  // second has a whole-number id and every part of the second line.
  brentia().convivientes.push(
    { id: 'x', censo_id: 3001 },
    { id: 30002, censo_id: 3001, dni: 'Y2', tipo_relacion: 'Hijo/a', segundo_titular: true },
  );
});

describe('the person list', () => {
  it('shows each row; a row without a whole-number id has no delete button', async () => {
    abrir();
    expect(await screen.findByText('Persona de prueba')).toBeInTheDocument();
    // A first drawing comes a few cards at a time.
    expect(await screen.findByText('Y2 · Hijo/a · Titular 2')).toBeInTheDocument();
    // Three cards are on screen: the seeded person and the two pushed rows, which both lack
    // nombre_completo.
    expect(screen.getAllByText('Sin nombre')).toHaveLength(2);
    // Ids 30001 and 30002 get a button and 'x' does not, hence two buttons for three cards.
    expect(screen.getAllByRole('button', { name: 'Eliminar el conviviente' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Añadir conviviente' })).toBeInTheDocument();
  });

  it('a closed census is read-only', async () => {
    abrir(true);
    // Waiting for a row first gives the absence checks below their meaning: while the list is
    // loading there are no delete buttons either.
    expect(await screen.findByText('Persona de prueba')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Eliminar el conviviente' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Añadir conviviente' })).toBeNull();
  });

  it('deletes online after asking, and reloads', async () => {
    abrir();
    await screen.findByText('Persona de prueba');
    // The first button belongs to the seeded person, id 30001, whose absence is checked at the end
    // both on screen and in the gateway's data.
    fireEvent.click(screen.getAllByRole('button', { name: 'Eliminar el conviviente' })[0]!);
    const dialogo = await screen.findByRole('dialog');
    expect(
      within(dialogo).getByText('¿Seguro que deseas eliminar este conviviente?'),
    ).toBeInTheDocument();
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByText('Persona de prueba')).toBeNull());
    expect(brentia().convivientes.some((c) => c.id === 30001)).toBe(false);
  });

  it('without coverage a deletion fails with the network message and nothing is queued', async () => {
    abrir();
    await screen.findByText('Persona de prueba');
    // Coverage is cut after the list has loaded, so that the failure falls on the deletion and not
    // on the first read.
    gateway.state.offline = true;
    fireEvent.click(screen.getAllByRole('button', { name: 'Eliminar el conviviente' })[0]!);
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }),
    );
    expect(
      await screen.findByText(
        'No se pudo eliminar el conviviente: no llegó la respuesta del servidor. Puede que ya se haya guardado: si se intenta de nuevo, no se duplicará.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Persona de prueba')).toBeInTheDocument();
    // An empty queue shows that the deletion was not kept for later, unlike the person form's
    // writes, which may be queued.
    expect(await ColaEscrituras.instance.leer()).toEqual([]);
  });

  it('a failed load offers "Reintentar"; a form left without saving does not reload', async () => {
    gateway.state.offline = true;
    abrir();
    expect(await screen.findByText('Error al cargar convivientes')).toBeInTheDocument();
    gateway.state.offline = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Persona de prueba')).toBeInTheDocument();
    // Forgets the requests of the failed load and the retry, so the final check sees just those
    // made from opening the form onwards.
    gateway.state.clearRequests();
    fireEvent.click(screen.getByRole('button', { name: 'Añadir conviviente' }));
    expect(await screen.findByText('Nuevo conviviente')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await screen.findByText('Persona de prueba');
    // "Volver" does not hand back true, the one result that makes the list reload. The empty array
    // also means that opening the form for a new person reads nothing.
    expect(gateway.state.requests.filter((r) => r.method === 'GET')).toEqual([]);
  });

  it('a person added from the list reloads it', async () => {
    abrir();
    await screen.findByText('Persona de prueba');
    fireEvent.click(screen.getByRole('button', { name: 'Añadir conviviente' }));
    fireEvent.change(await screen.findByLabelText('Nombre completo'), {
      target: { value: 'Nueva' },
    });
    // The form's save button has the same name as the list's add button. getByRole throws on two
    // matches, so this line also relies on the covered list not being exposed.
    fireEvent.click(screen.getByRole('button', { name: 'Añadir conviviente' }));
    // The list draws the rows of its last load, so the new name can appear there only after a
    // reload.
    expect(await screen.findByText('Nueva')).toBeInTheDocument();
  });
});

// An empty document is dropped without leaving a separator in front, and the text 'true' does not
// count as a second holder because the check wants the boolean. With no fields the result is an
// empty string.
it('the second line joins what applies', () => {
  expect(lineaDelConviviente({ dni: '', tipo_relacion: 'Pareja', segundo_titular: 'true' })).toBe(
    'Pareja',
  );
  expect(lineaDelConviviente({})).toBe('');
});
