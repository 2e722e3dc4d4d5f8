/*
 * Stores key records, with their photos and custody events, in one SQLite database per signed-in
 * user. `initialize` must come first; after it, each operation checks that the open database
 * belongs to the current user before it touches it. Writes go through one transaction, and files
 * are deleted only after it commits, so a failed write loses no file. Reads load the record rows,
 * then the photos and events in two queries, group these by record and build the models through
 * strict column readers, whose failures become `FilaIlegible`.
 */
import { leerFechaIso } from '../../models/censo/fechaIso';
import { platform, type SqlDb, type SqlExecutor, type SqlRow, type SqlValue } from '../../platform';
import { debug } from '../../utils/debug';
import { registerReset } from '../../utils/reinicios';
import { claseDeFallo } from '../../utils/debug';
import { borrarArchivosDeLlaves, nombreDeBaseDeLlaves, propietarioActual } from './archivosDeLlaves';
import {
  CounterpartyRole,
  CustodyEvent,
  KeyCondition,
  KeyPhoto,
  KeyPhotoType,
  KeyRecord,
  KeyType,
  TransferType,
  textoDeFecha,
} from './KeyRecord';

/**
 * `onUpgrade` does nothing, so raising this number alone would change no table in a database that
 * already exists.
 */
const VERSION = 1;

/**
 * Run once, when the database is created, and in this order, since the indexes need their tables.
 * Dates are kept as text, and the ORDER BY clauses of the reads compare them as text. Flags are 0
 * or 1.
 */
export const CREATE_TABLES = [
  `CREATE TABLE key_records (
    id TEXT PRIMARY KEY,
    contrato_id INTEGER,
    propiedad_id TEXT,
    property_address TEXT NOT NULL,
    property_reference TEXT,
    key_types TEXT NOT NULL,
    quantity INTEGER NOT NULL DEFAULT 1,
    condition TEXT NOT NULL DEFAULT 'bueno',
    condition_photo_path TEXT,
    notes TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    synced INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE key_photos (
    id TEXT PRIMARY KEY,
    key_record_id TEXT NOT NULL,
    type TEXT NOT NULL,
    local_path TEXT NOT NULL,
    captured_at TEXT NOT NULL,
    synced INTEGER NOT NULL DEFAULT 0,
    remote_url TEXT,
    FOREIGN KEY (key_record_id) REFERENCES key_records(id) ON DELETE CASCADE
  )`,
  `CREATE TABLE custody_events (
    id TEXT PRIMARY KEY,
    key_record_id TEXT NOT NULL,
    transfer_type TEXT NOT NULL,
    counterparty_name TEXT NOT NULL,
    counterparty_dni TEXT NOT NULL,
    counterparty_role TEXT NOT NULL,
    latitude REAL,
    longitude REAL,
    location_address TEXT,
    timestamp TEXT NOT NULL,
    signature_local_path TEXT,
    synced INTEGER NOT NULL DEFAULT 0,
    signature_remote_url TEXT,
    technician_name TEXT,
    technician_id INTEGER,
    FOREIGN KEY (key_record_id) REFERENCES key_records(id) ON DELETE CASCADE
  )`,
  'CREATE INDEX idx_key_records_contrato ON key_records(contrato_id)',
  'CREATE INDEX idx_key_records_synced ON key_records(synced)',
  'CREATE INDEX idx_key_photos_record ON key_photos(key_record_id)',
  'CREATE INDEX idx_custody_events_record ON custody_events(key_record_id)',
];

const NO_INICIALIZADO = 'KeyLocalRepository not initialized. Call initialize() first.';

/**
 * Thrown when there is no open database for the user signed in: before `initialize`, after signing
 * out, or after a change of user.
 */
export class StateError extends Error {
  override name = 'StateError';
}

/** A row of the wrong kind: it is left out of what is read, never the whole read. */
export class FilaIlegible extends Error {
  /**
   * Goes into the debug line of a skipped record; without it `name` would read "Error".
   */
  override name = 'FilaIlegible';
}

/**
 * The connection and its owner travel as one value, so a check of the owner always speaks of the
 * connection it came with.
 */
