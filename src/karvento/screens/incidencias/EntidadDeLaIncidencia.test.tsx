// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { USUARIO_KARVENTO } from '../../../../gateway/data/usuarios';
import type { Gateway } from '../../../../gateway/server';
import { NavigatorHost, navegadorApp } from '../../../navigation';
import { installPlatform } from '../../../platform';
import { WebHttp } from '../../../platform/http/web';
import { AuthService } from '../../../services/AuthService';
import { controlarGateway, usarGatewayDePruebas } from '../../../test/gatewayDePruebas';
import { retenerPausas } from '../../../test/pausas';
import { ESPERA_BUSQUEDA_MS } from './EntidadDeLaIncidencia';
import { KarventoIncidenciaFormScreen } from './KarventoIncidenciaFormScreen';

/**
 * Drives the entity section through the whole incident form against a gateway double: a test opens
 * the screen, chooses by the visible labels and checks what is drawn and, for searches, which
 * requests arrived. The setup resets the double, logs in and then clears the recorded requests, so
 * a test counts its own traffic alone. Where a case needs another answer, the body or status is
 * set before the form opens. Shared helpers open and close the menus, waiting for each to go
 * before the next step.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const UBICACIONES = '/api/*/inmuebles/comunidad/1070/ubicaciones';
/**
 * The texts searched for among units. The path has to end in `/inmuebles` and hold `/search/`, so
 * reading a community's units, whose path ends in `/ubicaciones`, is not counted.
 */
const busquedas = () =>
  gateway.state.requests
    .filter((r) => r.path.endsWith('/inmuebles') && r.path.includes('/search/'))
    .map((r) => new URLSearchParams(r.query).get('q'));

/**
 * The form is pushed over a base route instead of being the first one. The helper returns once the
 * save button is there, so the tests can go straight to the choosers.
 */
async function abrir() {
  render(
    <NavigatorHost
      initialRoute="/base"
      routeFactory={(nombre) =>
        nombre === '/base' ? () => <h1>Base</h1> : () => <KarventoIncidenciaFormScreen />
      }
    />,
  );
  await act(async () => {
    void navegadorApp.pushNamed('/form');
  });
  await screen.findByRole('button', { name: 'Guardar' });
}

/**
 * The select opens on mouse down, not on click. Waiting for the list to vanish matters because a
 * menu still closing would be found by the next search for a listbox.
 */
async function elegir(etiqueta: string, opcion: string) {
  fireEvent.mouseDown(await screen.findByRole('combobox', { name: etiqueta }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: opcion }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

const opciones = async (etiqueta: string) => {
  fireEvent.mouseDown(await screen.findByRole('combobox', { name: etiqueta }));
  const lista = within(await screen.findByRole('listbox')).getAllByRole('option');
  const textos = lista.map((o) => o.textContent);
  // Escape closes the menu without choosing, so reading the options leaves the form as it was.
  fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  return textos;
};

beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  await controlarGateway(gateway, { action: 'reset' });
  await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
  // The login above makes requests of its own; dropping them here leaves the record empty when a
  // test starts.
  gateway.state.clearRequests();
});

