/*
 * Backs the shared preferences cache with one IndexedDB object store, keyed by preference name.
 * The base class calls `readAll` to fill its cache and `persist` for each change; both go through
 * `open()`, which shares one connection.
 */
import { idbRequest, inTransaction, openIdb } from '../idb';
import { PreferencesCache } from './PreferencesCache';
import type { StoredPreference } from './PreferencesCache';
import type { Preferences } from './types';

const STORE = 'preferencias';

/** Preferences in IndexedDB (localStorage is too small for the stored payload maps). */
export class WebPreferences extends PreferencesCache implements Preferences {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName = 'telvaro-preferencias') {
    super();
  }

  protected async readAll(): Promise<Map<string, StoredPreference>> {
    return inTransaction(await this.open(), STORE, 'readonly', async (store) => {
      // Both requests run in one transaction and return in key order, so `values[i]` belongs to
      // `keys[i]`.
      const [keys, values] = await Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll())]);
      const all = new Map<string, StoredPreference>();
      keys.forEach((key, i) => {
        if (typeof key === 'string') all.set(key, values[i] as StoredPreference);
      });
      return all;
    });
  }

  protected async persist(key: string, entry: StoredPreference | null): Promise<void> {
    await inTransaction(await this.open(), STORE, 'readwrite', async (store) => {
      if (entry) await idbRequest(store.put(entry, key));
      else await idbRequest(store.delete(key));
    });
  }

  private open(): Promise<IDBDatabase> {
    // A failed opening is forgotten, so the retry that `load()` allows opens the database again
    // instead of meeting the same rejected promise.
    this.db ??= openIdb(this.dbName, [STORE]).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }
}
