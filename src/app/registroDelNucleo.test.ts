import { expect, it } from 'vitest';
import { platform } from '../platform';
import { nombreEnCache } from '../services/ImageCacheService';
import { RecentAccessTracker } from '../services/RecentAccessTracker';
import { SecureCredentialsService } from '../services/SecureCredentialsService';
import { sesionDePrueba } from '../test/sesionDePrueba';
import { registro } from './registroDelNucleo';

it('sign-out deletes the downloaded pictures, the recent accesses and the remembered tenant; the user own photo copies stay', async () => {
  sesionDePrueba(5);
  const files = platform().files;
  const carpeta = `${files.root('documents')}/image_cache`;
  const descargada = `${carpeta}/${nombreEnCache('https://cdn.telvaro.example/a.jpg')}`;
  const propia = `${carpeta}/1735000000000_censo_comunidad_4_1.jpg`;
  await files.writeText(descargada, 'x');
  await files.writeText(propia, 'x');
  RecentAccessTracker.instance.registerContract(12);
  await SecureCredentialsService.instance.setTenantElegido(5, 'tavik');

  await registro.borrarCopias!();
  expect(await SecureCredentialsService.instance.getTenantElegido(5)).toBeNull();
  expect([await files.exists(descargada), await files.exists(propia)]).toEqual([false, true]);
  expect(RecentAccessTracker.instance.entries.size).toBe(0);
});
