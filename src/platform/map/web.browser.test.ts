/*
 * Mounts real Leaflet maps in a browser page and checks the call order, the tile report, the
 * marker and map taps, and the attribution. `montar` creates a map with mocked events in an
 * element of its own and records it in `abiertos`, which the hook after each test empties. The one
 * `puerto` is shared, so map code it has loaded stays loaded; each test that mounts still awaits
 * `preparar`, so it can also run alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EmbeddedMap, MapEvents, MapMarker } from './types';
import { WebMap } from './web';

/**
 * With no `{z}`, `{x}` or `{y}` in it, every tile gets this same inline image and needs no
 * network.
 */
const PNG_DE_UN_PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
// Nothing listens there: every tile fails at once.
const SIN_SERVIDOR = 'http://127.0.0.1:9/{z}/{x}/{y}.png';

const puerto = new WebMap();
const abiertos: EmbeddedMap[] = [];

function montar(tilesUrl: string, attribution = '© OpenStreetMap') {
  const elemento = document.createElement('div');
  // The map must be created in a laid-out element, hence the fixed size and the `append` before
  // `create`.
  elemento.style.cssText = 'width:360px;height:400px;position:absolute;left:0;top:0';
  document.body.append(elemento);
  const eventos: MapEvents = { onMarkerTap: vi.fn(), onMapTap: vi.fn(), onTiles: vi.fn() };
  const mapa = puerto.create(
    elemento,
    { center: { latitude: 37.45, longitude: -4.6 }, zoom: 7, tilesUrl, attribution },
    eventos,
  );
  abiertos.push(mapa);
  return { elemento, eventos, mapa };
}

const pin = (id: string, tappable: boolean, latitude = 37.4, longitude = -5.99): MapMarker => ({
  id,
  point: { latitude, longitude },
  label: `Inmueble ${id}`,
  tappable,
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the maps over, so none is destroyed twice.
  abiertos.splice(0).forEach((m) => m.destroy());
  document.body.replaceChildren();
});

describe('the Leaflet map', () => {
  it('create before preparar is refused', () => {
    // A new instance, as the shared one may already be loaded. The refusal comes before the
    // options are read, so empty ones will do.
    expect(() =>
      new WebMap().create(document.createElement('div'), {} as never, {} as never),
    ).toThrow('preparar');
  });

  it.each([
    ['fail', SIN_SERVIDOR, false],
    ['draw', PNG_DE_UN_PIXEL, true],
  ])('says so once when the tiles %s', async (_caso, url, hay) => {
    await puerto.preparar();
    const { eventos } = montar(url);
    await vi.waitFor(() => expect(eventos.onTiles).toHaveBeenCalledWith(hay), { timeout: 10_000 });
    // Leaves time for a second report, which the count below would catch.
    await new Promise((r) => setTimeout(r, 300));
    expect(eventos.onTiles).toHaveBeenCalledTimes(1);
  });

  it('pins are named; a tappable one answers its tap, the other takes it silently; the map tap is apart', async () => {
    await puerto.preparar();
    const { elemento, eventos, mapa } = montar(SIN_SERVIDOR);
    mapa.setMarkers([pin('1', true), pin('2', false, 37.17, -3.6)]);
    mapa.setPosition({ latitude: 37.39, longitude: -5.98 });
    const [uno, dos] = ['Inmueble 1', 'Inmueble 2'].map((n) =>
      elemento.querySelector<HTMLElement>(`[aria-label="${n}"]`)!,
    );
    expect([uno!.getAttribute('role'), dos!.getAttribute('role')]).toEqual(['button', 'img']);
    expect(elemento.querySelector('[aria-label="Tu posición"]')).not.toBeNull();
    uno!.click();
    // This tap must not surface as a map tap either, which the `onMapTap` check below covers.
    dos!.click();
    expect(eventos.onMarkerTap).toHaveBeenCalledTimes(1);
    expect(eventos.onMarkerTap).toHaveBeenCalledWith('1');
    expect(eventos.onMapTap).not.toHaveBeenCalled();
    // Dispatched on the container itself, so no marker is involved.
    elemento.click();
    expect(eventos.onMapTap).toHaveBeenCalledTimes(1);

    mapa.setMarkers([pin('3', true)]);
    mapa.setPosition(null);
    expect(
      [...elemento.querySelectorAll('[aria-label^="Inmueble"]')].map((e) =>
        e.getAttribute('aria-label'),
      ),
    ).toEqual(['Inmueble 3']);
    expect(elemento.querySelector('[aria-label="Tu posición"]')).toBeNull();
  });

  it('the attribution is text, not markup', async () => {
    await puerto.preparar();
    const { elemento } = montar(SIN_SERVIDOR, '<b>© Mapas</b>');
    expect(elemento.querySelector('.leaflet-control-attribution')?.textContent).toBe(
      '<b>© Mapas</b>',
    );
    // Had the tags been parsed, a `b` element would exist here.
    expect(elemento.querySelector('.leaflet-control-attribution b')).toBeNull();
  });
});
