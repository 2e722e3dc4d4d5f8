/*
 * Drives the single case-file store through its public and underscore methods, and checks both
 * what it answers and what it leaves in the preferences. A typical case seeds preference keys and
 * a fake census database, runs `initialize`, changes a visit, lets the started writes finish and
 * reads the keys back. A restart is played by dropping the instance and starting again over the
 * same stored data. Ports are installed before the store action that uses them, and the cases
 * about users change a variable that the installed port reads at each call.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { ConvivienteData } from '../models/censo';
import { CensoType, ContractCensoType, type JsonObject } from '../models/expediente';
import {
  ExpedienteFormStore,
  DatosDeOtroUsuario,
  K_CONTRACTS,
  K_CONVIVIENTE_PHOTOS,
  K_DNI_PHOTOS,
  K_DRAFTS,
  K_NEXT_LOCAL_CONTRACT_ID,
  K_PAYLOADS,
  K_REMOTE_IDS,
} from './ExpedienteFormStore';
import { instalarPuertosDelAlmacen, type CensoRecord } from './puertosDelAlmacen';

/**
 * Looked up at each call and not held in a constant: after `resetForTests` a held reference would
 * still be the store from before the restart.
 */
const store = () => ExpedienteFormStore.instance;
const prefs = () => platform().preferences;
/**
 * A zero timer fires after the promise callbacks already queued, so writes the store starts
 * without handing back a promise get their turn before this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Numbers go to `setInt`, texts are stored as given and the rest as JSON. A case can therefore
 * seed broken JSON by passing a text such as `[{"id": 1,`, while a list or an object is stored
 * well formed.
 */
async function sembrar(entradas: Record<string, unknown>): Promise<void> {
  for (const [k, v] of Object.entries(entradas)) {
    if (typeof v === 'number') await prefs().setInt(k, v);
    else await prefs().setString(k, typeof v === 'string' ? v : JSON.stringify(v));
  }
}

/**
 * Null for a key that was never written. A stored text that is not JSON throws here, so the cases
 * about damaged text read it with `getString` instead.
 */
async function leerJson(key: string): Promise<unknown> {
  const t = await prefs().getString(key);
  return t === null ? null : (JSON.parse(t) as unknown);
}

/** A census database that holds `filas` and records what the store writes to it. */
function baseDeDatos(filas: CensoRecord[] = []) {
  // Saves in the order they came. The payload is kept by reference, so a later change to the same
  // object would show here too.
  const guardados: Array<{
    contractId: number;
    visitId: number;
    payload: JsonObject;
    synced: boolean;
  }> = [];
  const renombrados: Array<[number, number, number]> = [];
  // Gives the `repositorio` port alone; cases that need the signed-in user or the synchronisation
  // port install it in a call of their own.
  instalarPuertosDelAlmacen({
    repositorio: {
      initialize: async () => {},
      // Saved payloads are not added to `filas`: after a restart the database still answers with
      // the seeded rows, so with the default empty list whatever survives comes from the
      // preferences.
      loadAll: async () => filas,
      savePayload: async (contractId, visitId, payload, synced) => {
        guardados.push({ contractId, visitId, payload, synced });
      },
      // The arguments are the contract, the old visit id and the new one; moving visit 2 of
      // contract 12 to 57 is noted as [12, 2, 57].
      renamePayload: async (c, a, b) => {
        renombrados.push([c, a, b]);
      },
    },
  });
  return { guardados, renombrados };
}

/** Forgets the store, keeps the device: the next `instance` restores from what was written. */
async function reiniciar(): Promise<ExpedienteFormStore> {
  // Writes under way must land before the store is dropped, as the new one restores from what has
  // reached the device.
  await flush();
  ExpedienteFormStore.resetForTests();
  await store().initialize();
  return store();
}

/**
 * A contract as the preferences hold it, with the counter 3 one above its only visit, 2. An
 * override of undefined drops out of the JSON text, so `{ nextVisitId: undefined }` seeds a
 * contract that has no counter at all.
 */
const contrato = (over: Record<string, unknown> = {}) => ({
  id: 12,
  titular: 'Ana',
  direccion: 'Calle Mayor 1',
  createdAt: '2024-03-05T10:00:00.000',
  censoType: 'convivencia',
  nextVisitId: 3,
  visits: [{ id: 2, label: 'Visita 1', createdAt: '2024-03-05T10:00:00.000', type: 'convivencia' }],
  ...over,
});

