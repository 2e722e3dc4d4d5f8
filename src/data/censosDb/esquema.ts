/**
 * The schema of `censos.db`, one step per version. A new file runs the version-5 creates and then
 * the later steps, so new and upgraded files differ only in column order (every statement names
 * its columns).
 */
import type { SqlExecutor } from '../../platform';

export const CENSOS_DB = 'censos.db';
/**
 * Version 5 is the five tables; version 6 adds the owner of every row; version 7 the client
 * request id of every entry, the remote id kept with a census row, refusals parked on their row,
 * the storage key of an upload, and the copies of census rows that could not be read.
 * Version 8 keeps on each census row whether its payload reads as a census
 * (`payload_legible`, kept by triggers), so the start-up restore finds damaged rows without
 * reading their payloads.
 * Version 9 keeps, on a census row with unsent changes, the server's copy those changes were made
 * over (`payload_base`), so an update sends only what the user changed over a fresh read.
 * Version 10 keeps what each write of a census's child rows left on the phone
 * (`censo_miembros`): the body a member's create went under its key, and the copy of a member
 * or of the census the gateway took, so a restart sends neither again.
 */
export const CENSOS_DB_VERSION = 10;

const CREATE_CENSOS = `CREATE TABLE censos (
  expediente_id INTEGER NOT NULL,
  visit_id INTEGER NOT NULL,
  payload TEXT NOT NULL,
  synced INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (expediente_id, visit_id)
)`;

const CREATE_VISITAS_SIN_ESTATUS = `CREATE TABLE censo_visitas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  censo_id INTEGER NOT NULL,
  user_id INTEGER,
  timestamp TEXT NOT NULL,
  synced INTEGER DEFAULT 0,
  remote_id INTEGER
)`;

const CREATE_VISITAS = `CREATE TABLE censo_visitas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  censo_id INTEGER NOT NULL,
  user_id INTEGER,
  timestamp TEXT NOT NULL,
  estatus_visita INTEGER,
  synced INTEGER DEFAULT 0,
  remote_id INTEGER
)`;

const CREATE_COMENTARIOS = `CREATE TABLE censo_comentarios (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  censo_id INTEGER NOT NULL,
  comment TEXT NOT NULL,
  user_id INTEGER,
  timestamp TEXT NOT NULL,
  synced INTEGER DEFAULT 0,
  remote_id INTEGER
)`;

const CREATE_COMUNITARIOS = `CREATE TABLE censos_comunitarios (
  censo_id INTEGER PRIMARY KEY,
  payload TEXT NOT NULL,
  synced INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL
)`;

const CREATE_PENDING_UPLOADS = `CREATE TABLE pending_asset_uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  local_file_path TEXT NOT NULL,
  entity_type TEXT NOT NULL,
  entity_id INTEGER NOT NULL,
  asset_type_id INTEGER,
  register_entity_type TEXT,
  created_at TEXT NOT NULL,
  retry_count INTEGER DEFAULT 0,
  last_error TEXT
)`;

const CREATE_ILEGIBLES = `CREATE TABLE censos_ilegibles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  expediente_id INTEGER NOT NULL,
  visit_id INTEGER NOT NULL,
  payload TEXT,
  apartado_at TEXT NOT NULL
)`;

/** Columns of version 7, per table. */
const COLUMNAS_V7: ReadonlyArray<readonly [string, string]> = [
  ['censos', 'remote_id INTEGER'],
  ['censos', 'client_request_id TEXT'],
  ['censo_visitas', 'client_request_id TEXT'],
  ['censo_visitas', 'rechazo TEXT'],
  ['censo_comentarios', 'client_request_id TEXT'],
  ['censo_comentarios', 'rechazo TEXT'],
  ['censos_comunitarios', 'client_request_id TEXT'],
  ['censos_comunitarios', 'rechazo TEXT'],
  ['pending_asset_uploads', 'client_request_id TEXT'],
  ['pending_asset_uploads', 's3_key TEXT'],
  ['pending_asset_uploads', 'rechazo TEXT'],
];

/** The tables that wait on the phone as queues, and the column that names their entries. */
export type TablaDeCola =
  'censo_visitas' | 'censo_comentarios' | 'censos_comunitarios' | 'pending_asset_uploads';
export const CLAVE_DE_COLA: Readonly<Record<TablaDeCola, string>> = {
  censo_visitas: 'id',
  censo_comentarios: 'id',
  censos_comunitarios: 'censo_id',
  pending_asset_uploads: 'id',
};

export const TABLAS = [
  'censos',
  'censo_visitas',
  'censo_comentarios',
  'censos_comunitarios',
  'pending_asset_uploads',
] as const;

