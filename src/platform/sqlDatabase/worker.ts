// The one Worker that owns every database file, on the OPFS pool (exclusive to this page).
import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { loadSqlite, Statements } from './sqlite';
import type { WorkerRequest, WorkerResponse } from './protocol';
import { BASE_OCUPADA, MENSAJE_BASE_OCUPADA, MENSAJE_SIN_ALMACENAMIENTO, SIN_ALMACENAMIENTO } from './types';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
};

/**
 * Starts as the Worker loads, and every request awaits the same promise. A pool failure is kept in
 * `sinPool` rather than thrown, so the engine still resolves and `open` can report the reason by
 * name.
 */
const engine = (async () => {
  const sqlite3 = await loadSqlite();
  let pool: SAHPoolUtil | null = null;
  let sinPool: { name: string; message: string } | null = null;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 16 });
    // The initial capacity counts only when the pool is first created; this call also raises a
    // pool left smaller by an earlier visit.
    await pool.reserveMinimumCapacity(16);
  } catch (error) {
    // Never a database in memory in its place: what this page wrote would vanish with it.
    const hayOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
    sinPool = hayOpfs
      ? { name: BASE_OCUPADA, message: MENSAJE_BASE_OCUPADA }
      : { name: SIN_ALMACENAMIENTO, message: MENSAJE_SIN_ALMACENAMIENTO };
    console.debug(`sqlDatabase: the OPFS pool is not available (${error instanceof Error ? error.name : 'error'})`);
  }
  return { sqlite3, pool, sinPool, statements: new Statements(sqlite3) };
})();

const open = new Map<string, Database>();

async function handle(request: WorkerRequest): Promise<unknown> {
  const { pool, sinPool, statements } = await engine;
  // Looked up only when called, since `open`, `close` and `delete` must work for a name that has
  // no handle yet.
  const db = () => {
    const found = open.get(request.name);
    if (!found) throw new Error(`La base de datos ${request.name} no está abierta`);
    return found;
  };
  switch (request.op) {
    case 'open':
      if (!pool) throw Object.assign(new Error(sinPool?.message ?? MENSAJE_BASE_OCUPADA), { name: sinPool?.name ?? BASE_OCUPADA });
      // Opening a name twice keeps the first handle, so a repeated `open` neither replaces it nor
      // leaks a second one.
      if (!open.has(request.name)) open.set(request.name, new pool.OpfsSAHPoolDb(`/${request.name}`));
      return null;
    case 'run':
      return statements.run(db(), request.sql, request.params);
    case 'all':
      return statements.all(db(), request.sql, request.params);
    case 'exec':
      statements.exec(db(), request.sql);
      return null;
    case 'close':
      open.get(request.name)?.close();
      open.delete(request.name);
      return null;
    case 'delete':
      // The handle is closed and forgotten before the file is unlinked, so no later request can
      // reach a connection to a removed file. Without a pool there is nothing to unlink and the
      // request still succeeds.
      open.get(request.name)?.close();
      open.delete(request.name);
      pool?.unlink(`/${request.name}`);
      return null;
  }
}

// Requests run one after another, in the order they were sent.
let chain: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  // The try/catch inside keeps the chain from rejecting: a failed request answers with its error
  // and the next one still runs.
  chain = chain.then(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, result: await handle(request) });
    } catch (error) {
      // Only name and message are sent, as the protocol defines; a thrown value that is not an
      // Error is first turned into one through its text.
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id: request.id, ok: false, error: { name, message } });
    }
  });
};