describe('visit ids and aliases', () => {
  // In the cycle the answer is 2, the last id reached before the walk would come back to 1.
  // Following aliases without watching for repeated ids would never end there.
  it.each([
    ['no alias', [], 4, 4],
    [
      'a chain 1 → 2 → 3 from its start',
      [
        [1, 2],
        [2, 3],
      ],
      1,
      3,
    ],
    [
      'a chain 1 → 2 → 3 from its middle',
      [
        [1, 2],
        [2, 3],
      ],
      2,
      3,
    ],
    [
      'a cycle 1 → 2 → 1 entered at 1',
      [
        [1, 2],
        [2, 1],
      ],
      1,
      2,
    ],
  ] as const)('%s', (_caso, alias, pedido, esperado) => {
    for (const [a, b] of alias) store()._registerVisitAlias(12, a, b);
    expect(store()._resolveVisitId(12, pedido)).toBe(esperado);
    // Aliases belong to one contract: those of 12 must leave the same visit number of contract 13
    // as it was asked for.
    expect(store()._resolveVisitId(13, pedido)).toBe(pedido);
  });

  it('after re-keying 2 → 57 every accessor of visit 2 reaches visit 57', () => {
    store().ensureVisit(12, 2);
    // Held across the re-keying so that `toBe` can prove the very same record moves. A copy would
    // pass an equality check, yet leave whoever still holds this object editing data the store no
    // longer reads.
    const datos = store().datosSituacion(12, 2);
    datos.nombreTitular = 'Ana';
    store()._rekeyVisitData(12, 2, 57);
    expect(store().datosSituacion(12, 2)).toBe(datos);
    expect(store().datosSituacion(12, 57)).toBe(datos);
    expect(
      store()
        .visits(12)
        .map((v) => v.id),
    ).toEqual([57]);
    // The label was made from id 2 and is not made again for 57; re-keying changes the id alone.
    expect(store().visits(12)[0]?.label).toBe('Visita 2');
    expect(store().visitType(12, 2)).toBe(CensoType.convivencia);
  });

  it.each([
    ['replaces the records of a target that has them', true, 'old'],
    ['leaves the target as it was when the old id has none', false, 'target'],
  ])('re-keying %s', (_caso, viejoConDatos, esperado) => {
    // The target gets a name of its own first, which tells a move from no move: with old records
    // 'old' takes its place, and without them the re-keying must not wipe 'target'.
    store().datosSituacion(12, 57).nombreTitular = 'target';
    // The accessor creates the record on first use, so the second row must not even read visit 2,
    // or there would be a record to move.
    if (viejoConDatos) store().datosSituacion(12, 2).nombreTitular = 'old';
    store()._rekeyVisitData(12, 2, 57);
    expect(store().datosSituacion(12, 57).nombreTitular).toBe(esperado);
  });
});

describe('contracts and visits', () => {
  it('ensuring visit 9 of a contract whose counter is 3 labels it and raises the counter to 10', async () => {
    baseDeDatos();
    await sembrar({ [K_CONTRACTS]: [contrato()] });
    await store().initialize();
    // Id 9 lies beyond the counter 3, so the counter must rise to 9 + 1 = 10. Left at 3, later
    // calls of `createVisit` would climb to 9 and give the same id twice.
    const visita = store().ensureVisit(12, 9);
    expect(visita.label).toBe('Visita 9');
    // `ensureVisit` returns the visit and not a promise, so its write may still be under way at
    // this point.
    await flush();
    expect(((await leerJson(K_CONTRACTS)) as Array<{ nextVisitId: number }>)[0]?.nextVisitId).toBe(
      10,
    );
  });

  it('createVisit numbers from the count without a counter, then from the counter', () => {
    // Contract 20 has no visits and no counter, so the first id is 0 + 1 = 1, and the next calls
    // go on with 2 and 3. The id goes into the label only when the caller gives none.
    const a = store().createVisit(20);
    const b = store().createVisit(20);
    expect([a.id, a.label, b.id, b.label]).toEqual([1, 'Visita 1', 2, 'Visita 2']);
    const m = store().createVisit(20, 'Censo mantenimiento', { type: CensoType.mantenimiento });
    expect([m.id, m.label, m.type]).toEqual([3, 'Censo mantenimiento', CensoType.mantenimiento]);
    expect(store().visitType(20, 3)).toBe(CensoType.mantenimiento);
  });

  it.each([
    ['the stored counter 2', { nextVisitId: 2 }, 3],
    ['no stored counter', { nextVisitId: undefined }, 4],
  ])(
    'createVisit on a contract restored with visits 1 and 2 and %s gives id %i',
    async (_caso, over, id) => {
      baseDeDatos();
      const visits = [1, 2].map((n) => ({
        id: n,
        label: `Visita ${n}`,
        createdAt: '2024-03-05T10:00:00.000',
        type: 'convivencia',
      }));
      await sembrar({ [K_CONTRACTS]: [contrato({ visits, ...over })] });
      await store().initialize();
      // `createVisit` gives the counter plus one, so a stored 2 gives 3. With no stored counter it
      // is restored as the highest visit id plus one, 2 + 1 = 3, and the new visit gets 4; the
      // number passed over is expected.
      expect(store().createVisit(12).id).toBe(id);
    },
  );

  it('a visit created without a contract id writes nothing', async () => {
    baseDeDatos();
    await store().initialize();
    store().createVisit(null);
    await flush();
    // Null says the key was never written; a saved empty list would read as the text `[]`.
    expect(await prefs().getString(K_CONTRACTS)).toBeNull();
  });

  it('visits of a contract never seen is empty and adds nothing to allVisits', () => {
    // Asked before the other visit is added, so that an entry left behind by this read would show
    // up in the list below.
    expect(store().visits(99)).toEqual([]);
    store().ensureVisit(12, 2);
    expect(
      store()
        .allVisits()
        .map((e) => [e.contractId, e.visit.id]),
    ).toEqual([[12, 2]]);
  });

  it('loadContractWithCensos runs the metadata merge and then passes the failure on', async () => {
    const pasos: string[] = [];
    instalarPuertosDelAlmacen({
      sincronizacion: {
        refreshRemoteContracts: async () => {},
        obtenerCensosDeContrato: async () => {
          pasos.push('fetch');
          // Thrown after the step is noted, so `pasos` shows that the fetch was tried before it
          // failed.
          throw new Error('sin red');
        },
        applyCensosResponse: async () => true,
        augmentContractMetadataFromView: async () => {
          pasos.push('merge');
        },
        syncConvivientesWithServer: async () => false,
        deduplicateConvivientes: async () => false,
      },
    });
    await expect(store().loadContractWithCensos(12)).rejects.toThrow('sin red');
    // Read after the rejection has arrived: the merge has run by the time the caller learns of the
    // failure, and it comes after the fetch.
    expect(pasos).toEqual(['fetch', 'merge']);
  });
});

