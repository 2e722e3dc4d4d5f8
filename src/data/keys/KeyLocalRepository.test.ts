/*
 * Runs the key repository against the in-memory platform, with its real SQL text and files that
 * can be checked one by one. The small builders make records, photos and events with fixed values,
 * and each test overrides what it is about. A test signs a user in, calls `initialize`, saves
 * through the repository and then looks at three places: the records read back, the raw rows and
 * the files left. Several tests damage rows or make a file deletion fail, to pin down what is
 * skipped, what is thrown and what is rolled back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../models/auth';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { AuthService } from '../../services/AuthService';
import { carpetaDeFirmasDeLlaves, carpetaDeFotosDeLlaves, nombreDeBaseDeLlaves } from './archivosDeLlaves';
import { KeyLocalRepository } from './KeyLocalRepository';
import { CustodyEvent, KeyPhoto, KeyRecord, type KeyPhotoType, type TransferType } from './KeyRecord';

const mem = () => platform() as MemoryPlatform;
const repo = () => KeyLocalRepository.instance;

const ANA: AuthUser = { id: 7, email: 'ana@example.com', fullName: 'Ana', role: null, empleadoId: null, perfil: null };
const LUIS: AuthUser = { ...ANA, id: 8, email: 'luis@example.com', fullName: 'Luis' };

/**
 * Changes the session only: a database already open stays open until the next `initialize`, which
 * the test of two users relies on.
 */
function entrar(user: AuthUser | null) {
  AuthService.instance.user = user;
}

/**
 * `u7` is the owner that the user with id 7 gets; the first test checks the database name built
 * from it.
 */
const fotos = () => carpetaDeFotosDeLlaves('u7');
const firmas = () => carpetaDeFirmasDeLlaves('u7');

/**
 * Writes a one-byte file and returns its path, so a test can later ask whether the repository
 * deleted it.
 */
async function archivo(path: string): Promise<string> {
  await mem().files.writeBytes(path, new Uint8Array([1]));
  return path;
}

/**
 * Month 2 is March, as Date counts months from zero; the times are local.
 */
const dia = (d: number, h = 10) => new Date(2024, 2, d, h, 0, 0, 0);

function foto(id: string, type: KeyPhotoType, localPath: string, capturedAt = dia(1)): KeyPhoto {
  return new KeyPhoto({ id, type, localPath, capturedAt });
}

function evento(id: string, transferType: TransferType, timestamp: Date, signatureLocalPath: string | null = null) {
  return new CustodyEvent({
    id,
    transferType,
    counterpartyName: `Persona ${id}`,
    counterpartyDni: 'x1234567',
    counterpartyRole: 'propietario',
    latitude: 39.47,
    longitude: -0.376,
    locationAddress: 'Lat: 39.470000, Lng: -0.376000',
    timestamp,
    signatureLocalPath,
    technicianName: 'Ana',
  });
}

/**
 * `extra` is spread last, so a test names just the fields it cares about.
 */
function registro(id: string, extra: Partial<ConstructorParameters<typeof KeyRecord>[0]> = {}): KeyRecord {
  return new KeyRecord({
    id,
    contratoId: 4101,
    propiedadId: 'P-1',
    propertyAddress: `Calle ${id}`,
    propertyReference: 'Contrato: 4101',
    keyTypes: ['portal', 'garaje'],
    quantity: 2,
    condition: 'regular',
    notes: 'Una llave doblada',
    createdAt: dia(1),
    updatedAt: dia(1),
    ...extra,
  });
}

/**
 * The raw rows, past the model's reading, so leftovers the repository would not return still show.
 * Needs an open database, since `db` throws otherwise.
 */
const filas = (tabla: string) => repo().db.all(`SELECT * FROM ${tabla}`);

// Signs in without opening the database: each test calls `initialize` itself, and the refusal test
// needs it still closed.
beforeEach(() => entrar(ANA));

