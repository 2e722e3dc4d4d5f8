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