describe('the list of every visit, kept between reads', () => {
  // One text per entry covers the order, both ids and the contract's address, so a single
  // comparison shows a stale address as well as a missing visit. An entry without an address shows
  // '-'.
  const fila = (e: {
    contractId: number;
    visit: { id: number };
    contractSummary: { address?: string };
  }) => `${e.contractId}/${e.visit.id} ${e.contractSummary.address ?? '-'}`;
  // The port reads this through a closure, so assigning it changes the signed-in user without
  // installing anything again. `dosContratos` sets it back to 1 because one of the rows leaves it
  // at 2.
  let usuario: number | null = 1;

  /** Two contracts with a visit each, read once so the list is kept. */
  function dosContratos() {
    baseDeDatos();
    usuario = 1;
    instalarPuertosDelAlmacen({ usuarioActual: () => usuario });
    const s = store();
    s.aplicarMetadatosDeContrato(12, { direccion: 'Calle Mayor 1' });
    s.ensureVisit(12, 2);
    s.aplicarMetadatosDeContrato(13, { direccion: 'Calle Sol 3' });
    s.ensureVisit(13, 1);
    const antes = s.allVisits();
    expect(antes.map(fila)).toEqual(['12/2 Calle Mayor 1', '13/1 Calle Sol 3']);
    return { s, antes };
  }

  it('is the same list while nothing in it changed', () => {
    const { s, antes } = dosContratos();
    // Identity and not equality: an equal but new array would look like a change to anyone who
    // compares lists by reference.
    expect(s.allVisits()).toBe(antes);
    // Drafts and flags are no part of it.
    s._setSyncStatus(12, 2, false);
    expect(s.allVisits()).toBe(antes);
    // A map written again with what it held: built again, found the same.
    const st = s._estadoDeSincronizacion();
    st.contractMetadata.set(12, st.contractMetadata.get(12)!);
    expect(s.allVisits()).toBe(antes);
  });

  it.each<[string, (s: ExpedienteFormStore) => void, string[]]>([
    [
      'a visit added to a list in place (the census refresh works on the live lists)',
      (s) =>
        s._estadoDeSincronizacion().visitsByContract.get(13)!.push(s.visits(13)[0]!.copyWith(5)),
      ['12/2 Calle Mayor 1', '13/1 Calle Sol 3', '13/5 Calle Sol 3'],
    ],
    [
      "a contract's metadata replaced",
      (s) => s.aplicarMetadatosDeContrato(13, { direccion: 'Calle Luna 9' }),
      ['12/2 Calle Mayor 1', '13/1 Calle Luna 9'],
    ],
    ['a contract and its visits gone', (s) => s.removeContractFromMemory(12), ['13/1 Calle Sol 3']],
    [
      'a visit moved to its server id',
      (s) => s._rekeyVisitData(13, 1, 40),
      ['12/2 Calle Mayor 1', '13/40 Calle Sol 3'],
    ],
    [
      'another user signed in',
      () => {
        // No store method runs here, so the next read must notice the new user by itself. Both
        // contracts were made under user 1, which leaves user 2 an empty list.
        usuario = 2;
      },
      [],
    ],
  ])('follows %s', (_, cambio, esperado) => {
    const { s, antes } = dosContratos();
    cambio(s);
    const despues = s.allVisits();
    expect(despues.map(fila)).toEqual(esperado);
    // New content alone is not enough. Changing the kept array in place would give the right rows
    // too, but a holder of `antes` could not tell that anything had changed.
    expect(despues).not.toBe(antes);
  });
});

