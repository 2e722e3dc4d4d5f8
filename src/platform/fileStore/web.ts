import { idbRequest, inTransaction, openIdb } from '../idb';
import { FileTree } from './FileTree';
import type { FileRecord, FileTable } from './FileTree';
import type { FileStore } from './types';

const STORE = 'entradas';

/**
 * The file store over IndexedDB: one record per file or folder, keyed by its path. Each
 * operation is one transaction, which is what makes `replace` atomic. Files written before
 * contents were kept as Blobs still hold bytes, and read as they did.
 */
export class WebFileStore extends FileTree implements FileStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName = 'telvaro-archivos') {
    super(
      async (mode, work) =>
        inTransaction(await this.open(), STORE, mode === 'write' ? 'readwrite' : 'readonly', (store) => work(tableOver(store))),
      // Kept as Blobs: the browser holds them on disk, so listing a folder of videos or sending
      // one never loads it into memory whole.
      (bytes) => new Blob([bytes as Uint8Array<ArrayBuffer>]),
    );
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= openIdb(this.dbName, [STORE], { [STORE]: ['parent'] }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }
}

function tableOver(store: IDBObjectStore): FileTable {
  // Keys below a folder sort between "folder/" and "folder/\uffff".
  const below = (path: string) => IDBKeyRange.bound(`${path}/`, `${path}/\uffff`);
  return {
    get: async (path) => (await idbRequest(store.get(path))) as FileRecord | undefined,
    put: async (record) => {
      await idbRequest(store.put(record, record.path));
    },
    remove: async (path) => {
      await idbRequest(store.delete(path));
    },
    removeBelow: async (path) => {
      await idbRequest(store.delete(below(path)));
    },
    children: async (dir) => (await idbRequest(store.index('parent').getAll(dir))) as FileRecord[],
  };
}
