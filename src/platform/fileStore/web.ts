import { idbRequest, inTransaction, openIdb } from '../idb';
import { FileTree } from './FileTree';
import type { FileRecord, FileTable } from './FileTree';
import type { FileStore } from './types';

const STORE = 'entradas';

/**
 * The file store over IndexedDB: one record per file or folder, keyed by its path. Each
 * operation is one transaction, which is what makes `replace` atomic.
 */
export class WebFileStore extends FileTree implements FileStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName = 'telvaro-archivos') {
    super(async (mode, work) =>
      inTransaction(await this.open(), STORE, mode === 'write' ? 'readwrite' : 'readonly', (store) => work(tableOver(store))),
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
