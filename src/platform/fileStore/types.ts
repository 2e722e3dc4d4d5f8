/**
 * A small file system. Paths are absolute texts with "/" separators that start with one
 * of the roots (`/documents`, `/temporary`, `/external`). Parent folders are created on write.
 */
export type FileRoot = 'documents' | 'temporary' | 'external';

export interface FileEntry {
  path: string;
  name: string;
  isDirectory: boolean;
  size: number;
  modifiedAt: number;
}

export class FileNotFoundError extends Error {
  override name = 'FileNotFoundError';
  constructor(readonly path: string) {
    super(`No existe el archivo ${path}`);
  }
}

export interface FileStore {
  root(which: FileRoot): string;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file as a `Blob`, for the HTTP port to send: the browser reads it from storage as it goes. */
  readBlob(path: string): Promise<Blob>;
  readText(path: string): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  mkdir(path: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Moves `tmp` over `target` in one step: a reader sees the old file or the new one, never half. */
  replace(tmp: string, target: string): Promise<void>;
  /** Removes a file, or a folder with everything in it. Missing paths are not an error. */
  delete(path: string): Promise<void>;
  /**
   * Removes every folder below `dir` with no file anywhere below it, in one step (a file written
   * meanwhile keeps its folders); `dir` itself stays. Answers how many went.
   */
  removeEmptyFolders(dir: string): Promise<number>;
  /** The direct children of a folder; an empty list when it does not exist. */
  list(dir: string): Promise<FileEntry[]>;
  stat(path: string): Promise<FileEntry | null>;
}
