// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryLocation } from '../../platform/location/memory';
import type { MemoryMap } from '../../platform/map/memory';
import { RUTA_DOLMI } from '../rutas';
import {
  CENTRO_DEL_MAPA,
  filtrarInmuebles,
  inmueblesDeMuestra,
  matriculasDisponibles,
} from '../services/mapaDolmi';
import { SIN_FONDO } from './DolmiNavegacionScreen';
import { abrirDolmi } from './pruebasDePantallas';

/**
 * The neutral filter: each check below spreads it and sets one field, so a result can be put down
 * to that field alone.
 */
const sinFiltro = { busqueda: '', zona: null, provincia: null, matricula: null };

describe('the map filters', () => {
  it('zone, province, code and a search that keeps its blanks', () => {
    const m = inmueblesDeMuestra();
    expect(filtrarInmuebles(m, { ...sinFiltro, zona: 'Sur' }).map((x) => x.id)).toEqual(['5']);
    expect(filtrarInmuebles(m, { ...sinFiltro, zona: 'Norte' })).toEqual([]);
    // Upper case finds the samples of Sevilla, so the search ignores case.
    expect(filtrarInmuebles(m, { ...sinFiltro, busqueda: 'SEVILLA' }).map((x) => x.id)).toEqual([
      '1',
      '4',
    ]);
    // The code exists, but the leading blank is part of the search and nothing matches: the filter
    // does not trim.
    expect(filtrarInmuebles(m, { ...sinFiltro, busqueda: ' mat-2024-001' })).toEqual([]);
    // Zone and province together narrow the codes on offer, here to two of the five samples.
    expect(matriculasDisponibles(m, 'Centro', 'Sevilla')).toEqual(['MAT-2024-001', 'MAT-2024-004']);
    expect(m.map((x) => x.estado)).toEqual([
      'Vigente',
      'Pendiente',
      'Vigente',
      'Vigente',
      'Pendiente',
    ]);
  });
});

/**
 * Looked up at each call, so a test gets what platform() holds at that moment. The cast gives
 * access to what only the in-memory version has, such as tapMarker and moves.
 */
const mapas = () => platform().map as MemoryMap;
const ubicacion = () => platform().location as MemoryLocation;
/**
 * The suffix lets one comparison check which pins are drawn, their order and whether they take a
 * tap.
 */
const idsEnElMapa = () =>
  mapas().current.markers.map((m) => `${m.id}${m.tappable ? '' : ' (sin toque)'}`);

/**
 * Opens the screen and returns once it is ready for a test to act on.
 */
async function abrirMapa({ estricto = false } = {}) {
  const user = abrirDolmi(RUTA_DOLMI.navegacion, undefined, { estricto });
  const region = await screen.findByRole('region', { name: 'Mapa' });
  // The pins are sent by an effect that runs after the map has been stored in state, so finding
  // the region is not enough. Five is the whole sample, as no filter is set yet.
  await waitFor(() => expect(idsEnElMapa()).toHaveLength(5));
  return { user, region };
}

