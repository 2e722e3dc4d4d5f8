/*
 * Exercises the hand-over of owner-less rows at sign-in and the deletion of local copies at
 * sign-out, both driven through modules registered with RegistroDeModulos. Fake modules push what
 * they were asked to do into an array, so order and user can be compared. Some throw on purpose,
 * to show that one failure does not stop the others.
 */
import { expect, it } from 'vitest';
import { platform } from '../platform';
import { sesionDePrueba } from '../test/sesionDePrueba';
import { AuthService } from './AuthService';
import {
  K_SIN_DUENO_MODULOS,
  K_SIN_DUENO_RECLAMADOS,
  reclamarDatosSinDueno,
} from './datosSinDueno';
import { RegistroDeModulos } from './RegistroDeModulos';
import type { AppSelection } from '../models/AppSelection';

it('owner-less rows go to the first user who signs in, once per module; a module that fails is tried at the next sign-in', async () => {
  const reclamados: string[] = [];
  // While true, module a throws; it is switched off between two sign-ins to let the retry succeed.
  let falla = true;
  RegistroDeModulos.instance.registrar({
    nombre: 'a',
    sirve: ['pilmo'],
    reclamarSinDueno: (u) => {
      if (falla) throw new Error('locked');
      reclamados.push(`a ${u}`);
    },
  });
  RegistroDeModulos.instance.registrar({
    nombre: 'b',
    sirve: ['torquen'],
    reclamarSinDueno: (u) => void reclamados.push(`b ${u}`),
  });

  const prefs = platform().preferences;
  // True although a threw, since b was claimed; only b enters the preference.
  expect(await reclamarDatosSinDueno(4)).toBe(true);
  expect(await prefs.getString(K_SIN_DUENO_MODULOS)).toBe('["b"]');
  falla = false;
  expect(await reclamarDatosSinDueno(5)).toBe(true);
  // Both names are recorded by now, so user 6 finds no new module and gets false.
  expect(await reclamarDatosSinDueno(6)).toBe(false);
  expect(reclamados).toEqual(['b 4', 'a 5']);
  expect(await prefs.getString(K_SIN_DUENO_MODULOS)).toBe('["b","a"]');
});

it('claims a module fetched at a later sign-in, and nothing on a phone an older build finished', async () => {
  const reclamados: string[] = [];
  const registro = RegistroDeModulos.instance;
  // Read through the callback given to `cargar`, so reassigning it changes which modules the user
  // has.
  let apps: readonly AppSelection[] = ['pilmo'];
  void registro.cargar(
    [
      {
        sirve: ['pilmo'],
        cargar: async () => ({
          nombre: 'a',
          sirve: ['pilmo'],
          reclamarSinDueno: (u) => void reclamados.push(`a ${u}`),
        }),
      },
      {
        sirve: ['torquen'],
        cargar: async () => ({
          nombre: 'b',
          sirve: ['torquen'],
          reclamarSinDueno: (u) => void reclamados.push(`b ${u}`),
        }),
      },
    ],
    () => apps,
  );
  expect(await reclamarDatosSinDueno(4)).toBe(true);
  apps = ['torquen'];
  // Makes the registry look at the changed list before the next claim; user 7 then gets only b, as
  // a is already recorded.
  registro.revisarArranques();
  expect(await reclamarDatosSinDueno(7)).toBe(true);
  expect(reclamados).toEqual(['a 4', 'b 7']);

  // With the per-module list gone, only the older boolean can make the next claim return false.
  await platform().preferences.remove(K_SIN_DUENO_MODULOS);
  await platform().preferences.setBool(K_SIN_DUENO_RECLAMADOS, true);
  expect(await reclamarDatosSinDueno(8)).toBe(false);
  expect(reclamados).toEqual(['a 4', 'b 7']);
});

it('sign-out deletes the copies after the sign-out hooks, while the user is still known, then the session', async () => {
  const hechos: string[] = [];
  const auth = AuthService.instance;
  RegistroDeModulos.instance.registrar({
    nombre: 'a',
    sirve: ['pilmo'],
    alCerrarSesion: () => void hechos.push('hook'),
    borrarCopias: () => void hechos.push(`copias de ${auth.user?.id}`),
  });
  RegistroDeModulos.instance.registrar({
    nombre: 'b',
    sirve: ['torquen'],
    // Fails between a and c, so the `c` entry below proves that the loop goes on.
    borrarCopias: () => {
      throw new Error('locked');
    },
  });
  RegistroDeModulos.instance.registrar({
    nombre: 'c',
    sirve: ['dolmi'],
    borrarCopias: () => void hechos.push('c'),
  });
  const files = platform().files;
  // An empty folder tree, set against the next line's folder, which holds a file and must survive.
  await files.mkdir('/documents/dolmi/5/copia');
  await files.writeText('/documents/orvan_incidencias/5119/foto.jpg', 'sin enviar');
  sesionDePrueba(5, null);
  await auth.logout();
  // The 5 in the text shows that the user was still set when the copies were deleted.
  expect(hechos).toEqual(['hook', 'copias de 5', 'c']);
  // The folders left empty name the user or a record: they go; one with a file stays.
  expect((await files.list('/documents')).map((e) => e.name)).toEqual(['orvan_incidencias']);
  expect(auth.user).toBeNull();
  // The log names the error's class, not its message `locked`.
  expect(console.debug).toHaveBeenCalledWith('RegistroDeModulos: b copies not deleted (Error)');
});