describe('start-up restore', () => {
  // Local ids run downwards from -1. The expected value is the smallest of -1, the stored number
  // and one below the lowest contract id: -1 with -3 gives -4, 5 with only 12 gives -1, and -7
  // stays. Anything higher could hand out an id already in use.
  it.each([
    ['-1 and contract -3 gives -4', -1, [-3], -4],
    ['5 and contracts -1 and -3 gives -4', 5, [-1, -3], -4],
    ['5 and no negative contract gives -1', 5, [12], -1],
    ['-7 and no negative contract stays -7', -7, [12], -7],
  ])('next local contract id %s', async (_caso, guardado, ids, esperado) => {
    baseDeDatos();
    await sembrar({
      [K_NEXT_LOCAL_CONTRACT_ID]: guardado,
      [K_CONTRACTS]: ids.map((id) => contrato({ id })),
    });
    await store().initialize();
    expect(store().nextLocalContractId).toBe(esperado);
  });

  it('reads ids, kinds, labels and counters by the stored rules', async () => {
    baseDeDatos();
    await sembrar({
      [K_CONTRACTS]: [
        contrato({ id: '42', censoType: 'Comunidad', titular: '  Ana  ' }),
        contrato({
          id: 'abc',
          censoType: 'comunidad',
          nextVisitId: undefined,
          visits: [
            { id: 3, createdAt: '2024-03-05T10:00:00.000', type: 'mantenimiento' },
            { id: 7, label: 'B', createdAt: 'not a date', type: 'x' },
          ],
        }),
      ],
    });
    await store().initialize();
    const [a, b] = store().contracts;
    // The text '42' becomes the number 42 and 'abc' becomes 0. Kinds match by exact case, so
    // 'Comunidad' falls back to convivencia while 'comunidad' is kept, and the spaces around the
    // name go.
    expect([a?.id, a?.censoType, a?.titular]).toEqual([42, ContractCensoType.convivencia, 'Ana']);
    expect([b?.id, b?.censoType]).toEqual([0, ContractCensoType.comunidad]);
    // The contract whose id was 'abc' is reached under 0. A missing label reads as 'Visita' and
    // the unknown type 'x' as convivencia, and a date that cannot be read does not cost visit 7.
    expect(
      store()
        .visits(0)
        .map((v) => [v.id, v.label, v.type]),
    ).toEqual([
      [3, 'Visita', CensoType.mantenimiento],
      [7, 'B', CensoType.convivencia],
    ]);
    expect(store().createVisit(0).id).toBe(9); // counter restored as 8
  });

  it('one wrongly typed contract is skipped, the rest load, and the stored text is kept aside', async () => {
    baseDeDatos();
    // Two of the three entries are wrong: a number as `titular`, and a bare text where an object
    // belongs. The list is turned into text here so that the copy set aside can be compared
    // character for character.
    const guardado = JSON.stringify([contrato({ id: 1, titular: 7 }), contrato({ id: 2 }), 'x']);
    await sembrar({
      [K_CONTRACTS]: guardado,
      [K_REMOTE_IDS]: { '2:2': 5 },
      [K_DRAFTS]: { '2:2': { a: 1 } },
    });
    await store().initialize();
    expect(store().contracts.map((c) => c.id)).toEqual([2]);
    // Damage among the contracts must not stop the other keys from being restored.
    expect(store().censoRemoteId(2, 2)).toBe(5);
    // Found by its prefix, since the ending of the key is not fixed here. One copy of the whole
    // text is expected, although two entries were skipped.
    const aparte = (await prefs().keys()).filter((k) => k.startsWith(`${K_CONTRACTS}.ilegible-`));
    expect(aparte).toHaveLength(1);
    expect(await prefs().getString(aparte[0] as string)).toBe(guardado);
  });

  // The loss stays as small as the damage: a wrong type in a contract's own field drops that
  // contract, but a wrong label inside a visit leaves the contract and its other visits.
  it('a wrongly typed visit loses only that visit', async () => {
    baseDeDatos();
    const visits = [
      { id: 1, label: 5, createdAt: '2024-03-05T10:00:00.000' },
      { id: 2, label: 'Visita 2', createdAt: '2024-03-05T10:00:00.000' },
    ];
    await sembrar({ [K_CONTRACTS]: [contrato({ visits })] });
    await store().initialize();
    expect(
      store()
        .visits(12)
        .map((v) => v.id),
    ).toEqual([2]);
  });

  it('broken contracts JSON leaves the other entries loaded and is never written back as empty', async () => {
    baseDeDatos();
    await sembrar({
      [K_CONTRACTS]: '[{"id": 1,',
      [K_PAYLOADS]: { '12:2': { convivientes: [], iid: 3 } },
    });
    await store().initialize();
    expect(store().contracts).toEqual([]);
    // The remote id comes from `iid` inside the payload, as no remote ids were seeded.
    expect(store().censoRemoteId(12, 2)).toBe(3);
    store().ensureVisit(12, 4); // saves the state
    await flush();
    const aparte = (await prefs().keys()).find((k) => k.startsWith(`${K_CONTRACTS}.ilegible-`));
    // By now a save has run from a memory in which the contracts were empty. The old text must
    // still be found under the key set aside, or that save would have destroyed the last copy of
    // it.
    expect(await prefs().getString(aparte as string)).toBe('[{"id": 1,');
  });

  it('a key that cannot be read is not written in this run', async () => {
    baseDeDatos();
    await sembrar({ [K_CONTRACTS]: [contrato()] });
    // Bound before the spy goes in: the replacement needs the real reader for the other keys, and
    // calling `prefs().getString` inside it would call itself without end.
    const original = prefs().getString.bind(prefs());
    vi.spyOn(prefs(), 'getString').mockImplementation(async (k) => {
      // Unlike damaged text, a failed read leaves nothing to set aside, so a later write would
      // replace contracts the store has never seen.
      if (k === K_CONTRACTS) throw new Error('io');
      return original(k);
    });
    await store().initialize();
    store().ensureVisit(12, 8);
    await flush();
    // Restored before the check, because `leerJson` reads this same key and would meet the
    // simulated error.
    vi.restoreAllMocks();
    expect(await leerJson(K_CONTRACTS)).toEqual([contrato()]);
  });

  it('remote ids keep integers and integer texts and skip the rest', async () => {
    baseDeDatos();
    await sembrar({
      [K_REMOTE_IDS]: { '1:1': '12', '1:2': 3.5, '1:3': 7, '1:4': 'abc', '1:5': true },
    });
    await store().initialize();
    // '12' and 7 pass, while 3.5, 'abc' and true are skipped. A skipped entry must read as
    // undefined, since 0 or NaN would pass for an id.
    expect([1, 2, 3, 4, 5].map((v) => store().censoRemoteId(1, v))).toEqual([
      12,
      undefined,
      7,
      undefined,
      undefined,
    ]);
  });

  it('a nested payload is normalised, applied and rewritten; a key that is not a pair fills nothing', async () => {
    baseDeDatos();
    await sembrar({
      [K_PAYLOADS]: {
        '12:2': { censo: { persona_entrevistada: 'Ana', iid: 812, convivientes: [] } },
        otro: { convivientes: [], persona_entrevistada: 'Eva' },
      },
    });
    await store().initialize();
    // The rewritten payloads are saved apart from what `initialize` awaits, so this gives that
    // write time to land.
    await flush();
    expect(store().datosSituacion(12, 2).nombreTitular).toBe('Ana');
    expect(store().censoRemoteId(12, 2)).toBe(812);
    const escrito = (await leerJson(K_PAYLOADS)) as Record<string, Record<string, unknown>>;
    // The members under `censo` have moved up to the top level, where `iid` is found, and the
    // wrapper itself is gone.
    expect(escrito['12:2']?.['censo']).toBeUndefined();
    expect(escrito['12:2']?.['iid']).toBe(812);
    // 'otro' names no contract and visit, so it can fill no form, but its payload must be written
    // back and not dropped.
    expect(escrito['otro']).toBeDefined();
  });

  it('database rows win over the preferences, set the flags and are rewritten with their own flag', async () => {
    const { guardados } = baseDeDatos([
      {
        expedienteId: 12,
        visitId: 2,
        payload: { convivientes: [], persona_entrevistada: 'Base' },
        synced: true,
      },
      {
        expedienteId: 12,
        visitId: 3,
        payload: { censo: { persona_entrevistada: 'Nido', convivientes: [] } },
        synced: false,
      },
    ]);
    // The same visit is in both sources under different names, so the name that comes out tells
    // which source won.
    await sembrar({
      [K_PAYLOADS]: { '12:2': { convivientes: [], persona_entrevistada: 'Prefs' } },
    });
    await store().initialize();
    await Promise.all([store().abrirVisita(12, 2), store().abrirVisita(12, 3)]);
    expect(store().datosSituacion(12, 2).nombreTitular).toBe('Base');
    expect(store().datosSituacion(12, 3).nombreTitular).toBe('Nido');
    expect([store().isCensoSynced(12, 2), store().isCensoSynced(12, 3)]).toEqual([true, false]);
    // Only the nested row of visit 3 changed form, so it alone is saved, now flat. It keeps the
    // flag false it was read with; saved as synchronised, it would no longer count as waiting to
    // be sent.
    expect(guardados.map((g) => [g.visitId, g.synced, 'censo' in g.payload])).toEqual([
      [3, false, false],
    ]);
  });

  it('a flat database row is given in the store form when first read, and not rewritten', async () => {
    const { guardados } = baseDeDatos([
      {
        expedienteId: 12,
        visitId: 2,
        payload: { convivientes: [], deshabitada: 'sí', entrevistador_nombre: 'Ana', iid: '812' },
        synced: true,
      },
    ]);
    await store().initialize();
    await store().abrirVisita(12, 2);
    expect(store().censoRemoteId(12, 2)).toBe(812);
    // The text 'sí' becomes true and '812' the number 812, and `entrevistador_nombre` has no place
    // in the store form. The row itself stays as it was, as the empty `guardados` shows.
    expect(store().apiPayload(12, 2)).toEqual({ convivientes: [], deshabitada: true, iid: 812 });
    expect(guardados).toEqual([]);
  });

  it('runs once, awaits the refresh and survives its failure and a database that does not open', async () => {
    const refresh = vi.fn(async () => {
      throw new Error('offline');
    });
    instalarPuertosDelAlmacen({
      repositorio: {
        initialize: async () => {
          throw new Error('opfs');
        },
        loadAll: async () => [],
        savePayload: async () => {},
        renamePayload: async () => {},
      },
      sincronizacion: {
        refreshRemoteContracts: refresh,
        obtenerCensosDeContrato: async () => ({ items: [], total: 0 }),
        applyCensosResponse: async () => false,
        augmentContractMetadataFromView: async () => {},
        syncConvivientesWithServer: async () => false,
        deduplicateConvivientes: async () => false,
      },
    });
    await sembrar({ [K_CONTRACTS]: [contrato()] });
    // Two calls overlap and a third comes after both; a single refresh proves that neither a
    // start-up under way nor a finished one is run again.
    await expect(Promise.all([store().initialize(), store().initialize()])).resolves.toBeDefined();
    await store().initialize();
    expect(refresh).toHaveBeenCalledTimes(1);
    // The contracts come from the preferences, so a database that does not open must not cost
    // them.
    expect(store().contracts.map((c) => c.id)).toEqual([12]);
  });
});