describe('the key database', () => {
  it('is created once, per user, with its three tables and four indexes and foreign keys on', async () => {
    await repo().initialize();
    // The second call must return early: the CREATE statements have no IF NOT EXISTS and would
    // fail if run again.
    await repo().initialize();
    // The filter leaves out the indexes SQLite makes by itself for the TEXT primary keys; rowid
    // order is the order of creation.
    const esquema = await repo().db.all("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid");
    expect(esquema).toEqual([
      { type: 'table', name: 'key_records' },
      { type: 'table', name: 'key_photos' },
      { type: 'table', name: 'custody_events' },
      { type: 'index', name: 'idx_key_records_contrato' },
      { type: 'index', name: 'idx_key_records_synced' },
      { type: 'index', name: 'idx_key_photos_record' },
      { type: 'index', name: 'idx_custody_events_record' },
    ]);
    expect(await repo().db.all('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(await repo().db.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(mem().sql.databases).toEqual([nombreDeBaseDeLlaves('u7')]);
  });

  it('refuses every operation before initialize and without a session', async () => {
    const mensaje = 'KeyLocalRepository not initialized. Call initialize() first.';
    await expect(repo().getAllKeyRecords()).rejects.toThrow(mensaje);
    await expect(repo().deleteKeyRecord('x')).rejects.toThrow(mensaje);
    // Without a session `initialize` fails while asking for the owner, before it opens anything.
    entrar(null);
    await expect(repo().initialize()).rejects.toThrow('No hay sesión activa');
  });

  it('gives a record back as it was saved, photos and events in time order', async () => {
    await repo().initialize();
    // Photos and events are given in reverse, so the order read back can come only from the
    // queries.
    const guardado = registro('r1', {
      conditionPhotoPath: `${fotos()}/key_condition_1.jpg`,
      photos: [foto('p2', 'perfil', `${fotos()}/b.jpg`, dia(1, 12)), foto('p1', 'frontal', `${fotos()}/a.jpg`, dia(1, 11))],
      custodyHistory: [evento('e2', 'entrega', dia(3), `${firmas()}/s2.png`), evento('e1', 'recepcion', dia(2))],
    });
    await repo().saveKeyRecord(guardado);

    const leido = await repo().getKeyRecord('r1');
    expect(leido?.photos.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(leido?.custodyHistory.map((e) => e.id)).toEqual(['e1', 'e2']);
    expect(leido?.custodyStatus).toBe('Entregadas a Persona e2');
    // The two lists are taken out of the comparison because they come back in another order than
    // they were saved in.
    const { photos: _p, custody_history: _c, ...resto } = guardado.toJson();
    expect(leido?.toJson()).toMatchObject(resto);
    // `e2` was saved first but happened last, so it is read at index 1.
    expect(leido?.custodyHistory[1]?.toJson()).toEqual(guardado.custodyHistory[0]?.toJson());
    expect((await filas('key_records'))[0]).toMatchObject({ key_types: '["portal","garaje"]', synced: 0 });
  });

  it('lists newest change first and answers none for an unknown or empty id', async () => {
    await repo().initialize();
    expect(await repo().getAllKeyRecords()).toEqual([]);
    await repo().saveKeyRecord(registro('viejo', { updatedAt: dia(1) }));
    await repo().saveKeyRecord(registro('nuevo', { updatedAt: dia(9) }));
    await repo().saveKeyRecord(registro('medio', { updatedAt: dia(4) }));
    expect((await repo().getAllKeyRecords()).map((r) => r.id)).toEqual(['nuevo', 'medio', 'viejo']);
    expect(await repo().getKeyRecord('nada')).toBeNull();
    // The empty id has no branch of its own: it simply matches no row.
    expect(await repo().getKeyRecord('')).toBeNull();
  });

  it('saving again replaces the photo and event rows, and only the dropped files go', async () => {
    await repo().initialize();
    const queda = await archivo(`${fotos()}/queda.jpg`);
    const sobra = await archivo(`${fotos()}/sobra.jpg`);
    const firma = await archivo(`${firmas()}/vieja.png`);
    await repo().saveKeyRecord(
      registro('r1', {
        photos: [foto('p1', 'frontal', queda), foto('p2', 'perfil', sobra)],
        custodyHistory: [evento('e1', 'entrega', dia(2), firma)],
      }),
    );
    // The second save lists neither `p2` nor any event, so the photo file and the signature are no
    // longer named by the record; `queda.jpg` still is and must survive.
    await repo().saveKeyRecord(registro('r1', { quantity: 5, photos: [foto('p1', 'frontal', queda)] }));

    const leido = await repo().getKeyRecord('r1');
    expect(leido?.quantity).toBe(5);
    expect(leido?.photos.map((p) => p.id)).toEqual(['p1']);
    expect(leido?.custodyHistory).toEqual([]);
    expect(await filas('key_photos')).toHaveLength(1);
    expect(await filas('custody_events')).toHaveLength(0);
    expect(await mem().files.exists(queda)).toBe(true);
    expect(await mem().files.exists(sobra)).toBe(false);
    expect(await mem().files.exists(firma)).toBe(false);
  });

  it('a save that fails half-way leaves nothing of itself', async () => {
    await repo().initialize();
    const roto = registro('r1', {
      photos: [foto('p1', 'frontal', `${fotos()}/a.jpg`)],
      // A NOT NULL column left empty fails the second statement of the photos.
      custodyHistory: [new CustodyEvent({ ...evento('e1', 'entrega', dia(2)), counterpartyName: null as unknown as string })],
    });
    // INSERT OR REPLACE swaps a null for the column's default, but `counterparty_name` is NOT NULL
    // without one, so the statement fails.
    await expect(repo().saveKeyRecord(roto)).rejects.toThrow();
    // The record and photo rows had gone in before the event failed, so empty tables show that the
    // whole transaction was undone.
    expect(await filas('key_records')).toEqual([]);
    expect(await filas('key_photos')).toEqual([]);
  });

  it('deletes the rows first, then every file of the record', async () => {
    await repo().initialize();
    const paths = [
      await archivo(`${fotos()}/1.jpg`),
      await archivo(`${fotos()}/2.jpg`),
      await archivo(`${fotos()}/3.jpg`),
      await archivo(`${firmas()}/a.png`),
      await archivo(`${firmas()}/b.png`),
      await archivo(`${fotos()}/key_condition_1.jpg`),
    ];
    await repo().saveKeyRecord(
      registro('r1', {
        photos: paths.slice(0, 3).map((p, i) => foto(`p${i}`, 'frontal', p)),
        custodyHistory: [evento('e1', 'recepcion', dia(2), paths[3]!), evento('e2', 'entrega', dia(3), paths[4]!)],
        conditionPhotoPath: paths[5]!,
      }),
    );
    await repo().saveKeyRecord(registro('otro', { photos: [foto('px', 'frontal', await archivo(`${fotos()}/otro.jpg`))] }));
    const files = mem().files;
    // The spy takes over the first deletion alone: it counts the photo rows at that moment,
    // restores the real method and then deletes the file through it.
    const borrar = vi.spyOn(files, 'delete');
    let filasAlBorrar = -1;
    borrar.mockImplementationOnce(async function (this: typeof files, path: string) {
      filasAlBorrar = (await filas('key_photos')).length;
      borrar.mockRestore();
      return files.delete(path);
    });

    await repo().deleteKeyRecord('r1');

    // The one row left is the photo of `otro`; the three of `r1` had gone before the first file
    // was touched.
    expect(filasAlBorrar).toBe(1);
    for (const path of paths) expect(await files.exists(path)).toBe(false);
    expect(await files.exists(`${fotos()}/otro.jpg`)).toBe(true);
    expect((await repo().getAllKeyRecords()).map((r) => r.id)).toEqual(['otro']);
    expect(await filas('custody_events')).toEqual([]);
  });

  it('deletes a record whose files are already gone, and a record that fails to delete a file', async () => {
    await repo().initialize();
    const ausente = `${fotos()}/ya-no.jpg`;
    const presente = await archivo(`${fotos()}/si.jpg`);
    await repo().saveKeyRecord(registro('r1', { photos: [foto('p1', 'frontal', ausente), foto('p2', 'perfil', presente)] }));
    // One deletion is made to fail. The rows are committed before the files, so the call still
    // resolves and the record stays deleted.
    vi.spyOn(mem().files, 'delete').mockRejectedValueOnce(new Error('disco'));

    await expect(repo().deleteKeyRecord('r1')).resolves.toBeUndefined();
    expect(await repo().getKeyRecord('r1')).toBeNull();
    expect(await filas('key_photos')).toEqual([]);
  });

  it('without a record row deletes no file but the rows that still carry its id', async () => {
    await repo().initialize();
    const suelto = await archivo(`${fotos()}/suelto.jpg`);
    // With foreign keys on, a photo row whose record does not exist would be refused; they go off
    // just long enough to plant one.
    await repo().db.exec('PRAGMA foreign_keys = OFF');
    await repo().saveKeyPhoto('fantasma', foto('p1', 'frontal', suelto));
    await repo().db.exec('PRAGMA foreign_keys = ON');

    await repo().deleteKeyRecord('fantasma');
    expect(await filas('key_photos')).toEqual([]);
    // The paths are collected only when the record row exists, so the orphan row goes and the file
    // it names stays.
    expect(await mem().files.exists(suelto)).toBe(true);
  });

  it('never deletes a file outside the key folders, whatever a row says', async () => {
    await repo().initialize();
    const ajeno = await archivo('/documents/censo_comunidad_images/foto.jpg');
    // One path lies in another folder and the other climbs with `..`; the rows may say either, yet
    // the deletion must leave the outside file alone.
    await repo().saveKeyRecord(registro('r1', { photos: [foto('p1', 'frontal', ajeno)], conditionPhotoPath: '/documents/../x' }));
    await repo().deleteKeyRecord('r1');
    expect(await mem().files.exists(ajeno)).toBe(true);
  });

  it('skips a record it cannot read, and reads loose values as the stored texts allow', async () => {
    // Six records are saved whole and five are then damaged in SQL, each in one column, as the
    // constructors and the writing code would not produce such values.
    await repo().initialize();
    await repo().saveKeyRecord(registro('bueno', { updatedAt: dia(5) }));
    await repo().saveKeyRecord(registro('tipos', { updatedAt: dia(4) }));
    await repo().saveKeyRecord(registro('json', { updatedAt: dia(3) }));
    await repo().saveKeyRecord(registro('fecha', { updatedAt: dia(2) }));
    await repo().saveKeyRecord(registro('evento', { updatedAt: dia(1), custodyHistory: [evento('e1', 'entrega', dia(1))] }));
    await repo().saveKeyRecord(
      registro('foto', { updatedAt: dia(1, 8), photos: [foto('p1', 'frontal', 'a'), foto('p2', 'perfil', 'b')] }),
    );
    const db = repo().db;
    await db.run(`UPDATE key_records SET key_types = '["Buzón","x"]', synced = 2 WHERE id = 'tipos'`);
    await db.run(`UPDATE key_records SET key_types = '{"a":1}' WHERE id = 'json'`);
    await db.run(`UPDATE key_records SET created_at = 'ayer' WHERE id = 'fecha'`);
    await db.run(`UPDATE custody_events SET timestamp = 42 WHERE id = 'e1'`);
    await db.run(`UPDATE key_photos SET captured_at = 'luego' WHERE id = 'p2'`);

    const leidos = await repo().getAllKeyRecords();
    // `json`, `fecha` and `evento` are dropped. `foto` stays, though older than they are, because
    // a bad photo costs only that photo.
    expect(leidos.map((r) => r.id)).toEqual(['bueno', 'tipos', 'foto']);
    // `Buzón` is matched despite its capital and accent, and the unknown `x` falls back to `otro`.
    expect(leidos[1]?.keyTypes).toEqual(['buzon', 'otro']);
    // Only the number 1 reads as synced, so the stored 2 gives false.
    expect(leidos[1]?.synced).toBe(false);
    expect(leidos[2]?.photos.map((p) => p.id)).toEqual(['p1']);
    // Works only if console.debug is already a mock by the time this runs; the lines are compared
    // by their first argument.
    const lineas = vi.mocked(console.debug).mock.calls.map(([linea]) => String(linea));
    expect(lineas).toEqual(
      expect.arrayContaining([
        'KeyLocalRepository: record skipped (FilaIlegible: key_records column key_types)',
        'KeyLocalRepository: record skipped (FilaIlegible: key_records column created_at)',
        'KeyLocalRepository: record skipped (FilaIlegible: custody_events column timestamp)',
        'KeyLocalRepository: photo skipped (key_photos column captured_at)',
      ]),
    );
    // Asked for by id, the same damaged record is thrown and not skipped.
    await expect(repo().getKeyRecord('json')).rejects.toThrow('key_types');
  });

  it('keeps each user to their own database', async () => {
    await repo().initialize();
    await repo().saveKeyRecord(registro('de-ana'));
    entrar(LUIS);
    // The first user's database is still open here; the getter refuses because its owner is not
    // the one signed in.
    expect(() => repo().db).toThrow('not initialized');
    await repo().initialize();
    expect(await repo().getAllKeyRecords()).toEqual([]);
    await repo().saveKeyRecord(registro('de-luis'));
    entrar(ANA);
    // Coming back closes the second user's database and opens the first one again, with its rows
    // as they were.
    await repo().initialize();
    expect((await repo().getAllKeyRecords()).map((r) => r.id)).toEqual(['de-ana']);
  });

  it('two screens starting together share one connection', async () => {
    const abrir = vi.spyOn(mem().sql, 'open');
    await Promise.all([repo().initialize(), repo().initialize()]);
    // The second call finds the opening under way and waits for it, so `open` runs once.
    expect(abrir).toHaveBeenCalledTimes(1);
  });

  it('reopened after a restart, keeps the rows and creates nothing', async () => {
    await repo().initialize();
    await repo().saveKeyRecord(registro('r1'));
    // Closes the connection and drops the instance while the platform keeps its data, which is
    // what a restart looks like to the repository.
    await KeyLocalRepository.resetForTests();
    await repo().initialize();
    expect((await repo().getAllKeyRecords()).map((r) => r.id)).toEqual(['r1']);
    // The setting belongs to the connection and not to the file, so it must be switched on at each
    // opening.
    expect(await repo().db.all('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });
});
