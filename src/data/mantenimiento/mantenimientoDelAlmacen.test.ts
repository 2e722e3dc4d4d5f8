/*
 * Exercises how maintenance records are kept by the store: made on first access, saved as drafts
 * in the preferences, and laid back over the visit after a restart. Each test starts from one
 * stored contract, 12, with visit 2, and with neither a census database nor a gateway, so whatever
 * survives `reiniciar` came through the preferences. The tests change a record in place, save it
 * with `updateMantenimientoDraft`, then look at either the restored store or the raw drafts entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { ExpedienteFormStore, K_CONTRACTS, K_DRAFTS, K_PAYLOADS } from '../ExpedienteFormStore';
import {
  instalarPuertosDelAlmacen,
  repositorioSinBaseDeDatos,
  sincronizacionSinGateway,
} from '../puertosDelAlmacen';

const store = () => ExpedienteFormStore.instance;
const prefs = () => platform().preferences;
/**
 * A timer callback runs after the queued microtasks, so the preference writes put off to the end
 * of the turn have started by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function drafts(): Promise<Record<string, Record<string, unknown>>> {
  return JSON.parse((await prefs().getString(K_DRAFTS)) ?? '{}') as Record<
    string,
    Record<string, unknown>
  >;
}

/** Forgets the store, keeps the device: the next `instance` restores from what was written. */
async function reiniciar(): Promise<ExpedienteFormStore> {
  // Waiting comes before the reset: otherwise the new instance could read the preferences before
  // the last writes reached them.
  await flush();
  ExpedienteFormStore.resetForTests();
  await store().initialize();
  return store();
}

beforeEach(async () => {
  instalarPuertosDelAlmacen({
    repositorio: repositorioSinBaseDeDatos,
    sincronizacion: sincronizacionSinGateway,
    usuarioActual: () => null,
  });
  // The contract has to be stored before `initialize`, which restores the case files from this
  // entry.
  await prefs().setString(
    K_CONTRACTS,
    JSON.stringify([
      {
        id: 12,
        titular: 'Ana',
        direccion: 'Calle Mayor 1',
        createdAt: '2024-03-05T10:00:00.000',
        censoType: 'convivencia',
        nextVisitId: 3,
        visits: [
          {
            id: 2,
            label: 'Censo mantenimiento',
            createdAt: '2024-03-05T10:00:00.000',
            type: 'mantenimiento',
          },
        ],
      },
    ]),
  );
  await store().initialize();
});

describe('maintenance records in the case-file store', () => {
  it('a new visit has its 7 service and 8 access entries and no common elements yet', () => {
    const m = store().mantenimiento(12, 2);
    expect([...m.servicios.keys()]).toEqual(
      store().mantenimientoServicioDefinitions.map((d) => d.code),
    );
    // Services and accesses are filled in when the record is fetched, while common elements start
    // empty.
    expect(m.accesos.size).toBe(8);
    expect(m.elementosComunes.size).toBe(0);
    expect(store().mantenimiento(12, 2)).toBe(m);
  });

  it('the saved draft survives a restart and opens the visit with its values, once per run', async () => {
    const m = store().mantenimiento(12, 2);
    m.juntaAdministradora = true;
    m.servicio('agua').valoracionEstado = 'Bueno';
    m.elementoComun('limpieza').empresa = 'Limpiezas Turia';
    store().datosSituacion(12, 2).grupo = '21';
    await store().updateMantenimientoDraft(12, 2);
    // Saving a draft stays on the device: no request goes out and no census payload is written.
    expect((platform() as MemoryPlatform).http.requests).toHaveLength(0);
    expect(await prefs().getString(K_PAYLOADS)).toBeNull();

    const otro = await reiniciar();
    // Whichever getter comes first brings the draft into both records.
    expect(otro.datosSituacion(12, 2).grupo).toBe('21');
    const restaurado = otro.mantenimiento(12, 2);
    expect(restaurado.juntaAdministradora).toBe(true);
    expect(restaurado.servicio('agua').valoracionEstado).toBe('Bueno');
    expect(restaurado.elementoComun('limpieza').empresa).toBe('Limpiezas Turia');

    // Values changed after the restore must stand. Were the draft laid over again at the next
    // getter call, `juntaAdministradora` would return to true and `grupo` to 21.
    restaurado.juntaAdministradora = false;
    otro.datosSituacion(12, 2).grupo = '22';
    expect(otro.mantenimiento(12, 2).juntaAdministradora).toBe(false);
    expect(otro.datosSituacion(12, 2).grupo).toBe('22');
  });

  it("the server's copy of the census laid over the visit leaves the draft's values on top", async () => {
    store().datosSituacion(12, 2).codigoPostal = '46001';
    store().mantenimiento(12, 2).juntaCif = 'H12345678';
    await store().updateMantenimientoDraft(12, 2);
    const otro = await reiniciar();
    // The draft is laid over as the list reads the visit, then the census is fetched again.
    expect(otro.datosSituacion(12, 2).codigoPostal).toBe('46001');
    // The postcode is in both, so the draft's 46001 wins over 46009; the draft has no town, so the
    // server's Valencia comes through.
    otro._applyPayloadToVisitData(12, 2, { iid: 2, codigo_postal: '46009', poblacion: 'Valencia' });
    const datos = otro.datosSituacion(12, 2);
    expect([datos.codigoPostal, datos.poblacion]).toEqual(['46001', 'Valencia']);
    expect(otro.mantenimiento(12, 2).juntaCif).toBe('H12345678');
  });

  it('saving twice replaces the draft; a device-created contract keys it with a minus sign', async () => {
    const m = store().mantenimiento(-4, 1);
    m.juntaTipo = 'Primera';
    await store().updateMantenimientoDraft(-4, 1);
    // A cleared field must vanish from the draft, not linger from the first save: `junta` ends
    // with `cif` alone, without the earlier Primera.
    m.juntaTipo = undefined;
    m.juntaCif = 'H12345678';
    await store().updateMantenimientoDraft(-4, 1);
    await flush();
    const guardados = await drafts();
    expect(Object.keys(guardados)).toEqual(['-4:1']);
    expect(guardados['-4:1']?.['junta']).toEqual({ cif: 'H12345678' });
  });

  it('re-keying moves the record and leaves the draft under the old key', async () => {
    const m = store().mantenimiento(12, 2);
    m.juntaCuota = '30';
    await store().updateMantenimientoDraft(12, 2);
    // Visit 2 becomes 57 in memory and the same record object answers under the new id, while the
    // stored draft keeps the key 12:2.
    store()._rekeyVisitData(12, 2, 57);
    expect(store().mantenimiento(12, 57)).toBe(m);
    await flush();
    expect(Object.keys(await drafts())).toEqual(['12:2']);
  });

  it('the catalogue getters give a fresh list each call that cannot change the catalogue', () => {
    const a = store().mantenimientoElementoComunDefinitions;
    const b = store().mantenimientoElementoComunDefinitions;
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    expect(() => (a as unknown[]).push({})).toThrow(TypeError);
    // Freezing the list covers only the list itself, so this assignment throws only because the
    // entries are frozen too.
    expect(() => ((a[0] as { label: string }).label = 'Otro')).toThrow(TypeError);
    expect(store().mantenimientoElementoComunDefinitions[0]?.label).toBe('Buzones');
    // Counts each element plus its children: 16 at the top level and 12 below them make 28.
    const total = a.reduce((n, d) => n + 1 + d.children.length, 0);
    expect([a.length, total]).toEqual([16, 28]);
    expect(store().mantenimientoAccesoElementosDefinitions).toHaveLength(8);
  });
});