describe('saving', () => {
  it('writes the stored contract format, with the counter computed when a contract has none', async () => {
    baseDeDatos();
    await store().initialize();
    store()._ensureContractFromMetadata(30, {
      titular: 'Ana',
      direccion: 'C/ Sol',
      fecha: '2024-03-05',
    });
    store()._saveState();
    await flush();
    // A date without a time is stored as midnight with no zone mark. No kind was given, so
    // convivencia is written, and with no visits the counter is 1.
    expect(await leerJson(K_CONTRACTS)).toEqual([
      {
        id: 30,
        titular: 'Ana',
        direccion: 'C/ Sol',
        createdAt: '2024-03-05T00:00:00.000',
        censoType: 'convivencia',
        nextVisitId: 1,
        visits: [],
      },
    ]);
    expect(await prefs().getInt(K_NEXT_LOCAL_CONTRACT_ID)).toBe(-1);
  });

  it('contracts, visits and counters survive a restart', async () => {
    baseDeDatos();
    await store().initialize();
    store()._ensureContractFromMetadata(30, { titular: 'Ana' });
    store().ensureVisit(30, 5);
    // Ensuring visit 5 raised the counter to 6 and `createVisit` gives one more, so this visit is
    // 7 and the gap at 6 is expected.
    store().createVisit(30, 'Segunda');
    const despues = await reiniciar();
    expect(despues.contracts.map((c) => [c.id, c.titular, c.direccion])).toEqual([
      [30, 'Ana', 'Sin detalles'],
    ]);
    expect(despues.visits(30).map((v) => [v.id, v.label])).toEqual([
      [5, 'Visita 5'],
      [7, 'Segunda'],
    ]);
  });

  it('updating visit 2 after it was re-keyed to 57 stores under 57 and drops the key of 2', async () => {
    const { guardados, renombrados } = baseDeDatos();
    await sembrar({
      [K_PAYLOADS]: { '12:2': { convivientes: [] } },
      [K_REMOTE_IDS]: { '12:2': 9 },
    });
    await store().initialize();
    const oidos: Array<ReadonlyMap<string, boolean>> = [];
    // The listener keeps each value it finds, because several steps may notify; only the last one
    // is compared, as the state the screens end up with.
    store().syncStatusNotifier.addListener(() => oidos.push(store().syncStatusNotifier.value));
    store()._rekeyVisitData(12, 2, 57);
    // Called with the old id on purpose, as a caller that has not heard of the change would. The
    // alias must lead the save to 57.
    await store().updateApiPayload(12, 2);
    await flush();
    expect(renombrados).toEqual([[12, 2, 57]]);
    expect(guardados.map((g) => [g.visitId, g.synced])).toEqual([[57, false]]);
    // The old key has to go and not merely gain a neighbour: left behind, it would bring visit 2
    // back at the next start-up.
    expect(Object.keys((await leerJson(K_PAYLOADS)) as object)).toEqual(['12:57']);
    // The remote id 9 seeded for visit 2 is left under neither id.
    expect(await leerJson(K_REMOTE_IDS)).toEqual({});
    expect(oidos.at(-1)).toEqual(new Map([['12:57', false]]));
  });

  it('answers the payload has no key for survive a restart', async () => {
    baseDeDatos();
    await store().initialize();
    store().ensureVisit(12, 2);
    const datos = store().datosSituacion(12, 2);
    datos.nombreEntrevistado = 'Luis';
    datos.piso = '3';
    await store().updateApiPayload(12, 2);
    const despues = await reiniciar();
    expect(despues.datosSituacion(12, 2)).toMatchObject({ nombreEntrevistado: 'Luis', piso: '3' });
  });
});

