// The browser adapter over Node's own BroadcastChannel, which follows the same standard.
import { expect, it } from 'vitest';
import { WebPestanas } from './web';

it('tells the other tabs that the session changed, and not its own; a tab that stops hears nothing', async () => {
  const [una, otra, tercera] = [new WebPestanas(), new WebPestanas(), new WebPestanas()];
  const oidas: string[] = [];
  una.alAvisar(() => oidas.push('una'));
  const dejar = tercera.alAvisar(() => oidas.push('tercera'));
  // Resolves on the first word `otra` hears, so awaiting it waits for a real delivery.
  const llegada = new Promise<void>((listo) => otra.alAvisar(listo));
  dejar();

  una.avisar();
  tercera.avisar();
  await llegada;
  // Delivery to `una` may come after delivery to `otra`, hence the poll. Its single entry comes
  // from `tercera`'s word.
  await expect.poll(() => oidas).toEqual(['una']);
  expect(oidas).toEqual(['una']);
});