interface Abierta {
  db: SqlDb;
  propietario: string;
}

/**
 * The key records on this device, in the signed-in user's own database: one row per record,
 * photo and custody event. Nothing here is ever sent anywhere.
 */
export class KeyLocalRepository {
  private static _instance: KeyLocalRepository | null = null;

  static get instance(): KeyLocalRepository {
    return (KeyLocalRepository._instance ??= new KeyLocalRepository());
  }

  /**
   * The instance is dropped before the close is awaited, so whoever asks meanwhile gets a new one
   * and not the one being closed.
   */
  static async resetForTests(): Promise<void> {
    const actual = KeyLocalRepository._instance;
    KeyLocalRepository._instance = null;
    await actual?.cerrar();
  }

  /**
   * Null until an opening has fully succeeded, and again from the moment a close begins.
   */
  private abierta: Abierta | null = null;
  /**
   * The opening under way, which other callers of `initialize` wait for instead of starting their
   * own.
   */
  private abriendo: Promise<Abierta> | null = null;

  /** Opens the signed-in user's database; another user's open database is closed first. */
  async initialize(): Promise<void> {
    // Throws without a session, before any open database is touched.
    const propietario = propietarioActual();
    // Two screens starting together end with the same connection.
    for (;;) {
      // Checked again after each wait: the opening waited for may have failed or been for another
      // user, and then this caller has to open its own.
      if (this.abierta?.propietario === propietario) return;
      if (!this.abriendo) break;
      // Another caller's failure is not this one's: it is ignored here and the loop tries again.
      await this.abriendo.catch(() => null);
    }
    const abrir = this.abrir(propietario);
    // No await lies between leaving the loop and this line, so two callers cannot both get here
    // and open twice.
    this.abriendo = abrir;
    try {
      await abrir;
    } finally {
      // Clears the field only if it still holds this opening, whether it succeeded or failed; a
      // failed one left there would keep later callers waiting on it.
      if (this.abriendo === abrir) this.abriendo = null;
    }
  }

  private async abrir(propietario: string): Promise<Abierta> {
    // At most one database is open: the previous one goes first, and if the new one then fails
    // none is left open.
    await this.cerrar();
    const db = await platform().sql.open(nombreDeBaseDeLlaves(propietario), {
      version: VERSION,
      onCreate: (tx) => this._createTables(tx),
      onUpgrade: async () => {},
    });
    try {
      // Per connection, and a no-op inside a transaction: hence here, after the open.
      await db.exec('PRAGMA foreign_keys = ON');
    } catch (error) {
      // The connection is not kept, so it is closed here; a failure to close is ignored so that
      // the first error is the one thrown.
      await db.close().catch(() => undefined);
      throw error;
    }
    // Set last, so `db` hands out no connection whose foreign keys are still off.
    this.abierta = { db, propietario };
    return this.abierta;
  }

  private async cerrar(): Promise<void> {
    const abierta = this.abierta;
    // Cleared before the close is awaited, so an operation arriving meanwhile is refused and does
    // not use a closing connection.
    this.abierta = null;
    await abierta?.db.close().catch(() => undefined);
  }

  async _createTables(tx: SqlExecutor): Promise<void> {
    for (const sql of CREATE_TABLES) await tx.run(sql);
  }

  /** The open database of the signed-in user; another user's is never handed out. */
  get db(): SqlDb {
    return this.delUsuario().db;
  }

  /**
   * The check before each operation. The session is read anew every time, because the user can
   * change while the database stays open; a missing session and another user give the same error
   * as never having initialized.
   */
  private delUsuario(): Abierta {
    const abierta = this.abierta;
    if (!abierta) throw new StateError(NO_INICIALIZADO);
    let propietario: string;
    try {
      propietario = propietarioActual();
    } catch {
      throw new StateError(NO_INICIALIZADO);
    }
    if (abierta.propietario !== propietario) throw new StateError(NO_INICIALIZADO);
    return abierta;
  }

