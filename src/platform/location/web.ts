import type { PermissionState, RuntimePermission } from '../mediaPicker/types';
import {
  DEFAULT_POSITION_TIME_LIMIT_MS,
  LocationError,
  type GeoPoint,
  type Location,
  type Place,
  type Position,
  type PositionOptions,
} from './types';

const GEOCODING_UNAVAILABLE = 'La búsqueda de direcciones no está disponible en el navegador.';

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator
    ? navigator.geolocation
    : null;
}

/**
 * The browser's site permission. "denied" is for good (the browser never asks again); "prompt"
 * is both "not asked" and "dismissed once": the browser does not tell them apart.
 */
async function queryState(): Promise<PermissionState> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'permanentlyDenied';
    return 'notAsked';
  } catch {
    // No Permissions API: ask and let the browser's own prompt decide.
    return 'notAsked';
  }
}

const sitePermission: RuntimePermission = {
  async status() {
    if (!geolocation()) return 'restricted';
    return queryState();
  },
  async request() {
    const api = geolocation();
    if (!api) return 'restricted';
    // Asking for a position is the only way to raise the browser's prompt.
    const error = await new Promise<GeolocationPositionError | null>((resolve) => {
      api.getCurrentPosition(
        () => resolve(null),
        (failure) => resolve(failure),
        {
          enableHighAccuracy: false,
          maximumAge: Infinity,
          timeout: DEFAULT_POSITION_TIME_LIMIT_MS,
        },
      );
    });
    if (!error) return 'granted';
    const after = await queryState();
    if (error.code === error.PERMISSION_DENIED && after === 'notAsked') return 'denied';
    return after;
  },
  settingsHint: 'en los ajustes del navegador, en los permisos de este sitio',
};

/** `navigator.geolocation`. A browser cannot see or open the system's location switch, nor geocode. */
export class WebLocation implements Location {
  readonly permission = sitePermission;

  async serviceEnabled(): Promise<boolean> {
    // The switch is invisible here; a switched-off service shows as an unavailable fix.
    return geolocation() !== null;
  }

  canOpenLocationSettings(): boolean {
    return false;
  }

  async openLocationSettings(): Promise<void> {
    throw new LocationError('unavailable', 'El navegador no puede abrir los ajustes de ubicación.');
  }

  currentPosition(options: PositionOptions = {}): Promise<Position> {
    const api = geolocation();
    if (!api) {
      return Promise.reject(new LocationError('unavailable', 'Este navegador no da la ubicación.'));
    }
    return new Promise<Position>((resolve, reject) => {
      api.getCurrentPosition(
        (fix) =>
          resolve({
            latitude: fix.coords.latitude,
            longitude: fix.coords.longitude,
            accuracy: fix.coords.accuracy,
            timestamp: fix.timestamp,
          }),
        (failure) => reject(toLocationError(failure)),
        {
          enableHighAccuracy: options.highAccuracy ?? true,
          timeout: options.timeLimitMs ?? DEFAULT_POSITION_TIME_LIMIT_MS,
          maximumAge: 0,
        },
      );
    });
  }

  canGeocode(): boolean {
    return false;
  }

  async geocode(_address: string): Promise<GeoPoint[]> {
    throw new LocationError('geocoding_unavailable', GEOCODING_UNAVAILABLE);
  }

  async placesAt(_point: GeoPoint): Promise<Place[]> {
    throw new LocationError('geocoding_unavailable', GEOCODING_UNAVAILABLE);
  }
}

new WebLocation() satisfies Location;

export function toLocationError(failure: GeolocationPositionError): LocationError {
  switch (failure.code) {
    case failure.PERMISSION_DENIED:
      return new LocationError('permission_denied', 'No hay permiso para usar la ubicación.');
    case failure.TIMEOUT:
      return new LocationError('timeout', 'La ubicación tardó demasiado en llegar.');
    default:
      return new LocationError(
        'unavailable',
        'No se pudo obtener la ubicación. Comprueba que la ubicación del teléfono está encendida.',
      );
  }
}
