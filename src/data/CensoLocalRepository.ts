/**
 * The census database `censos.db`: census payloads with their synchronised flag, the visit and
 * comment logs, community census forms and the uploads waiting for a retry. Every statement is
 * parameterised; every row records the user who owned the session when it was written.
 */
import { format } from 'date-fns';
import { platform } from '../platform';
import type { SqlDb, SqlExecutor, SqlValue } from '../platform';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/expediente';
import { leerFechaIso } from '../models/censo/fechaIso';
import { debug, registerReset } from '../services/registro';
import { conAvisoDeCambios } from './avisosDelCenso';
import { Notifier } from '../utils/Notifier';
import {
  puertosDelAlmacen,
  type CensoLocalRepository as RepositorioDelAlmacen,
  type CensoRecord,
  type EstadoDeFila,
  type FilaCenso,
  type TrabajoSinEnviar,
} from './puertosDelAlmacen';

const TAG = 'CensoLocalRepository';

export const CENSOS_DB = 'censos.db';
/**
 * Version 5 is the five tables; version 6 adds the owner of every row; version 7 the client
 * request id of every entry, the remote id kept with a census row, refusals parked on their row,
 * the storage key of an upload, and the copies of census rows that could not be read.
 */
export const CENSOS_DB_VERSION = 7;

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
const CLAVE_DE_COLA: Readonly<Record<TablaDeCola, string>> = {
  censo_visitas: 'id',
  censo_comentarios: 'id',
  censos_comunitarios: 'censo_id',
  pending_asset_uploads: 'id',
};

const TABLAS = [
  'censos',
  'censo_visitas',
  'censo_comentarios',
  'censos_comunitarios',
  'pending_asset_uploads',
] as const;

const COLUMNAS_VISITA =
  'id, censo_id, user_id, timestamp, estatus_visita, synced, remote_id, client_request_id, rechazo, owner_user_id';
const COLUMNAS_COMENTARIO =
  'id, censo_id, comment, user_id, timestamp, synced, remote_id, client_request_id, rechazo, owner_user_id';
const COLUMNAS_SUBIDA =
  'id, local_file_path, entity_type, entity_id, asset_type_id, register_entity_type, created_at, retry_count, last_error, client_request_id, s3_key, rechazo, owner_user_id';
const COLUMNAS_CENSO =
  'expediente_id, visit_id, payload, synced, remote_id, client_request_id, owner_user_id';

/** A fresh client request id: the gateway keeps one record per id. */
export function nuevoIdDePeticion(): string {
  return crypto.randomUUID();
}

/** Two recordings of the same census and status closer than this are one visit. */
const VENTANA_DUPLICADO_MS = 5000;

/** A write would replace a row that another user has not sent yet. */
export class CensoDeOtroUsuario extends Error {
  override name = 'CensoDeOtroUsuario';
  constructor() {
    super('Este censo pertenece a otro usuario');
  }
}

async function crear(db: SqlExecutor): Promise<void> {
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
}

