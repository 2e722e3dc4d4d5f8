/*
 * Checks the browser location port against a stubbed `navigator`, with no real prompt or fix.
 * `navegador` installs a fixed permission state together with one answer for every position
 * request, and the tables pair those two inputs with the result expected from `WebLocation`.
 * Permission requests depend on both inputs, a status read only on the state, and a fix only on
 * the answer. The stub has to be installed before the call under test, and it is removed after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '../mediaPicker/types';
import { WebLocation } from './web';

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

function fallo(code: number) {
  // The code constants travel on the error object itself, because the port compares `code` with
  // `failure.TIMEOUT` and its siblings rather than with literals.
  return { code, message: '', PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT };
}

/** A browser whose site permission reads `estado` and whose fix answers `respuesta`. */
function navegador(estado: PermissionState | 'prompt' | 'denied', respuesta: 'fix' | number) {
  // Calls back synchronously, so no timers are needed; the options are left unused but recorded
  // for later inspection.
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, error: PositionErrorCallback, _options?: PositionOptions) => {
      if (respuesta === 'fix') {
        ok({
          coords: { latitude: 40.1, longitude: -3.2, accuracy: 8 },
          timestamp: 99,
        } as GeolocationPosition);
      } else {
        error(fallo(respuesta) as GeolocationPositionError);
      }
    },
  );
  // The state never changes during a test, so for a request it stands for what the browser reports
  // after the prompt closes.
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition },
    permissions: { query: async () => ({ state: estado }) },
  });
  return getCurrentPosition;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebLocation', () => {
  it.each<[string, 'granted' | 'prompt' | 'denied', PermissionState]>([
    ['granted', 'granted', 'granted'],
    ['prompt (not asked, or dismissed)', 'prompt', 'notAsked'],
    ['denied, for good in a browser', 'denied', 'permanentlyDenied'],
  ])('the site permission %s reads as %s', async (_caso, estado, esperado) => {
    navegador(estado, 'fix');
    await expect(new WebLocation().permission.status()).resolves.toBe(esperado);
  });

  // In the second row, code 1 with the state still `prompt` gives `denied`, since another request
  // may prompt again. In the third, the `denied` state read afterwards turns the same code into
  // `permanentlyDenied`.
  it.each<[string, 'granted' | 'prompt' | 'denied', 'fix' | number, PermissionState]>([
    ['allowed in the prompt', 'granted', 'fix', 'granted'],
    ['refused once (the browser may ask again)', 'prompt', PERMISSION_DENIED, 'denied'],
    ['refused for good', 'denied', PERMISSION_DENIED, 'permanentlyDenied'],
  ])('a request %s gives %s', async (_caso, despues, respuesta, esperado) => {
    navegador(despues, respuesta);
    await expect(new WebLocation().permission.request()).resolves.toBe(esperado);
  });

  it('asks for a fresh, high-accuracy fix with a 30-second limit', async () => {
    const getCurrentPosition = navegador('granted', 'fix');
    await expect(new WebLocation().currentPosition()).resolves.toEqual({
      latitude: 40.1,
      longitude: -3.2,
      accuracy: 8,
      timestamp: 99,
    });
    // Index 2 is the options argument. `maximumAge: 0` rules out a cached position, unlike the
    // permission request, which accepts one of any age.
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      timeout: 30_000,
      maximumAge: 0,
    });
  });

  it.each([
    [TIMEOUT, 'timeout'],
    [PERMISSION_DENIED, 'permission_denied'],
    [POSITION_UNAVAILABLE, 'unavailable'],
  ])('a failed fix (%d) fails with %s', async (code, esperado) => {
    // The permission stays `granted` even for the refusal row: `currentPosition` never queries it
    // and maps the error code alone.
    navegador('granted', code);
    await expect(new WebLocation().currentPosition()).rejects.toMatchObject({
      name: 'LocationError',
      code: esperado,
    });
  });

  it('has no geocoder and no location settings', async () => {
    const location = new WebLocation();
    expect(location.canGeocode()).toBe(false);
    expect(location.canOpenLocationSettings()).toBe(false);
    // The method is async, so its throw arrives as a rejection; only the code is compared, leaving
    // the wording of the message free.
    await expect(location.geocode('Calle Mayor 1, Madrid')).rejects.toMatchObject({
      code: 'geocoding_unavailable',
    });
    await expect(location.placesAt({ latitude: 1, longitude: 2 })).rejects.toMatchObject({
      code: 'geocoding_unavailable',
    });
  });
});
