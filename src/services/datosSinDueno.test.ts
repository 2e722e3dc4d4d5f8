import { expect, it } from 'vitest';
import { platform } from '../platform';
import { sesionDePrueba } from '../test/sesionDePrueba';
import { AuthService } from './AuthService';
import { K_SIN_DUENO_RECLAMADOS, reclamarDatosSinDueno } from './datosSinDueno';
import { RegistroDeModulos } from './RegistroDeModulos';

it('owner-less rows go to the first user who signs in, once; a module that fails leaves it for the next sign-in', async () => {
  const reclamados: string[] = [];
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

  expect(await reclamarDatosSinDueno(4)).toBe(false);
  expect(await platform().preferences.getBool(K_SIN_DUENO_RECLAMADOS)).toBeNull();
  falla = false;
  expect(await reclamarDatosSinDueno(5)).toBe(true);
  expect(await reclamarDatosSinDueno(6)).toBe(false);
  expect(reclamados).toEqual(['b 4', 'a 5', 'b 5']);
  expect(await platform().preferences.getBool(K_SIN_DUENO_RECLAMADOS)).toBe(true);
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
  await files.mkdir('/documents/dolmi/5/copia');
  await files.writeText('/documents/orvan_incidencias/5119/foto.jpg', 'sin enviar');
  sesionDePrueba(5, null);
  await auth.logout();
  expect(hechos).toEqual(['hook', 'copias de 5', 'c']);
  // The folders left empty name the user or a record: they go; one with a file stays.
  expect((await files.list('/documents')).map((e) => e.name)).toEqual(['orvan_incidencias']);
  expect(auth.user).toBeNull();
  expect(console.debug).toHaveBeenCalledWith('RegistroDeModulos: b copies not deleted (Error)');
});
