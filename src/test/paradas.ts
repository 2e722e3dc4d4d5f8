/**
 * Crash tests: the device's database and preferences wrapped so the app stops at a chosen write,
 * as a killed process would, and a loop that stops a scenario at each of its writes in turn.
 */
import { expect } from 'vitest';
import type { Platform, SqlDatabase, SqlExecutor } from '../platform';

export class Parada extends Error {
  override name = 'Parada';
  constructor() {
    super('la aplicación se detuvo');
  }
}

/** Counts the writes; once past `limite` the process is gone: every call fails from then on. */
export class Interruptor {
  escrituras = 0;
  limite: number | null = null;
  parado = false;

  /** Stops at the write after the next `n`. */
  pararTras(n: number): void {
    this.escrituras = 0;
    this.limite = n;
  }

  escribir(): void {
    this.leer();
    if (this.limite !== null && ++this.escrituras > this.limite) {
      this.parado = true;
      throw new Parada();
    }
  }

  leer(): void {
    if (this.parado) throw new Parada();
  }
}

function ejecutor(real: SqlExecutor, i: Interruptor): SqlExecutor {
  return {
    run: async (sql, params) => (i.escribir(), real.run(sql, params)),
    all: async (sql, params) => (i.leer(), real.all(sql, params)),
    exec: async (sql) => (i.escribir(), real.exec(sql)),
  };
}

/** The device's SQL and preferences, stopping where `i` says; the rest of the device as it is. */
export function puertosQueSeParan(
  d: Platform,
  i: Interruptor,
): Pick<Platform, 'sql' | 'preferences'> {
  const sql: SqlDatabase = {
    deleteDatabase: (name) => d.sql.deleteDatabase(name),
    async open(name, options) {
      const db = await d.sql.open(name, options);
      return {
        name: db.name,
        ...ejecutor(db, i),
        transaction: async (trabajo) => (
          i.leer(),
          db.transaction((tx) => trabajo(ejecutor(tx, i)))
        ),
        batch: async (sentencias) => (i.escribir(), db.batch(sentencias)),
        close: () => db.close(),
      };
    },
  };
  const p = d.preferences;
  const escritura =
    <A extends unknown[]>(f: (...a: A) => Promise<void>) =>
    async (...a: A) => (i.escribir(), f(...a));
  const preferences: Platform['preferences'] = {
    load: () => p.load(),
    getString: (k) => p.getString(k),
    getInt: (k) => p.getInt(k),
    getBool: (k) => p.getBool(k),
    containsKey: (k) => p.containsKey(k),
    keys: () => p.keys(),
    setString: escritura((k: string, v: string) => p.setString(k, v)),
    setInt: escritura((k: string, v: number) => p.setInt(k, v)),
    setBool: escritura((k: string, v: boolean) => p.setBool(k, v)),
    remove: escritura((k: string) => p.remove(k)),
  };
  return { sql, preferences };
}

/**
 * Runs `caso` stopped after 0, 1, 2… writes, until a run ends without being stopped; `caso`
 * answers the switch it stopped. The scenario must write more than a few times, and each of its
 * writes is then a stopping point.
 */
export async function pararEnCadaEscritura(
  maximo: number,
  caso: (n: number, etiqueta: string) => Promise<Interruptor>,
): Promise<void> {
  let vistos = 0;
  for (let n = 0; n < maximo; n++) {
    const i = await caso(n, `stopped after ${n} writes`);
    vistos++;
    if (!i.parado) break;
  }
  expect(vistos).toBeGreaterThan(3);
  expect(vistos).toBeLessThan(maximo);
}
