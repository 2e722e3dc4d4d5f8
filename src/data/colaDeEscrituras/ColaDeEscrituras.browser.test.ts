// Two tabs of one device, as two queues over the same IndexedDB files and the browser's Web
// Locks: writes made at the same time from both are all kept, and one drain runs at a time.
import { expect, it } from 'vitest';
import { installPlatform, platform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { WebFileStore } from '../../platform/fileStore/web';
import { WebLocks } from '../../platform/locks/web';
import { colaDePrueba, entradaDePrueba, sesionDePrueba } from './pruebaDeCola';

it('keeps every entry queued at once from two tabs and drains once across them', async () => {
  const base = createMemoryPlatform();
  installPlatform({
    ...base,
    files: new WebFileStore(`cola-${crypto.randomUUID()}`),
    locks: new WebLocks(),
  });
  sesionDePrueba.usuario = 7;
  let enVuelo = 0;
  let maximo = 0;
  base.http.on('POST', '/api/T1/cosas', async () => {
    maximo = Math.max(maximo, ++enVuelo);
    await new Promise((r) => setTimeout(r, 5));
    enVuelo--;
    return { status: 201, body: {} };
  });

  const [pestanaA, pestanaB] = [colaDePrueba(), colaDePrueba()];
  await Promise.all(
    Array.from({ length: 40 }, (_, i) =>
      (i % 2 ? pestanaA : pestanaB).encolar(entradaDePrueba(pestanaA, i)),
    ),
  );
  expect(await pestanaB.contar()).toBe(40);
  expect(await pestanaA.contar()).toBe(40);

  const [a, b] = await Promise.all([pestanaA.subir(), pestanaB.subir()]);
  expect(a + b).toBe(40);
  expect(maximo).toBe(1);
  expect(base.http.requests).toHaveLength(40);
  expect(await pestanaB.todas()).toEqual([]);
  expect(platform().locks).toBeInstanceOf(WebLocks);
});
