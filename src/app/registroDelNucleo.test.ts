/*
 * Pins what the core's sign-out cleanup deletes and what outlives it, first by calling the
 * registration directly and then through a real logout followed by a restart of the services.
 */
import { expect, it } from 'vitest';
import { platform } from '../platform';
import { nombreEnCache } from '../services/ImageCacheService';
import { AuthService } from '../services/AuthService';
import { RecentAccessTracker } from '../services/RecentAccessTracker';
import { RegistroDeModulos } from '../services/RegistroDeModulos';
import { resetServicesForTests } from '../services/registro';
import { SecureCredentialsService } from '../services/SecureCredentialsService';
import { sesionDePrueba } from '../test/sesionDePrueba';
import { registro } from './registroDelNucleo';

it('sign-out deletes the downloaded pictures and the recent accesses; the user own photo copies and the remembered tenant stay', async () => {
  sesionDePrueba(5);
  const files = platform().files;
  const carpeta = `${files.root('documents')}/image_cache`;
  // Both files hold the same bytes in the same folder, so the cleanup has only their names to tell
  // a download from the user's own copy.
  const descargada = `${carpeta}/${nombreEnCache('https://cdn.telvaro.example/a.jpg')}`;
  const propia = `${carpeta}/1735000000000_censo_comunidad_4_1.jpg`;
  await files.writeText(descargada, 'x');
  await files.writeText(propia, 'x');
  // Seeded so that the size of 0 at the end shows a deletion and not a tracker that was empty from
  // the start.
  RecentAccessTracker.instance.registerContract(12);
  await SecureCredentialsService.instance.setTenantElegido(5, 'tavik');

  await registro.borrarCopias!();
  // "La app recordará su elección": the choice outlives the sign-out.
  expect(await SecureCredentialsService.instance.getTenantElegido(5)).toBe('tavik');
  expect([await files.exists(descargada), await files.exists(propia)]).toEqual([false, true]);
  expect(RecentAccessTracker.instance.entries.size).toBe(0);
});

it('the remembered tenant outlives a sign-out through every cleanup and a restart', async () => {
  // Registered by hand so that the logout below has this cleanup to go through.
  RegistroDeModulos.instance.registrar(registro);
  sesionDePrueba(5, null);
  await SecureCredentialsService.instance.setTenantElegido(5, 'dolmi');
  await AuthService.instance.logout();
  expect(AuthService.instance.user).toBeNull();
  // A restart: every service made anew over the same stores.
  await resetServicesForTests();
  expect(await SecureCredentialsService.instance.getTenantElegido(5)).toBe('dolmi');
});
