/*
 * Runs WebSqlDatabase against a real Worker and real OPFS storage, from opening a file to deleting
 * it. The tests share one adapter, so each works on a database name of its own, and those that
 * need an empty start delete that name first. The schema helper supplies the create and upgrade
 * callbacks, which lead to the same table whether a file starts at version 2 or arrives there from
 * version 1.
 */
import { describe, expect, it } from 'vitest';
import { WebSqlDatabase } from './web';
import type { OpenOptions } from './types';

/**
 * A new file at version 2 gets the table and then the column; a version 1 file gets only the
 * column through onUpgrade. Both need the same default, or old and new installs would differ.
 */
const schema = (version: number): OpenOptions => ({
  version,
  onCreate: async (db) => {
    await db.exec('CREATE TABLE visita (id INTEGER PRIMARY KEY, nombre TEXT NOT NULL)');
    if (version >= 2) await db.exec("ALTER TABLE visita ADD COLUMN estado TEXT NOT NULL DEFAULT 'nueva'");
  },
  onUpgrade: async (db, from) => {
    if (from < 2) await db.exec("ALTER TABLE visita ADD COLUMN estado TEXT NOT NULL DEFAULT 'nueva'");
  },
});

// One adapter (one Worker) for the whole file: the OPFS pool admits a single owner per page.
const sql = new WebSqlDatabase();

describe('WebSqlDatabase in the Worker', () => {
  it('keeps its files on OPFS, not in the in-memory fallback', async () => {
    await sql.deleteDatabase('opfs.db');
    const db = await sql.open('opfs.db', schema(1));
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // This is the folder the sqlite pool storage makes in the OPFS root, so finding it shows that
    // the pool was really installed.
    expect(names).toContain('.opfs-sahpool');
    await db.close();
  });

  it('creates, keeps the data across close and reopen, then upgrades', async () => {
    await sql.deleteDatabase('censo.db');
    const v1 = await sql.open('censo.db', schema(1));
    await v1.run('INSERT INTO visita (nombre) VALUES (?)', ['Ana']);
    await v1.close();

    const v2 = await sql.open('censo.db', schema(2));
    expect(await v2.all('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // Ana was inserted before estado existed; her 'nueva' comes from the column default that the
    // upgrade applies to rows already there.
    expect(await v2.all('SELECT id, nombre, estado FROM visita')).toEqual([{ id: 1, nombre: 'Ana', estado: 'nueva' }]);
    expect(await v2.all('PRAGMA wal_checkpoint(FULL)')).toHaveLength(1);
    await v2.close();
  });

  it("rolls a failed transaction back and keeps another caller's statement out of it", async () => {
    await sql.deleteDatabase('cola.db');
    const db = await sql.open('cola.db', schema(1));
    const other = await sql.open('cola.db', schema(1));
    let release!: () => void;
    // Holds the transaction open after its insert, so the other handle's statement is sent while
    // it is still unfinished.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (t) => {
      await t.run("INSERT INTO visita (nombre) VALUES ('dentro')");
      await gate;
      throw new Error('rollback');
    });
    const outside = other.run("INSERT INTO visita (nombre) VALUES ('fuera')");
    // Gives 'fuera' time to slip into the open transaction if nothing queued it. The rollback
    // would then take it away too, and the last SELECT would come back empty.
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await expect(tx).rejects.toThrow('rollback');
    await outside;
    expect(await db.all('SELECT nombre FROM visita')).toEqual([{ nombre: 'fuera' }]);
    // The second statement breaks NOT NULL, so 'b1' must be undone with it: the count below stays
    // at 1, the 'fuera' row.
    await expect(db.batch([{ sql: "INSERT INTO visita (nombre) VALUES ('b1')" }, { sql: 'INSERT INTO visita (nombre) VALUES (NULL)' }])).rejects.toThrow(/NOT NULL/);
    expect(await db.all('SELECT count(*) AS n FROM visita')).toEqual([{ n: 1 }]);
    await other.close();
    await db.close();
  });

  it('forgets a deleted database', async () => {
    const db = await sql.open('borrar.db', schema(1));
    await db.run("INSERT INTO visita (nombre) VALUES ('x')");
    // The handle is still open here on purpose: deletion has to cope with a database in use.
    await sql.deleteDatabase('borrar.db');
    const fresh = await sql.open('borrar.db', schema(1));
    expect(await fresh.all('SELECT * FROM visita')).toEqual([]);
    await fresh.close();
  });
});
