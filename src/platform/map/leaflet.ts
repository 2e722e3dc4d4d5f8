// The Leaflet map: its own chunk, fetched by `WebMap.preparar` with the screen that shows a map.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { GeoPoint } from '../location/types';
import type { EmbeddedMap, MapEvents, MapMarker, MapOptions } from './types';

// Pins are drawn markup, not Leaflet's default images (their paths break under a bundler).
const PIN = `<svg viewBox="0 0 24 36" width="30" height="45" aria-hidden="true" focusable="false">
<path d="M12 0C5.4 0 0 5.4 0 12c0 9 12 24 12 24s12-15 12-24C24 5.4 18.6 0 12 0z" fill="hsl(145, 70%, 35%)" stroke="#fff" stroke-width="1.5"/>
<circle cx="12" cy="12" r="4.5" fill="#fff"/></svg>`;
const iconoDePin = L.divIcon({
  html: PIN,
  className: 'telvaro-pin',
  iconSize: [30, 45],
  iconAnchor: [15, 45],
});
const iconoDePosicion = L.divIcon({
  html: '<span style="display:block;width:14px;height:14px;border-radius:50%;background:#1a73e8;border:3px solid #fff;box-shadow:0 0 0 1px rgba(0,0,0,.25)"></span>',
  className: 'telvaro-posicion',
  iconSize: [20, 20],
  iconAnchor: [10, 10],
});

const aLatLng = (p: GeoPoint): L.LatLngExpression => [p.latitude, p.longitude];

// Leaflet writes the attribution as HTML; the setting is plain text.
function escaparHtml(texto: string): string {
  const span = document.createElement('span');
  span.textContent = texto;
  return span.innerHTML;
}

export function crearMapaLeaflet(
  element: HTMLElement,
  options: MapOptions,
  events: MapEvents,
): EmbeddedMap {
  const mapa = L.map(element, {
    center: aLatLng(options.center),
    zoom: options.zoom,
    zoomControl: false,
    // No prefix link: a link would take the app itself away from the page.
    attributionControl: false,
  });
  L.control
    // Above the cards along the bottom, where it stays readable.
    .attribution({ prefix: false, position: 'topright' })
    .addAttribution(escaparHtml(options.attribution))
    .addTo(mapa);

  // The background is there once a tile of the view drew; a view whose tiles only failed has none.
  let conFondo: boolean | null = null;
  let cargadasEnLaVista = 0;
  const avisar = (hay: boolean) => {
    if (conFondo === hay) return;
    conFondo = hay;
    events.onTiles(hay);
  };
  L.tileLayer(options.tilesUrl, { maxZoom: 19 })
    .on('loading', () => void (cargadasEnLaVista = 0))
    .on('tileload', () => {
      cargadasEnLaVista++;
      avisar(true);
    })
    .on('tileerror', () => {
      if (cargadasEnLaVista === 0) avisar(false);
    })
    .addTo(mapa);

  mapa.on('click', () => events.onMapTap());

  // Leaflet drops a zoom asked while one is animating: steps tapped meanwhile wait for its end.
  let enMovimiento = false;
  let pasosPendientes = 0;
  const paso = (d: number) => {
    if (enMovimiento) pasosPendientes += d;
    else mapa.setZoom(mapa.getZoom() + d, { animate: true });
  };
  mapa.on('zoomstart', () => void (enMovimiento = true));
  mapa.on('zoomend', () => {
    enMovimiento = false;
    const d = pasosPendientes;
    pasosPendientes = 0;
    const destino = Math.min(Math.max(mapa.getZoom() + d, mapa.getMinZoom()), mapa.getMaxZoom());
    if (destino !== mapa.getZoom()) mapa.setZoom(destino, { animate: true });
  });

  const capaDeMarcadores = L.layerGroup().addTo(mapa);
  let posicion: L.Marker | null = null;

  const observador =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => mapa.invalidateSize());
  observador?.observe(element);

  return {
    setMarkers(markers: readonly MapMarker[]) {
      capaDeMarcadores.clearLayers();
      for (const m of markers) {
        const marcador = L.marker(aLatLng(m.point), {
          icon: iconoDePin,
          title: m.label,
          keyboard: m.tappable,
        });
        // Without a tap action it still takes the tap, so the map behind is not tapped: Leaflet
        // hands a click to the map unless the marker listens to it.
        marcador.on('click', () => {
          if (m.tappable) events.onMarkerTap(m.id);
        });
        marcador.addTo(capaDeMarcadores);
        const icono = marcador.getElement();
        icono?.setAttribute('aria-label', m.label);
        if (!m.tappable) icono?.setAttribute('role', 'img');
        if (m.tappable)
          marcador.on('keypress', (e) => {
            const tecla = (e as L.LeafletKeyboardEvent).originalEvent.key;
            if (tecla === 'Enter' || tecla === ' ') events.onMarkerTap(m.id);
          });
      }
    },
    setPosition(point: GeoPoint | null) {
      posicion?.remove();
      posicion = null;
      if (!point) return;
      posicion = L.marker(aLatLng(point), {
        icon: iconoDePosicion,
        interactive: false,
        keyboard: false,
        zIndexOffset: -1000,
      }).addTo(mapa);
      const icono = posicion.getElement();
      icono?.setAttribute('role', 'img');
      icono?.setAttribute('aria-label', 'Tu posición');
    },
    moveTo(point: GeoPoint, zoom: number) {
      mapa.flyTo(aLatLng(point), zoom, { animate: true });
    },
    zoomIn: () => paso(1),
    zoomOut: () => paso(-1),
    destroy() {
      observador?.disconnect();
      mapa.off();
      mapa.remove();
    },
  };
}
