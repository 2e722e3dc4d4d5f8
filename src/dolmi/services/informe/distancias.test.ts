/*
 * Runs the distance code against the in-memory location and clock ports: the kilometre text, the
 * points kept per address, and the pass over a list of reports. The look-up test is one sequence,
 * because found, not-found and failed addresses stay in module-level maps between calls and each
 * step relies on what earlier ones left there. Swapping the addresses for an error shows which
 * answers come from those maps, and moving the clock shows when a failure expires.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../models/expediente/json';
import { platform } from '../../../platform';
import type { MemoryClock } from '../../../platform/clock/memory';
import type { MemoryLocation } from '../../../platform/location/memory';
import { calcularDistancias, coordenadasDe, REINTENTAR_GEOCODIFICACION_MS } from './distancias';
import { kilometros } from './vistaDelInforme';

/**
 * The cast reaches what only the memory port offers, such as the settable addresses and the
 * recorded fixes.
 */
const ubicacion = () => platform().location as MemoryLocation;
const reloj = () => platform().clock as MemoryClock;

describe('distances to the reports', () => {
  it('shows kilometres with one decimal', () => {
    expect(kilometros(12.345)).toBe('12.3 Km');
  });

  it('keeps what the geocoder found, and what it did not find; a failed look-up is asked again later', async () => {
    const loc = ubicacion();
    loc.addresses = new Map([['Mayor 3, Toledo, Espana', [{ latitude: 39.86, longitude: -4.02 }]]]);
    reloj().setNow(new Date(2026, 1, 3, 9, 0));
    expect(await coordenadasDe('Mayor 3, Toledo, Espana')).toEqual({ latitude: 39.86, longitude: -4.02 });
    expect(await coordenadasDe('Ninguna, Espana')).toBeNull();
    // From here a look-up can only fail, so the first address still having a point proves it was
    // kept. The third address is new, so its failure is recorded at 9:00.
    loc.addresses = new Error('sin red');
    expect(await coordenadasDe('Mayor 3, Toledo, Espana')).not.toBeNull();
    expect(await coordenadasDe('Ninguna, Espana')).toBeNull();
    expect(await coordenadasDe('Sol 1, Madrid, Espana')).toBeNull();

    loc.addresses = new Map([['Sol 1, Madrid, Espana', [{ latitude: 40.41, longitude: -3.7 }]]]);
    // The geocoder knows the address by now, but the clock has not moved since the failure, so
    // null comes back without asking.
    expect(await coordenadasDe('Sol 1, Madrid, Espana')).toBeNull();
    // Exactly the retry interval later: the check is a strict "less than", so a difference of
    // 300,000 ms already asks again.
    reloj().setNow(new Date(2026, 1, 3, 9, 0).getTime() + REINTENTAR_GEOCODIFICACION_MS);
    expect(await coordenadasDe('Sol 1, Madrid, Espana')).toEqual({ latitude: 40.41, longitude: -3.7 });
  });

  it('works report by report and asks nothing when the device has no geocoder', async () => {
    const loc = ubicacion();
    loc.position = { latitude: 40.4168, longitude: -3.7038, accuracy: 5, timestamp: 0 };
    loc.addresses = new Map([['C/ Sol 1, Madrid, Madrid, Espana', [{ latitude: 40.4168, longitude: -3.7038 }]]]);
    const medidas: Array<[number, number]> = [];
    const informes: JsonObject[] = [
      { iid: 1, sys_direccion: 'C/ Sol 1', sys_poblacion: 'Madrid', sys_provincia: 'Madrid' },
      { iid: 2 },
    ];
    await calcularDistancias(informes, (iid, km) => medidas.push([iid, km]), () => true);
    // The phone stands on the first report's point, hence 0 km; the second report has no address
    // and is skipped without a call.
    expect(medidas).toEqual([[1, 0]]);
    loc.geocoding = false;
    medidas.length = 0;
    // An unchanged count shows the geocoder check returns before a position is requested.
    const fijos = loc.fixes.length;
    await calcularDistancias(informes, (iid, km) => medidas.push([iid, km]), () => true);
    expect([medidas, loc.fixes.length]).toEqual([[], fijos]);
  });
});
