import { FileTree } from './FileTree';
import type { FileRecord, FileTable } from './FileTree';
import type { FileStore } from './types';

/** The file store for tests: the browser adapter's semantics over a Map. */
export class MemoryFileStore extends FileTree implements FileStore {
  private readonly records = new Map<string, FileRecord>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    super((_mode, work) => {
      // One unit at a time, as IndexedDB runs overlapping write transactions.
      const result = this.queue.then(() => work(this.table));
      this.queue = result.catch(() => undefined);
      return result;
    });
  }

  private readonly table: FileTable = {
    get: async (path) => this.records.get(path),
    put: async (record) => {
      this.records.set(record.path, record);
    },
    remove: async (path) => {
      this.records.delete(path);
    },
    removeBelow: async (path) => {
      for (const key of [...this.records.keys()]) if (key.startsWith(`${path}/`)) this.records.delete(key);
    },
    children: async (dir) => [...this.records.values()].filter((record) => record.parent === dir),
  };
}
