/*
 * Checks the census repository against an in-memory platform: creation and upgrade of the file,
 * payloads, visit and comment logs, community forms, queued uploads, ownership and the kept
 * child-row writes. A fresh platform, a fixed clock and user 1 are installed before each test. A
 * test then opens the repository, writes through it or by raw SQL on a second handle to the same
 * file, and reads back through either side. The clock and the signed-in user are shared module
 * state, and tests change them midway to simulate later writes, a clock set back or another person
 * signing in. The repository must be initialised before it stores anything.
 */
import { format } from 'date-fns';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import type { OpenOptions, SqlDb, SqlExecutor, SqlParams } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { ExpedienteFormStore } from './ExpedienteFormStore';
import {
  CENSOS_DB,
  CENSOS_DB_VERSION,
  CensoDeOtroUsuario,
  CensoLocalRepository,
} from './CensoLocalRepository';
import { instalarPuertosDelAlmacen } from './puertosDelAlmacen';

/**
 * Replaced before each test, so the helpers below read it when called and must not be used while
 * the module is still loading.
 */
let plataforma: MemoryPlatform;
/**
 * The signed-in user, null when nobody is. The port installed below closes over this variable, so
 * a plain assignment in a test changes the user for the next repository call with nothing to
 * reinstall.
 */
let usuario: number | null;
/**
 * Looks the instance up on each call instead of keeping it, because some tests reset the
 * repository halfway through.
 */
const repo = () => CensoLocalRepository.instance;
/**
 * Months count from 0, so this is 5 March 2024 at 10:00 local time. Stored timestamps carry no
 * zone, which lets the tests expect '2024-03-05T10:00:00.000000' whatever the machine's time zone.
 */
const T0 = new Date(2024, 2, 5, 10, 0, 0);
/**
 * The offset counts from T0, not from the current reading: alReloj(1000) called twice still gives
 * 10:00:01, and a negative value puts the clock before T0.
 */
const alReloj = (ms: number) => plataforma.clock.setNow(T0.getTime() + ms);

// The platform is installed before the clock is touched, since alReloj works on the new platform's
// clock. The user goes back to 1 here because tests leave it at 2, 5 or null.
beforeEach(() => {
  plataforma = createMemoryPlatform();
  installPlatform(plataforma);
  alReloj(0);
  usuario = 1;
  instalarPuertosDelAlmacen({ usuarioActual: () => usuario });
});

/** A second handle on the same file, to look at what the repository wrote. */
const abrirDirecto = (): Promise<SqlDb> =>
  plataforma.sql.open(CENSOS_DB, { version: CENSOS_DB_VERSION });

/**
 * Until initialize has run, the repository answers with empty defaults and stores nothing, so a
 * test that needs real rows gets its repository from here.
 */
async function abierto(): Promise<CensoLocalRepository> {
  await repo().initialize();
  return repo();
}

/** Forgets the repository, keeps the file: the next `initialize` reopens it. */
async function reiniciar(): Promise<CensoLocalRepository> {
  await CensoLocalRepository.resetForTests();
  return abierto();
}

/**
 * SQLite keeps tables of its own, such as sqlite_sequence for AUTOINCREMENT ids. They are filtered
 * out so that the list holds just the tables the schema declares, in name order.
 */
