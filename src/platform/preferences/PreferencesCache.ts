/*
 * Answers preference reads from a Map and passes writes on to a backing store that a subclass
 * supplies through `readAll` and `persist`. Reads and accepted writes first await `load()`, so the
 * cache is filled before they touch it. The typed getters and setters meet in `get` and `set`,
 * where the kind is compared or recorded.
 */
import type { Preferences } from './types';

export type PreferenceKind = 'string' | 'int' | 'bool';

export interface StoredPreference {
  kind: PreferenceKind;
  value: string | number | boolean;
}

/**
 * The preferences logic both adapters share: a cache filled once by `load()`, values kept with
 * their kind. Writes change the cache at once and then wait for the backing store.
 */
export abstract class PreferencesCache implements Preferences {
  private readonly cache = new Map<string, StoredPreference>();
  /**
   * The one load, running or finished, that callers share; null before the first call and again
   * after a failure.
   */
  private loading: Promise<void> | null = null;

  /** Every stored key with its value. */
  protected abstract readAll(): Promise<Map<string, StoredPreference>>;
  /** Stores one key, or removes it when `entry` is null. */
  protected abstract persist(key: string, entry: StoredPreference | null): Promise<void>;

  load(): Promise<void> {
    this.loading ??= this.readAll().then(
      (stored) => {
        // An entry whose value does not match its kind is left out, so its key reads as absent.
        for (const [key, entry] of stored) if (isStoredPreference(entry)) this.cache.set(key, entry);
      },
      (error: unknown) => {
        // A failed load may be retried by the next call.
        this.loading = null;
        // Rethrown so that callers waiting on this attempt fail too, instead of going on with an
        // empty cache.
        throw error;
      },
    );
    return this.loading;
  }

  getString(key: string): Promise<string | null> {
    return this.get(key, 'string') as Promise<string | null>;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, { kind: 'string', value: String(value) });
  }

  getInt(key: string): Promise<number | null> {
    return this.get(key, 'int') as Promise<number | null>;
  }

  setInt(key: string, value: number): Promise<void> {
    // Refused before anything is loaded or stored: 1.5, NaN and integers beyond 2^53 - 1 all end
    // here.
    if (!Number.isSafeInteger(value)) return Promise.reject(new Error(`La preferencia ${key} debe ser un número entero`));
    return this.set(key, { kind: 'int', value });
  }

  getBool(key: string): Promise<boolean | null> {
    return this.get(key, 'bool') as Promise<boolean | null>;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, { kind: 'bool', value: value === true });
  }

  async remove(key: string): Promise<void> {
    await this.load();
    // A key the cache lacks ends here, without a call to the backing store.
    if (!this.cache.delete(key)) return;
    await this.persist(key, null);
  }

  async containsKey(key: string): Promise<boolean> {
    await this.load();
    return this.cache.has(key);
  }

  async keys(): Promise<string[]> {
    await this.load();
    return [...this.cache.keys()];
  }

  private async get(key: string, kind: PreferenceKind): Promise<string | number | boolean | null> {
    await this.load();
    const entry = this.cache.get(key);
    // The kind must match exactly: after `setInt('a', 1)`, `getString('a')` gives null, not '1'.
    return entry && entry.kind === kind ? entry.value : null;
  }

  private async set(key: string, entry: StoredPreference): Promise<void> {
    // Loading comes first; otherwise a load finishing later would put the old stored value over
    // the new one.
    await this.load();
    this.cache.set(key, entry);
    await this.persist(key, entry);
  }
}

function isStoredPreference(value: unknown): value is StoredPreference {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, value: v } = value as StoredPreference;
  return (
    (kind === 'string' && typeof v === 'string') ||
    (kind === 'int' && typeof v === 'number') ||
    (kind === 'bool' && typeof v === 'boolean')
  );
}