  /**
   * Writes the record with its photos and events in one transaction. The photo and event rows
   * it no longer lists are removed with it; their files go once the rows are gone.
   */
  async saveKeyRecord(record: KeyRecord): Promise<void> {
    const { db, propietario } = this.delUsuario();
    const sueltos = await db.transaction(async (tx) => {
      // Read before the deletes below, which remove the only note of which files the record had.
      const antes = await archivosDeFilas(tx, record.id);
      await tx.run('DELETE FROM key_photos WHERE key_record_id = ?', [record.id]);
      await tx.run('DELETE FROM custody_events WHERE key_record_id = ?', [record.id]);
      // The record row must precede its photos and events: the foreign key needs it, and replacing
      // an existing row deletes it first, which cascades to whatever children are already there.
      await guardarFilaDeRegistro(tx, record);
      for (const photo of record.photos) await guardarFilaDeFoto(tx, record.id, photo);
      for (const event of record.custodyHistory) await guardarFilaDeEvento(tx, record.id, event);
      const ahora = new Set(record.archivos);
      // With a.jpg, b.jpg and s.png stored and only a.jpg in the new record, b.jpg and s.png are
      // returned for deletion.
      return antes.filter((p) => !ahora.has(p));
    });
    // Outside the transaction: if that fails, this is not reached and the old rows still find
    // their files.
    if (sueltos.length > 0) await borrarArchivosDeLlaves(sueltos, propietario);
  }

  /**
   * Adds or replaces one photo row of a record that must already be stored, or the foreign key
   * refuses it. The record's `updated_at` does not change, and the file of a replaced row is not
   * deleted.
   */
  async saveKeyPhoto(recordId: string, photo: KeyPhoto): Promise<void> {
    await guardarFilaDeFoto(this.db, recordId, photo);
  }

  /**
   * As `saveKeyPhoto`, for one event: the record must exist and its other rows are left as they
   * are.
   */
  async saveCustodyEvent(recordId: string, event: CustodyEvent): Promise<void> {
    await guardarFilaDeEvento(this.db, recordId, event);
  }

  /** The record, or none. A record whose rows cannot be read fails (`FilaIlegible`). */
  async getKeyRecord(id: string): Promise<KeyRecord | null> {
    const db = this.db;
    // A transaction though it only reads: the three queries then see the same state, with no save
    // in between.
    const leidos = await db.transaction(async (tx) => {
      const filas = await tx.all('SELECT * FROM key_records WHERE id = ?', [id]);
      return leerRegistros(tx, filas.slice(0, 1), 'WHERE key_record_id = ?', [id]);
    });
    const [primero] = leidos;
    if (!primero) return null;
    // The unreadable record comes back as a value, and is thrown here, once the transaction has
    // ended.
    if (primero instanceof Error) throw primero;
    return primero;
  }

  /** Every readable record, newest change first; a record that cannot be read is left out. */
  async getAllKeyRecords(): Promise<KeyRecord[]> {
    const db = this.db;
    const leidos = await db.transaction(async (tx) => {
      const filas = await tx.all('SELECT * FROM key_records ORDER BY updated_at DESC');
      // With no filter the photos and events of all records are read at once and shared out by id,
      // instead of two queries per record.
      return leerRegistros(tx, filas, '', []);
    });
    const registros: KeyRecord[] = [];
    for (const leido of leidos) {
      if (leido instanceof Error) debug('KeyLocalRepository', `record skipped (${leido.name}: ${leido.message})`);
      else registros.push(leido);
    }
    return registros;
  }

  /**
   * Deletes the record's rows in one transaction, then its files (photos, signatures, condition
   * photo). A file that cannot be deleted is reported in a debug line; the rows are gone.
   */
  async deleteKeyRecord(id: string): Promise<void> {
    const { db, propietario } = this.delUsuario();
    const archivos = await db.transaction(async (tx) => {
      const existe = (await tx.all('SELECT id FROM key_records WHERE id = ?', [id])).length > 0;
      // With no record row, rows that still carry the id are removed but the files they name are
      // left alone.
      const paths = existe ? await archivosDeFilas(tx, id) : [];
      // Photos and events are deleted by name and not left to the cascade, which works only while
      // foreign keys are on.
      await tx.run('DELETE FROM key_photos WHERE key_record_id = ?', [id]);
      await tx.run('DELETE FROM custody_events WHERE key_record_id = ?', [id]);
      await tx.run('DELETE FROM key_records WHERE id = ?', [id]);
      return paths;
    });
    // The rows are committed by now, so a file that fails to go cannot bring the record back.
    const fallidos = await borrarArchivosDeLlaves(archivos, propietario);
    if (fallidos > 0) debug('KeyLocalRepository', `${fallidos} files of a deleted record stay`);
  }
}