async function tablas(db: SqlDb): Promise<string[]> {
  const filas = await db.all(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return filas.map((f) => String(f['name']));
}

async function columnas(db: SqlDb, tabla: string): Promise<string[]> {
  const filas = await db.all(`PRAGMA table_info(${tabla})`);
  return filas.map((f) => String(f['name']));
}

// The schemas as earlier versions of the app wrote them.
const ESQUEMA_ANTIGUO: Record<number, string[]> = {
  1: [
    `CREATE TABLE censos (expediente_id INTEGER NOT NULL, visit_id INTEGER NOT NULL, payload TEXT NOT NULL,
       synced INTEGER NOT NULL DEFAULT 0, updated_at TEXT NOT NULL, PRIMARY KEY (expediente_id, visit_id))`,
  ],
  2: [
    `CREATE TABLE censo_visitas (id INTEGER PRIMARY KEY AUTOINCREMENT, censo_id INTEGER NOT NULL, user_id INTEGER,
       timestamp TEXT NOT NULL, synced INTEGER DEFAULT 0, remote_id INTEGER)`,
    `CREATE TABLE censo_comentarios (id INTEGER PRIMARY KEY AUTOINCREMENT, censo_id INTEGER NOT NULL, comment TEXT NOT NULL,
       user_id INTEGER, timestamp TEXT NOT NULL, synced INTEGER DEFAULT 0, remote_id INTEGER)`,
  ],
  3: ['ALTER TABLE censo_visitas ADD COLUMN estatus_visita INTEGER'],
  4: [
    `CREATE TABLE censos_comunitarios (censo_id INTEGER PRIMARY KEY, payload TEXT NOT NULL,
       synced INTEGER NOT NULL DEFAULT 0, updated_at TEXT NOT NULL)`,
  ],
  5: [
    `CREATE TABLE pending_asset_uploads (id INTEGER PRIMARY KEY AUTOINCREMENT, local_file_path TEXT NOT NULL,
       entity_type TEXT NOT NULL, entity_id INTEGER NOT NULL, asset_type_id INTEGER, register_entity_type TEXT,
       created_at TEXT NOT NULL, retry_count INTEGER DEFAULT 0, last_error TEXT)`,
  ],
};

/** A file as the app of `version` left it, with one row in each of its tables. */
async function archivoDeVersion(version: number): Promise<void> {
  // Runs the steps from 1 up to the wanted version, as each step builds on the ones before. For
  // version 3 that creates censos, then the two log tables, then adds estatus_visita to
  // censo_visitas.
  const crear: OpenOptions['onCreate'] = async (db: SqlExecutor) => {
    for (let v = 1; v <= version; v++)
      for (const sql of ESQUEMA_ANTIGUO[v] ?? []) await db.exec(sql);
  };
  const db = await plataforma.sql.open(CENSOS_DB, { version, onCreate: crear });
  // With no column list the values follow the order of step 1: case file 12, visit 2, the payload,
  // not synchronised, and the time of writing. The upgrade tests look for this row again.
  await db.run("INSERT INTO censos VALUES (12, 2, '{\"a\":1}', 0, '2024-01-01T09:00:00.000000')");
  // Rows go only into tables that exist at that version. Step 3 adds a column and no table, so it
  // has no block of its own; the visit row then simply has a null status.
  if (version >= 2) {
    await db.run(
      "INSERT INTO censo_visitas (censo_id, user_id, timestamp, synced) VALUES (7, 3, '2024-01-01T09:00:00.000000', 0)",
    );
    await db.run(
      "INSERT INTO censo_comentarios (censo_id, comment, timestamp, synced) VALUES (7, 'hola', '2024-01-01T09:00:00', 0)",
    );
  }
  if (version >= 4) {
    await db.run(
      "INSERT INTO censos_comunitarios VALUES (40, '{\"b\":2}', 0, '2024-01-01T09:00:00')",
    );
  }
  if (version >= 5) {
    await db.run(
      "INSERT INTO pending_asset_uploads (local_file_path, entity_type, entity_id, created_at) VALUES ('/f.jpg', 'censos', 7, '2024-01-01')",
    );
  }
  // The old handle is closed before the repository opens the same file at its own, newer version.
  await db.close();
}

/**
 * In name order, and also the list of tables that must have an owner column. The two tables added
 * to it below are checked for existence only.
 */
const CINCO_TABLAS = [
  'censo_comentarios',
  'censo_visitas',
  'censos',
  'censos_comunitarios',
  'pending_asset_uploads',
];
/** The five, and the copies of unreadable census rows. */
const TABLAS_DE_HOY = [...CINCO_TABLAS, 'censos_ilegibles', 'censo_miembros'].sort();

describe('creation and upgrade', () => {
  it('a new file gets the five tables, each with its owner, and reopening creates nothing', async () => {
    await (await abierto()).savePayload(12, 2, { a: 1 }, false);
    const db = await abrirDirecto();
    expect(await tablas(db)).toEqual(TABLAS_DE_HOY);
    // The order matters here: in a new file estatus_visita stands before synced. Upgraded files
    // are compared sorted instead.
    expect(await columnas(db, 'censo_visitas')).toEqual([
      'id',
      'censo_id',
      'user_id',
      'timestamp',
      'estatus_visita',
      'synced',
      'remote_id',
      'owner_user_id',
      'client_request_id',
      'rechazo',
    ]);
    for (const tabla of CINCO_TABLAS) expect(await columnas(db, tabla)).toContain('owner_user_id');
    // SQLite keeps the schema version in the file header under user_version, and the next open
    // compares against it to decide whether to create, upgrade or refuse.
    expect((await db.all('PRAGMA user_version'))[0]).toEqual({ user_version: CENSOS_DB_VERSION });
    await db.close();

    // If reopening ran the creation again, it would fail on the existing tables or lose the row
    // saved above; the row coming back unsent shows that neither happened.
    const otra = await reiniciar();
    expect(await otra.loadAll()).toEqual([
      expect.objectContaining({ expedienteId: 12, visitId: 2, payload: { a: 1 }, synced: false }),
    ]);
  });

  it.each([1, 2, 3, 4, 5])(
    'a version %i file upgrades by its steps and keeps its rows',
    async (version) => {
      await archivoDeVersion(version);
      // The repository has to open first. The direct handle asks for the current version without
      // any creation or upgrade callback, so it must find the file already upgraded.
      const r = await abierto();
      const db = await abrirDirecto();
      expect(await tablas(db)).toEqual(TABLAS_DE_HOY);
      // ALTER TABLE appends its column, so the order depends on where the file started: at version
      // 3 estatus_visita comes after remote_id, while a new file has it before synced. Sorting
      // both sides leaves only the set of names to compare.
      expect([...(await columnas(db, 'censo_visitas'))].sort()).toEqual([
        'censo_id',
        'client_request_id',
        'estatus_visita',
        'id',
        'owner_user_id',
        'rechazo',
        'remote_id',
        'synced',
        'timestamp',
        'user_id',
      ]);
      for (const tabla of CINCO_TABLAS)
        expect(await columnas(db, tabla)).toContain('owner_user_id');
      await db.close();

      // Rows from before owners existed are shared: the signed-in user sees them.
      expect(await r.loadAll()).toEqual([
        expect.objectContaining({ expedienteId: 12, visitId: 2, payload: { a: 1 }, synced: false }),
      ]);
      // The expected counts follow the rows written for the old file: version 1 had no log tables,
      // so nothing is pending; from version 2 on there is one visit and one comment. Community
      // forms start at 4 and uploads at 5.
      expect((await r.getPendingVisitas()).length).toBe(version >= 2 ? 1 : 0);
      expect((await r.getPendingComentarios()).map((c) => c['comment'])).toEqual(
        version >= 2 ? ['hola'] : [],
      );
      expect(await r.loadCensoComunitario(40)).toEqual(version >= 4 ? { b: 2 } : null);
      expect(await r.getPendingAssetUploadCount()).toBe(version >= 5 ? 1 : 0);
    },
  );

  it('a version 1 file records visit statuses in its added column', async () => {
    await archivoDeVersion(1);
    const r = await abierto();
    // The arguments are the census, the status and the user recorded in the log. That user, 3, is
    // kept apart from owner_user_id, which comes from the signed-in user, 1.
    const id = await r.addVisita(7, 2, 3);
    expect(await r.getVisitasByCensoId(7)).toEqual([
      {
        id,
        censo_id: 7,
        user_id: 3,
        timestamp: '2024-03-05T10:00:00.000000',
        estatus_visita: 2,
        synced: 0,
        remote_id: null,
        client_request_id: expect.any(String),
        rechazo: null,
        owner_user_id: 1,
      },
    ]);
  });

  it('a failed open reaches the caller and a later call tries again', async () => {
    // Opening at one version above the current one leaves a file that looks as if a newer app had
    // written it.
    const db = await plataforma.sql.open(CENSOS_DB, { version: CENSOS_DB_VERSION + 1 });
    await db.close();
    await expect(repo().initialize()).rejects.toThrow(/más nueva/);
    // After the failed open the repository behaves as if never opened and gives an empty list
    // instead of throwing. Once the file is deleted, the same instance opens normally, so a
    // failure is not remembered.
    expect(await repo().loadAll()).toEqual([]);
    await plataforma.sql.deleteDatabase(CENSOS_DB);
    await repo().initialize();
    expect(repo().isOpen).toBe(true);
  });
});

describe('before the database is open', () => {
  // Each row gives an operation and its answer without a database: reads give their empty value,
  // inserts that return an id give -1, and other writes resolve with nothing stored.
  // isCensoComunitarioSynced gives true, the same answer as for a census with no row.
  it.each([
    ['loadAll', (r: CensoLocalRepository) => r.loadAll(), []],
    ['loadPayload', (r: CensoLocalRepository) => r.loadPayload(1, 1), null],
    ['loadRecord', (r: CensoLocalRepository) => r.loadRecord(1, 1), null],
    ['hasUnsyncedData', (r: CensoLocalRepository) => r.hasUnsyncedData(1, 1), false],
    [
      'syncStatusForExpediente',
      (r: CensoLocalRepository) => r.syncStatusForExpediente(1),
      new Map(),
    ],
    ['pendingRecords', (r: CensoLocalRepository) => r.pendingRecords(), []],
    ['clavesPendientes', (r: CensoLocalRepository) => r.clavesPendientes(), []],
    ['getPendingVisitas', (r: CensoLocalRepository) => r.getPendingVisitas(), []],
    ['getVisitasByCensoId', (r: CensoLocalRepository) => r.getVisitasByCensoId(1), []],
    ['getComentariosByCensoId', (r: CensoLocalRepository) => r.getComentariosByCensoId(1), []],
    ['getPendingComentarios', (r: CensoLocalRepository) => r.getPendingComentarios(), []],
    [
      'getPendingCensosComunitarios',
      (r: CensoLocalRepository) => r.getPendingCensosComunitarios(),
      [],
    ],
    [
      'contarCensosComunitariosPendientes',
      (r: CensoLocalRepository) => r.contarCensosComunitariosPendientes(),
      0,
    ],
    ['loadCensoComunitario', (r: CensoLocalRepository) => r.loadCensoComunitario(1), null],
    ['isCensoComunitarioSynced', (r: CensoLocalRepository) => r.isCensoComunitarioSynced(1), true],
    ['getPendingAssetUploads', (r: CensoLocalRepository) => r.getPendingAssetUploads(), []],
    ['getPendingAssetUploadCount', (r: CensoLocalRepository) => r.getPendingAssetUploadCount(), 0],
    [
      'deletePendingAssetUploadByPath',
      (r: CensoLocalRepository) => r.deletePendingAssetUploadByPath('/f'),
      0,
    ],
    ['addVisita', (r: CensoLocalRepository) => r.addVisita(1, 1, null), -1],
    [
      'addPendingAssetUpload',
      (r: CensoLocalRepository) => r.addPendingAssetUpload(null, 1, 'censos', '/f', null),
      -1,
    ],
    ['savePayload', (r: CensoLocalRepository) => r.savePayload(1, 1, {}, false), undefined],
    [
      'saveCensoComunitario',
      (r: CensoLocalRepository) => r.saveCensoComunitario(1, {}, false),
      undefined,
    ],
    ['ensureDatabaseSync', (r: CensoLocalRepository) => r.ensureDatabaseSync(), undefined],
  ] as const)('%s answers at once without a file', async (_nombre, operacion, esperado) => {
    expect(await operacion(repo())).toEqual(esperado);
    // No operation may open or create the file on its own; only initialize does that.
    expect(plataforma.sql.databases).toEqual([]);
  });
});

describe('census payloads', () => {
  it("keeps the server's copy under the unsent changes until the census is sent", async () => {
    const r = await abierto();
    await r.saveServerCopy(12, 2, { num_personas: 5, nombre: 'Luis' }, 812);
    // A copy just received from the server has no unsent changes, so there is no separate base to
    // send with it.
    expect((await r.prepareSend(12, 2))?.payloadBase).toBeUndefined();
    // The first unsent edit sets the server's copy aside as the base. The second must leave that
    // base alone: it stays at 5 and Luis, not at the intermediate 5 and Ana, so the whole
    // difference from the server can still be worked out.
    await r.savePayload(12, 2, { num_personas: 5, nombre: 'Ana' }, false);
    await r.savePayload(12, 2, { num_personas: 6, nombre: 'Ana' }, false);
    const fila = await r.prepareSend(12, 2);
    expect(fila?.payloadBase).toEqual({ num_personas: 5, nombre: 'Luis' });
    // The stored text read by prepareSend is handed back with the payload that was sent. Marking
    // the row sent drops the old base, and the sent payload becomes the base of the next edit, as
    // the last check shows with 6 and Ana.
    await r.markSentIf(12, 2, fila!.payloadTexto!, { num_personas: 6, nombre: 'Ana' }, 812);
    expect((await r.prepareSend(12, 2))?.payloadBase).toBeUndefined();
    // The next edit starts over the copy just sent.
    await r.savePayload(12, 2, { num_personas: 7, nombre: 'Ana' }, false);
    expect((await r.prepareSend(12, 2))?.payloadBase).toEqual({ num_personas: 6, nombre: 'Ana' });
  });

  it('saves, reads back and marks synchronised', async () => {
    const r = await abierto();
    await r.savePayload(12, 2, { nombre: 'Luis' }, false);
    await r.savePayload(12, 2, { nombre: 'Ana' }, false);
    expect(await r.loadRecord(12, 2)).toMatchObject({
      expedienteId: 12,
      visitId: 2,
      payload: { nombre: 'Ana' },
      synced: false,
    });
    expect(await r.hasUnsyncedData(12, 2)).toBe(true);
    // The clock moves one second so that the check on updated_at can tell the time of marking from
    // the time of saving: marking a row also stamps it.
    alReloj(1000);
    await r.markSynced(12, 2);
    expect(await r.hasUnsyncedData(12, 2)).toBe(false);
    expect(await r.syncStatusForExpediente(12)).toEqual(new Map([[2, true]]));
    const db = await abrirDirecto();
    expect(await db.all('SELECT updated_at FROM censos')).toEqual([
      { updated_at: '2024-03-05T10:00:01.000000' },
    ]);
    // A visit with no row is not an error: it has nothing unsent, and its payload is null.
    expect(await r.hasUnsyncedData(12, 3)).toBe(false);
    expect(await r.loadPayload(12, 3)).toBeNull();
  });

  // Only a JSON object counts as a payload. An array parses without error but is still unreadable
  // as a form, and so is the empty text.
  it.each([
    ['not JSON', '{roto', null],
    ['a JSON array', '[1,2]', null],
    ['empty', '', null],
    ['an object', '{"x":true}', { x: true }],
  ])('a stored payload that is %s reads without failing', async (_caso, texto, payload) => {
    const r = await abierto();
    const db = await abrirDirecto();
    // Written by raw SQL because savePayload takes an object and could not produce these texts. No
    // owner is given, so user 1 sees the row as a shared one.
    await db.run(
      "INSERT INTO censos (expediente_id, visit_id, payload, synced, updated_at) VALUES (1, 1, ?, 0, '2024-01-01T00:00:00')",
      [texto],
    );
    expect(await r.loadPayload(1, 1)).toEqual(payload);
    // An unreadable row is listed as damaged, with its text as it is.
    const esperado = {
      expedienteId: 1,
      visitId: 1,
      payload: payload ?? {},
      synced: false,
      payloadTexto: texto,
      ...(payload === null ? { danado: true } : {}),
    };
    expect(await r.pendingRecords()).toEqual([esperado]);
    expect(await r.loadAll()).toEqual([esperado]);
    // A damaged row waits too, and is counted.
    expect(await r.clavesPendientes()).toEqual([{ expedienteId: 1, visitId: 1 }]);
  });

  it('lists pending rows oldest write first', async () => {
    const r = await abierto();
    // The clock runs backwards on purpose: visit 2 is written first but stamped 10:00:02, visit 1
    // second but stamped 10:00:01. Getting 1 before 2 shows that the order comes from the stamp
    // and not from insertion; visit 3 is left out because it is already sent.
    alReloj(2000);
    await r.savePayload(1, 2, { n: 2 }, false);
    alReloj(1000);
    await r.savePayload(1, 1, { n: 1 }, false);
    await r.savePayload(1, 3, { n: 3 }, true);
    expect((await r.pendingRecords()).map((p) => p.visitId)).toEqual([1, 2]);
    // The count's keys: the same rows, their payloads left unread.
    expect((await r.clavesPendientes()).map((c) => c.visitId).sort()).toEqual([1, 2]);
  });

  // Each case lists the rows before and after as case file, visit, payload and synchronised flag,
  // for a rename of visit 2 to 57. When both ids have a row, the renamed one wins and the row
  // under 57 is lost, even though it was marked sent.
  it.each([
    [
      'moves the row keeping its flag and time',
      [[12, 2, { v: 'viejo' }, true]],
      [[12, 57, { v: 'viejo' }, true]],
    ],
    [
      'replaces a row already under the new id',
      [
        [12, 2, { v: 'viejo' }, false],
        [12, 57, { v: 'otro' }, true],
      ],
      [[12, 57, { v: 'viejo' }, false]],
    ],
    ['does nothing without a row', [[12, 3, { v: 'x' }, false]], [[12, 3, { v: 'x' }, false]]],
  ] as const)('renamePayload %s', async (_caso, antes, despues) => {
    const r = await abierto();
    for (const [c, v, p, s] of antes) await r.savePayload(c, v, p, s);
    const db = await abrirDirecto();
    // The empty default covers the case that has no row for visit 2: hora is then undefined and
    // the time check at the end is skipped.
    const [{ updated_at: hora } = {}] = await db.all(
      'SELECT updated_at FROM censos WHERE visit_id = 2',
    );
    // A minute passes before the rename, so a rename that stamped the row anew would show up as a
    // different updated_at.
    alReloj(60_000);
    await r.renamePayload(12, 2, 57);
    const filas = (await r.loadAll()).map((f) => [f.expedienteId, f.visitId, f.payload, f.synced]);
    expect(filas).toEqual(despues);
    if (hora)
      expect(await db.all('SELECT updated_at FROM censos WHERE visit_id = 57')).toEqual([
        { updated_at: hora },
      ]);
  });
});

describe('visit log', () => {
  // The columns are the clock offset, the second status, the options and the rows expected. A
  // repeat with the same status is dropped when it is close in either direction: 3 seconds counts
  // as close and 6 does not. Using the distance rather than the sign keeps this working after the
  // clock is set back.
  it.each([
    ['3 seconds later, same status', 3000, 1, {}, 1],
    ['3 seconds earlier (clock moved back)', -3000, 1, {}, 1],
    ['6 seconds later', 6000, 1, {}, 2],
    ['6 seconds earlier', -6000, 1, {}, 2],
    ['with skipDedup', 1000, 1, { skipDedup: true }, 2],
    ['another status', 1000, 2, {}, 2],
  ] as const)('a second recording %s', async (_caso, desfase, estatus, opciones, filas) => {
    const r = await abierto();
    const primera = await r.addVisita(7, 1, 3);
    alReloj(desfase);
    const segunda = await r.addVisita(7, estatus, 3, opciones);
    expect((await r.getVisitasByCensoId(7)).length).toBe(filas);
    // A dropped repeat returns the id of the row already there, so the caller can't tell it from a
    // fresh insert; a stored one gets a new id.
    expect(segunda === primera).toBe(filas === 1);
  });

  it('two recordings at the same moment leave one row', async () => {
    const r = await abierto();
    // Both calls start before either is awaited. If looking for a recent row and inserting could
    // interleave between them, each would find nothing and two rows would remain.
    const [a, b] = await Promise.all([r.addVisita(7, 1, null), r.addVisita(7, 1, null)]);
    expect(a).toBe(b);
    expect(await r.getVisitasByCensoId(7)).toHaveLength(1);
  });

  it('pending visits leave out rows with a remote id, oldest first; marking sent removes them', async () => {
    const r = await abierto();
    alReloj(10_000);
    const nueva = await r.addVisita(7, 1, null);
    alReloj(0);
    const vieja = await r.addVisita(8, 2, null);
    const db = await abrirDirecto();
    // This row is flagged unsent yet has a remote id, and its date is the oldest. It would come
    // first if the flag alone decided, so its absence shows that a remote id also counts as sent.
    await db.run(
      "INSERT INTO censo_visitas (censo_id, timestamp, synced, remote_id) VALUES (9, '2020-01-01', 0, 55)",
    );
    expect((await r.getPendingVisitas()).map((v) => v['id'])).toEqual([vieja, nueva]);
    await r.markVisitaSynced(vieja, 901);
    expect((await r.getPendingVisitas()).map((v) => v['id'])).toEqual([nueva]);
    expect(await r.getVisitasByCensoId(8)).toMatchObject([{ synced: 1, remote_id: 901 }]);
  });

  it("the server's visits replace the synchronised rows and keep the unsent ones", async () => {
    const r = await abierto();
    const local = await r.addVisita(7, 2, 3);
    await r.replaceSyncedVisitas(7, [
      { id: 1, user_id: 4, fecha_visita: '2024-03-01T08:00:00', estatus_visita: 1 },
    ]);
    // The second answer replaces the first, so remote id 1 disappears. Its entries also cover the
    // other accepted field names, iid and fecha, and a date that can't be parsed.
    await r.replaceSyncedVisitas(7, [
      { iid: 2, fecha: '2024-03-02T08:00:00Z', estatus_visita: 2 },
      { id: 3, fecha_visita: 'ayer' },
    ]);
    const filas = await r.getVisitasByCensoId(7);
    // The expected text is built in the machine's own zone: 08:00Z becomes
    // '2024-03-02T10:00:00.000000' two hours east of UTC. The three added zeros extend
    // milliseconds to the six digits that are stored.
    const local8 = `${format(new Date(Date.UTC(2024, 2, 2, 8)), "yyyy-MM-dd'T'HH:mm:ss.SSS")}000`;
    // Rows come newest first. The unreadable date falls back to the clock and so ties with the
    // local visit; the row inserted later is listed first.
    expect(
      filas.map((f) => [
        f['id'] === local,
        f['remote_id'],
        f['timestamp'],
        f['estatus_visita'],
        f['synced'],
      ]),
    ).toEqual([
      [false, 3, '2024-03-05T10:00:00.000000', null, 1], // unreadable date: now
      [true, null, '2024-03-05T10:00:00.000000', 2, 0],
      [false, 2, local8, 2, 1], // a zoned server time is kept as the same instant in local time
    ]);
  });
});

describe('comment log', () => {
  it("the server's comments replace the synchronised rows; missing fields take their fallbacks", async () => {
    const r = await abierto();
    const db = await abrirDirecto();
    await db.run(
      "INSERT INTO censo_comentarios (censo_id, comment, timestamp, synced) VALUES (7, 'sin enviar', '2024-01-01T00:00:00', 0)",
    );
    await r.replaceSyncedComentarios(7, [
      { id: 1, comment: 'primero', created_at: '2024-02-01T09:30:00' },
    ]);
    // The second entry has only an id: its text becomes empty, its user null and its time the
    // current clock. The first takes its text from comentario and its remote id from iid.
    await r.replaceSyncedComentarios(7, [
      { iid: 5, comentario: 'por comentario', user_id: 8, created_at: '2024-02-02T09:30:00' },
      { id: 6 },
    ]);
    expect(
      (await r.getComentariosByCensoId(7)).map((c) => [
        c['remote_id'],
        c['comment'],
        c['user_id'],
        c['timestamp'],
        c['synced'],
      ]),
    ).toEqual([
      [6, '', null, '2024-03-05T10:00:00.000000', 1],
      [5, 'por comentario', 8, '2024-02-02T09:30:00.000000', 1],
      [null, 'sin enviar', null, '2024-01-01T00:00:00', 0],
    ]);
    // An empty answer from the server still counts as an answer: the synchronised comments are
    // deleted, and only the unsent one stays.
    await r.replaceSyncedComentarios(7, []);
    expect((await r.getComentariosByCensoId(7)).map((c) => c['comment'])).toEqual(['sin enviar']);
  });

  it('pending comments are the unsent ones, and marking one sent records the remote id', async () => {
    const r = await abierto();
    const db = await abrirDirecto();
    // The later comment is inserted first, so getting 'a' before 'b' shows that the pending list
    // is ordered by timestamp.
    await db.run(
      "INSERT INTO censo_comentarios (censo_id, comment, timestamp, synced) VALUES (7, 'b', '2024-01-02', 0)",
    );
    await db.run(
      "INSERT INTO censo_comentarios (censo_id, comment, timestamp, synced) VALUES (7, 'a', '2024-01-01', 0)",
    );
    const pendientes = await r.getPendingComentarios();
    expect(pendientes.map((c) => c['comment'])).toEqual(['a', 'b']);
    await r.markComentarioSynced(Number(pendientes[0]?.['id']), 77);
    expect((await r.getPendingComentarios()).map((c) => c['comment'])).toEqual(['b']);
  });
});

describe('community censuses', () => {
  it('saving twice leaves one row with the second form; pending ones carry their local keys', async () => {
    const r = await abierto();
    // Saved first as sent and then as unsent: the second save replaces the form and also turns the
    // flag back, so the census is pending again.
    await r.saveCensoComunitario(40, { a: 1 }, true);
    alReloj(1000);
    await r.saveCensoComunitario(40, { a: 2 }, false);
    expect(await r.loadCensoComunitario(40)).toEqual({ a: 2 });
    expect(await r.isCensoComunitarioSynced(40)).toBe(false);
    // The form's own fields are joined by keys starting with _local_: the census id, the time of
    // writing, the stored text exactly as it is, and the owner.
    expect(await r.getPendingCensosComunitarios()).toEqual([
      {
        a: 2,
        _local_censo_id: 40,
        _local_updated_at: '2024-03-05T10:00:01.000000',
        _local_texto: '{"a":2}',
        _local_owner: 1,
      },
    ]);
    expect(await r.contarCensosComunitariosPendientes()).toBe(1);
    await r.markCensoComunitarioSynced(40);
    expect(await r.isCensoComunitarioSynced(40)).toBe(true);
    expect(await r.getPendingCensosComunitarios()).toEqual([]);
    expect(await r.contarCensosComunitariosPendientes()).toBe(0);
  });

  it.each([
    ['a census never saved here', null, true, null],
    ['a JSON array', '[1]', false, null],
    ['a text that is not JSON', 'roto', false, null],
  ])('%s', async (_caso, texto, synced, forma) => {
    const r = await abierto();
    if (texto !== null) {
      const db = await abrirDirecto();
      await db.run(
        "INSERT INTO censos_comunitarios (censo_id, payload, synced, updated_at) VALUES (40, ?, 0, '2024-01-01')",
        [texto],
      );
      // A form that cannot be read is never sent as an empty one, nor counted as waiting.
      expect(await r.getPendingCensosComunitarios()).toEqual([]);
      expect(await r.contarCensosComunitariosPendientes()).toBe(0);
    }
    // An unreadable row still reports itself as not synchronised although it is left out of the
    // pending list and the count, so the two answers differ for it. A census with no row counts as
    // synchronised.
    expect(await r.isCensoComunitarioSynced(40)).toBe(synced);
    expect(await r.loadCensoComunitario(40)).toEqual(forma);
  });
});

describe('pending uploads', () => {
  // The null pair needs its own case because in SQL NULL = NULL is not true: a plain equality test
  // would miss the existing row and queue the file twice. A null and a 5 are different uploads and
  // both stay.
  it.each([
    ['the same file, entity and a null asset type', [null, null], 1],
    ['the same file with asset type 5', [5, 5], 1],
    ['asset type 5 and then null', [5, null], 2],
  ] as const)('queueing %s twice leaves %i row(s)', async (_caso, tipos, filas) => {
    const r = await abierto();
    const ids = [];
    for (const tipo of tipos)
      ids.push(
        await r.addPendingAssetUpload(tipo, 7, 'censos', '/docs/f.jpg', 'censo_convivencia'),
      );
    expect(await r.getPendingAssetUploadCount()).toBe(filas);
    // The number of distinct ids must match the number of rows, so queueing a duplicate has to
    // return the id of the upload already queued.
    expect(new Set(ids).size).toBe(filas);
  });

  it('retries count up from a null count, and a path queued for two entities is deleted at once', async () => {
    const r = await abierto();
    const a = await r.addPendingAssetUpload(null, 7, 'censos', "/docs/o'hara.jpg", null);
    alReloj(1000);
    await r.addPendingAssetUpload(null, 8, 'incidents', "/docs/o'hara.jpg", 'incidencias');
    const db = await abrirDirecto();
    // In SQL NULL + 1 stays NULL, so the count must be read as 0 first; two retries then give 2.
    // The apostrophe in the path checks that odd file names are stored and matched unchanged.
    await db.run('UPDATE pending_asset_uploads SET retry_count = NULL WHERE id = ?', [a]);
    await r.updatePendingAssetRetry(a, 'sin red');
    await r.updatePendingAssetRetry(a, 'HTTP 500');
    const [primera] = await r.getPendingAssetUploads();
    expect(primera).toMatchObject({
      id: a,
      local_file_path: "/docs/o'hara.jpg",
      retry_count: 2,
      last_error: 'HTTP 500',
    });
    // The path is queued for a census and an incident. Deleting by path ignores the entity,
    // removes both and returns how many rows went.
    expect(await r.deletePendingAssetUploadByPath("/docs/o'hara.jpg")).toBe(2);
    expect(await r.getPendingAssetUploadCount()).toBe(0);
  });

  it('deletes one upload by its id', async () => {
    const r = await abierto();
    const a = await r.addPendingAssetUpload(1, 7, 'censos', '/a.jpg', null);
    const b = await r.addPendingAssetUpload(1, 7, 'censos', '/b.jpg', null);
    await r.deletePendingAssetUpload(a);
    expect((await r.getPendingAssetUploads()).map((f) => f['id'])).toEqual([b]);
  });
});

describe('clean-ups of censuses no longer assigned', () => {
  // One clean-up under test: limpiar runs it with the ids to keep, fila inserts a row with a given
  // id, flag and owner, and quedan reads the remaining ids in order. This lets one test body cover
  // three tables with different columns.
  type Caso = {
    nombre: string;
    limpiar: (r: CensoLocalRepository, ids: number[]) => Promise<void>;
    fila: (db: SqlDb, id: number, synced: number, dueño: number | null) => Promise<unknown>;
    quedan: (db: SqlDb) => Promise<unknown[]>;
  };
  const casos: Caso[] = [
    {
      nombre: 'cleanupCensosNotInExpedienteIds',
      limpiar: (r, ids) => r.cleanupCensosNotInExpedienteIds(ids),
      fila: (db, id, s, d) =>
        db.run(
          "INSERT INTO censos (expediente_id, visit_id, payload, synced, updated_at, owner_user_id) VALUES (?, 1, '{}', ?, '2024-01-01', ?)",
          [id, s, d],
        ),
      quedan: async (db) =>
        (await db.all('SELECT expediente_id AS id FROM censos ORDER BY 1')).map((f) => f['id']),
    },
    {
      nombre: 'cleanupVisitasNotInCensoIds',
      limpiar: (r, ids) => r.cleanupVisitasNotInCensoIds(ids),
      fila: (db, id, s, d) =>
        db.run(
          "INSERT INTO censo_visitas (censo_id, timestamp, synced, owner_user_id) VALUES (?, '2024-01-01', ?, ?)",
          [id, s, d],
        ),
      quedan: async (db) =>
        (await db.all('SELECT censo_id AS id FROM censo_visitas ORDER BY 1')).map((f) => f['id']),
    },
    {
      nombre: 'cleanupComentariosNotInCensoIds',
      limpiar: (r, ids) => r.cleanupComentariosNotInCensoIds(ids),
      fila: (db, id, s, d) =>
        db.run(
          "INSERT INTO censo_comentarios (censo_id, comment, timestamp, synced, owner_user_id) VALUES (?, 'c', '2024-01-01', ?, ?)",
          [id, s, d],
        ),
      quedan: async (db) =>
        (await db.all('SELECT censo_id AS id FROM censo_comentarios ORDER BY 1')).map(
          (f) => f['id'],
        ),
    },
  ];

  it.each(casos)(
    '$nombre drops only sent rows of the user not in the list',
    async ({ limpiar, fila, quedan }) => {
      const r = await abierto();
      const db = await abrirDirecto();
      await fila(db, 1, 1, 1); // listed: stays
      await fila(db, 2, 1, 1); // sent, not listed: goes
      await fila(db, 3, 0, 1); // not sent: stays
      await fila(db, 4, 1, null); // sent, unowned, not listed: goes
      await fila(db, 5, 1, 2); // another user's: stays
      await limpiar(r, [1]);
      expect(await quedan(db)).toEqual([1, 3, 5]);
      // An empty list means that nothing is assigned, not that there is no filter: row 1, kept a
      // moment ago, now goes too. The unsent row 3 and the other user's row 5 still stay.
      await limpiar(r, []);
      expect(await quedan(db)).toEqual([3, 5]);
    },
  );
});

describe('rows belong to the user who wrote them', () => {
  it("another user's rows are neither listed nor pending; unowned rows are shared and claimed on write", async () => {
    const r = await abierto();
    const db = await abrirDirecto();
    await db.run(
      "INSERT INTO censos (expediente_id, visit_id, payload, synced, updated_at) VALUES (30, 1, '{}', 0, '2024-01-01')",
    );
    await r.savePayload(12, 2, { de: 'uno' }, false);
    await r.addVisita(7, 1, 1);
    await r.addPendingAssetUpload(null, 7, 'censos', '/f.jpg', null);
    await r.saveCensoComunitario(40, { de: 'uno' }, false);

    usuario = 2;
    expect((await r.loadAll()).map((f) => f.expedienteId)).toEqual([30]);
    expect((await r.pendingRecords()).map((f) => f.expedienteId)).toEqual([30]);
    expect(await r.clavesPendientes()).toEqual([{ expedienteId: 30, visitId: 1 }]);
    expect(await r.contarCensosComunitariosPendientes()).toBe(0);
    expect(await r.loadRecord(12, 2)).toBeNull();
    expect(await r.getPendingVisitas()).toEqual([]);
    expect(await r.getPendingAssetUploadCount()).toBe(0);
    expect(await r.getPendingCensosComunitarios()).toEqual([]);
    // User 2 tries to mark a row of user 1. The call must change nothing, which is checked below
    // once user 1 is back and the row still reads as unsent.
    await r.markSynced(12, 2);
    await r.savePayload(30, 1, { de: 'dos' }, false); // claims the unowned row

    usuario = 1;
    expect(await r.loadRecord(12, 2)).toMatchObject({ synced: false });
    // Case file 30 was shared until user 2 wrote to it; now it belongs to user 2, and user 1 lists
    // only 12.
    expect((await r.loadAll()).map((f) => f.expedienteId)).toEqual([12]);
    usuario = null; // the store's start-up restore runs before sign-in
    expect((await r.loadAll()).map((f) => f.expedienteId).sort()).toEqual([12, 30]);
    // With nobody signed in, loadAll shows the rows of both users for the restore, but nothing is
    // pending, so no row can be sent without a user.
    expect(await r.pendingRecords()).toEqual([]);
  });

  it('sign-out deletes the user sent visit and comment logs and sent community forms; unsent rows and other users stay', async () => {
    const r = await abierto();
    usuario = 1;
    const enviada = await r.addVisita(7, 1, 1);
    await r.markVisitaSynced(enviada, 900);
    await r.addVisita(7, 2, 1);
    await r.replaceSyncedComentarios(7, [{ comment: 'Ana Pérez no abre', id: 31 }]);
    await r.saveCensoComunitario(40, { de: 'uno' }, true);
    await r.saveCensoComunitario(41, { de: 'uno' }, false);
    await r.savePayload(12, 2, { de: 'uno' }, true);
    usuario = 2;
    await r.replaceSyncedVisitas(7, [{ id: 901, user_id: 2, estatus_visita: 1 }]);

    // Called while user 2 is signed in: the id passed in decides whose rows go, not the current
    // user.
    await r.borrarEnviadosDe(1);
    usuario = 1;
    expect((await r.getVisitasByCensoId(7)).map((v) => v['synced'])).toEqual([0]);
    expect(await r.getComentariosByCensoId(7)).toEqual([]);
    expect([await r.loadCensoComunitario(40), await r.loadCensoComunitario(41)]).toEqual([
      null,
      { de: 'uno' },
    ]);
    // The clean-up reaches the logs and the community forms, but a sent census payload stays, as
    // this row shows.
    expect(await r.loadPayload(12, 2)).toEqual({ de: 'uno' });
    usuario = 2;
    expect((await r.getVisitasByCensoId(7)).map((v) => v['remote_id'])).toEqual([901]);
  });

  it('the claim gives every unowned row of every table to one user; another user then sees and sends none of them', async () => {
    const r = await abierto();
    // Writes made with no user leave the owner empty, which gives the same kind of row as a file
    // from before owners were recorded.
    usuario = null; // written before owners were recorded
    await r.savePayload(30, 1, { de: 'antes' }, false);
    await r.addVisita(7, 1, null);
    await r.addPendingAssetUpload(null, 7, 'censos', '/f.jpg', null);
    await r.saveCensoComunitario(40, { de: 'antes' }, false);
    // Runs before user 2 looks at anything. Without it these rows would be shared, and user 2
    // would see them as pending and could send them.
    await r.reclamarSinDueno(5);

    usuario = 2;
    expect(await r.pendingRecords()).toEqual([]);
    expect(await r.getPendingVisitas()).toEqual([]);
    expect(await r.getPendingAssetUploadCount()).toBe(0);
    expect(await r.getPendingCensosComunitarios()).toEqual([]);
    usuario = 5;
    expect((await r.pendingRecords()).map((f) => f.expedienteId)).toEqual([30]);
    expect(await r.getPendingVisitas()).toHaveLength(1);
    expect(await r.getPendingAssetUploadCount()).toBe(1);
    expect(await r.getPendingCensosComunitarios()).toHaveLength(1);
  });

  it.each([
    ['savePayload', (r: CensoLocalRepository) => r.savePayload(12, 2, { de: 'dos' }, true)],
    [
      'renamePayload',
      async (r: CensoLocalRepository) => {
        // User 2 first saves a row of their own under visit 1 and then renames it to 2, where user
        // 1 has an unsent one. The refusal must therefore also look at the row at the destination.
        await r.savePayload(12, 1, { de: 'dos' }, false);
        await r.renamePayload(12, 1, 2);
      },
    ],
    [
      'saveCensoComunitario',
      (r: CensoLocalRepository) => r.saveCensoComunitario(12, { de: 'dos' }, true),
    ],
  ])("%s never replaces another user's unsent row", async (_op, escribir) => {
    const r = await abierto();
    // Both tables get an unsent row of user 1 under 12, so the three cases share one setup and the
    // final checks can confirm that both rows survived the refused write.
    await r.savePayload(12, 2, { de: 'uno' }, false);
    await r.saveCensoComunitario(12, { de: 'uno' }, false);
    usuario = 2;
    await expect(escribir(r)).rejects.toThrow(CensoDeOtroUsuario);
    usuario = 1;
    expect(await r.loadPayload(12, 2)).toEqual({ de: 'uno' });
    expect(await r.loadCensoComunitario(12)).toEqual({ de: 'uno' });
  });

  it('a row another user already sent may be taken over', async () => {
    const r = await abierto();
    await r.savePayload(12, 2, { de: 'uno' }, true);
    usuario = 2;
    // The content of user 1 has already been sent, so nothing is lost by replacing it. Ownership
    // moves with the write, and user 1 no longer finds the row.
    await r.savePayload(12, 2, { de: 'dos' }, true);
    expect(await r.loadPayload(12, 2)).toEqual({ de: 'dos' });
    usuario = 1;
    expect(await r.loadPayload(12, 2)).toBeNull();
  });
});

describe('ensureDatabaseSync', () => {
  it('runs the checkpoint, and a refusing engine leaves the database working', async () => {
    const r = await abierto();
    await r.savePayload(1, 1, {}, false);
    await expect(r.ensureDatabaseSync()).resolves.toBeUndefined();

    // The repository is reset before the wrapped platform is installed, so that the next
    // initialize opens its database through the wrapper. The wrapper passes on to the same engine,
    // so the row saved above is still in the file.
    await CensoLocalRepository.resetForTests();
    const real = plataforma.sql;
    installPlatform({
      sql: {
        deleteDatabase: (name) => real.deleteDatabase(name),
        open: async (name, options) => {
          const db = await real.open(name, options);
          // The new object inherits from the real handle and overrides only all, which rejects the
          // checkpoint statement and passes other queries on. This imitates an engine without a
          // write-ahead log, while the rest of the database works as usual.
          return Object.assign(Object.create(db) as SqlDb, {
            all: (sql: string, params?: SqlParams) =>
              sql.startsWith('PRAGMA wal_checkpoint')
                ? Promise.reject(new Error('no WAL'))
                : db.all(sql, params),
          });
        },
      },
    });
    const otra = await abierto();
    await expect(otra.ensureDatabaseSync()).resolves.toBeUndefined();
    expect(await otra.pendingRecords()).toHaveLength(1);
  });
});

describe('the case-file store', () => {
  it('uses the census database by default and restores its rows at start-up', async () => {
    const r = await abierto();
    await r.savePayload(12, 2, { id: 12 }, true);
    // The store restores its rows before sign-in, so the user is null here and the sent row of
    // user 1 must still be found.
    usuario = null;
    await ExpedienteFormStore.instance.initialize();
    expect(ExpedienteFormStore.instance.isCensoSynced(12, 2)).toBe(true);
  });
});

describe("kept writes of a census's child rows", () => {
  it("keep a create's first body under its key, replace the taken copies, survive a restart and go when forgotten", async () => {
    const r = await abierto();
    await r.guardarEscritura(812, {
      clave: 'k:m0',
      cuerpo: '{"dni":"1","fecha_nacimiento":"1990-01-01"}',
    });
    // A later try under the same key never changes its bytes; its answer's id is kept.
    await r.guardarEscritura(812, { clave: 'k:m0', cuerpo: '{"dni":"1"}', remoteId: 7009 });
    await r.guardarEscritura(812, { clave: 'm:7002', cuerpo: '{"a":1}' });
    await r.guardarEscritura(812, { clave: 'm:7002', cuerpo: '{"a":2}' });
    await r.guardarEscritura(900, { clave: 'censo', cuerpo: '{}' });

    const otra = await reiniciar();
    // The copies are read after a restart, so they come from the file and not from memory.
    expect([...(await otra.escriturasDelCenso(812)).values()]).toEqual([
      { clave: 'k:m0', cuerpo: '{"dni":"1","fecha_nacimiento":"1990-01-01"}', remoteId: 7009 },
      { clave: 'm:7002', cuerpo: '{"a":2}' },
    ]);
    // Another user's phone rows stay out of sight.
    usuario = 2;
    expect((await otra.escriturasDelCenso(812)).size).toBe(0);
    usuario = 1;

    await otra.olvidarEscrituras(812);
    expect((await otra.escriturasDelCenso(812)).size).toBe(0);
    expect((await otra.escriturasDelCenso(900)).size).toBe(1);
  });

  it('go at sign-out unless their census still waits on the phone', async () => {
    const r = await abierto();
    // Leaves an unsent census stored under visit 812. Census 900 gets a kept write as well but has
    // no waiting row.
    await r.savePayload(12, 812, { iid: 812 }, false);
    for (const censo of [812, 900])
      await r.guardarEscritura(censo, { clave: 'm:1', cuerpo: '{"dni":"1"}' });

    await r.borrarEnviadosDe(1);

    // The kept write of 812 survives because its census has still to be sent and will need it; the
    // one for 900 has nothing waiting behind it and is deleted.
    expect((await r.escriturasDelCenso(812)).size).toBe(1);
    expect((await r.escriturasDelCenso(900)).size).toBe(0);
  });
});
