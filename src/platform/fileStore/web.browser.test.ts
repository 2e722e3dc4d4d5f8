import { expect, it } from 'vitest';
import { WebFileStore } from './web';

it('replaces the queue file in one step and keeps it for a new instance', async () => {
  const name = `archivos-${crypto.randomUUID()}`;
  const files = new WebFileStore(name);
  await files.writeText('/documents/cola.json', '[1]');
  await files.writeText('/documents/cola.json.tmp', '[1,2]');
  await files.replace('/documents/cola.json.tmp', '/documents/cola.json');

  const again = new WebFileStore(name);
  expect(await again.readText('/documents/cola.json')).toBe('[1,2]');
  expect((await again.list('/documents')).map((e) => e.name)).toEqual(['cola.json']);
});
