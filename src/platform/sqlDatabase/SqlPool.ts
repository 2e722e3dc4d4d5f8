import type { OpenOptions, RunResult, SqlDatabase, SqlDb, SqlExecutor, SqlParams, SqlRow } from './types';

/** One open database file as the adapter below reaches it. Calls arrive one at a time. */
export interface SqlConnection {
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  all(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

export interface SqlDriver {
  connect(name: string): Promise<SqlConnection>;
  /** Deletes the closed database file. */
  remove(name: string): Promise<void>;
}

const NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,99}$/;

/**
 * The database logic both adapters share: open with create/upgrade, and one queue per database
 * file so that no caller's statement lands inside another caller's transaction. Opening a name
 * that is already open shares its connection and queue.
 */
export class SqlPool implements SqlDatabase {
  private readonly live = new Map<string, SharedConnection>();
  private readonly closing = new Map<string, Promise<void>>();

  constructor(private readonly driver: SqlDriver) {}

  async open(name: string, options: OpenOptions): Promise<SqlDb> {
    checkName(name);
    const { version } = options;
    if (!Number.isSafeInteger(version) || version < 1) throw new Error(`Versión de esquema no válida para ${name}: ${version}`);
    const shared = this.connection(name);
    shared.handles += 1;
    try {
      await shared.enqueue((conn) => migrate(name, conn, options));
    } catch (error) {
      await this.release(shared).catch(() => undefined);
      throw error;
    }
    return new Handle(shared, () => this.release(shared));
  }

  async deleteDatabase(name: string): Promise<void> {
    checkName(name);
    const shared = this.live.get(name);
    if (shared) {
      this.live.delete(name);
      shared.closed = true;
      await this.closeNow(shared);
    }
    await this.closing.get(name);
    await this.driver.remove(name);
  }

  /** The live connection of `name`, or a new one (connecting in the background). */
  private connection(name: string): SharedConnection {
    let shared = this.live.get(name);
    if (!shared) {
      // A close of the same name still running must finish first (it may write the file).
      const previous = this.closing.get(name);
      shared = new SharedConnection(name, (async () => {
        await previous;
        return this.driver.connect(name);
      })());
      this.live.set(name, shared);
    }
    return shared;
  }

  private async release(shared: SharedConnection): Promise<void> {
    shared.handles -= 1;
    if (shared.handles > 0 || shared.closed) return;
    shared.closed = true;
    if (this.live.get(shared.name) === shared) this.live.delete(shared.name);
    await this.closeNow(shared);
  }

  private closeNow(shared: SharedConnection): Promise<void> {
    const done = shared.enqueue((conn) => conn.close(), true);
    const settled = done.catch(() => undefined);
    this.closing.set(shared.name, settled);
    void settled.then(() => {
      if (this.closing.get(shared.name) === settled) this.closing.delete(shared.name);
    });
    return done;
  }
}

class SharedConnection {
  handles = 0;
  closed = false;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly ready: Promise<SqlConnection>,
  ) {
    ready.catch(() => undefined);
  }

  /** Runs `task` after every task queued before it. */
  enqueue<T>(task: (conn: SqlConnection) => Promise<T>, evenIfClosed = false): Promise<T> {
    if (this.closed && !evenIfClosed) return Promise.reject(closedError(this.name));
    const result = this.tail
      .then(() => this.ready)
      .then((conn) => {
        if (this.closed && !evenIfClosed) throw closedError(this.name);
        return task(conn);
      });
    this.tail = result.catch(() => undefined);
    return result;
  }
}

class Handle implements SqlDb {
  private closed = false;

  constructor(
    private readonly shared: SharedConnection,
    private readonly onClose: () => Promise<void>,
  ) {}

  get name(): string {
    return this.shared.name;
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.queued((conn) => conn.run(sql, params));
  }

  all<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.queued((conn) => conn.all(sql, params) as Promise<T[]>);
  }

  exec(sql: string): Promise<void> {
    return this.queued((conn) => conn.exec(sql));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queued((conn) => inTransaction(conn, work));
  }

  batch(statements: ReadonlyArray<{ sql: string; params?: SqlParams }>): Promise<void> {
    return this.transaction(async (tx) => {
      for (const { sql, params } of statements) await tx.run(sql, params);
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.onClose();
  }

  private queued<T>(task: (conn: SqlConnection) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(closedError(this.shared.name));
    return this.shared.enqueue(task);
  }
}

async function migrate(name: string, conn: SqlConnection, { version, onCreate, onUpgrade }: OpenOptions): Promise<void> {
  const [row] = await conn.all('PRAGMA user_version');
  const current = Number(row?.['user_version'] ?? 0);
  if (current === version) return;
  if (current > version) {
    throw new Error(`La base de datos ${name} tiene la versión ${current}, más nueva que la ${version} de esta aplicación`);
  }
  await inTransaction(conn, async (tx) => {
    if (current === 0) await onCreate?.(tx, version);
    else await onUpgrade?.(tx, current, version);
    // A pragma takes no parameters; `version` was checked to be an integer.
    await tx.exec(`PRAGMA user_version = ${version}`);
  });
}

/** Statements of the executor go straight to the connection: the caller already holds the queue. */
async function inTransaction<T>(conn: SqlConnection, work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  let open = true;
  const guard = <R>(call: () => Promise<R>): Promise<R> =>
    open ? call() : Promise.reject(new Error('La transacción ya terminó; use la base de datos, no la transacción'));
  const tx: SqlExecutor = {
    run: (sql, params) => guard(() => conn.run(sql, params)),
    all: <R extends SqlRow = SqlRow>(sql: string, params?: SqlParams) => guard(() => conn.all(sql, params) as Promise<R[]>),
    exec: (sql) => guard(() => conn.exec(sql)),
  };
  await conn.exec('BEGIN IMMEDIATE');
  try {
    const result = await work(tx);
    open = false;
    await conn.exec('COMMIT');
    return result;
  } catch (error) {
    open = false;
    try {
      await conn.exec('ROLLBACK');
    } catch {
      // sqlite may have rolled back already (a failed COMMIT or a full disk)
    }
    throw error;
  }
}

function checkName(name: string): void {
  if (typeof name !== 'string' || !NAME.test(name) || name.includes('..')) throw new Error(`Nombre de base de datos no válido: ${String(name)}`);
}

function closedError(name: string): Error {
  return new Error(`La base de datos ${name} está cerrada`);
}
