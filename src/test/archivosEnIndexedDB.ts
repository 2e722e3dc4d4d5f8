import { Blob as BlobDeNode } from 'node:buffer';
import { afterEach, beforeEach, vi } from 'vitest';
import { installPlatform } from '../platform';
import { WebFileStore } from '../platform/fileStore/web';

/**
 * The phone's files in IndexedDB as the browser keeps them, for each test of the block: jsdom's
 * Blob cannot be read back, so Node's stands in while files are stored. A restart is a new
 * `WebFileStore` of the same name.
 */
export function usarArchivosEnIndexedDB(nombre: string): void {
  beforeEach(() => {
    vi.stubGlobal('Blob', BlobDeNode);
    installPlatform({ files: new WebFileStore(nombre) });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
}
