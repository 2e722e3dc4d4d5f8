import { FileNotFoundError } from './types';
import type { FileEntry, FileRoot, FileStore } from './types';
import { ancestorsOf, isRootPath, nameOf, normalisePath, parentOf } from './paths';

/** One stored entry, keyed by its normalised path. Folders are explicit entries. */
export interface FileRecord {
  path: string;
  parent: string;
  isDirectory: boolean;
  /** The content as bytes (the memory adapter, and files written by older versions)… */
  bytes?: Uint8Array;
  /** …or as a Blob, which IndexedDB keeps on disk until it is read. */
  blob?: Blob;
  modifiedAt: number;
}

/** A file's content as the backing store keeps it. */
export type FileContent = Uint8Array | Blob;

/** The operations a backing store offers inside one atomic unit of work. */
export interface FileTable {
  get(path: string): Promise<FileRecord | undefined>;
  put(record: FileRecord): Promise<void>;
  remove(path: string): Promise<void>;
  /** Removes every entry below `path` (not `path` itself). */
  removeBelow(path: string): Promise<void>;
  children(dir: string): Promise<FileRecord[]>;
}

export type RunUnit = <T>(mode: 'read' | 'write', work: (table: FileTable) => Promise<T>) => Promise<T>;

/**
 * The file store semantics both adapters share. Every operation is one unit of work of the
 * backing store, so `replace` is seen whole or not at all.
 */
export class FileTree implements FileStore {
  /** `keep` turns written bytes into what the backing store keeps (a Blob in the browser). */
  constructor(
    private readonly unit: RunUnit,
    private readonly keep: (bytes: Uint8Array) => FileContent = (bytes) => bytes,
  ) {}

  root(which: FileRoot): string {
    return `/${which}`;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const record = await this.fileRecord(path);
    if (record.blob) return new Uint8Array(await record.blob.arrayBuffer());
    return (record.bytes ?? new Uint8Array()).slice();
  }

  async readBlob(path: string): Promise<Blob> {
    const record = await this.fileRecord(path);
    return record.blob ?? new Blob([(record.bytes ?? new Uint8Array()).slice()]);
  }

  private async fileRecord(path: string): Promise<FileRecord> {
    const p = normalisePath(path);
    const record = await this.unit('read', (t) => t.get(p));
    if (!record) throw new FileNotFoundError(p);
    if (record.isDirectory) throw new Error(`${p} es una carpeta, no un archivo`);
    return record;
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalisePath(path);
    const copy = this.keep(bytes.slice());
    await this.unit('write', async (t) => {
      await writeFile(t, p, copy, Date.now());
    });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async mkdir(path: string): Promise<void> {
    const p = normalisePath(path);
    if (isRootPath(p)) return;
    await this.unit('write', async (t) => {
      const now = Date.now();
      await makeFolders(t, [...ancestorsOf(p), p], now);
    });
  }

  async copy(from: string, to: string): Promise<void> {
    const source = normalisePath(from);
    const target = normalisePath(to);
    await this.unit('write', async (t) => {
      const record = await t.get(source);
      if (!record) throw new FileNotFoundError(source);
      if (record.isDirectory) throw new Error(`No se puede copiar la carpeta ${source}`);
      if (source === target) return;
      await writeFile(t, target, contentOf(record), Date.now());
    });
  }

  async replace(tmp: string, target: string): Promise<void> {
    const source = normalisePath(tmp);
    const destination = normalisePath(target);
    await this.unit('write', async (t) => {
      const record = await t.get(source);
      if (!record) throw new FileNotFoundError(source);
      if (record.isDirectory) throw new Error(`${source} es una carpeta, no un archivo`);
      if (source === destination) return;
      await writeFile(t, destination, contentOf(record), Date.now());
      await t.remove(source);
    });
  }

  async delete(path: string): Promise<void> {
    const p = normalisePath(path);
    await this.unit('write', async (t) => {
      await t.removeBelow(p);
      if (!isRootPath(p)) await t.remove(p);
    });
  }

  async removeEmptyFolders(dir: string): Promise<number> {
    const p = normalisePath(dir);
    return this.unit('write', async (t) => {
      let removed = 0;
      // True when the folder holds no file, once its empty sub-folders are gone.
      const prune = async (folder: string): Promise<boolean> => {
        let empty = true;
        for (const child of await t.children(folder)) {
          if (child.isDirectory && (await prune(child.path))) {
            await t.remove(child.path);
            removed++;
          } else empty = false;
        }
        return empty;
      };
      await prune(p);
      return removed;
    });
  }

  async list(dir: string): Promise<FileEntry[]> {
    const p = normalisePath(dir);
    const children = await this.unit('read', (t) => t.children(p));
    return children.map(toEntry).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async stat(path: string): Promise<FileEntry | null> {
    const p = normalisePath(path);
    if (isRootPath(p)) return { path: p, name: nameOf(p), isDirectory: true, size: 0, modifiedAt: 0 };
    const record = await this.unit('read', (t) => t.get(p));
    return record ? toEntry(record) : null;
  }
}

/** A copy shares the stored content: bytes are never changed in place, nor is a Blob. */
function contentOf(record: FileRecord): FileContent {
  return record.blob ?? record.bytes ?? new Uint8Array();
}

async function writeFile(t: FileTable, path: string, content: FileContent, now: number): Promise<void> {
  if (isRootPath(path)) throw new Error(`${path} es una carpeta, no un archivo`);
  await makeFolders(t, ancestorsOf(path), now);
  const existing = await t.get(path);
  if (existing?.isDirectory) throw new Error(`${path} es una carpeta, no un archivo`);
  // Not `instanceof`: under jsdom the bytes may come from another realm's Uint8Array.
  const stored = ArrayBuffer.isView(content) ? { bytes: content } : { blob: content };
  await t.put({ path, parent: parentOf(path) ?? '', isDirectory: false, ...stored, modifiedAt: now });
}

async function makeFolders(t: FileTable, folders: string[], now: number): Promise<void> {
  for (const folder of folders) {
    const existing = await t.get(folder);
    if (existing && !existing.isDirectory) throw new Error(`${folder} es un archivo, no una carpeta`);
    if (!existing) await t.put({ path: folder, parent: parentOf(folder) ?? '', isDirectory: true, modifiedAt: now });
  }
}

function toEntry(record: FileRecord): FileEntry {
  return {
    path: record.path,
    name: nameOf(record.path),
    isDirectory: record.isDirectory,
    size: record.blob?.size ?? record.bytes?.byteLength ?? 0,
    modifiedAt: record.modifiedAt,
  };
}