// Registered when the module loads, so a general reset also closes this database.
registerReset(() => KeyLocalRepository.resetForTests());

// ---- writing ------------------------------------------------------------------------------

const sincronizado = (valor: boolean) => (valor ? 1 : 0);

/**
 * The values follow the order of the column list, so a new column has to be added to both, with
 * its placeholder. The key types are stored as a JSON array in one text column.
 */
function guardarFilaDeRegistro(tx: SqlExecutor, r: KeyRecord) {
  return tx.run(
    `INSERT OR REPLACE INTO key_records (id, contrato_id, propiedad_id, property_address,
      property_reference, key_types, quantity, condition, condition_photo_path, notes,
      created_at, updated_at, synced) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      r.id,
      r.contratoId,
      r.propiedadId,
      r.propertyAddress,
      r.propertyReference,
      JSON.stringify(r.keyTypes),
      r.quantity,
      r.condition,
      r.conditionPhotoPath,
      r.notes,
      textoDeFecha(r.createdAt),
      textoDeFecha(r.updatedAt),
      sincronizado(r.synced),
    ],
  );
}

/**
 * The id alone is the primary key: saving a photo whose id is stored under another record moves
 * that row to `recordId`.
 */
function guardarFilaDeFoto(tx: SqlExecutor, recordId: string, p: KeyPhoto) {
  return tx.run(
    `INSERT OR REPLACE INTO key_photos (id, key_record_id, type, local_path, captured_at, synced,
      remote_url) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [p.id, recordId, p.type, p.localPath, textoDeFecha(p.capturedAt), sincronizado(p.synced), p.remoteUrl],
  );
}

/**
 * As with photos, the id decides which row is replaced. A null in a NOT NULL column without a
 * default makes the statement fail.
 */
