import type { Database } from '@sqlite.org/sqlite-wasm';
import { loadSqlite, Statements } from './sqlite';
import { SqlPool } from './SqlPool';
import type { SqlConnection } from './SqlPool';
import type { SqlDatabase } from './types';

/**
 * The same sqlite build in this process, in memory. A closed database keeps its bytes for as
 * long as this object lives, so a test can close and reopen to play a restart.
 */
export class MemorySqlDatabase extends SqlPool implements SqlDatabase {
  private readonly images: Map<string, Uint8Array>;

  constructor() {
    const images = new Map<string, Uint8Array>();
    super({
      connect: (name) => connect(name, images),
      remove: async (name) => {
        images.delete(name);
      },
    });
    this.images = images;
  }

  /** The names whose bytes are kept (open or closed). */
  get databases(): string[] {
    return [...this.images.keys()];
  }
}

async function connect(name: string, images: Map<string, Uint8Array>): Promise<SqlConnection> {
  const sqlite3 = await loadSqlite();
  const statements = new Statements(sqlite3);
  const db: Database = new sqlite3.oo1.DB(':memory:');
  const image = images.get(name);
  if (image) restore(sqlite3, db, image);
  images.set(name, image ?? new Uint8Array());
  return {
    run: async (sql, params) => statements.run(db, sql, params),
    all: async (sql, params) => statements.all(db, sql, params),
    exec: async (sql) => statements.exec(db, sql),
    close: async () => {
      if (images.has(name)) images.set(name, sqlite3.capi.sqlite3_js_db_export(db));
      db.close();
    },
  };
}

function restore(sqlite3: Awaited<ReturnType<typeof loadSqlite>>, db: Database, image: Uint8Array): void {
  if (image.byteLength === 0) return;
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(image);
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = capi.sqlite3_deserialize(db, 'main', pointer, image.byteLength, image.byteLength, flags);
  // On failure sqlite frees the buffer itself (FREEONCLOSE).
  if (rc !== 0) {
    throw new Error(`No se pudo reabrir la base de datos en memoria (código ${rc})`);
  }
}
