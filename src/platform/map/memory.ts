import type { GeoPoint } from '../location/types';
import type { EmbeddedMap, MapEvents, MapMarker, MapOptions, MapPort } from './types';

/**
 * A map for tests: it keeps what the screen set (`markers`, `position`, the camera) and plays
 * the user and the tiles (`tapMarker`, `tapMap`, `tiles`).
 */
export class MemoryEmbeddedMap implements EmbeddedMap {
  markers: MapMarker[] = [];
  position: GeoPoint | null = null;
  center: GeoPoint;
  zoom: number;
  /** Every camera move, in order. */
  readonly moves: Array<{ point: GeoPoint; zoom: number }> = [];
  destroyed = false;

  constructor(
    readonly options: MapOptions,
    private readonly events: MapEvents,
  ) {
    this.center = options.center;
    this.zoom = options.zoom;
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers.map((m) => ({ ...m }));
  }

  setPosition(point: GeoPoint | null): void {
    this.position = point;
  }

  moveTo(point: GeoPoint, zoom: number): void {
    this.center = point;
    this.zoom = zoom;
    this.moves.push({ point, zoom });
  }

  zoomIn(): void {
    this.zoom++;
  }

  zoomOut(): void {
    this.zoom--;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The user taps a marker: only a tappable one that is on the map answers. */
  tapMarker(id: string): void {
    const marker = this.markers.find((m) => m.id === id);
    if (!marker) throw new Error(`map: no marker ${id} on the map`);
    if (marker.tappable) this.events.onMarkerTap(id);
  }

  tapMap(): void {
    this.events.onMapTap();
  }

  /** The tiles of the view drew (true) or failed (false). */
  tiles(available: boolean): void {
    this.events.onTiles(available);
  }
}

export class MemoryMap implements MapPort {
  /** Every map created, the latest last. */
  readonly maps: MemoryEmbeddedMap[] = [];
  prepared = 0;

  async preparar(): Promise<void> {
    this.prepared++;
  }

  create(_element: HTMLElement, options: MapOptions, events: MapEvents): MemoryEmbeddedMap {
    const map = new MemoryEmbeddedMap(options, events);
    this.maps.push(map);
    return map;
  }

  /** The latest map that is still on a screen. */
  get current(): MemoryEmbeddedMap {
    const map = this.maps.filter((m) => !m.destroyed).at(-1);
    if (!map) throw new Error('map: no map on the screen');
    return map;
  }
}
