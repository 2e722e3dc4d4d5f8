/*
 * Runs one set of file store expectations against the memory and the IndexedDB adapter, so code
 * tested on the first can count on the same behaviour from the second. The path check is tested on
 * its own first, because the stores pass the paths they are given through it. Each shared test
 * builds its own empty store and reads its results back through the same public methods. The last
 * test stands outside that set, since it needs two instances over one database.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from './memory';
import { normalisePath } from './paths';
import { FileNotFoundError } from './types';
import type { FileStore } from './types';
import { WebFileStore } from './web';

/**
 * The counter goes up when a factory is called, not when the table is built, so each IndexedDB
 * test gets a database name of its own. With a shared name, files from one test would turn up in
 * the exact listings of the next.
 */
let n = 0;
const adapters: Array<[string, () => FileStore]> = [
  ['memory', () => new MemoryFileStore()],
  ['IndexedDB', () => new WebFileStore(`archivos-prueba-${++n}`)],
];

describe('normalisePath', () => {
  it.each(['/documents', '/temporary/a', '/external/x/y.pdf'])('accepts %s', (path) => {
    expect(normalisePath(path)).toBe(path);
  });

  // Each text breaks a rule: no leading slash, an unknown root, an empty segment (a trailing slash
  // makes one too), a dot segment or a backslash. The ".." path is refused rather than resolved,
  // even though it would land inside another valid root.
  it.each(['documents/a', '/otros/a', '/', '', '/documents/', '/documents//a', '/documents/./a', '/documents/../temporary/a', '/documents/a\\b'])(
    'refuses %j',
    (path) => {
      expect(() => normalisePath(path)).toThrow(/no válida/);
    },
  );
});

