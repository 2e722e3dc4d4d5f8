import { MemoryPermission } from '../mediaPicker/memory';
import {
  LocationError,
  type GeoPoint,
  type Location,
  type Place,
  type Position,
  type PositionOptions,
} from './types';

/**
 * The device location for tests: set `serviceOn`, `permission.state`, `position` (an Error fails
 * the fix) and the geocoder's answers; every fix and settings visit is recorded.
 */
export class MemoryLocation implements Location {
  readonly permission = new MemoryPermission();
  serviceOn = true;
  settingsAvailable = true;
  settingsOpened = 0;
  position: Position | Error = { latitude: 40.4168, longitude: -3.7038, accuracy: 5, timestamp: 0 };
  readonly fixes: PositionOptions[] = [];
  geocoding = true;
  /** The points of each address; an address not here finds nothing. An Error fails every lookup. */
  addresses: Map<string, GeoPoint[]> | Error = new Map();
  places: Place[] | Error = [];

  async serviceEnabled(): Promise<boolean> {
    return this.serviceOn;
  }

  canOpenLocationSettings(): boolean {
    return this.settingsAvailable;
  }

  async openLocationSettings(): Promise<void> {
    if (!this.settingsAvailable) throw new LocationError('unavailable', 'no location settings');
    this.settingsOpened++;
  }

  async currentPosition(options: PositionOptions = {}): Promise<Position> {
    this.fixes.push(options);
    if (this.position instanceof Error) throw this.position;
    return { ...this.position };
  }

  canGeocode(): boolean {
    return this.geocoding;
  }

  async geocode(address: string): Promise<GeoPoint[]> {
    this.ensureGeocoding();
    if (this.addresses instanceof Error) throw this.addresses;
    return [...(this.addresses.get(address) ?? [])];
  }

  async placesAt(_point: GeoPoint): Promise<Place[]> {
    this.ensureGeocoding();
    if (this.places instanceof Error) throw this.places;
    return [...this.places];
  }

  private ensureGeocoding(): void {
    if (!this.geocoding) throw new LocationError('geocoding_unavailable');
  }
}
