/**
 * What every table family of `censos.db` shares: opening the file, who may see a row, the
 * sign-out and claim of a user's rows, and the refusals parked on the queue tables.
 */
import { platform } from '../../platform';
import type { SqlDb, SqlValue } from '../../platform';
import type { JsonValue } from '../../models/expediente';
import { leerFechaIso } from '../../models/censo/fechaIso';
import { debug } from '../../utils/debug';
import { Notifier } from '../../utils/Notifier';
import { conAvisoDeCambios } from '../avisosDelCenso';
import { usuarioActual } from '../usuarioDelAlmacen';
import {
  actualizar,
  CENSOS_DB,
  CENSOS_DB_VERSION,
  CLAVE_DE_COLA,
  crear,
  TABLAS,
  type TablaDeCola,
} from './esquema';
import { marcadores, nuevoIdDePeticion, textoDeFecha } from './filas';
import type { FilaCenso, TrabajoSinEnviar } from './tipos';

export const TAG = 'CensoLocalRepository';

export abstract class BaseDeCensos {
  /** Raised whenever an entry is parked, put back or discarded, for the list of refusals. */
  readonly aparcadasCambiaron = new Notifier(0);

  protected _db: SqlDb | null = null;
  protected _abriendo: Promise<void> | null = null;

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

  protected _usuario(): number | null {
    return usuarioActual();
  }

  /** The rows the signed-in user may see: their own and those without an owner. */
  protected _visibles(): { sql: string; params: SqlValue[] } {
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
      // The kept member bodies name people: only those of a census still waiting stay.
      await tx.run(
        `DELETE FROM censo_miembros WHERE owner_user_id = ? AND censo_id NOT IN (
           SELECT remote_id FROM censos WHERE synced = 0 AND remote_id IS NOT NULL
           UNION SELECT visit_id FROM censos WHERE synced = 0)`,
        [usuario],
      );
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
   * The stored texts of every user's unsent work that may name a file of the phone: unsent
   * payloads (households and communities), unreadable rows and waiting uploads' paths. Sign-out
   * keeps the picked files they name. Null while the database is not open: unknown.
   */
  async textosSinEnviar(): Promise<string[] | null> {
    const db = this._db;
    if (!db) return null;
    const filas = await db.all(
      `SELECT payload AS t FROM censos WHERE synced = 0
       UNION ALL SELECT payload FROM censos_comunitarios WHERE synced = 0 OR synced IS NULL
       UNION ALL SELECT payload FROM censos_ilegibles
       UNION ALL SELECT local_file_path FROM pending_asset_uploads`,
    );
    return filas.map((f) => String(f['t'] ?? ''));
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

  /** One write over the rows the user may see: the visibility condition goes at the end. */
  protected async _escribirVisibles(sql: string, params: SqlValue[]): Promise<number> {
    const db = this._db;
    if (!db) return 0;
    const visibles = this._visibles();
    const { changes } = await db.run(`${sql} AND ${visibles.sql}`, [...params, ...visibles.params]);
    return changes;
  }

  /** One placeholder per id, so every id is a bound argument. */
  protected async _limpiar(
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

  // ---- refusals parked on the queue tables ---------------------------------------------------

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
  protected _fechaDelServidor(valor: JsonValue | undefined): string {
    const leida = typeof valor === 'string' ? leerFechaIso(valor) : null;
    return textoDeFecha(leida?.fecha ?? platform().clock.now());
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