describe('the map screen', () => {
  it('opens on the region with a pin per sample and the phone where it is, labelled as sample data', async () => {
    await abrirMapa({ estricto: true });
    // However many maps were created on the way, only one may be left undestroyed.
    expect(mapas().maps.filter((m) => !m.destroyed)).toHaveLength(1);
    expect(
      screen.getByText('Datos de ejemplo: cinco inmuebles de muestra, no vienen del servidor.'),
    ).toBeInTheDocument();
    const mapa = mapas().current;
    expect(mapa.options).toMatchObject({
      center: { latitude: CENTRO_DEL_MAPA.lat, longitude: CENTRO_DEL_MAPA.lng },
      zoom: 7,
      tilesUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      attribution: '© OpenStreetMap',
    });
    expect(mapa.markers.map((m) => m.label)).toEqual(
      inmueblesDeMuestra().map((m) => `Inmueble ${m.matricula}`),
    );
    // The position comes from a promise after the map is created, so it has to be waited for.
    await waitFor(() => expect(mapa.position).toEqual({ latitude: 40.4168, longitude: -3.7038 }));
    // Showing the position must not bring up a permission request.
    expect(ubicacion().permission.requests).toBe(0);
  });

  // The last column is how many position fixes are attempted: none when the location is off or
  // denied, one when the fix itself fails.
  it.each([
    ['the location is off', () => void (ubicacion().serviceOn = false), 0],
    ['the permission is not given', () => void (ubicacion().permission.state = 'denied'), 0],
    ['the fix fails', () => void (ubicacion().position = new Error('sin señal')), 1],
  ])('without a position when %s, asking nothing', async (_caso, preparar, fixes) => {
    // Has to come before the screen opens, because the position is looked up once, as the map is
    // created.
    preparar();
    await abrirMapa();
    // The position is looked up in the background: let it settle.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(ubicacion().fixes).toHaveLength(fixes);
    expect(mapas().current.position).toBeNull();
    expect(ubicacion().permission.requests).toBe(0);
  });

  it('a tapped pin or card is selected and the camera goes to it at zoom 14; the map tap clears it and the camera stays', async () => {
    const { user, region } = await abrirMapa();
    const mapa = mapas().current;
    // Index 1 is the sample with id "2", the pin tapped next.
    const dos = inmueblesDeMuestra()[1]!;
    act(() => mapa.tapMarker('2'));
    // The 5 counts the samples that pass the filters; the 1 is the selected one.
    expect(within(region).getByText('1 de 5 inmuebles')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Inmueble elegido MAT-2024-002' })).toHaveTextContent(
      'Pendiente',
    );
    // A selection leaves its own pin alone on the map, and that pin no longer takes taps.
    expect(idsEnElMapa()).toEqual(['2 (sin toque)']);
    expect(mapa.moves).toEqual([{ point: { latitude: dos.lat, longitude: dos.lng }, zoom: 14 }]);
    // The selected pin takes no tap.
    act(() => mapa.tapMarker('2'));
    expect(mapa.moves).toHaveLength(1);

    act(() => mapa.tapMap());
    expect(within(region).getByText('5 inmuebles')).toBeInTheDocument();
    expect(idsEnElMapa()).toEqual(['1', '2', '3', '4', '5']);
    // Still the single move from the pin: clearing a selection does not send the camera back.
    expect(mapa.moves).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: /MAT-2024-005/ }));
    expect(idsEnElMapa()).toEqual(['5 (sin toque)']);
    // Only the last move is checked, as the list still holds the one from the pin.
    expect(mapa.moves.at(-1)).toMatchObject({ zoom: 14 });
    await user.click(screen.getByRole('button', { name: 'Quitar la selección del inmueble' }));
    expect(idsEnElMapa()).toHaveLength(5);
  });

  it('a selected sample hidden by the search leaves no pins and the strip; "Limpiar" keeps the selection', async () => {
    const { user, region } = await abrirMapa();
    act(() => mapas().current.tapMarker('2'));
    await user.type(screen.getByRole('textbox', { name: 'Buscar inmuebles' }), 'granada');
    // Only MAT-2024-003 passes "granada". Sample 2 stays selected but is filtered out, so neither
    // pin is drawn.
    expect(idsEnElMapa()).toEqual([]);
    // The selection still counts as the 1, and the total is now a single sample, hence the
    // singular.
    expect(within(region).getByText('1 de 1 inmueble')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /MAT-2024-003/ })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Limpiar' }));
    // Clearing resets the filters, not the selection, so pin 2 returns alone.
    expect(idsEnElMapa()).toEqual(['2 (sin toque)']);
    expect(within(region).getByText('1 de 5 inmuebles')).toBeInTheDocument();
  });

  it('the zoom buttons step the camera in and out', async () => {
    const { user } = await abrirMapa();
    const mapa = mapas().current;
    await user.click(screen.getByRole('button', { name: 'Acercar el mapa' }));
    await user.click(screen.getByRole('button', { name: 'Acercar el mapa' }));
    // From the opening zoom of 7, two steps in give 9; one step out then gives 8.
    expect(mapa.zoom).toBe(9);
    await user.click(screen.getByRole('button', { name: 'Alejar el mapa' }));
    expect(mapa.zoom).toBe(8);
  });

  it('says when the map has no background and stops saying it when tiles draw again', async () => {
    const { user, region } = await abrirMapa();
    const mapa = mapas().current;
    act(() => mapa.tiles(false));
    expect(within(region).getByText(SIN_FONDO)).toBeInTheDocument();
    // Fixes the wording itself, which the check through the constant would let change.
    expect(SIN_FONDO).toBe('Mapa sin fondo: no se pueden cargar los planos ahora');
    // Pins and the card still work without it.
    act(() => mapa.tapMarker('4'));
    expect(
      screen.getByRole('group', { name: 'Inmueble elegido MAT-2024-004' }),
    ).toBeInTheDocument();
    act(() => mapa.tiles(true));
    expect(within(region).queryByText(SIN_FONDO)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Perfil' }));
    expect(screen.getByText('Navegación', { selector: 'h1' })).toBeInTheDocument();
  });

  it('closing the screen takes its map away', async () => {
    const { user } = await abrirMapa();
    // Taken before leaving, so that the check looks at this screen's own map.
    const mapa = mapas().current;
    await user.click(screen.getByRole('button', { name: 'Inicio' }));
    // The map is destroyed by the cleanup of the effect that created it.
    await waitFor(() => expect(mapa.destroyed).toBe(true));
  });
});