function guardarFilaDeEvento(tx: SqlExecutor, recordId: string, e: CustodyEvent) {
  return tx.run(
    `INSERT OR REPLACE INTO custody_events (id, key_record_id, transfer_type, counterparty_name,
      counterparty_dni, counterparty_role, latitude, longitude, location_address, timestamp,
      signature_local_path, synced, signature_remote_url, technician_name, technician_id)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      e.id,
      recordId,
      e.transferType,
      e.counterpartyName,
      e.counterpartyDni,
      e.counterpartyRole,
      e.latitude,
      e.longitude,
      e.locationAddress,
      textoDeFecha(e.timestamp),
      e.signatureLocalPath,
      sincronizado(e.synced),
      e.signatureRemoteUrl,
      e.technicianName,
      e.technicianId,
    ],
  );
}

/** The file paths the stored rows of a record name, as texts (even in rows otherwise unreadable). */
async function archivosDeFilas(tx: SqlExecutor, id: string): Promise<string[]> {
  const fotos = await tx.all('SELECT local_path AS p FROM key_photos WHERE key_record_id = ? ORDER BY captured_at', [id]);
  const firmas = await tx.all(
    'SELECT signature_local_path AS p FROM custody_events WHERE key_record_id = ? ORDER BY timestamp',
    [id],
  );
  const estado = await tx.all('SELECT condition_photo_path AS p FROM key_records WHERE id = ?', [id]);
  // Null, empty and non-text values are dropped, so a record without signatures or condition photo
  // gives just its photo paths.
  return [...fotos, ...firmas, ...estado]
    .map((f) => f.p)
    .filter((p): p is string => typeof p === 'string' && p !== '');
}

// ---- reading ------------------------------------------------------------------------------

/**
 * The records of `filas` with their photos and events (each list in time order), read in two
 * more queries; a record that cannot be read becomes its `FilaIlegible`. A photo row that
 * cannot be read loses only that photo; an unreadable event makes its record unreadable, since
 * the custody status comes from the events.
 */
async function leerRegistros(
  tx: SqlExecutor,
  filas: SqlRow[],
  filtro: string,
  params: SqlValue[],
): Promise<Array<KeyRecord | FilaIlegible>> {
  // Spares the two queries below when no record was found.
  if (filas.length === 0) return [];
  // `filtro` goes into the SQL as it is, so it must be fixed text, with its values in `params`;
  // the callers pass an empty one or a single condition on `key_record_id`.
  const fotos = agrupar(
    await tx.all(`SELECT * FROM key_photos ${filtro} ORDER BY captured_at ASC`, params),
  );
  const eventos = agrupar(
    await tx.all(`SELECT * FROM custody_events ${filtro} ORDER BY timestamp ASC`, params),
  );
  // Each failure takes the place of its own record, so one bad row does not stop the rest and the
  // order of `filas` is kept.
  return filas.map((fila) => {
    try {
      const id = texto(fila, 'id');
      return _buildKeyRecordFromRow(fila, fotosLegibles(fotos.get(id) ?? []), eventosDe(eventos.get(id) ?? []));
    } catch (error) {
      return error instanceof FilaIlegible ? error : new FilaIlegible(`key_records ${claseDeFallo(error)}`);
    }
  });
}

/**
 * Rows are appended as they come, so each group keeps the time order of its query.
 */
function agrupar(filas: SqlRow[]): Map<string, SqlRow[]> {
  const grupos = new Map<string, SqlRow[]>();
  for (const fila of filas) {
    const id = String(fila.key_record_id);
    const grupo = grupos.get(id);
    if (grupo) grupo.push(fila);
    else grupos.set(id, [fila]);
  }
  return grupos;
}

function eventosDe(filas: SqlRow[]): CustodyEvent[] {
  return filas.map((fila) => {
    try {
      return eventoDeFila(fila);
    } catch (error) {
      // Puts the table before the column: "column timestamp" becomes "custody_events column
      // timestamp", the text that reaches the debug line.
      throw new FilaIlegible(`custody_events ${error instanceof Error ? error.message : claseDeFallo(error)}`);
    }
  });
}

/**
 * Unlike `eventosDe`, catches inside the loop: a bad row is reported and the next ones are still
 * read.
 */
function fotosLegibles(filas: SqlRow[]): KeyPhoto[] {
  const fotos: KeyPhoto[] = [];
  for (const fila of filas) {
    try {
      fotos.push(fotoDeFila(fila));
    } catch (error) {
      debug('KeyLocalRepository', `photo skipped (key_photos ${error instanceof Error ? error.message : claseDeFallo(error)})`);
    }
  }
  return fotos;
}

/**
 * Takes lists already built and adds the table's name to any failure in the record's own columns.
 */
export function _buildKeyRecordFromRow(
  fila: SqlRow,
  photos: KeyPhoto[],
  custodyHistory: CustodyEvent[],
): KeyRecord {
  try {
    return registroDeFila(fila, photos, custodyHistory);
  } catch (error) {
    throw new FilaIlegible(`key_records ${error instanceof Error ? error.message : claseDeFallo(error)}`);
  }
}

/**
 * Required columns throw when null, optional ones give null, and `synced` is true only for the
 * number 1, so an odd value counts as not synced.
 */
function registroDeFila(fila: SqlRow, photos: KeyPhoto[], custodyHistory: CustodyEvent[]): KeyRecord {
  return new KeyRecord({
    id: texto(fila, 'id'),
    contratoId: enteroOpcional(fila, 'contrato_id'),
    propiedadId: textoOpcional(fila, 'propiedad_id'),
    propertyAddress: texto(fila, 'property_address'),
    propertyReference: textoOpcional(fila, 'property_reference'),
    keyTypes: tiposDeLlave(fila),
    quantity: entero(fila, 'quantity'),
    condition: KeyCondition.fromString(texto(fila, 'condition')),
    conditionPhotoPath: textoOpcional(fila, 'condition_photo_path'),
    notes: textoOpcional(fila, 'notes'),
    photos,
    custodyHistory,
    createdAt: fecha(fila, 'created_at'),
    updatedAt: fecha(fila, 'updated_at'),
    synced: fila.synced === 1,
  });
}

function fotoDeFila(fila: SqlRow): KeyPhoto {
  return new KeyPhoto({
    id: texto(fila, 'id'),
    type: KeyPhotoType.fromString(texto(fila, 'type')),
    localPath: texto(fila, 'local_path'),
    capturedAt: fecha(fila, 'captured_at'),
    synced: fila.synced === 1,
    remoteUrl: textoOpcional(fila, 'remote_url'),
  });
}

function eventoDeFila(fila: SqlRow): CustodyEvent {
  return new CustodyEvent({
    id: texto(fila, 'id'),
    transferType: TransferType.fromString(texto(fila, 'transfer_type')),
    counterpartyName: texto(fila, 'counterparty_name'),
    counterpartyDni: texto(fila, 'counterparty_dni'),
    counterpartyRole: CounterpartyRole.fromString(texto(fila, 'counterparty_role')),
    latitude: realOpcional(fila, 'latitude'),
    longitude: realOpcional(fila, 'longitude'),
    locationAddress: textoOpcional(fila, 'location_address'),
    timestamp: fecha(fila, 'timestamp'),
    signatureLocalPath: textoOpcional(fila, 'signature_local_path'),
    synced: fila.synced === 1,
    signatureRemoteUrl: textoOpcional(fila, 'signature_remote_url'),
    technicianName: textoOpcional(fila, 'technician_name'),
    technicianId: enteroOpcional(fila, 'technician_id'),
  });
}

// The failure names the column, never its value: values may be personal data.
const ilegible = (columna: string) => new FilaIlegible(`column ${columna}`);

/**
 * Requires a text; null, a missing column and a number all fail. An empty text passes.
 */
function texto(fila: SqlRow, columna: string): string {
  const valor = fila[columna];
  if (typeof valor !== 'string') throw ilegible(columna);
  return valor;
}

function textoOpcional(fila: SqlRow, columna: string): string | null {
  const valor = fila[columna];
  if (valor === null || valor === undefined) return null;
  if (typeof valor !== 'string') throw ilegible(columna);
  return valor;
}

/**
 * Refuses fractions and integers beyond 2^53 - 1, which a JavaScript number cannot hold exactly: 2
 * passes, 2.5 does not.
 */
function entero(fila: SqlRow, columna: string): number {
  const valor = fila[columna];
  if (typeof valor !== 'number' || !Number.isSafeInteger(valor)) throw ilegible(columna);
  return valor;
}

/**
 * Only null or a missing column gives null; a value that is present but wrong still fails as in
 * `entero`.
 */
function enteroOpcional(fila: SqlRow, columna: string): number | null {
  const valor = fila[columna];
  if (valor === null || valor === undefined) return null;
  return entero(fila, columna);
}

function realOpcional(fila: SqlRow, columna: string): number | null {
  const valor = fila[columna];
  if (valor === null || valor === undefined) return null;
  if (typeof valor !== 'number' || !Number.isFinite(valor)) throw ilegible(columna);
  return valor;
}

/**
 * A text that is not a readable date fails like a wrong type: "ayer" in `created_at` gives "column
 * created_at".
 */
function fecha(fila: SqlRow, columna: string): Date {
  const leida = leerFechaIso(texto(fila, columna));
  if (!leida) throw ilegible(columna);
  return leida.fecha;
}

function tiposDeLlave(fila: SqlRow): KeyType[] {
  let decodificado: unknown;
  try {
    // Text that is not JSON and a column that is not text end in the same error, which names the
    // column and not its content.
    decodificado = JSON.parse(texto(fila, 'key_types'));
  } catch {
    throw ilegible('key_types');
  }
  // `{"a":1}` is valid JSON but no list, so it fails; an empty list passes and gives a record
  // without key types.
  if (!Array.isArray(decodificado) || !decodificado.every((t) => typeof t === 'string'))
    throw ilegible('key_types');
  return decodificado.map((t: string) => KeyType.fromString(t));
}