describe('the unit cascade of a new incident', () => {
  // Five menus down and back through the gateway double: beside other suites it takes minutes.
  it('goes community → block → floor → unit, and clearing the unit keeps the cascade', async () => {
    await abrir();
    await elegir('Tipo de entidad *', 'Inmueble');
    await elegir('Comunidad *', 'C-1070 · Comunidad de prueba');
    expect(await opciones('Bloque *')).toEqual([
      '— Ninguno —',
      'Bloque 1',
      'Bloque 2',
      'Sin bloque',
    ]);
    await elegir('Bloque *', 'Bloque 2');
    await elegir('Planta *', 'Planta 1º');
    await elegir('Inmueble *', 'Puerta B (ref. KA-U-10)');
    // The line shows the unit's address and not the label picked in the menu, because
    // `elegirInmueble` prefers `direccion` when there is one.
    expect(screen.getByText('Inmueble: Calle de la Demo 1, Karvento')).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: 'Bloque *' })).toBeNull();

    // The cross clears the id and the name alone. Block and floor are state of the section, so the
    // choosers come back with both still set.
    fireEvent.click(screen.getByRole('button', { name: 'Cambiar la inmueble' }));
    expect(screen.getByRole('combobox', { name: 'Bloque *' }).textContent).toBe('Bloque 2');
    expect(screen.getByRole('combobox', { name: 'Planta *' }).textContent).toBe('Planta 1º');

    // A block without floors to choose goes straight to its units.
    await elegir('Bloque *', 'Sin bloque');
    expect(screen.queryByRole('combobox', { name: 'Planta *' })).toBeNull();
    // No '— Ninguno —' here, unlike the blocks: the unit chooser is drawn with `conNinguno` false.
    expect(await opciones('Inmueble *')).toEqual([
      'Garaje · Plaza 1 (ref. KA-G-1)',
      'Garaje · Plaza 2 (ref. KA-G-2)',
    ]);
    // With several blocks and none chosen, `choosers` stops after the first menu, so the units
    // disappear as well.
    await elegir('Bloque *', '— Ninguno —');
    expect(screen.queryByRole('combobox', { name: 'Inmueble *' })).toBeNull();
  }, 240_000);

  it('shows at most 30 matches of the in-community search and says how many there are', async () => {
    // One more than the 30 rows drawn, which is the smallest number that brings up the count. All
    // share block 4 and floor 3, so 'bloque 4' matches the whole set.
    const muchas = Array.from({ length: 31 }, (_, i) => ({
      iid: 5000 + i,
      referencia: `R-${i}`,
      direccion: 'Calle Larga 2',
      bloque: '4',
      planta: '3',
      puerta: String(i + 1),
    }));
    await controlarGateway(gateway, {
      action: 'body',
      method: 'GET',
      path: UBICACIONES,
      text: JSON.stringify({ items: muchas }),
    });
    await abrir();
    await elegir('Tipo de entidad *', 'Inmueble');
    await elegir('Comunidad *', 'C-1070 · Comunidad de prueba');
    const buscar = await screen.findByLabelText('Buscar en la comunidad');
    fireEvent.change(buscar, { target: { value: 'bloque 4' } });
    // No wait is needed: this search filters units already loaded, without a pause or a request.
    const filas = within(screen.getByRole('list', { name: 'Inmuebles de la comunidad' }));
    expect(filas.getAllByRole('button')).toHaveLength(30);
    expect(screen.getByText('Hay 31 que casan: escriba algo más para acotar.')).toBeTruthy();
    fireEvent.change(buscar, { target: { value: 'bloque 9' } });
    expect(screen.getByText('Ningún inmueble de la comunidad casa con lo escrito.')).toBeTruthy();
    // One block with one floor: clearing the text brings the units straight back.
    fireEvent.change(buscar, { target: { value: '  ' } });
    expect(screen.queryByRole('combobox', { name: 'Bloque *' })).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Planta *' })).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Inmueble *' })).toBeTruthy();
  });

  it('falls back to the gateway search when the units fail to load, with no link back', async () => {
    await controlarGateway(gateway, { action: 'status', path: UBICACIONES, status: 500 });
    await abrir();
    await elegir('Tipo de entidad *', 'Inmueble');
    await elegir('Comunidad *', 'C-1070 · Comunidad de prueba');
    expect(
      await screen.findByText(
        'No se han podido cargar los inmuebles de la comunidad: búsquelo por su referencia o su dirección.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Buscar inmueble *')).toBeTruthy();
    // After a failed load the notice takes the place of the link, since both are drawn from the
    // same condition on `avisoCascada`.
    expect(
      screen.queryByRole('button', { name: 'Elegir por comunidad, bloque y planta' }),
    ).toBeNull();
  });
});

