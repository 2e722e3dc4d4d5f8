// Loads the one sqlite build (the same in the Worker and in Node tests) with its chatter muted.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlParams, SqlRow } from './types';

let loading: Promise<Sqlite3Static> | null = null;

const quiet = () => {};

export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= (async () => {
    // Read once at start-up: a failed statement would otherwise print a warning besides throwing.
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
      warn: quiet,
      log: quiet,
      debug: quiet,
      error: (...args: unknown[]) => console.debug('sqlDatabase: sqlite', ...args),
    };
    const { default: init } = await import('@sqlite.org/sqlite-wasm');
    return (init as (module?: object) => Promise<Sqlite3Static>)({ print: quiet, printErr: quiet });
  })().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Runs single statements on an open database, synchronously. One statement per call. */
export class Statements {
  constructor(private readonly sqlite3: Sqlite3Static) {}

  run(db: Database, sql: string, params: SqlParams | undefined): RunResult {
    this.each(db, sql, params, () => {});
    return { changes: db.changes(), lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)) };
  }

  all(db: Database, sql: string, params: SqlParams | undefined): SqlRow[] {
    const rows: SqlRow[] = [];
    let names: string[] | null = null;
    this.each(db, sql, params, (stmt) => {
      names ??= stmt.getColumnNames();
      rows.push(this.row(stmt, names));
    });
    return rows;
  }

  /**
   * One row as an object, read column by column through the C interface: the wrapper's own
   * object mode looks every column name up again on every row, which doubles a large read.
   */
  private row(stmt: PreparedStatement, names: string[]): SqlRow {
    const { capi } = this.sqlite3;
    const pointer = stmt.pointer as number;
    const row: SqlRow = {};
    for (let i = 0; i < names.length; i++) {
      const type = capi.sqlite3_column_type(pointer, i);
      let value: unknown;
      if (type === capi.SQLITE_NULL) value = null;
      else if (type === capi.SQLITE_TEXT) value = capi.sqlite3_column_text(pointer, i);
      else if (type === capi.SQLITE_FLOAT) value = capi.sqlite3_column_double(pointer, i);
      else if (type === capi.SQLITE_INTEGER) {
        value = capi.sqlite3_column_double(pointer, i);
        // Past 2^53 a double would round the integer: the wrapper keeps it whole.
        if (!Number.isSafeInteger(value)) value = stmt.get(i);
      } else value = stmt.get(i);
      row[names[i] as string] = value as SqlRow[string];
    }
    return row;
  }

  exec(db: Database, sql: string): void {
    db.exec(sql);
  }

  private each(db: Database, sql: string, params: SqlParams | undefined, onRow: (stmt: PreparedStatement) => void): void {
    const stmt = db.prepare(sql);
    try {
      bind(stmt, params);
      while (stmt.step()) onRow(stmt);
    } finally {
      stmt.finalize();
    }
  }
}

function bind(stmt: PreparedStatement, params: SqlParams | undefined): void {
  if (params === undefined) return;
  if (Array.isArray(params)) {
    if (params.length > 0) stmt.bind(params as unknown[] as never);
    return;
  }
  const named: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) throw new Error(`Falta el valor del parámetro ${key}`);
    named[/^[:$@]/.test(key) ? key : prefixed(stmt, key)] = value;
  }
  if (Object.keys(named).length > 0) stmt.bind(named as never);
}

/** A bare name binds to whichever of `:x`, `$x`, `@x` the statement uses. */
function prefixed(stmt: PreparedStatement, key: string): string {
  for (const prefix of [':', '$', '@']) if (stmt.getParamIndex(prefix + key)) return prefix + key;
  throw new Error(`La sentencia no tiene el parámetro ${key}`);
}