describe('photo tables', () => {
  const miembro = (nombre: string, frente?: string) =>
    Object.assign(new ConvivienteData(), { nombre, dniFrentePath: frente });

  it('two members are written in member order with absent values as empty texts', async () => {
    baseDeDatos();
    await store().initialize();
    store().composicionFamiliar(12, 2).convivientes.push(miembro('Ana', '/a.jpg'), miembro('Luis'));
    store().persistDniPhotos(12, 2);
    await flush();
    // Luis has an entry although he has no photos, so the list keeps one entry for each member, in
    // the same order.
    expect(((await leerJson(K_CONVIVIENTE_PHOTOS)) as Record<string, unknown>)['12:2']).toEqual([
      {
        nombre: 'Ana',
        dniFrentePath: '/a.jpg',
        dniFrenteUrl: '',
        dniDetrasPath: '',
        dniDetrasUrl: '',
      },
      { nombre: 'Luis', dniFrentePath: '', dniFrenteUrl: '', dniDetrasPath: '', dniDetrasUrl: '' },
    ]);
  });

  it('restores identity photos, leaves out empty texts, and ignores a member entry whose name differs', async () => {
    baseDeDatos();
    await sembrar({
      [K_DNI_PHOTOS]: { '12:2': { paths: ['/f.jpg', '', 4], urls: 'no list', keys: ['k1'] } },
      [K_CONVIVIENTE_PHOTOS]: {
        '12:2': [
          { nombre: 'Otra', dniFrentePath: '/x.jpg' },
          { nombre: 'Luis', dniFrentePath: '/l.jpg' },
        ],
      },
      [K_PAYLOADS]: { '12:2': { convivientes: [{ nombre: 'Ana' }, { nombre: 'Luis' }] } },
    });
    await store().initialize();
    const datos = store().datosSituacion(12, 2);
    // The empty path is left out and the number 4 becomes the text '4', while a `urls` that is no
    // list reads as empty without harming the other two.
    expect([datos.dniPhotoPaths, datos.dniPhotoUrls, datos.dniPhotoKeys]).toEqual([
      ['/f.jpg', '4'],
      [],
      ['k1'],
    ]);
    const [ana, luis] = store().composicionFamiliar(12, 2).convivientes;
    // The first stored entry is named 'Otra' and the first member is Ana, so she gets nothing:
    // taking '/x.jpg' would put one person's identity photo on another. Luis agrees by name and
    // gets his.
    expect([ana?.nombre, ana?.dniFrentePath, luis?.dniFrentePath]).toEqual([
      'Ana',
      undefined,
      '/l.jpg',
    ]);
  });

  it('the photos of a re-keyed visit are found under its new id after a restart', async () => {
    baseDeDatos();
    await store().initialize();
    store().datosSituacion(12, 2).dniPhotoPaths.push('/f.jpg');
    store().persistDniPhotos(12, 2);
    // The photos were stored under visit 2 and nothing here stores them again, so the re-keying
    // itself must move the stored entry to 57.
    store()._rekeyVisitData(12, 2, 57);
    const despues = await reiniciar();
    expect(despues.datosSituacion(12, 57).dniPhotoPaths).toEqual(['/f.jpg']);
  });
});

