/** SQLite behind one async interface. Statements are parameterised; callers are queued. */

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface SqlExecutor {
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  all<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /** Several statements without parameters (schema work). */
  exec(sql: string): Promise<void>;
}

export interface SqlDb extends SqlExecutor {
  readonly name: string;
  /** Runs `work` in one transaction; nothing of another caller lands inside it. Rolls back on failure. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Runs the statements in one transaction. */
  batch(statements: ReadonlyArray<{ sql: string; params?: SqlParams }>): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

export interface SqlDatabase {
  /** Opens (creating when missing) the database file; create and upgrade run in one transaction. */
  open(name: string, options: OpenOptions): Promise<SqlDb>;
  deleteDatabase(name: string): Promise<void>;
}

/** Another tab of this app holds the database files: this one must not write beside it. */
export const BASE_OCUPADA = 'BaseDeDatosOcupada';
/** The browser offers no persistent storage for the database files. */
export const SIN_ALMACENAMIENTO = 'SinAlmacenamientoPersistente';

export const MENSAJE_BASE_OCUPADA = 'La aplicación ya está abierta en otra pestaña';
export const MENSAJE_SIN_ALMACENAMIENTO =
  'Este navegador no permite guardar los datos en el dispositivo: la aplicación solo puede consultar';

/**
 * The database cannot be had on this page (another tab, no persistent storage). Told by its
 * name, which is all that crosses from the database Worker.
 */
export function esBaseNoDisponible(error: unknown): error is Error {
  const nombre = (error as { name?: unknown } | null)?.name;
  return nombre === BASE_OCUPADA || nombre === SIN_ALMACENAMIENTO;
}
