/*
 * Keeps string values encrypted in one IndexedDB database, with the key object in one object store
 * and the sealed values in another. A write encrypts first and then stores; a read fetches, checks
 * the shape and decrypts, and a value that can't be opened is deleted and answered as null. The
 * database and the key are each loaded on first use and shared through a cached promise.
 */
import { idbRequest, inTransaction, openIdb } from '../idb';
import type { SecureStore } from './types';

const KEYS = 'claves';
const VALUES = 'valores';
const KEY_ID = 'principal';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Secrets encrypted with AES-GCM under a non-extractable key that never leaves WebCrypto:
 * IndexedDB holds the key object and, per value, its own random IV and the ciphertext.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName = 'telvaro-seguro') {}

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = await inTransaction(db, VALUES, 'readonly', (store) => idbRequest(store.get(key)));
    if (!isSealed(sealed)) {
      // An absent entry is simply null; one of the wrong shape can't be decrypted, so it is
      // removed and later reads find nothing.
      if (sealed !== undefined) await this.delete(key);
      return null;
    }
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> }, await this.cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): unreadable for good.
      await this.delete(key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    // A fresh IV for every write, even to the same name: AES-GCM breaks down when one key meets
    // the same IV twice. Its 12 bytes are the length `isSealed` demands.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    await inTransaction(await this.open(), VALUES, 'readwrite', (store) => idbRequest(store.put(sealed, key)));
  }

  async delete(key: string): Promise<void> {
    await inTransaction(await this.open(), VALUES, 'readwrite', (store) => idbRequest(store.delete(key)));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= openIdb(this.dbName, [KEYS, VALUES]).catch((error: unknown) => {
      // Forgets a failed open, so the next call tries again instead of getting the same rejection.
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const kept = await inTransaction(db, KEYS, 'readonly', (store) => idbRequest(store.get(KEY_ID)));
    if (kept instanceof CryptoKey) return kept;
    // Made before the readwrite transaction opens: IndexedDB commits a transaction that has no
    // request pending, as would happen while waiting for WebCrypto inside it.
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Check and store in one transaction: two tabs creating a key at once keep the first one.
    return inTransaction(db, KEYS, 'readwrite', async (store) => {
      const existing: unknown = await idbRequest(store.get(KEY_ID));
      if (existing instanceof CryptoKey) return existing;
      await idbRequest(store.put(fresh, KEY_ID));
      return fresh;
    });
  }
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}

