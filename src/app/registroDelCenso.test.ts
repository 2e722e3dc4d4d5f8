/*
 * Checks that the claim moves the photo lists stored under the null-user key to the claiming user.
 */
import { expect, it } from 'vitest';
import { claveDeFotos, leerFotosGuardadas } from '../data/fotosCensoComunitario';
import { platform } from '../platform';
import { registro } from './registroDelCenso';

it('the claim gives the community photo lists stored without a user to the claimer, never over one of theirs', async () => {
  const prefs = platform().preferences;
  await prefs.setString(claveDeFotos(4, null), JSON.stringify([{ filename: 'a.jpg' }]));
  // Id 6 has a list under both keys, so the claim meets one the claimer already owns.
  await prefs.setString(claveDeFotos(6, null), JSON.stringify([{ filename: 'viejo.jpg' }]));
  await prefs.setString(claveDeFotos(6, 5), JSON.stringify([{ filename: 'suyo.jpg' }]));

  await registro.reclamarSinDueno!(5);
  expect(await leerFotosGuardadas(4, 5)).toEqual([{ filename: 'a.jpg' }]);
  expect(await leerFotosGuardadas(6, 5)).toEqual([{ filename: 'suyo.jpg' }]);
  // The key for 6 goes too, though its list was not handed over.
  expect((await prefs.keys()).filter((k) => k.endsWith('_anonimo'))).toEqual([]);
});
