import type { GeoPoint } from '../location/types';

/** A pin on the map, known by `id`. */
export interface MapMarker {
  id: string;
  point: GeoPoint;
  /** Its accessible name (also its tooltip). */
  label: string;
  /** Whether a tap on it reaches `onMarkerTap`; one that is not still takes the tap. */
  tappable: boolean;
}

/** Where a new map opens and where its background comes from. */
export interface MapOptions {
  center: GeoPoint;
  zoom: number;
  /** The tile address with `{z}`, `{x}`, `{y}` (and optionally `{s}`). */
  tilesUrl: string;
  /** Plain text shown with the tiles, as their terms ask. */
  attribution: string;
}

export interface MapEvents {
  /** A tappable marker was tapped. */
  onMarkerTap(id: string): void;
  /** The map was tapped away from any marker. */
  onMapTap(): void;
  /**
   * The background changed: false once the tiles of the view fail and none of them drew, true
   * again when a tile draws. Markers and the position work either way.
   */
  onTiles(available: boolean): void;
}

/** A map living in an element of the page. */
export interface EmbeddedMap {
  /** Replaces every marker (the position marker is apart). */
  setMarkers(markers: readonly MapMarker[]): void;
  /** The phone's own position, or none. */
  setPosition(point: GeoPoint | null): void;
  /** Moves the camera there, animated. */
  moveTo(point: GeoPoint, zoom: number): void;
  /** One zoom step in or out, animated. */
  zoomIn(): void;
  zoomOut(): void;
  /** Takes the map out of its element and stops every listener. */
  destroy(): void;
}

/** Embedded maps. */
export interface MapPort {
  /** Loads the map code; a screen with a map awaits it before `create` (its chunk loader does). */
  preparar(): Promise<void>;
  /** A map filling `element`, which must be laid out; it follows the element's size. */
  create(element: HTMLElement, options: MapOptions, events: MapEvents): EmbeddedMap;
}
