/*
 * Checks against IndexedDB that what one store instance wrote, moved or kept as a Blob is there
 * for a second instance opened on the same database name.
 */
import { expect, it } from 'vitest';
import { WebFileStore } from './web';

it('replaces the queue file in one step and keeps it for a new instance', async () => {
  // A random name keeps a database left by an earlier run from supplying the files.
  const name = `archivos-${crypto.randomUUID()}`;
  const files = new WebFileStore(name);
  await files.writeText('/documents/cola.json', '[1]');
  await files.writeText('/documents/cola.json.tmp', '[1,2]');
  await files.replace('/documents/cola.json.tmp', '/documents/cola.json');

  const again = new WebFileStore(name);
  expect(await again.readText('/documents/cola.json')).toBe('[1,2]');
  expect((await again.list('/documents')).map((e) => e.name)).toEqual(['cola.json']);
});

it('keeps a file as a Blob that a new instance reads back whole', async () => {
  const name = `archivos-${crypto.randomUUID()}`;
  // The pattern repeats every 251 bytes, which does not line up with power-of-two blocks, so a
  // lost or swapped block would change the content compared below.
  const bytes = Uint8Array.from({ length: 300_000 }, (_, i) => i % 251);
  await new WebFileStore(name).writeBytes('/documents/videos/v.mp4', bytes);

  const again = new WebFileStore(name);
  const blob = await again.readBlob('/documents/videos/v.mp4');
  expect(blob.size).toBe(bytes.byteLength);
  expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  expect(await again.readBytes('/documents/videos/v.mp4')).toEqual(bytes);
});
