/*
 * Writes one value of each kind through one adapter and reads them through a second on the same
 * database, whose random name keeps runs apart.
 */
import { expect, it } from 'vitest';
import { WebPreferences } from './web';

it('survives a new adapter instance', async () => {
  const name = `preferencias-${crypto.randomUUID()}`;
  const first = new WebPreferences(name);
  await first.setString('servidor', 'https://gw');
  await first.setInt('intentos', 2);
  await first.setBool('aviso', true);

  // Its cache starts empty, so the values must come from IndexedDB.
  const second = new WebPreferences(name);
  expect(await second.getString('servidor')).toBe('https://gw');
  expect(await second.getInt('intentos')).toBe(2);
  expect(await second.getBool('aviso')).toBe(true);
  expect(await second.getString('intentos')).toBeNull();
});
