/*
 * Checks that a secret written by one store instance can be read by another, then looks at the raw
 * IndexedDB record to see that the plain text is not in it.
 */
import { expect, it } from 'vitest';
import { WebSecureStore } from './web';

function rawValues(dbName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Opened without a version, it takes the database as it stands, so the secret must be written
    // first for `valores` to exist.
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const request = db.transaction('valores').objectStore('valores').getAll();
      request.onsuccess = () => {
        db.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

it('round-trips a secret across instances and keeps only ciphertext in IndexedDB', async () => {
  const name = `seguro-${crypto.randomUUID()}`;
  await new WebSecureStore(name).write('token', 'secreto-en-claro');
  expect(await new WebSecureStore(name).read('token')).toBe('secreto-en-claro');

  const [sealed] = (await rawValues(name)) as Array<{ iv: Uint8Array; data: ArrayBuffer }>;
  expect(sealed?.iv.byteLength).toBe(12);
  expect(new TextDecoder().decode(sealed?.data)).not.toContain('secreto-en-claro');
});