describe('a user with a single assigned community', () => {
  // Both rows send the same single community; the flag alone decides. With it the units load as
  // soon as the type is chosen, without it the community is offered in the list and left unchosen.
  it.each([
    [true, true],
    [false, false],
  ])('asignadas %s: the community is taken at once: %s', async (asignadas, deUna) => {
    await controlarGateway(gateway, {
      action: 'body',
      method: 'GET',
      path: '/api/*/mis-comunidades',
      text: JSON.stringify({
        asignadas,
        items: [{ iid: 1070, comunidad_nombre: 'Comunidad de prueba', codigo_comunidad: 'C-1070' }],
      }),
    });
    await abrir();
    await elegir('Tipo de entidad *', 'Inmueble');
    if (deUna) expect(await screen.findByRole('combobox', { name: 'Bloque *' })).toBeTruthy();
    else {
      expect(screen.getByRole('combobox', { name: 'Comunidad *' }).textContent).toBe(
        'Seleccionar...',
      );
      expect(screen.queryByRole('combobox', { name: 'Bloque *' })).toBeNull();
    }
    // Changing the type starts the section afresh, so this checks the other branch of the same
    // rule: here the lone community becomes the entity itself.
    await elegir('Tipo de entidad *', 'Comunidad');
    expect(screen.getByRole('combobox', { name: 'Comunidad *' }).textContent).toBe(
      deUna ? 'C-1070 · Comunidad de prueba' : 'Seleccionar...',
    );
  });
});

describe('the gateway search of the entity', () => {
  it('looks a community up on the gateway when the user has none of their own', async () => {
    await controlarGateway(gateway, {
      action: 'body',
      method: 'GET',
      path: '/api/*/mis-comunidades',
      text: JSON.stringify({ asignadas: false, items: [] }),
    });
    await abrir();
    await elegir('Tipo de entidad *', 'Comunidad');
    // An empty list is treated like having no list: the search box stands where the chooser would
    // be.
    expect(screen.queryByRole('combobox', { name: 'Comunidad *' })).toBeNull();
    fireEvent.change(screen.getByLabelText('Buscar comunidad *'), { target: { value: 'zz' } });
    expect(await screen.findByText('Sin resultados')).toBeTruthy();
    // The slash in the ending matters: `/mis-comunidades`, read for the user's own list, does not
    // end in `/comunidades` and stays out.
    expect(
      gateway.state.requests.filter((r) => r.path.endsWith('/comunidades')).map((r) => r.query),
    ).toEqual([expect.stringContaining('q=zz')]);
  });

  it('waits 300 ms after the last key, needs 2 letters and takes the hit as the entity', async () => {
    const reloj = retenerPausas(ESPERA_BUSQUEDA_MS);
    await abrir();
    await elegir('Tipo de entidad *', 'Inmueble');
    fireEvent.click(screen.getByRole('button', { name: 'Buscar en todas las comunidades' }));
    const caja = screen.getByLabelText('Buscar inmueble *');
    fireEvent.change(caja, { target: { value: 'K' } });
    fireEvent.change(caja, { target: { value: 'KA' } });
    fireEvent.change(caja, { target: { value: 'KA-U-1' } });
    // Each key starts the pause again: only the last one's is armed.
    expect(reloj.armados).toBe(1);
    // At 299 ms nothing has gone out; the one millisecond that follows completes the 300 and sends
    // the search.
    reloj.avanzar(ESPERA_BUSQUEDA_MS - 1);
    expect(busquedas()).toEqual([]);
    reloj.avanzar(1);
    // The comma in the pattern keeps it from matching a longer reference such as KA-U-10.
    fireEvent.click(await screen.findByRole('button', { name: /^KA-U-1, / }));
    // 'K' is too short to start a pause, and the pause of 'KA' was cancelled by the next change,
    // so neither was sent.
    expect(busquedas()).toEqual(['KA-U-1']);
    expect(screen.getByText('Inmueble: KA-U-1, Calle de la Demo 1, Karvento')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cambiar la inmueble' }));
    // Back in free-search mode, the way to the cascade is offered.
    expect(
      screen.getByRole('button', { name: 'Elegir por comunidad, bloque y planta' }),
    ).toBeTruthy();
  });

  it('clears the hits for a single letter and says when nothing is found', async () => {
    await abrir();
    await elegir('Tipo de entidad *', 'Inmueble');
    fireEvent.click(screen.getByRole('button', { name: 'Buscar en todas las comunidades' }));
    const caja = screen.getByLabelText('Buscar inmueble *');
    fireEvent.change(caja, { target: { value: 'zz' } });
    expect(await screen.findByText('Sin resultados')).toBeTruthy();
    fireEvent.change(caja, { target: { value: 'z' } });
    // Checked without waiting: a text under two letters clears the notice in the change handler
    // itself.
    expect(screen.queryByText('Sin resultados')).toBeNull();
  });
});
