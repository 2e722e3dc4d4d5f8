/*
 * Saves through CopiaPilmo, alters the stored file by hand and reads it again, then changes user.
 * The saves share one file, so each is checked for leaving the other's data in place.
 */
import { expect, it } from 'vitest';
import { platform } from '../../platform';
import { sesionDePrueba } from '../../test/sesionDePrueba';
import { CopiaPilmo } from './CopiaPilmo';
import { PilmoEncargo } from './PilmoEncargo';

const copia = () => CopiaPilmo.instance;

it('keeps the orders and the photo table per user, each save leaving the other key', async () => {
  sesionDePrueba(105);
  const lista = [PilmoEncargo.fromJson({ iid: 1, estado: 'Pendiente', fecha_visita: '2026-12-28', hora_visita: '10:00' })];
  await copia().guardarEncargos(lista);
  await copia().guardarFotosMinimas(new Map([['A', 2]]));
  expect((await copia().encargos())?.lista.map((e) => e.toJson())).toEqual(lista.map((e) => e.toJson()));
  expect([...(await copia().fotosMinimas())]).toEqual([['A', 2]]);

  const fichero = `${platform().files.root('documents')}/pilmo/105/copia.json`;
  const o = JSON.parse(await platform().files.readText(fichero)) as Record<string, unknown>;
  // The count '2' is text, not a JSON integer, so A reads as 0 but keeps its key, and B is
  // unaffected.
  await platform().files.writeText(fichero, JSON.stringify({ ...o, fotos_minimas: { A: '2', B: 1 } }));
  expect([...(await copia().fotosMinimas())]).toEqual([['A', 0], ['B', 1]]);

  // Another user of the phone sees none of it.
  sesionDePrueba(104);
  // The path holds the user id, so user 104 looks for another file, and one that was never written
  // reads as empty.
  expect(await copia().encargos()).toBeNull();
  expect((await copia().fotosMinimas()).size).toBe(0);
});
