/*
 * Checks which files count as pending, what the user is told about those left behind, and where
 * they end up when an upload is cancelled midway. Files are written through the platform and
 * listed back with `cargarLocales`; the upload case swaps in an in-memory HTTP whose handlers
 * answer the three requests of an upload: the target request, the storage POST and the
 * registration.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../../platform';
import { MemoryHttp } from '../../platform/http/memory';
import { CancelacionSubida } from '../../api/enviarConProgreso';
import { OrvanApiService } from './OrvanApiService';
import { sesionOrvanDePrueba } from './sesionDePrueba';
import {
  avisoDeSubida,
  cargarLocales,
  CARPETA_ORVAN,
  nombreDeCarpeta,
  subirFotosOrvan,
} from './fotosOrvan';

describe('pending incident files', () => {
  it('lists pictures and videos of the folder, sorted, and nothing else', async () => {
    const carpeta = `${CARPETA_ORVAN}/5001`;
    // The upper-case extensions must count as media too, while the text file and the picture one
    // folder deeper must not.
    for (const n of ['video_2.MP4', 'photo_3.jpg', 'nota.txt', 'photo_1.HEIC', 'sub/photo_9.jpg'])
      await platform().files.writeBytes(`${carpeta}/${n}`, new Uint8Array([1]));
    expect((await cargarLocales(carpeta)).map((r) => r.slice(carpeta.length + 1))).toEqual([
      'photo_1.HEIC',
      'photo_3.jpg',
      'video_2.MP4',
    ]);
    // An existing id wins and the opening time is ignored; without an id or a user the name is
    // "new_" plus that time.
    expect([nombreDeCarpeta(7, 1), nombreDeCarpeta(undefined, 123)]).toEqual(['7', 'new_123']);
  });

  it.each([
    [0, false, null],
    [
      2,
      true,
      'Subida cancelada: 2 archivos se quedan en el móvil y se suben al volver a guardar la incidencia.',
    ],
    [
      1,
      true,
      'Subida cancelada: 1 archivo se queda en el móvil y se suben al volver a guardar la incidencia.',
    ],
    [
      1,
      false,
      '1 archivo no se ha podido subir. Se quedan en el móvil y se vuelven a intentar al guardar la incidencia de nuevo.',
    ],
    [
      3,
      false,
      '3 archivos no se han podido subir. Se quedan en el móvil y se vuelven a intentar al guardar la incidencia de nuevo.',
    ],
  ])('%i files left, cancelled %s', (n, cancelada, texto) => {
    const aviso = avisoDeSubida(n, cancelada);
    expect(aviso?.texto ?? null).toBe(texto);
    // A cancellation is the user's own choice, so its notice is not flagged as an error.
    if (aviso) expect(aviso.error).toBe(!cancelada);
  });
});

describe('the upload after a save', () => {
  it('cancelled during the second of three: the first goes up, the other two stay for the incident', async () => {
    const http = new MemoryHttp();
    installPlatform({ base: platform(), http });
    sesionOrvanDePrueba();
    const token = new CancelacionSubida();
    let posts = 0;
    http.on('POST', '/api/ORVAN/uploads/request-url', {
      body: { upload_url: 'http://localhost:8787/__storage/subidas', fields: {}, s3_key: 'k' },
    });
    http.on('POST', '/api/ORVAN/uploads', { status: 201, body: {} });
    http.on('POST', 'http://localhost:8787/__storage/subidas', () => {
      // The cancel lands while the second storage POST is being answered. Even with its 204 that
      // file counts as left, and the third is never sent: 3 files, 2 posts, 2 left.
      if (++posts === 2) token.cancelar();
      return { status: 204 };
    });
    const nueva = `${CARPETA_ORVAN}/new_1`;
    const archivos = ['photo_1.jpg', 'photo_2.jpg', 'video_3.mp4'].map((n) => `${nueva}/${n}`);
    for (const a of archivos) await platform().files.writeBytes(a, new Uint8Array([1, 2]));

    // The files start in "new_1" but the incident is now 77, so those left must move to folder 77.
    const quedan = await subirFotosOrvan(OrvanApiService.instance, archivos, 77, {
      cancelacion: token,
      onEstado: () => undefined,
    });
    expect(quedan).toBe(2);
    expect(posts).toBe(2);
    // Only the file that went up completely is deleted from the phone.
    expect(await platform().files.exists(archivos[0] ?? '')).toBe(false);
    expect((await cargarLocales(`${CARPETA_ORVAN}/77`)).map((r) => r.split('/').at(-1))).toEqual([
      'photo_2.jpg',
      'video_3.mp4',
    ]);
  });
});