describe.each(adapters)('%s file store', (_label, create) => {
  it('writes and reads bytes and text, creating the parent folders', async () => {
    const files = create();
    await files.writeBytes('/documents/a/b/datos.bin', new Uint8Array([1, 2, 3]));
    await files.writeText('/documents/a/nota.txt', 'señal ✓');
    expect(await files.readBytes('/documents/a/b/datos.bin')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.readText('/documents/a/nota.txt')).toBe('señal ✓');
    expect(await files.stat('/documents/a/b')).toMatchObject({ isDirectory: true, name: 'b' });
    // The size counts UTF-8 bytes, not characters: the text has 7 characters, "ñ" takes 2 bytes
    // and "✓" takes 3, so 7 + 3 = 10.
    expect(await files.stat('/documents/a/nota.txt')).toMatchObject({ isDirectory: false, size: 'señal ✓'.length + 3 });
  });

  it('gives a file as a Blob, also after a copy and a replace, with its size', async () => {
    const files = create();
    await files.writeBytes('/documents/v/video.mp4', new Uint8Array([7, 8, 9]));
    await files.copy('/documents/v/video.mp4', '/documents/v/copia.mp4');
    await files.replace('/documents/v/copia.mp4', '/documents/v/final.mp4');
    const blob = await files.readBlob('/documents/v/final.mp4');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([7, 8, 9]));
    expect(await files.readBytes('/documents/v/video.mp4')).toEqual(new Uint8Array([7, 8, 9]));
    // The copy was moved, so two names remain, sorted by name whatever the order of writing. The
    // sizes show that the content survived both steps.
    expect((await files.list('/documents/v')).map((e) => [e.name, e.size])).toEqual([
      ['final.mp4', 3],
      ['video.mp4', 3],
    ]);
    await expect(files.readBlob('/documents/v/copia.mp4')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('keeps its own copy of the written bytes', async () => {
    const files = create();
    const bytes = new Uint8Array([1, 2, 3]);
    await files.writeBytes('/temporary/x', bytes);
    // Changing the caller's array after the write must not reach the store, which holds because
    // `writeBytes` slices its input first.
    bytes[0] = 9;
    const read = await files.readBytes('/temporary/x');
    // The same in the other direction: an array handed out by a read is the reader's own, so the
    // next read still gives 1, 2, 3.
    read[1] = 9;
    expect(await files.readBytes('/temporary/x')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('lists direct children, sub-folders included, and nothing for a missing folder', async () => {
    const files = create();
    await files.writeText('/documents/cola.json', '[]');
    await files.writeText('/documents/adjuntos/foto.jpg', 'x');
    await files.mkdir('/documents/vacía');
    const names = (await files.list('/documents')).map((e) => [e.name, e.isDirectory]);
    // "adjuntos" was never made explicitly; writing the photo created it. The photo itself is
    // absent because its parent is that sub-folder, not the listed one.
    expect(names).toEqual([
      ['adjuntos', true],
      ['cola.json', false],
      ['vacía', true],
    ]);
    // Children are looked up by their parent's path, so a folder that was never created and a root
    // with nothing in it both give an empty list instead of an error.
    expect(await files.list('/documents/no-existe')).toEqual([]);
    expect(await files.list('/temporary')).toEqual([]);
  });

  it('replaces the target with the temporary file and removes the temporary', async () => {
    const files = create();
    await files.writeText('/documents/cola.json', 'viejo');
    await files.writeText('/documents/cola.json.tmp', 'nuevo');
    await files.replace('/documents/cola.json.tmp', '/documents/cola.json');
    expect(await files.readText('/documents/cola.json')).toBe('nuevo');
    expect(await files.exists('/documents/cola.json.tmp')).toBe(false);
  });

  it('keeps the target when the temporary file is missing', async () => {
    const files = create();
    await files.writeText('/documents/cola.json', 'viejo');
    // The source is looked up before the target is written, so a missing temporary file rejects
    // with the old content still in place.
    await expect(files.replace('/documents/cola.json.tmp', '/documents/cola.json')).rejects.toBeInstanceOf(FileNotFoundError);
    expect(await files.readText('/documents/cola.json')).toBe('viejo');
  });

  it('copies a file, and refuses a missing source', async () => {
    const files = create();
    await files.writeText('/external/elegido.pdf', 'pdf');
    await files.copy('/external/elegido.pdf', '/documents/adjuntos/1.pdf');
    expect(await files.readText('/documents/adjuntos/1.pdf')).toBe('pdf');
    expect(await files.readText('/external/elegido.pdf')).toBe('pdf');
    await expect(files.copy('/external/nada.pdf', '/documents/2.pdf')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('deletes a folder with everything below it, and not its look-alike neighbours', async () => {
    const files = create();
    await files.writeText('/documents/a/b/c.txt', 'c');
    await files.writeText('/documents/a/d.txt', 'd');
    // This name begins with the text "/documents/a" but is not below that folder. Deletion matches
    // on "/documents/a/", slash included, and so passes it by.
    await files.writeText('/documents/ab.txt', 'vecino');
    await files.delete('/documents/a');
    expect(await files.exists('/documents/a')).toBe(false);
    expect(await files.exists('/documents/a/b/c.txt')).toBe(false);
    expect(await files.readText('/documents/ab.txt')).toBe('vecino');
    // Deleting what is not there succeeds, so callers need no check beforehand.
    await expect(files.delete('/documents/nunca')).resolves.toBeUndefined();
  });

  it('removes the folders with no file below them, in one step, and keeps the others', async () => {
    const files = create();
    await files.mkdir('/documents/dolmi/102/copia');
    await files.mkdir('/documents/karvento_incidencias/1301');
    await files.writeText('/documents/orvan_incidencias/5119/foto.jpg', 'x');
    await files.mkdir('/documents/orvan_incidencias/5120');
    // Three nested folders go from the first tree, two from the second, and 5120 from the third: 3
    // + 2 + 1 = 6. Children are pruned before their parent is judged, which is how a chain of
    // empty folders disappears in one call. The photo keeps 5119 and the folder above it.
    expect(await files.removeEmptyFolders('/documents')).toBe(6);
    expect((await files.list('/documents')).map((e) => e.path)).toEqual(['/documents/orvan_incidencias']);
    expect((await files.list('/documents/orvan_incidencias')).map((e) => e.path)).toEqual(['/documents/orvan_incidencias/5119']);
    // The folder passed in is neither removed nor counted, so an empty root answers 0.
    expect(await files.removeEmptyFolders('/temporary')).toBe(0);
  });

  it('says a missing file is missing and a folder is not a file', async () => {
    const files = create();
    await files.mkdir('/documents/carpeta');
    await expect(files.readBytes('/documents/nada')).rejects.toBeInstanceOf(FileNotFoundError);
    expect(await files.stat('/documents/nada')).toBeNull();
    await expect(files.readText('/documents/carpeta')).rejects.toThrow(/carpeta/);
    await expect(files.writeText('/documents/carpeta', 'x')).rejects.toThrow(/carpeta/);
    await files.writeText('/documents/archivo', 'x');
    // Writing first walks the folders above the target and stops at one that is stored as a file,
    // so no entry can end up below a file.
    await expect(files.writeText('/documents/archivo/dentro', 'x')).rejects.toThrow(/es un archivo/);
  });

  it('refuses paths outside its folders before touching anything', async () => {
    const files = create();
    // The path is checked before a unit of work starts. The check runs inside an async method, so
    // it arrives as a rejection and not as a synchronous throw.
    await expect(files.writeText('/documents/../secreto', 'x')).rejects.toThrow(/no válida/);
    await expect(files.readText('/etc/passwd')).rejects.toThrow(/no válida/);
  });
});

// The second instance shares nothing with the first but the database name, so the text can only
// have come from IndexedDB.
it('keeps files across instances of the IndexedDB store', async () => {
  await new WebFileStore('archivos-persistentes').writeText('/documents/x.txt', 'sigue');
  expect(await new WebFileStore('archivos-persistentes').readText('/documents/x.txt')).toBe('sigue');
});