async function actualizar(db: SqlExecutor, desde: number): Promise<void> {
  if (desde < 2) {
    await db.exec(CREATE_VISITAS_SIN_ESTATUS);
    await db.exec(CREATE_COMENTARIOS);
  }
  if (desde < 3) await db.exec('ALTER TABLE censo_visitas ADD COLUMN estatus_visita INTEGER');
  if (desde < 4) await db.exec(CREATE_COMUNITARIOS);
  if (desde < 5) await db.exec(CREATE_PENDING_UPLOADS);
  if (desde < 6) await añadirDueños(db);
  if (desde < 7) await versionSiete(db);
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

/** Local time without zone, to the microsecond (the clock gives milliseconds). */
function textoDeFecha(fecha: Date): string {
  return `${format(fecha, "yyyy-MM-dd'T'HH:mm:ss.SSS")}000`;
}

export function decodificar(texto: SqlValue | undefined): JsonObject | null {
  if (typeof texto !== 'string' || texto === '') return null;
  try {
    const valor: unknown = JSON.parse(texto);
    return isJsonObject(valor) ? (valor as JsonObject) : null;
  } catch {
    return null;
  }
}

function registro(fila: FilaCenso): CensoRecord {
  const texto = fila['payload'];
  const payload = decodificar(texto);
  const remoto = fila['remote_id'];
  const clave = fila['client_request_id'];
  const dueño = fila['owner_user_id'];
  return {
    expedienteId: Number(fila['expediente_id']),
    visitId: Number(fila['visit_id']),
    payload: payload ?? {},
    synced: fila['synced'] === 1,
    payloadTexto: typeof texto === 'string' ? texto : '',
    ...(payload === null ? { danado: true } : {}),
    ...(typeof remoto === 'number' && remoto >= 1 ? { remoteId: remoto } : {}),
    ...(typeof clave === 'string' && clave !== '' ? { clientRequestId: clave } : {}),
    ...(typeof dueño === 'number' ? { ownerUserId: dueño } : {}),
  };
}

/** A value from a server map as a bound argument: scalars as they are, anything else as null. */
function valorSql(valor: JsonValue | undefined): SqlValue {
  if (typeof valor === 'string' || typeof valor === 'number') return valor;
  if (typeof valor === 'boolean') return valor ? 1 : 0;
  return null;
}

function primero(mapa: JsonObject, ...claves: string[]): JsonValue | undefined {
  for (const clave of claves) {
    const valor = mapa[clave];
    if (valor !== undefined && valor !== null) return valor;
  }
  return undefined;
}

function marcadores(ids: readonly number[]): string {
  return ids.map(() => '?').join(',');
}

export class CensoLocalRepository implements RepositorioDelAlmacen {
  private static _instance: CensoLocalRepository | null = null;

  static get instance(): CensoLocalRepository {
    return (CensoLocalRepository._instance ??= new CensoLocalRepository());
  }

  static async resetForTests(): Promise<void> {
    const anterior = CensoLocalRepository._instance;
    CensoLocalRepository._instance = null;
    await anterior?._db?.close().catch(() => undefined);
  }

  /** Raised whenever an entry is parked, put back or discarded, for the list of refusals. */
  readonly aparcadasCambiaron = new Notifier(0);

  private _db: SqlDb | null = null;
  private _abriendo: Promise<void> | null = null;

  get isOpen(): boolean {
    return this._db !== null;
  }

  initialize(): Promise<void> {
    if (this._db) return Promise.resolve();
    this._abriendo ??= (async () => {
      try {
        this._db = conAvisoDeCambios(
          await platform().sql.open(CENSOS_DB, {
            version: CENSOS_DB_VERSION,
            onCreate: (db) => crear(db),
            onUpgrade: (db, desde) => actualizar(db, desde),
          }),
        );
        // Rows deleted at sign-out are zeroed in the file, not left readable in its free pages.
        await this._db.exec('PRAGMA secure_delete = ON');
      } finally {
        this._abriendo = null;
      }
    })();
    return this._abriendo;
  }

  // ---- owners ---------------------------------------------------------------------------------

  private _usuario(): number | null {
    return puertosDelAlmacen().usuarioActual();
  }

  /** The rows the signed-in user may see: their own and those without an owner. */
  private _visibles(): { sql: string; params: SqlValue[] } {
    const usuario = this._usuario();
    return usuario === null
      ? { sql: 'owner_user_id IS NULL', params: [] }
      : { sql: '(owner_user_id IS NULL OR owner_user_id = ?)', params: [usuario] };
  }

  /**
   * Gives every row without an owner (written before owners were recorded) to `usuario`, in one
   * transaction. The shell asks once per phone, at the first sign-in after the upgrade.
   */
  async reclamarSinDueno(usuario: number): Promise<void> {
    await this.initialize();
    const db = this._db;
    if (!db) throw new Error('censos.db no está abierta');
    await db.transaction(async (tx) => {
      for (const tabla of TABLAS) {
        await tx.run(`UPDATE ${tabla} SET owner_user_id = ? WHERE owner_user_id IS NULL`, [
          usuario,
        ]);
      }
    });
  }

  /**
   * Sign-out: deletes the user's visit and comment log rows and community census forms the gateway
   * already has (it lists them again); unsent rows, parked rows and uploads stay. The census
   * payloads stay with the case-file store, which restores from them.
   */
  async borrarEnviadosDe(usuario: number): Promise<void> {
    const db = this._db;
    if (!db) return;
    await db.transaction(async (tx) => {
      for (const tabla of ['censo_visitas', 'censo_comentarios', 'censos_comunitarios'] as const) {
        await tx.run(`DELETE FROM ${tabla} WHERE synced = 1 AND owner_user_id = ?`, [usuario]);
      }
    });
  }

  /**
   * What still waits to be sent, of any user, as sign-out must keep it: the census rows not
   * synchronised, and the census ids that unsent or parked visit logs, comments and uploads
   * hang from. Null while the database is not open: then nothing is known to be sent.
   */
  async trabajoSinEnviar(): Promise<TrabajoSinEnviar | null> {
    const db = this._db;
    if (!db) return null;
    const censos = await db.all('SELECT expediente_id, visit_id FROM censos WHERE synced = 0');
    const colas = await db.all(
      `SELECT censo_id AS id FROM censo_visitas WHERE synced = 0 OR synced IS NULL
       UNION SELECT censo_id FROM censo_comentarios WHERE synced = 0 OR synced IS NULL
       UNION SELECT entity_id FROM pending_asset_uploads`,
    );
    return {
      censos: censos.map((f) => [Number(f['expediente_id']), Number(f['visit_id'])] as const),
      censoIds: colas.map((f) => Number(f['id'])),
    };
  }

  /**
   * Sign-out: deletes the user's synchronised census rows of contracts from the gateway, except
   * `conservar` (visits the case-file store keeps), in one transaction. Unsent rows, other users'
   * rows, rows without an owner and device-created (negative) contracts stay.
   */
  async borrarCensosEnviadosDe(
    usuario: number,
    conservar: ReadonlyArray<readonly [number, number]>,
  ): Promise<void> {
    const db = this._db;
    if (!db) return;
    const quedan = new Set(conservar.map(([c, v]) => `${c}:${v}`));
    await db.transaction(async (tx) => {
      const filas = await tx.all(
        'SELECT expediente_id, visit_id FROM censos WHERE synced = 1 AND owner_user_id = ? AND expediente_id > 0',
        [usuario],
      );
      for (const fila of filas) {
        if (quedan.has(`${fila['expediente_id']}:${fila['visit_id']}`)) continue;
        await tx.run(
          'DELETE FROM censos WHERE expediente_id = ? AND visit_id = ? AND synced = 1 AND owner_user_id = ?',
          [fila['expediente_id'] ?? null, fila['visit_id'] ?? null, usuario],
        );
      }
    });
  }

  // ---- census payloads ------------------------------------------------------------------------

  /**
   * Every row the user may see. Before anyone signs in (the store's start-up restore) every row:
   * the store checks owners itself when it hands data out.
   */
  async loadAll(): Promise<CensoRecord[]> {
    const db = this._db;
    if (!db) return [];
    const usuario = this._usuario();
    const filas =
      usuario === null
        ? await db.all(`SELECT ${COLUMNAS_CENSO} FROM censos`)
        : await db.all(
            `SELECT ${COLUMNAS_CENSO} FROM censos WHERE owner_user_id IS NULL OR owner_user_id = ?`,
            [usuario],
          );
    return filas.map(registro);
  }

  async savePayload(
    contractId: number,
    visitId: number,
    payload: JsonObject,
    synced: boolean,
    remoteId?: number,
  ): Promise<void> {
    const db = this._db;
    if (!db) return;
    await escribirCenso(db, {
      contractId,
      visitId,
      payload: JSON.stringify(payload),
      synced: synced ? 1 : 0,
      updatedAt: textoDeFecha(platform().clock.now()),
      owner: this._usuario(),
      remoteId: remoteId !== undefined && remoteId >= 1 ? remoteId : null,
    });
  }

  /**
   * The server's copy of a census, written only over a row that holds no unsent changes (or where
   * there is none); false when the row kept the device's changes.
   */
  async saveServerCopy(
    contractId: number,
    visitId: number,
    payload: JsonObject,
    remoteId: number,
  ): Promise<boolean> {
    const db = this._db;
    if (!db) return false;
    const { changes } = await db.run(
      `INSERT INTO censos (expediente_id, visit_id, payload, synced, updated_at, owner_user_id, remote_id) VALUES (?, ?, ?, 1, ?, ?, ?)
       ON CONFLICT (expediente_id, visit_id) DO UPDATE SET payload = excluded.payload, synced = 1,
         updated_at = excluded.updated_at, remote_id = excluded.remote_id,
         owner_user_id = COALESCE(excluded.owner_user_id, censos.owner_user_id)
       WHERE censos.synced = 1 AND (${puedeReemplazar('censos')})`,
      [
        contractId,
        visitId,
        JSON.stringify(payload),
        textoDeFecha(platform().clock.now()),
        this._usuario(),
        remoteId,
      ],
    );
    return changes > 0;
  }

  /**
   * The row about to be sent, with its client request id (made and stored on first use, so a
   * resend after a lost answer carries the same one). Null without a row.
   */
  async prepareSend(contractId: number, visitId: number): Promise<CensoRecord | null> {
    const db = this._db;
    if (!db) return null;
    const visibles = this._visibles();
    return db.transaction(async (tx) => {
      await tx.run(
        `UPDATE censos SET client_request_id = ? WHERE expediente_id = ? AND visit_id = ? AND client_request_id IS NULL AND ${visibles.sql}`,
        [nuevoIdDePeticion(), contractId, visitId, ...visibles.params],
      );
      const [fila] = await tx.all(
        `SELECT ${COLUMNAS_CENSO} FROM censos WHERE expediente_id = ? AND visit_id = ? AND ${visibles.sql}`,
        [contractId, visitId, ...visibles.params],
      );
      return fila ? registro(fila) : null;
    });
  }

  /**
   * Marks the census sent in one write, only while the row still holds the payload text that was
   * sent: an edit saved meanwhile stays unsent. `final` (the sent payload with the ids the gateway
   * gave) replaces it; with `marcar` false only that (members sent, census still waiting). The
   * remote id is kept either way. True when the row was marked.
   */
  async markSentIf(
    contractId: number,
    visitId: number,
    enviado: string,
    final: JsonObject,
    remoteId: number | undefined,
    marcar = true,
  ): Promise<boolean> {
    const db = this._db;
    if (!db) return false;
    const visibles = this._visibles();
    const remoto = remoteId !== undefined && remoteId >= 1 ? remoteId : null;
    const ahora = textoDeFecha(platform().clock.now());
    const { changes } = await db.run(
      `UPDATE censos SET payload = ?, synced = CASE WHEN ? THEN 1 ELSE synced END, updated_at = ?,
         remote_id = COALESCE(?, remote_id), owner_user_id = COALESCE(owner_user_id, ?)
       WHERE expediente_id = ? AND visit_id = ? AND payload = ? AND ${visibles.sql}`,
      [
        JSON.stringify(final),
        marcar ? 1 : 0,
        ahora,
        remoto,
        this._usuario(),
        contractId,
        visitId,
        enviado,
        ...visibles.params,
      ],
    );
    if (changes > 0) return marcar;
    if (remoto !== null) await this.saveRemoteId(contractId, visitId, remoto);
    return false;
  }

  /** Deletes the row when it holds unsent changes (the user discarded them); sent rows stay. */
  async discardUnsent(contractId: number, visitId: number): Promise<void> {
    await this._escribirVisibles(
      'DELETE FROM censos WHERE expediente_id = ? AND visit_id = ? AND synced = 0',
      [contractId, visitId],
    );
  }

  /** Keeps the census's remote id with its row, whatever its payload says. */
  async saveRemoteId(contractId: number, visitId: number, remoteId: number): Promise<void> {
    if (remoteId < 1) return;
    await this._escribirVisibles(
      'UPDATE censos SET remote_id = ? WHERE expediente_id = ? AND visit_id = ?',
      [remoteId, contractId, visitId],
    );
  }

  /** One write over the rows the user may see: the visibility condition goes at the end. */
  private async _escribirVisibles(sql: string, params: SqlValue[]): Promise<number> {
    const db = this._db;
    if (!db) return 0;
    const visibles = this._visibles();
    const { changes } = await db.run(`${sql} AND ${visibles.sql}`, [...params, ...visibles.params]);
    return changes;
  }

  /** Copies the text of a row that cannot be read aside, once per text; the row stays. */
  async setAsideUnreadable(contractId: number, visitId: number): Promise<void> {
    const db = this._db;
    if (!db) return;
    await db.run(
      `INSERT INTO censos_ilegibles (expediente_id, visit_id, payload, apartado_at)
       SELECT expediente_id, visit_id, payload, ? FROM censos c WHERE expediente_id = ? AND visit_id = ?
         AND NOT EXISTS (SELECT 1 FROM censos_ilegibles i WHERE i.expediente_id = c.expediente_id
           AND i.visit_id = c.visit_id AND i.payload IS c.payload)`,
      [textoDeFecha(platform().clock.now()), contractId, visitId],
    );
  }

  /** The copies set aside, oldest first. */
  async unreadableCopies(): Promise<FilaCenso[]> {
    const db = this._db;
    if (!db) return [];
    return db.all(
      'SELECT expediente_id, visit_id, payload, apartado_at FROM censos_ilegibles ORDER BY id',
    );
  }

  /**
   * Moves the row; with `remoteId`, the moved row keeps it in the same transaction, so a restart
   * right after a create finds the census's id on the row and never creates it again.
   */
  async renamePayload(
    contractId: number,
    oldVisitId: number,
    newVisitId: number,
    remoteId?: number,
  ): Promise<void> {
    const db = this._db;
    if (!db || oldVisitId === newVisitId) return;
    const visibles = this._visibles();
    const usuario = this._usuario();
    await db.transaction(async (tx) => {
      const [fila] = await tx.all(
        `SELECT payload, synced, updated_at, owner_user_id, remote_id, client_request_id FROM censos WHERE expediente_id = ? AND visit_id = ? AND ${visibles.sql}`,
        [contractId, oldVisitId, ...visibles.params],
      );
      if (!fila) return;
      await escribirCenso(tx, {
        contractId,
        visitId: newVisitId,
        payload: fila['payload'] ?? '',
        synced: fila['synced'] ?? 0,
        updatedAt: fila['updated_at'] ?? '',
        owner: usuario ?? (fila['owner_user_id'] as number | null),
        remoteId: remoteId ?? (fila['remote_id'] as number | null) ?? null,
        clientRequestId: (fila['client_request_id'] as string | null) ?? null,
      });
      await tx.run('DELETE FROM censos WHERE expediente_id = ? AND visit_id = ?', [
        contractId,
        oldVisitId,
      ]);
    });
  }

  async loadPayload(contractId: number, visitId: number): Promise<JsonObject | null> {
    const fila = await this._filaCenso(contractId, visitId);
    return fila ? decodificar(fila['payload']) : null;
  }

  async loadRecord(contractId: number, visitId: number): Promise<CensoRecord | null> {
    const fila = await this._filaCenso(contractId, visitId);
    return fila ? registro(fila) : null;
  }

  async hasUnsyncedData(contractId: number, visitId: number): Promise<boolean> {
    const fila = await this._filaCenso(contractId, visitId);
    if (!fila) return false;
    const synced = fila['synced'];
    return synced !== null && synced !== undefined && synced !== 1;
  }

  async markSynced(contractId: number, visitId: number): Promise<void> {
    const db = this._db;
    if (!db) return;
    const visibles = this._visibles();
    await db.run(
      `UPDATE censos SET synced = 1, updated_at = ?, owner_user_id = COALESCE(owner_user_id, ?)
       WHERE expediente_id = ? AND visit_id = ? AND ${visibles.sql}`,
      [
        textoDeFecha(platform().clock.now()),
        this._usuario(),
        contractId,
        visitId,
        ...visibles.params,
      ],
    );
  }

  async pendingRecords(): Promise<CensoRecord[]> {
    const db = this._db;
    if (!db) return [];
    const visibles = this._visibles();
    const filas = await db.all(
      `SELECT ${COLUMNAS_CENSO} FROM censos
       WHERE synced = 0 AND ${visibles.sql} ORDER BY updated_at ASC`,
      visibles.params,
    );
    return filas.map((fila) => ({ ...registro(fila), synced: false }));
  }

  async syncStatusForExpediente(contractId: number): Promise<Map<number, boolean>> {
    const estado = new Map<number, boolean>();
    const db = this._db;
    if (!db) return estado;
    const visibles = this._visibles();
    const filas = await db.all(
      `SELECT visit_id, synced FROM censos WHERE expediente_id = ? AND ${visibles.sql}`,
      [contractId, ...visibles.params],
    );
    for (const fila of filas) estado.set(Number(fila['visit_id']), fila['synced'] === 1);
    return estado;
  }

  /** Sent rows of contracts no longer assigned go; unsent rows and other users' rows stay. */
  async cleanupCensosNotInExpedienteIds(contractIds: readonly number[]): Promise<void> {
    await this._limpiar('censos', 'expediente_id', contractIds);
  }

  private async _filaCenso(contractId: number, visitId: number): Promise<FilaCenso | null> {
    const db = this._db;
    if (!db) return null;
    const visibles = this._visibles();
    const [fila] = await db.all(
      `SELECT ${COLUMNAS_CENSO} FROM censos WHERE expediente_id = ? AND visit_id = ? AND ${visibles.sql}`,
      [contractId, visitId, ...visibles.params],
    );
    return fila ?? null;
  }

  /** One placeholder per id, so every id is a bound argument. */
  private async _limpiar(
    tabla: (typeof TABLAS)[number],
    columna: string,
    ids: readonly number[],
  ): Promise<void> {
    const db = this._db;
    if (!db) return;
    const visibles = this._visibles();
    const fuera = ids.length > 0 ? ` AND ${columna} NOT IN (${marcadores(ids)})` : '';
    await db.run(`DELETE FROM ${tabla} WHERE synced = 1 AND ${visibles.sql}${fuera}`, [
      ...visibles.params,
      ...ids,
    ]);
  }

  // ---- visit log ------------------------------------------------------------------------------

  /**
   * Records a visit; a second recording of the same census and status within 5 seconds gives the
   * first one's id, unless `skipDedup`. -1 while the database is not open. A visit whose first
   * sending lost its answer is kept with that attempt's time and key (`fecha`, `idPeticion`):
   * its resend is the same request, which the gateway applies once.
   */
  async addVisita(
    censoId: number,
    estatusVisita: number,
    userId: number | null,
    {
      skipDedup = false,
      fecha,
      idPeticion,
    }: { skipDedup?: boolean; fecha?: Date; idPeticion?: string } = {},
  ): Promise<number> {
    const db = this._db;
    if (!db) return -1;
    const visibles = this._visibles();
    const ahora = fecha ?? platform().clock.now();
    // One transaction: a double tap must not slip a second row between the check and the insert.
    return db.transaction(async (tx) => {
      if (!skipDedup) {
        const [ultima] = await tx.all(
          `SELECT id, timestamp FROM censo_visitas WHERE censo_id = ? AND estatus_visita = ? AND ${visibles.sql}
           ORDER BY timestamp DESC LIMIT 1`,
          [censoId, estatusVisita, ...visibles.params],
        );
        const ts = ultima?.['timestamp'];
        const fecha = typeof ts === 'string' ? leerFechaIso(ts)?.fecha : undefined;
        if (ultima && fecha && Math.abs(ahora.getTime() - fecha.getTime()) < VENTANA_DUPLICADO_MS) {
          return Number(ultima['id']);
        }
      }
      const { lastInsertRowid } = await tx.run(
        `INSERT INTO censo_visitas (censo_id, user_id, timestamp, estatus_visita, synced, owner_user_id, client_request_id)
         VALUES (?, ?, ?, ?, 0, ?, ?)`,
        [
          censoId,
          userId,
          textoDeFecha(ahora),
          estatusVisita,
          this._usuario(),
          idPeticion ?? nuevoIdDePeticion(),
        ],
      );
      return lastInsertRowid;
    });
  }

  async getPendingVisitas(): Promise<FilaCenso[]> {
    const db = this._db;
    if (!db) return [];
    const visibles = this._visibles();
    return db.all(
      `SELECT ${COLUMNAS_VISITA} FROM censo_visitas WHERE synced = 0 AND remote_id IS NULL AND rechazo IS NULL AND ${visibles.sql}
       ORDER BY timestamp ASC, id ASC`,
      visibles.params,
    );
  }

  async markVisitaSynced(id: number, remoteId: number): Promise<void> {
    await this._marcarEnviado('censo_visitas', id, remoteId);
  }

  async getVisitasByCensoId(censoId: number): Promise<FilaCenso[]> {
    const db = this._db;
    if (!db) return [];
    const visibles = this._visibles();
    return db.all(
      `SELECT ${COLUMNAS_VISITA} FROM censo_visitas WHERE censo_id = ? AND ${visibles.sql} ORDER BY timestamp DESC, id DESC`,
      [censoId, ...visibles.params],
    );
  }

  async cleanupVisitasNotInCensoIds(censoIds: readonly number[]): Promise<void> {
    await this._limpiar('censo_visitas', 'censo_id', censoIds);
  }

  /** The server's visits of the census replace its synchronised rows; unsent rows stay. */
  async replaceSyncedVisitas(censoId: number, visitas: readonly JsonObject[]): Promise<void> {
    const db = this._db;
    if (!db) return;
    const visibles = this._visibles();
    await db.run(
      `DELETE FROM censo_visitas WHERE censo_id = ? AND synced = 1 AND ${visibles.sql}`,
      [censoId, ...visibles.params],
    );
    for (const visita of visitas) {
      await db.run(
        `INSERT INTO censo_visitas (censo_id, user_id, timestamp, estatus_visita, synced, remote_id, owner_user_id)
         VALUES (?, ?, ?, ?, 1, ?, ?)`,
        [
          censoId,
          valorSql(visita['user_id']),
          this._fechaDelServidor(primero(visita, 'fecha_visita', 'fecha')),
          valorSql(visita['estatus_visita']),
          valorSql(primero(visita, 'id', 'iid')),
          this._usuario(),
        ],
      );
    }
  }

  // ---- comment log ----------------------------------------------------------------------------

  async getPendingComentarios(): Promise<FilaCenso[]> {
    const db = this._db;
    if (!db) return [];
    const visibles = this._visibles();
    return db.all(
      `SELECT ${COLUMNAS_COMENTARIO} FROM censo_comentarios WHERE synced = 0 AND rechazo IS NULL AND ${visibles.sql} ORDER BY timestamp ASC, id ASC`,
      visibles.params,
    );
  }

  async markComentarioSynced(id: number, remoteId: number): Promise<void> {
    await this._marcarEnviado('censo_comentarios', id, remoteId);
  }

  async getComentariosByCensoId(censoId: number): Promise<FilaCenso[]> {
    const db = this._db;
    if (!db) return [];
    const visibles = this._visibles();
    return db.all(
      `SELECT ${COLUMNAS_COMENTARIO} FROM censo_comentarios WHERE censo_id = ? AND ${visibles.sql} ORDER BY timestamp DESC, id DESC`,
      [censoId, ...visibles.params],
    );
  }

  async cleanupComentariosNotInCensoIds(censoIds: readonly number[]): Promise<void> {
    await this._limpiar('censo_comentarios', 'censo_id', censoIds);
  }

  /** The server's comments of the census replace its synchronised rows; unsent rows stay. */
  async replaceSyncedComentarios(
    censoId: number,
    comentarios: readonly JsonObject[],
  ): Promise<void> {
    const db = this._db;
    if (!db) return;
    const visibles = this._visibles();
    await db.run(
      `DELETE FROM censo_comentarios WHERE censo_id = ? AND synced = 1 AND ${visibles.sql}`,
      [censoId, ...visibles.params],
    );
    for (const comentario of comentarios) {
      const texto = primero(comentario, 'comment', 'comentario');
      await db.run(
        `INSERT INTO censo_comentarios (censo_id, comment, user_id, timestamp, synced, remote_id, owner_user_id)
         VALUES (?, ?, ?, ?, 1, ?, ?)`,
        [
          censoId,
          typeof texto === 'string' || typeof texto === 'number' || typeof texto === 'boolean'
            ? String(texto)
            : '',
          valorSql(comentario['user_id']),
          this._fechaDelServidor(comentario['created_at']),
          valorSql(primero(comentario, 'id', 'iid')),
          this._usuario(),
        ],
      );
    }
  }

  private async _marcarEnviado(
    tabla: 'censo_visitas' | 'censo_comentarios',
    id: number,
    remoteId: number,
  ): Promise<void> {
    const db = this._db;
    if (!db) return;
    const visibles = this._visibles();
    await db.run(
      `UPDATE ${tabla} SET synced = 1, remote_id = ?, owner_user_id = COALESCE(owner_user_id, ?) WHERE id = ? AND ${visibles.sql}`,
      [remoteId, this._usuario(), id, ...visibles.params],
    );
  }

  /**
   * Parks an entry the gateway refused for good, with the server's reason: it is not sent again
   * until the user retries or discards it. Rows with no client request id get one first.
   */
  async park(tabla: TablaDeCola, id: number, motivo: string): Promise<void> {
    await this._escribirVisibles(
      `UPDATE ${tabla} SET rechazo = ? WHERE ${CLAVE_DE_COLA[tabla]} = ?`,
      [motivo, id],
    );
    this.aparcadasCambiaron.value++;
  }

  /** Parked entries of a table: id → the server's reason. */
  async parked(tabla: TablaDeCola): Promise<Map<number, string>> {
    const db = this._db;
    const aparcadas = new Map<number, string>();
    if (!db) return aparcadas;
    const visibles = this._visibles();
    const filas = await db.all(
      `SELECT ${CLAVE_DE_COLA[tabla]} AS id, rechazo FROM ${tabla} WHERE rechazo IS NOT NULL AND ${visibles.sql}`,
      visibles.params,
    );
    for (const f of filas) aparcadas.set(Number(f['id']), String(f['rechazo']));
    return aparcadas;
  }

  /** Puts a parked entry back in the queue, to be sent at the next pass. */
  async unpark(tabla: TablaDeCola, id: number): Promise<void> {
    await this._escribirVisibles(
      `UPDATE ${tabla} SET rechazo = NULL WHERE ${CLAVE_DE_COLA[tabla]} = ?`,
      [id],
    );
    this.aparcadasCambiaron.value++;
  }

  /** The parked rows of a table the user may see, whole, oldest first; `id` names each. */
  async parkedRows(tabla: TablaDeCola): Promise<FilaCenso[]> {
    const db = this._db;
    if (!db) return [];
    const visibles = this._visibles();
    const orden = tabla === 'censos_comunitarios' ? 'updated_at' : 'id';
    return db.all(
      `SELECT *, ${CLAVE_DE_COLA[tabla]} AS id FROM ${tabla} WHERE rechazo IS NOT NULL AND ${visibles.sql} ORDER BY ${orden}`,
      visibles.params,
    );
  }

  /** Deletes a parked entry for good (the user discarded it); true when one went. */
  async discardParked(tabla: TablaDeCola, id: number): Promise<boolean> {
    const cuantas = await this._escribirVisibles(
      `DELETE FROM ${tabla} WHERE ${CLAVE_DE_COLA[tabla]} = ? AND rechazo IS NOT NULL`,
      [id],
    );
    this.aparcadasCambiaron.value++;
    return cuantas > 0;
  }

  /** The entry's client request id, made and stored on first use. */
  async requestIdOf(tabla: TablaDeCola, id: number): Promise<string> {
    const db = this._db;
    if (!db) return nuevoIdDePeticion();
    const clave = CLAVE_DE_COLA[tabla];
    return db.transaction(async (tx) => {
      await tx.run(
        `UPDATE ${tabla} SET client_request_id = ? WHERE ${clave} = ? AND client_request_id IS NULL`,
        [nuevoIdDePeticion(), id],
      );
      const [fila] = await tx.all(`SELECT client_request_id FROM ${tabla} WHERE ${clave} = ?`, [
        id,
      ]);
      const valor = fila?.['client_request_id'];
      return typeof valor === 'string' ? valor : nuevoIdDePeticion();
    });
  }

  /**
   * A server date-time as the device's local time without zone, like the device's own rows, so
   * that ordering by the text stays ordering by time; now when missing or unreadable.
   */
  private _fechaDelServidor(valor: JsonValue | undefined): string {
    const leida = typeof valor === 'string' ? leerFechaIso(valor) : null;
    return textoDeFecha(leida?.fecha ?? platform().clock.now());
  }

  // ---- community censuses ---------------------------------------------------------------------

  async saveCensoComunitario(censoId: number, datos: JsonObject, synced: boolean): Promise<void> {
    const db = this._db;
    if (!db) {
      debug(TAG, 'saveCensoComunitario: DB is null!');
      return;
    }
    const payload = JSON.stringify(datos);
    debug(TAG, `saveCensoComunitario: censoId=${censoId}, synced=${synced}`);
    debug(TAG, `saveCensoComunitario: payload length=${payload.length}`);
    const usuario = this._usuario();
    const { changes } = await db.run(
      `INSERT INTO censos_comunitarios (censo_id, payload, synced, updated_at, owner_user_id) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (censo_id) DO UPDATE SET payload = excluded.payload, synced = excluded.synced,
         updated_at = excluded.updated_at, owner_user_id = COALESCE(excluded.owner_user_id, censos_comunitarios.owner_user_id),
         rechazo = CASE WHEN excluded.payload = censos_comunitarios.payload THEN censos_comunitarios.rechazo END
       WHERE ${puedeReemplazar('censos_comunitarios')}`,
      [censoId, payload, synced ? 1 : 0, textoDeFecha(platform().clock.now()), usuario],
    );
    if (changes === 0) throw new CensoDeOtroUsuario();
    debug(TAG, 'saveCensoComunitario: saved successfully');
  }

  async loadCensoComunitario(censoId: number): Promise<JsonObject | null> {
    const fila = await this._filaComunitario(censoId);
    return fila ? decodificar(fila['payload']) : null;
  }

  /** True unless the census has a row that is not synchronised (also while the database is closed). */
  async isCensoComunitarioSynced(censoId: number): Promise<boolean> {
    const fila = await this._filaComunitario(censoId);
    const synced = fila?.['synced'];
    return synced === undefined || synced === null || synced === 1;
  }

  async getPendingCensosComunitarios(): Promise<JsonObject[]> {
    const db = this._db;
    if (!db) return [];
    const visibles = this._visibles();
    const filas = await db.all(
      `SELECT censo_id, payload, updated_at, owner_user_id FROM censos_comunitarios WHERE synced = 0 AND rechazo IS NULL AND ${visibles.sql} ORDER BY updated_at ASC`,
      visibles.params,
    );
    // A form that cannot be read is never sent: it would go out as an empty one.
    return filas.flatMap((fila) => {
      const datos = decodificar(fila['payload']);
      if (!datos) return [];
      const dueño = fila['owner_user_id'];
      return [
        {
          ...datos,
          _local_censo_id: Number(fila['censo_id']),
          _local_updated_at: String(fila['updated_at'] ?? ''),
          _local_texto: String(fila['payload']),
          ...(typeof dueño === 'number' ? { _local_owner: dueño } : {}),
        },
      ];
    });
  }

  /** Each visible community census row's state, by census id; none while the database is not open. */
  async estadosCensosComunitarios(): Promise<Map<number, EstadoDeFila>> {
    const estados = new Map<number, EstadoDeFila>();
    const db = this._db;
    if (!db) return estados;
    const visibles = this._visibles();
    const filas = await db.all(
      `SELECT censo_id, synced, rechazo FROM censos_comunitarios WHERE ${visibles.sql}`,
      visibles.params,
    );
    for (const f of filas) {
      const estado: EstadoDeFila =
        f['rechazo'] !== null && f['rechazo'] !== undefined
          ? 'rechazado'
          : f['synced'] === 0
            ? 'pendiente'
            : 'enviado';
      estados.set(Number(f['censo_id']), estado);
    }
    return estados;
  }

  /**
   * Marks the form sent; with `enviado`, only while the row still holds that text (an edit saved
   * while it was on its way stays unsent). True when the row was marked.
   */
  async markCensoComunitarioSynced(censoId: number, enviado?: string): Promise<boolean> {
    const db = this._db;
    if (!db) return false;
    const visibles = this._visibles();
    const condicion = enviado === undefined ? '' : ' AND payload = ?';
    const { changes } = await db.run(
      `UPDATE censos_comunitarios SET synced = 1, updated_at = ?, owner_user_id = COALESCE(owner_user_id, ?)
       WHERE censo_id = ? AND ${visibles.sql}${condicion}`,
      [
        textoDeFecha(platform().clock.now()),
        this._usuario(),
        censoId,
        ...visibles.params,
        ...(enviado === undefined ? [] : [enviado]),
      ],
    );
    return changes > 0;
  }

  private async _filaComunitario(censoId: number): Promise<FilaCenso | null> {
    const db = this._db;
    if (!db) return null;
    const visibles = this._visibles();
    const [fila] = await db.all(
      `SELECT payload, synced FROM censos_comunitarios WHERE censo_id = ? AND ${visibles.sql}`,
      [censoId, ...visibles.params],
    );
    return fila ?? null;
  }

  // ---- pending uploads ------------------------------------------------------------------------

  /** Queues a failed upload once per file, entity and asset type; -1 while the database is not open. */
  async addPendingAssetUpload(
    assetTypeId: number | null,
    entityId: number,
    entityType: string,
    localFilePath: string,
    registerEntityType: string | null,
    alcanzado: { clientRequestId?: string; s3Key?: string } = {},
  ): Promise<number> {
    const db = this._db;
    if (!db) return -1;
    const visibles = this._visibles();
    const clave = alcanzado.clientRequestId ?? null;
    const s3 = alcanzado.s3Key ?? null;
    return db.transaction(async (tx) => {
      // `IS` matches a null asset type only with a null one.
      const [existente] = await tx.all(
        `SELECT id FROM pending_asset_uploads
         WHERE local_file_path = ? AND entity_type = ? AND entity_id = ? AND asset_type_id IS ? AND ${visibles.sql} LIMIT 1`,
        [localFilePath, entityType, entityId, assetTypeId, ...visibles.params],
      );
      if (existente) {
        // What an earlier attempt reached is kept; a storage key learnt now is added.
        await tx.run(
          `UPDATE pending_asset_uploads SET client_request_id = COALESCE(client_request_id, ?),
             s3_key = COALESCE(?, s3_key) WHERE id = ?`,
          [clave, s3, existente['id'] ?? null],
        );
        return Number(existente['id']);
      }
      const { lastInsertRowid } = await tx.run(
        `INSERT INTO pending_asset_uploads
           (local_file_path, entity_type, entity_id, asset_type_id, register_entity_type, created_at, retry_count, last_error, owner_user_id, client_request_id, s3_key)
         VALUES (?, ?, ?, ?, ?, ?, 0, NULL, ?, ?, ?)`,
        [
          localFilePath,
          entityType,
          entityId,
          assetTypeId,
          registerEntityType,
          textoDeFecha(platform().clock.now()),
          this._usuario(),
          clave,
          s3,
        ],
      );
      return lastInsertRowid;
    });
  }

  async getPendingAssetUploads(): Promise<FilaCenso[]> {
    const db = this._db;
    if (!db) return [];
    const visibles = this._visibles();
    return db.all(
      `SELECT ${COLUMNAS_SUBIDA} FROM pending_asset_uploads WHERE rechazo IS NULL AND ${visibles.sql} ORDER BY created_at ASC, id ASC`,
      visibles.params,
    );
  }

  async getPendingAssetUploadCount(): Promise<number> {
    const db = this._db;
    if (!db) return 0;
    const visibles = this._visibles();
    const [fila] = await db.all(
      `SELECT COUNT(*) AS n FROM pending_asset_uploads WHERE ${visibles.sql}`,
      visibles.params,
    );
    return Number(fila?.['n'] ?? 0);
  }

  async updatePendingAssetRetry(id: number, error: string): Promise<void> {
    const db = this._db;
    if (!db) return;
    const visibles = this._visibles();
    await db.run(
      `UPDATE pending_asset_uploads SET retry_count = COALESCE(retry_count, 0) + 1, last_error = ?,
         owner_user_id = COALESCE(owner_user_id, ?)
       WHERE id = ? AND ${visibles.sql}`,
      [error, this._usuario(), id, ...visibles.params],
    );
  }

  /** The storage key of a queued upload whose file reached storage: its registration may be done. */
  async setPendingAssetS3Key(id: number, s3Key: string): Promise<void> {
    const db = this._db;
    if (!db) return;
    await db.run('UPDATE pending_asset_uploads SET s3_key = ? WHERE id = ?', [s3Key, id]);
  }

  async deletePendingAssetUpload(id: number): Promise<void> {
    const db = this._db;
    if (!db) return;
    const visibles = this._visibles();
    await db.run(`DELETE FROM pending_asset_uploads WHERE id = ? AND ${visibles.sql}`, [
      id,
      ...visibles.params,
    ]);
  }

  /** Deletes every queued upload of the file; how many went. */
  async deletePendingAssetUploadByPath(localFilePath: string): Promise<number> {
    const db = this._db;
    if (!db) return 0;
    const visibles = this._visibles();
    const { changes } = await db.run(
      `DELETE FROM pending_asset_uploads WHERE local_file_path = ? AND ${visibles.sql}`,
      [localFilePath, ...visibles.params],
    );
    return changes;
  }

  // ---- maintenance ----------------------------------------------------------------------------

  /** Where the engine keeps a write-ahead log, folds it into the file; a failure changes nothing. */
  async ensureDatabaseSync(): Promise<void> {
    const db = this._db;
    if (!db) return;
    try {
      await db.all('PRAGMA wal_checkpoint(FULL)');
    } catch {
      debug(TAG, 'ensureDatabaseSync: checkpoint failed');
    }
  }
}

/**
 * The upsert's guard: a row may be replaced when it has no owner, is the writer's, the writer is
 * nobody yet (start-up), or it was sent already. Another user's unsent row is never replaced.
 */
function puedeReemplazar(tabla: 'censos' | 'censos_comunitarios'): string {
  return `${tabla}.owner_user_id IS NULL OR excluded.owner_user_id IS NULL
    OR ${tabla}.owner_user_id = excluded.owner_user_id OR ${tabla}.synced = 1`;
}

async function escribirCenso(
  db: SqlExecutor,
  fila: {
    contractId: number;
    visitId: number;
    payload: SqlValue;
    synced: SqlValue;
    updatedAt: SqlValue;
    owner: number | null;
    remoteId?: number | null;
    clientRequestId?: string | null;
  },
): Promise<void> {
  // The remote id and the client request id of a row survive every later save.
  const { changes } = await db.run(
    `INSERT INTO censos (expediente_id, visit_id, payload, synced, updated_at, owner_user_id, remote_id, client_request_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (expediente_id, visit_id) DO UPDATE SET payload = excluded.payload, synced = excluded.synced,
       updated_at = excluded.updated_at, owner_user_id = COALESCE(excluded.owner_user_id, censos.owner_user_id),
       remote_id = COALESCE(excluded.remote_id, censos.remote_id),
       client_request_id = COALESCE(excluded.client_request_id, censos.client_request_id)
     WHERE ${puedeReemplazar('censos')}`,
    [
      fila.contractId,
      fila.visitId,
      fila.payload,
      fila.synced,
      fila.updatedAt,
      fila.owner,
      fila.remoteId ?? null,
      fila.clientRequestId ?? null,
    ],
  );
  if (changes === 0) throw new CensoDeOtroUsuario();
}

registerReset(() => CensoLocalRepository.resetForTests());
