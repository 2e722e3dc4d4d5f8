/*
 * Runs the store against the real census repository on a memory platform, to check that start-up
 * works from row summaries and that a payload is read only when its visit is needed. Rows are put
 * in with plain SQL by `filas`, which then drops the repository so that the next one opens the
 * file afresh. The first group compares the damage flag of the summaries with that of `loadAll`;
 * the second counts the reads and checks which copy of the answers wins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { CENSOS_DB, CENSOS_DB_VERSION, CensoLocalRepository } from './CensoLocalRepository';
import { ExpedienteFormStore, K_PAYLOADS } from './ExpedienteFormStore';
import { instalarPuertosDelAlmacen, sincronizacionSinGateway } from './puertosDelAlmacen';

let plataforma: MemoryPlatform;
const repo = () => CensoLocalRepository.instance;
const store = () => ExpedienteFormStore.instance;

beforeEach(() => {
  plataforma = createMemoryPlatform();
  installPlatform(plataforma);
  instalarPuertosDelAlmacen({
    usuarioActual: () => null,
    sincronizacion: sincronizacionSinGateway,
  });
});

/** Rows written straight into the file, as another version or a broken write left them. */
async function filas(...lista: Array<[number, number, string, 0 | 1]>): Promise<void> {
  // Opening through the repository first lets it set up the `censos` table that the inserts below
  // need.
  await repo().initialize();
  const db = await plataforma.sql.open(CENSOS_DB, { version: CENSOS_DB_VERSION });
  for (const [c, v, texto, synced] of lista) {
    await db.run(
      "INSERT INTO censos (expediente_id, visit_id, payload, synced, updated_at) VALUES (?, ?, ?, ?, '2024-01-01T00:00:00')",
      [c, v, texto, synced],
    );
  }
  // Visit 9 is the one broken on purpose: its row goes in whole and is then changed in place, so a
  // damage flag worked out only at insertion would be out of date.
  await db.run("UPDATE censos SET payload = '{\"roto' WHERE visit_id = 9");
  await db.close();
  await CensoLocalRepository.resetForTests();
  // The installed ports hold methods bound to the repository they were given, so the instance in
  // use after the reset has to be installed again.
  instalarPuertosDelAlmacen({ repositorio: CensoLocalRepository.instance });
}

describe('the start-up list of census rows', () => {
  // The last case starts with a brace and ends with one, yet its outer object is never closed, so
  // looking at the two ends alone would not find the damage.
  it.each([
    ['an object', '{"x":true}', false],
    ['not JSON', '{roto', true],
    ['a JSON array', '[1,2]', true],
    ['empty', '', true],
    ['an object with its end cut off', '{"a":{"b":1}', true],
  ])('a payload that is %s is damaged: %s, as loadAll reads it', async (_caso, texto, danado) => {
    await filas([1, 1, texto, 0]);
    await repo().initialize();
    const [resumen] = await repo().resumenesDeCensos();
    const [fila] = await repo().loadAll();
    expect(resumen?.danado === true).toBe(danado);
    expect(fila?.danado === true).toBe(danado);
  });

  it('follows a payload changed in place after it was written', async () => {
    await filas([1, 8, '{"a":1}', 1], [1, 9, '{"a":1}', 1]);
    await repo().initialize();
    const resumenes = await repo().resumenesDeCensos();
    expect(resumenes.map((r) => [r.visitId, r.danado === true])).toEqual([
      [8, false],
      [9, true],
    ]);
  });
});

describe('the store restores on demand', () => {
  it('reads no payload at start-up, and the visit payload once when it is opened', async () => {
    // The spies must be in place before `filas` installs the repository: installing binds the
    // methods as they are then, and later spies would count nothing.
    const loadAll = vi.spyOn(CensoLocalRepository.prototype, 'loadAll');
    const loadRecord = vi.spyOn(CensoLocalRepository.prototype, 'loadRecord');
    await filas(
      [12, 2, '{"convivientes":[],"persona_entrevistada":"Base"}', 1],
      [12, 3, '{"convivientes":[],"persona_entrevistada":"Otra"}', 0],
    );
    await plataforma.preferences.setString(
      K_PAYLOADS,
      JSON.stringify({ '12:2': { convivientes: [], persona_entrevistada: 'Prefs' } }),
    );
    await store().initialize();
    expect([store().isCensoSynced(12, 2), store().tieneCambiosSinEnviar(12, 3)]).toEqual([
      true,
      true,
    ]);
    expect(loadAll).not.toHaveBeenCalled();
    expect(loadRecord).not.toHaveBeenCalled();

    // Two openings at once and a third afterwards must share a single read of the row.
    await Promise.all([store().abrirVisita(12, 2), store().abrirVisita(12, 2)]);
    await store().abrirVisita(12, 2);
    expect(loadRecord).toHaveBeenCalledTimes(1);
    // The database wins over the preferences' copy.
    expect(store().datosSituacion(12, 2).nombreTitular).toBe('Base');
  });

  it('a save before the visit was opened never writes over the answers of its row', async () => {
    await filas([12, 2, '{"convivientes":[],"persona_entrevistada":"Base"}', 0]);
    await store().initialize();
    // Typed into a record made before the row was read, so this value gives way to the stored Base
    // when the save loads the row.
    store().datosSituacion(12, 2).nombreTitular = 'Tecleado';
    await store().updateApiPayload(12, 2);
    // Records made before the row was read are made again from it before the save builds.
    expect((await repo().loadPayload(12, 2))?.['persona_entrevistada']).toBe('Base');
  });
});
