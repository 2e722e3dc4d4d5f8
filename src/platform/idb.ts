// Small promise helpers over IndexedDB, shared by the adapters that keep their data there.

/**
 * Opens (and on first use creates) a database with the given object stores; `indexes` names,
 * per store, the value properties to index (each index is named after its property).
 */
export function openIdb(
  name: string,
  stores: readonly string[],
  indexes: Readonly<Record<string, readonly string[]>> = {},
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of stores) {
        if (db.objectStoreNames.contains(store)) continue;
        const created = db.createObjectStore(store);
        for (const property of indexes[store] ?? []) created.createIndex(property, property);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading or deleting the database must not wait on us forever.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`No se pudo abrir el almacén ${name}`));
    request.onblocked = () => reject(new Error(`El almacén ${name} está bloqueado por otra pestaña`));
  });
}

export function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Fallo de IndexedDB'));
  });
}

/** Resolves when the transaction has committed; rejects when it aborts. */
export function idbDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Fallo de IndexedDB'));
    tx.onabort = () => reject(tx.error ?? new Error('Transacción de IndexedDB cancelada'));
  });
}

/**
 * Runs `work` inside one transaction and resolves with its result once the transaction has
 * committed. `work` may await IndexedDB requests only: any other await lets the transaction close.
 */
export async function inTransaction<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const tx = db.transaction(store, mode);
  const done = idbDone(tx);
  let result: T;
  try {
    result = await work(tx.objectStore(store));
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // already finished
    }
    await done.catch(() => undefined);
    throw error;
  }
  await done;
  return result;
}
