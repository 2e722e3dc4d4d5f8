/*
 * Exercises the secure store through its own methods and, beside them, through direct IndexedDB
 * access. The direct route shows what is really stored and lets one test damage a record. Each
 * test takes a new database name, and store instances sharing a name share their data.
 */
import { describe, expect, it } from 'vitest';
import { idbRequest, inTransaction, openIdb } from '../idb';
import { WebSecureStore } from './web';

let n = 0;
const freshName = () => `seguro-prueba-${++n}`;

/**
 * Reads a record as stored, with no decryption; a missing key gives undefined, where the store's
 * `read` gives null.
 */
async function rawValue(dbName: string, key: string): Promise<unknown> {
  const db = await openIdb(dbName, ['claves', 'valores']);
  try {
    return await inTransaction(db, 'valores', 'readonly', (store) => idbRequest(store.get(key)));
  } finally {
    // Closes the connection even when the read fails.
    db.close();
  }
}

describe('WebSecureStore', () => {
  it('reads back what it wrote, across instances, and forgets on delete', async () => {
    const name = freshName();
    await new WebSecureStore(name).write('token', 'secreto-ñ');
    const again = new WebSecureStore(name);
    expect(await again.read('token')).toBe('secreto-ñ');
    await again.delete('token');
    expect(await again.read('token')).toBeNull();
    expect(await again.read('nunca')).toBeNull();
  });

  it('keeps only ciphertext, with a fresh IV for each write', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.write('token', 'secreto-visible');
    const first = (await rawValue(name, 'token')) as { iv: Uint8Array; data: ArrayBuffer };
    const text = new TextDecoder().decode(first.data);
    expect(text).not.toContain('secreto-visible');
    expect(JSON.stringify(first)).not.toContain('secreto-visible');
    await store.write('token', 'secreto-visible');
    const second = (await rawValue(name, 'token')) as { iv: Uint8Array };
    // The same text is written twice, so a differing IV shows that it is not reused or derived
    // from the value.
    expect(second.iv).not.toEqual(first.iv);
  });

  it('reads a value that no longer decrypts as null and removes it', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.write('token', 'secreto');
    const db = await openIdb(name, ['claves', 'valores']);
    await inTransaction(db, 'valores', 'readwrite', async (s) => {
      const sealed = (await idbRequest(s.get('token'))) as { iv: Uint8Array; data: ArrayBuffer };
      const tampered = new Uint8Array(sealed.data.slice(0));
      // XOR with 0xff flips all eight bits, so the byte is sure to change: 0x3a becomes 0xc5.
      tampered[0] = (tampered[0] ?? 0) ^ 0xff;
      // The IV stays as it was, so the altered ciphertext alone makes decryption fail.
      await idbRequest(s.put({ iv: sealed.iv, data: tampered.buffer }, 'token'));
    });
    db.close();
    expect(await store.read('token')).toBeNull();
    // Looks past the store, since a null from `read` alone would not show that the record is gone.
    expect(await rawValue(name, 'token')).toBeUndefined();
  });
});
