// The Pilmo read copy's own shape: a file whose members are of another kind reads as empty.
import { expect, it } from 'vitest';
import { platform } from '../../platform';
import { sesionDePrueba } from '../../test/sesionDePrueba';
import { CopiaPilmo } from './CopiaPilmo';

/**
 * A valid time, so that in the cases using it another member has to be the cause of the empty
 * result.
 */
const AT = '2026-12-28T10:00:00';

// Each case spoils one member and leaves the others valid. In the second the photo table { A: 2 }
// is fine, yet it also reads as empty: one bad member discards the whole file, not just its own
// key.
it.each([
  ['the orders as an object', { encargos: { iid: 1 }, encargos_at: AT, fotos_minimas: { A: 2 } }],
  ['their time as a number', { encargos: [], encargos_at: 5, fotos_minimas: { A: 2 } }],
  ['the photo table as a list', { encargos: [], encargos_at: AT, fotos_minimas: [2] }],
])('a copy holding %s reads as empty', async (_caso, contenido) => {
  sesionDePrueba(106);
  // The file is written by hand, so the folder must match the path CopiaPilmo builds for user 106.
  const carpeta = `${platform().files.root('documents')}/pilmo/106`;
  await platform().files.mkdir(carpeta);
  await platform().files.writeText(`${carpeta}/copia.json`, JSON.stringify(contenido));
  expect(await CopiaPilmo.instance.encargos()).toBeNull();
  expect((await CopiaPilmo.instance.fotosMinimas()).size).toBe(0);
});

it('a copy of the right shape with a key it does not know keeps its orders', async () => {
  sesionDePrueba(106);
  const carpeta = `${platform().files.root('documents')}/pilmo/106`;
  await platform().files.mkdir(carpeta);
  const contenido = { encargos: [{ iid: 3 }], encargos_at: AT, fotos_minimas: {}, otra: 1 };
  await platform().files.writeText(`${carpeta}/copia.json`, JSON.stringify(contenido));
  // The key otra has no schema of its own and must not make the file read as empty.
  expect((await CopiaPilmo.instance.encargos())?.lista.map((e) => e.iid)).toEqual([3]);
});
