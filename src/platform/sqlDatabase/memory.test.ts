/*
 * Pins down what callers may rely on from `MemorySqlDatabase`: versioned create and upgrade, value
 * conversion, transactions, and the sharing and closing of handles. Tests build their own database
 * object, so no data passes between them; within a test, opening the same name again on that
 * object reaches the same data until it is deleted. Real SQL is run and the results read back, and
 * refusals are matched by their message.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqlDatabase } from './memory';
import type { OpenOptions, SqlDb } from './types';

/**
 * `onCreate` builds the same first table for whatever version is asked; only `onUpgrade` adds
 * `estado`. So `schema(2)` on a new name gives version 2 without that column, and a test that
 * needs it must start from version 1.
 */
const schema = (version = 1): OpenOptions => ({
  version,
  onCreate: async (db) => {
    await db.exec('CREATE TABLE visita (id INTEGER PRIMARY KEY, nombre TEXT NOT NULL, datos BLOB)');
  },
  onUpgrade: async (db, from) => {
    // SQLite adds a NOT NULL column only with a default that isn't null; rows already there read
    // as 'nueva'.
    if (from < 2) await db.exec("ALTER TABLE visita ADD COLUMN estado TEXT NOT NULL DEFAULT 'nueva'");
  },
});

async function userVersion(db: SqlDb): Promise<number> {
  const [row] = await db.all<{ user_version: number }>('PRAGMA user_version');
  // -1 is no version a test asks for, so a missing row fails the comparison instead of passing as
  // 0.
  return row?.user_version ?? -1;
}