describe('data of the signed-in user', () => {
  // Separate from the variable of the same name in the cases about the kept list; each belongs to
  // its own group.
  let usuario: number | null = 1;
  const comoUsuario = (id: number | null) => {
    usuario = id;
  };

  it("another user's case files and visits are neither listed nor written, unowned ones are shared", async () => {
    baseDeDatos();
    instalarPuertosDelAlmacen({ usuarioActual: () => usuario });
    comoUsuario(null);
    await sembrar({ [K_CONTRACTS]: [contrato({ id: 40 })] }); // written before owners were recorded
    await store().initialize();
    comoUsuario(1);
    // Made while user 1 is signed in, so contract 12 and the visit below are recorded as belonging
    // to that user.
    store()._ensureContractFromMetadata(12, { titular: 'Ana' });
    store().ensureVisit(12, 2);
    await store().updateApiPayload(12, 2);
    const despues = await reiniciar(); // start-up runs before anyone signs in
    comoUsuario(2);
    // Contract 40 has no recorded owner and shows for both users, while 12 shows for user 1 alone.
    expect(despues.contracts.map((c) => c.id)).toEqual([40]);
    expect(despues.visits(12)).toEqual([]);
    expect(despues.allVisits().map((e) => e.contractId)).toEqual([40]);
    // Hiding the contract from the lists is not enough; asking for it by its id must find nothing
    // either.
    expect(despues.contractById(12)).toBeUndefined();
    expect(despues.esDelUsuarioActual(12, 2)).toBe(false);
    // The write is refused with an error of its own type and not silently skipped, so the caller
    // learns that nothing was stored.
    await expect(despues.updateApiPayload(12, 2)).rejects.toBeInstanceOf(DatosDeOtroUsuario);
    comoUsuario(1);
    // Sorted because the order of the list is not the point here; the default sort compares as
    // text, which puts 12 before 40 just the same.
    expect(despues.contracts.map((c) => c.id).sort()).toEqual([12, 40]);
    expect(despues.visits(12).map((v) => v.id)).toEqual([2]);
    expect(despues.esDelUsuarioActual(12, 2)).toBe(true);
  });

  it("unowned case files and visits become the claimer's, also after a restart; another user no longer sees them", async () => {
    baseDeDatos();
    instalarPuertosDelAlmacen({ usuarioActual: () => usuario });
    comoUsuario(null);
    await sembrar({ [K_CONTRACTS]: [contrato({ id: 40 })] }); // written before owners were recorded
    // Nothing in this case has called `initialize` yet, so the claim must reach the stored
    // contracts by itself, and its result must be on the device before the restart.
    await store().reclamarSinDueno(3);
    const despues = await reiniciar();
    comoUsuario(2);
    // Without the claim user 2 would see contract 40, as unowned data is shared; once it belongs
    // to user 3, the lists and the ownership check all turn user 2 away.
    expect([despues.contracts, despues.allVisits(), despues.esDelUsuarioActual(40, 2)]).toEqual([
      [],
      [],
      false,
    ]);
    comoUsuario(3);
    expect(despues.contracts.map((c) => c.id)).toEqual([40]);
    expect(despues.esDelUsuarioActual(40, 2)).toBe(true);
  });
});

