import type { RuntimePermission } from '../mediaPicker/types';

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface Position extends GeoPoint {
  /** Radius of the likely error, in metres. */
  accuracy: number;
  /** When the fix was taken, in milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionOptions {
  /** Default true. */
  highAccuracy?: boolean;
  /** A fix that takes longer fails with `timeout`; default 30 seconds. */
  timeLimitMs?: number;
}

/** One place a geocoder found; each field null when the service does not tell. */
export interface Place {
  name: string | null;
  street: string | null;
  postalCode: string | null;
  locality: string | null;
  /** The county-level area (a province in Spain). */
  subAdministrativeArea: string | null;
  /** The region (an autonomous community in Spain). */
  administrativeArea: string | null;
  country: string | null;
}

export type LocationErrorCode =
  'permission_denied' | 'unavailable' | 'timeout' | 'geocoding_unavailable';

export class LocationError extends Error {
  override name = 'LocationError';
  constructor(
    readonly code: LocationErrorCode,
    message?: string,
  ) {
    super(message ?? code);
  }
}

export const DEFAULT_POSITION_TIME_LIMIT_MS = 30_000;

/** The device's position, its location service, and address lookups. */
export interface Location {
  /** Location while the app is in use. */
  readonly permission: RuntimePermission;
  /** Whether the device's location service is on. */
  serviceEnabled(): Promise<boolean>;
  /** Whether the system's location settings can be opened. */
  canOpenLocationSettings(): boolean;
  openLocationSettings(): Promise<void>;
  /** One fresh fix; fails with `LocationError`. */
  currentPosition(options?: PositionOptions): Promise<Position>;
  /** Whether `geocode` and `placesAt` can answer at all. */
  canGeocode(): boolean;
  /** The points of an address, best first; empty when nothing was found. */
  geocode(address: string): Promise<GeoPoint[]>;
  /** The places at a point, best first; empty when nothing was found. */
  placesAt(point: GeoPoint): Promise<Place[]>;
}