describe('MemorySqlDatabase', () => {
  it('creates a new database at the asked version and upgrades an older one', async () => {
    const sql = new MemorySqlDatabase();
    const v1 = await sql.open('censo.db', schema(1));
    expect(await userVersion(v1)).toBe(1);
    await v1.run('INSERT INTO visita (nombre) VALUES (?)', ['Ana']);
    await v1.close();

    const calls: string[] = [];
    const v2 = await sql.open('censo.db', {
      ...schema(2),
      // Replaced by a recorder: the file already stands at version 1, so a call here would show up
      // in `calls` and fail the test.
      onCreate: async () => void calls.push('create'),
      onUpgrade: async (db, from, to) => {
        calls.push(`upgrade ${from}->${to}`);
        await schema(2).onUpgrade?.(db, from, to);
      },
    });
    expect(calls).toEqual(['upgrade 1->2']);
    expect(await userVersion(v2)).toBe(2);
    expect(await v2.all('SELECT nombre, estado FROM visita')).toEqual([{ nombre: 'Ana', estado: 'nueva' }]);
  });

  it('leaves the file untouched when the upgrade fails', async () => {
    const sql = new MemorySqlDatabase();
    const v1 = await sql.open('censo.db', schema(1));
    await v1.close();
    await expect(
      sql.open('censo.db', {
        version: 2,
        // Changes the schema before failing, so the test sees whether the table is undone along
        // with the version number.
        onUpgrade: async (db) => {
          await db.exec('CREATE TABLE a_medias (x)');
          throw new Error('fallo a mitad');
        },
      }),
    ).rejects.toThrow('fallo a mitad');
    // Opening at version 1 is a check in itself: had the failed upgrade left 2 behind, this would
    // be refused as newer than the app.
    const again = await sql.open('censo.db', schema(1));
    expect(await userVersion(again)).toBe(1);
    expect(await again.all("SELECT name FROM sqlite_master WHERE name = 'a_medias'")).toEqual([]);
  });

  it('refuses a database newer than the app', async () => {
    const sql = new MemorySqlDatabase();
    // A new name is created directly at version 3, with no pass through 1 and 2, and closed before
    // the older app version asks for it.
    await (await sql.open('censo.db', schema(3))).close();
    await expect(sql.open('censo.db', schema(2))).rejects.toThrow(/versión 3, más nueva que la 2/);
  });

  // The last case mixes `:a` and `$b` in one statement with keys that carry no prefix: a bare key
  // has to match either style.
  it.each([
    ['positional', 'SELECT ? AS a, ? AS b', [1, 'x']],
    ['$ names', 'SELECT $a AS a, $b AS b', { $a: 1, $b: 'x' }],
    [': names', 'SELECT :a AS a, :b AS b', { ':a': 1, ':b': 'x' }],
    ['bare names', 'SELECT :a AS a, $b AS b', { a: 1, b: 'x' }],
  ] as const)('binds %s parameters', async (_label, statement, params) => {
    const db = await new MemorySqlDatabase().open('p.db', { version: 1 });
    expect(await db.all(statement, params)).toEqual([{ a: 1, b: 'x' }]);
  });

  it('gives integers as numbers, blobs as bytes and the run result', async () => {
    const db = await new MemorySqlDatabase().open('censo.db', schema());
    // `id` is an INTEGER PRIMARY KEY, which in SQLite is the rowid itself, so the given 41 comes
    // back as `lastInsertRowid`.
    const result = await db.run('INSERT INTO visita (id, nombre, datos) VALUES (?, ?, ?)', [41, 'Luis', new Uint8Array([1, 2])]);
    expect(result).toEqual({ changes: 1, lastInsertRowid: 41 });
    const [row] = await db.all('SELECT id, datos FROM visita');
    expect(row).toEqual({ id: 41, datos: new Uint8Array([1, 2]) });
    expect(typeof row?.['id']).toBe('number');
  });

  it('reads every storage class as the wrapper gives it, a large integer whole', async () => {
    const db = await new MemorySqlDatabase().open('tipos.db', {
      version: 1,
      onCreate: async (tx) => {
        // Columns without a type have no conversion rule of their own, so each value keeps the
        // storage class it was bound with.
        await tx.exec('CREATE TABLE t (texto, real, nulo, negativo, grande, vacio, bytes)');
      },
    });
    // 2 ** 53 + 2 is exact as a number but past the safe integers, so it goes in as a number and
    // is read back as the bigint 9007199254740994n, while -7 stays a number.
    await db.run('INSERT INTO t VALUES (?, ?, ?, ?, ?, ?, ?)', ['Peña, 3º €', 1.5, null, -7, 2 ** 53 + 2, '', new Uint8Array()]);
    // Written into the SQL text because no JavaScript number can hold 9007199254740993: it would
    // round to a neighbor before reaching the database.
    await db.exec('INSERT INTO t (grande) VALUES (9007199254740993)');
    expect(await db.all('SELECT * FROM t')).toEqual([
      { texto: 'Peña, 3º €', real: 1.5, nulo: null, negativo: -7, grande: 9007199254740994n, vacio: '', bytes: new Uint8Array() },
      { texto: null, real: null, nulo: null, negativo: null, grande: 9007199254740993n, vacio: null, bytes: null },
    ]);
  });

  it('runs the checkpoint pragma through all and gets its row', async () => {
    const db = await new MemorySqlDatabase().open('censo.db', schema());
    const rows = await db.all('PRAGMA wal_checkpoint(FULL)');
    expect(rows).toHaveLength(1);
    expect(Object.keys(rows[0] ?? {})).toEqual(['busy', 'log', 'checkpointed']);
  });

  it.each([
    ['transaction', (db: SqlDb) => db.transaction(async (tx) => {
      await tx.run("INSERT INTO visita (nombre) VALUES ('dentro')");
      throw new Error('abortada');
    })],
    ['batch', (db: SqlDb) => db.batch([
      { sql: 'INSERT INTO visita (nombre) VALUES (?)', params: ['dentro'] },
      { sql: 'INSERT INTO visita (nombre) VALUES (?)', params: [null] },
    ])],
  ])('a failing %s rolls back everything it did', async (_label, fail) => {
    const db = await new MemorySqlDatabase().open('censo.db', schema());
    await expect(fail(db)).rejects.toThrow();
    expect(await db.all('SELECT * FROM visita')).toEqual([]);
    // A failure must not block what comes after it: the next statement runs normally and its row
    // stays.
    await db.run("INSERT INTO visita (nombre) VALUES ('después')");
    expect(await db.all('SELECT nombre FROM visita')).toEqual([{ nombre: 'después' }]);
  });

  it("queues another caller's statement until the transaction ends", async () => {
    const sql = new MemorySqlDatabase();
    const db = await sql.open('censo.db', schema());
    const other = await sql.open('censo.db', schema());
    let release!: () => void;
    // Holds the transaction open after its insert until `release` is called, so the other handle's
    // statement arrives in the middle of it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const order: string[] = [];

    const tx = db.transaction(async (t) => {
      await t.run("INSERT INTO visita (nombre) VALUES ('tx')");
      await gate;
      order.push('tx ends');
      throw new Error('rollback');
    });
    const outside = other.run("INSERT INTO visita (nombre) VALUES ('fuera')").then(() => order.push('outside ran'));
    // Gives the outside insert time to run if nothing held it back; `order` must still be empty
    // afterwards.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual([]);
    release();
    await expect(tx).rejects.toThrow('rollback');
    await outside;
    // The outside statement ran after the rollback, so it was not undone with it.
    expect(order).toEqual(['tx ends', 'outside ran']);
    expect(await db.all('SELECT nombre FROM visita')).toEqual([{ nombre: 'fuera' }]);
  });

  it('rejects a transaction executor used after its transaction ended', async () => {
    const db = await new MemorySqlDatabase().open('censo.db', schema());
    // The type is that of the executor `transaction` hands to its callback, taken from the
    // signature. It is kept past the end on purpose, to be used too late.
    let kept: Parameters<Parameters<SqlDb['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    await expect(kept!.run("INSERT INTO visita (nombre) VALUES ('tarde')")).rejects.toThrow(/transacción ya terminó/);
  });

  it('keeps the data across close and reopen, and forgets it on delete', async () => {
    const sql = new MemorySqlDatabase();
    const db = await sql.open('censo.db', schema());
    await db.run('INSERT INTO visita (nombre) VALUES (?)', ['Ana']);
    await db.close();
    await expect(db.all('SELECT 1')).rejects.toThrow(/cerrada/);

    const reopened = await sql.open('censo.db', schema());
    expect(await reopened.all('SELECT nombre FROM visita')).toEqual([{ nombre: 'Ana' }]);

    // Deleted while `reopened` is still open: that handle is cut off and rejects from then on, and
    // the next open creates an empty table again.
    await sql.deleteDatabase('censo.db');
    await expect(reopened.all('SELECT 1')).rejects.toThrow(/cerrada/);
    const fresh = await sql.open('censo.db', schema());
    expect(await fresh.all('SELECT * FROM visita')).toEqual([]);
  });

  it('shares one connection between handles of the same name until the last one closes', async () => {
    const sql = new MemorySqlDatabase();
    const a = await sql.open('censo.db', schema());
    const b = await sql.open('censo.db', schema());
    await a.run("INSERT INTO visita (nombre) VALUES ('Ana')");
    // Closes one of two handles; the connection must outlive it, since `b` still reads through it.
    await a.close();
    expect(await b.all('SELECT nombre FROM visita')).toEqual([{ nombre: 'Ana' }]);
  });

  // A path upwards, a slash, an empty name and a space. The pattern matches the name's error only,
  // as the one for a bad version says "no válida".
  it.each(['../x.db', 'a/b.db', '', 'x y.db'])('refuses the database name %j', async (name) => {
    await expect(new MemorySqlDatabase().open(name, schema())).rejects.toThrow(/no válido/);
  });

  it('reports a bad statement as an error with sqlite’s reason', async () => {
    const db = await new MemorySqlDatabase().open('censo.db', schema());
    await expect(db.all('SELECT * FROM no_existe')).rejects.toThrow(/no such table/);
  });
});

describe('MemorySqlDatabase under concurrent open and close', () => {
  it('reopening while the last handle closes still gets a working database with the data', async () => {
    const sql = new MemorySqlDatabase();
    const db = await sql.open('censo.db', schema());
    await db.run("INSERT INTO visita (nombre) VALUES ('Ana')");
    // The open is called without waiting for the close, so it arrives while the close is under
    // way. It must neither get the closing connection nor lose the row.
    const [, reopened] = await Promise.all([db.close(), sql.open('censo.db', schema())]);
    expect(await reopened.all('SELECT nombre FROM visita')).toEqual([{ nombre: 'Ana' }]);
  });
});