describe('contract metadata applied to a visit', () => {
  // Opens a visit whose census counts as already sent, the state in which contract metadata may
  // replace a server name. An undefined `nombre` is stored as null, which stands for a form
  // without a name.
  async function visitaSincronizada(nombre: string | undefined) {
    baseDeDatos([
      {
        expedienteId: 12,
        visitId: 2,
        payload: { convivientes: [], persona_entrevistada: nombre ?? null },
        synced: true,
      },
    ]);
    await store().initialize();
    // The visit's payload is read from its row when the visit opens.
    await store().abrirVisita(12, 2);
  }

  it.each([
    ['replaces a name that came from the server', undefined, 'Tenant', 'Tenant'],
    ['keeps a name the interviewer changed', 'A mano', 'Tenant', 'A mano'],
  ])('with "titular" it %s', async (_caso, tecleado, titular, esperado) => {
    await visitaSincronizada('Servidor');
    // Typed into the record without marking the visit as modified. The name is kept because it is
    // no longer the one the server gave, not because of the flag.
    if (tecleado) store().datosSituacion(12, 2).nombreTitular = tecleado;
    store()._setContractMetadata(12, { titular, propietario: 'Propietaria' });
    store().applyContractMetadataToVisit(12, 2);
    expect(store().datosSituacion(12, 2)).toMatchObject({
      nombreTitular: esperado,
      propietario: 'Propietaria',
    });
  });

  it('overwrites nothing while the visit has unsent changes', async () => {
    await visitaSincronizada('Servidor');
    const datos = store().datosSituacion(12, 2);
    // False is an answer and not an empty field. The metadata below carries `inquilino_ubor` true,
    // which would turn it to true if it were applied.
    datos.ocupanteTutelaUbor = false;
    store().markCensoAsModified(12, 2);
    store()._setContractMetadata(12, {
      titular: 'Tenant',
      inquilino_ubor: true,
      inquilino_tutela: false,
    });
    store().applyContractMetadataToVisit(12, 2);
    expect([datos.nombreTitular, datos.ocupanteTutelaUbor]).toEqual(['Servidor', false]);
  });

  it('fills empty fields from the documented keys and readings', async () => {
    await visitaSincronizada(undefined);
    store()._setContractMetadata(12, {
      contrato_num: 'AB-00123',
      inquilino_documento_tipo: ' nie ',
      inquilino_nombre: 'Eva',
      inquilino_apellido_paterno: ' Sol ',
      inquilino_indocumentado: 'sí',
      inquilino_ubor: 1,
    });
    store().applyContractMetadataToVisit(12, 2);
    // 'AB-00123' loses its prefix and leading zeros to give '123', and ' nie ' is read as 'NIF'.
    // With no `titular` given, the trimmed name parts joined as 'Eva Sol' fill both name fields.
    // The text 'sí' and the number 1 count as true, and the first also sets `estatusPersona`.
    expect(store().datosSituacion(12, 2)).toMatchObject({
      numContracte: '123',
      docTipo: 'NIF',
      nombreTitular: 'Eva Sol',
      ocupanteNombreCompleto: 'Eva Sol',
      ocupanteIndocumentado: true,
      estatusPersona: 'Indocumentado',
      ocupanteTutelaUbor: true,
    });
  });
});
