/*
 * These tests run the Orvan registration and its photo-folder sweep against the platform's
 * in-memory clock and the platform's file store. The first checks what the registration offers the
 * shell; the other two write folders whose names carry a creation time, fix the clock, sweep, and
 * look at which folders are left. Ages come from the folder names, so the clock must be set before
 * sweeping.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import type { MemoryClock } from '../platform/clock/memory';
import { RegistroDeModulos } from '../services/RegistroDeModulos';
import { registro } from './registro';
import { barrerCarpetasNuevas, CARPETA_ORVAN, nuevaDejada } from './services/fotosOrvan';

describe('the Orvan registration', () => {
  it('gives the home, the list and form routes and the push route', () => {
    RegistroDeModulos.instance.registrar(registro);
    expect(registro.sirve).toEqual(['orvan']);
    expect(RegistroDeModulos.instance.home('orvan')).toBeTypeOf('function');
    expect(registro.avisos?.OrvanIncidenciaFormScreen?.(42)).toBeTypeOf('function');
    expect(Object.keys(registro.rutas ?? {})).toEqual([
      '/orvan/incidencias',
      '/orvan/incidencia',
      '/orvan/comunidades',
      '/orvan/inmuebles',
      '/orvan/contactos',
    ]);
  });

  // The first sweep uses the default age, the second goes through sign-out, which passes zero.
  it('sweeps the folders of new incidents left for more than a day, and nothing else', async () => {
    const files = platform().files;
    const ahora = Date.parse('2026-01-10T12:00:00Z');
    (platform().clock as MemoryClock).setNow(ahora);
    // 25 hours old, so just past the one-day limit; the next folder is one hour old and stays.
    const viejo = `${CARPETA_ORVAN}/new_${ahora - 25 * 3_600_000}/photo_1.jpg`;
    const reciente = `${CARPETA_ORVAN}/new_${ahora - 3_600_000}/photo_2.jpg`;
    const deIncidencia = `${CARPETA_ORVAN}/5001/photo_3.jpg`;
    for (const f of [viejo, reciente, deIncidencia]) await files.writeBytes(f, new Uint8Array([1]));
    expect(await barrerCarpetasNuevas()).toBe(1);
    expect(await Promise.all([viejo, reciente, deIncidencia].map((f) => files.exists(f)))).toEqual([
      false,
      true,
      true,
    ]);
    // Sign-out: no form of a new incident is left to open the recent one; what waits stays.
    RegistroDeModulos.instance.registrar(registro);
    // With a limit of zero even the one-hour-old folder goes, while 5001, an incident's own
    // folder, is not touched.
    await RegistroDeModulos.instance.borrarCopias();
    expect(await Promise.all([reciente, deIncidencia].map((f) => files.exists(f)))).toEqual([
      false,
      true,
    ]);
  });

  it("keeps an owner's old folder while it holds photos: the user's next new incident takes it back", async () => {
    const files = platform().files;
    const ahora = Date.parse('2026-01-10T12:00:00Z');
    (platform().clock as MemoryClock).setNow(ahora);
    const conFoto = `${CARPETA_ORVAN}/new_${ahora - 30 * 3_600_000}_7`;
    // One millisecond later than the other, only to get a different name; both are 30 hours old
    // and end in owner 7.
    const vacia = `${CARPETA_ORVAN}/new_${ahora - 30 * 3_600_000 + 1}_7`;
    await files.writeBytes(`${conFoto}/photo_1.jpg`, new Uint8Array([1]));
    await files.mkdir(vacia);
    expect(await barrerCarpetasNuevas()).toBe(1);
    expect([await files.exists(conFoto), await files.exists(vacia)]).toEqual([true, false]);
    // The slice drops the parent path and its slash, leaving the bare folder name. Owner 8 has
    // none, hence null.
    expect([await nuevaDejada(7), await nuevaDejada(8)]).toEqual([conFoto.slice(CARPETA_ORVAN.length + 1), null]);
  });
});