export const COLUMNAS_VISITA =
  'id, censo_id, user_id, timestamp, estatus_visita, synced, remote_id, client_request_id, rechazo, owner_user_id';
export const COLUMNAS_COMENTARIO =
  'id, censo_id, comment, user_id, timestamp, synced, remote_id, client_request_id, rechazo, owner_user_id';
export const COLUMNAS_SUBIDA =
  'id, local_file_path, entity_type, entity_id, asset_type_id, register_entity_type, created_at, retry_count, last_error, client_request_id, s3_key, rechazo, owner_user_id';
export const COLUMNAS_CENSO =
  'expediente_id, visit_id, payload, synced, remote_id, client_request_id, owner_user_id';

export async function crear(db: SqlExecutor): Promise<void> {
  for (const sql of [
    CREATE_CENSOS,
    CREATE_VISITAS,
    CREATE_COMENTARIOS,
    CREATE_COMUNITARIOS,
    CREATE_PENDING_UPLOADS,
  ]) {
    await db.exec(sql);
  }
  await añadirDueños(db);
  await versionSiete(db);
  await versionOcho(db);
  await versionNueve(db);
  await versionDiez(db);
}

export async function actualizar(db: SqlExecutor, desde: number): Promise<void> {
  if (desde < 2) {
    await db.exec(CREATE_VISITAS_SIN_ESTATUS);
    await db.exec(CREATE_COMENTARIOS);
  }
  if (desde < 3) await db.exec('ALTER TABLE censo_visitas ADD COLUMN estatus_visita INTEGER');
  if (desde < 4) await db.exec(CREATE_COMUNITARIOS);
  if (desde < 5) await db.exec(CREATE_PENDING_UPLOADS);
  if (desde < 6) await añadirDueños(db);
  if (desde < 7) await versionSiete(db);
  if (desde < 8) await versionOcho(db);
  if (desde < 9) await versionNueve(db);
  if (desde < 10) await versionDiez(db);
}

/**
 * Keyed by the server's census id (a census made on the phone gets it before any member goes):
 * `clave` is the create's key, `m:<id>` for a member, `censo` for the census itself. A new table
 * only: phones upgraded from 9 start with none, and send as before.
 */
async function versionDiez(db: SqlExecutor): Promise<void> {
  await db.exec(`CREATE TABLE censo_miembros (
  censo_id INTEGER NOT NULL,
  clave TEXT NOT NULL,
  cuerpo TEXT NOT NULL,
  remote_id INTEGER,
  owner_user_id INTEGER,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (censo_id, clave)
)`);
}

/** Rows stored before it have no base: their unsent changes go as the whole payload, as before. */
async function versionNueve(db: SqlExecutor): Promise<void> {
  await db.exec('ALTER TABLE censos ADD COLUMN payload_base TEXT');
}

async function versionSiete(db: SqlExecutor): Promise<void> {
  for (const [tabla, columna] of COLUMNAS_V7)
    await db.exec(`ALTER TABLE ${tabla} ADD COLUMN ${columna}`);
  await db.exec(CREATE_ILEGIBLES);
}

/** Rows written before owners were recorded keep a null owner: shared until someone writes them. */
async function añadirDueños(db: SqlExecutor): Promise<void> {
  for (const tabla of TABLAS)
    await db.exec(`ALTER TABLE ${tabla} ADD COLUMN owner_user_id INTEGER`);
}

/** Whether a payload text reads as a census object; `CASE` keeps `json_type` off invalid text. */
export function payloadLegible(columna: string): string {
  return `CASE WHEN typeof(${columna}) = 'text' AND json_valid(${columna}) THEN json_type(${columna}) = 'object' ELSE 0 END`;
}

/**
 * The payload's readability on a column, set by triggers on every write of the text (also one
 * made outside this code), and computed once for the rows already stored.
 */
async function versionOcho(db: SqlExecutor): Promise<void> {
  await db.exec('ALTER TABLE censos ADD COLUMN payload_legible INTEGER');
  await db.exec(`UPDATE censos SET payload_legible = ${payloadLegible('payload')}`);
  await db.exec(`CREATE TRIGGER censos_legible_al_insertar AFTER INSERT ON censos BEGIN
    UPDATE censos SET payload_legible = ${payloadLegible('NEW.payload')} WHERE rowid = NEW.rowid; END`);
  await db.exec(`CREATE TRIGGER censos_legible_al_cambiar AFTER UPDATE OF payload ON censos BEGIN
    UPDATE censos SET payload_legible = ${payloadLegible('NEW.payload')} WHERE rowid = NEW.rowid; END`);
}
