import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import {
  MediaPickerError,
  type MediaPicker,
  type PickedVideo,
  type VideoPickOptions,
} from '../platform/mediaPicker/types';
import {
  _dejarPendiente,
  abrirDocumento,
  adjuntosPendientesDe,
  elegirVideo,
  esAdjuntoDeDocumento,
  esAdjuntoDeVideo,
  esAdjuntoPendiente,
  esAssetDeDocumento,
  esAssetDeVideo,
  esVideo,
  nombreDeAdjunto,
  subirAdjuntosPendientes,
  subirPendientesConEstado,
  tipoDeAdjunto,
  VideoAdjuntoException,
} from './adjuntosDeIncidencia';
import { AssetUploadService } from './AssetUploadService';
import { CancelacionSubida, SubidaCancelada } from '../api/enviarConProgreso';

const fakes = () => platform() as MemoryPlatform;
const PENDIENTES = '/documents/adjuntos_pendientes';

describe('kinds of attachment', () => {
  it('the content type by name is the one of the uploads', () => {
    expect(tipoDeAdjunto).toBe(AssetUploadService.tipoDeAdjunto);
  });

  it.each([
    ['CLIP.MOV', true],
    ['a.mp4', true],
    ['a.webm', true],
    ['a.3gp', true],
    ['a.avi', false],
    ['a.mp4.txt', false],
    ['mp4', false],
  ])('esVideo(%s) is %s', (nombre, esperado) => {
    expect(esVideo(nombre)).toBe(esperado);
  });

  it.each([
    ['a video type in capitals with a blank', ['VIDEO/MP4 ', null, null], true],
    ['another type with a video name', ['image/jpeg', 'a.mp4', null], false],
    ['octet-stream with a video name', ['application/octet-stream', 'a.mov', null], true],
    [
      'only an address ending in .webm before its query',
      [null, null, 'https://c/x.webm?t=1'],
      true,
    ],
    ['a video ending only in the query', [null, null, 'https://c/x?f=a.mp4'], false],
    ['nothing', [null, null, null], false],
  ] as const)('esAdjuntoDeVideo with %s is %s', (_caso, [tipo, nombre, url], esperado) => {
    expect(esAdjuntoDeVideo(tipo, nombre, url)).toBe(esperado);
  });

  it.each([
    ['an image type', ['image/png', 'a.pdf', null], false],
    ['a PDF type', ['application/pdf', null, null], true],
    ['a video type', ['video/mp4', 'a.pdf', null], false],
    ['octet-stream with a .pdf name', ['application/octet-stream', 'a.pdf', null], true],
    ['octet-stream with a .jpg name', ['application/octet-stream', 'A.JPG', null], false],
    ['a blank name and a .docx address', [null, '  ', 'https://c/i.docx?v=2'], true],
    ['a name without known type, then a .png address', [null, 'informe', 'https://c/i.png'], false],
    ['nothing', [null, null, null], false],
  ] as const)('esAdjuntoDeDocumento with %s is %s', (_caso, [tipo, nombre, url], esperado) => {
    expect(esAdjuntoDeDocumento(tipo, nombre, url)).toBe(esperado);
  });

  it.each([
    ['a video asset', { content_type: 'video/mp4', filename: 'g.mp4' }, [true, false]],
    [
      'an octet-stream asset known by its address',
      { content_type: 'application/octet-stream', cloudfront_url: 'https://c/Informe.pdf?v=2' },
      [false, true],
    ],
    ['a photo', { content_type: 'image/jpeg', filename: 'f.jpg' }, [false, false]],
  ])('%s: video %s, document %s', (_caso, asset, [video, documento]) => {
    expect([esAssetDeVideo(asset), esAssetDeDocumento(asset)]).toEqual([video, documento]);
  });

  it.each([
    ['/documents/x/FOTO.HEIC', true],
    ['/documents/x/f.webp', true],
    ['/documents/x/v.MOV', true],
    ['/documents/x/informe.pdf', false],
    ['/documents/x.jpg/sin_extension', false],
  ])('esAdjuntoPendiente(%s) is %s', (ruta, esperado) => {
    expect(esAdjuntoPendiente(ruta)).toBe(esperado);
  });
});

describe('the display name of an asset', () => {
  it.each([
    [
      'its trimmed stored name',
      { filename: ' acta.pdf ', cloudfront_url: 'https://c/x.pdf' },
      'acta.pdf',
    ],
    [
      'the decoded last piece, without the query',
      { filename: '', cloudfront_url: 'https://c/a/Informe%20final.pdf?v=2' },
      'Informe final.pdf',
    ],
    ['the last piece before trailing slashes', { cloudfront_url: 'https://c/a/b.pdf//' }, 'b.pdf'],
    [
      'a malformed escape, kept as it came',
      { cloudfront_url: 'https://c/a/informe%E0%A4%A.pdf' },
      'informe%E0%A4%A.pdf',
    ],
    ['neither value', {}, 'Documento'],
    ['an address without pieces', { cloudfront_url: '?x=1' }, 'Documento'],
  ])('is %s', (_caso, asset, nombre) => {
    expect(nombreDeAdjunto(asset)).toBe(nombre);
  });
});

describe('opening a document', () => {
  it('opens an https address in another context', async () => {
    await abrirDocumento('https://cdn.telvaro.example/a/Informe%20final.pdf?v=2');
    expect(fakes().launcher.opened).toEqual([
      'https://cdn.telvaro.example/a/Informe%20final.pdf?v=2',
    ]);
  });

  it.each([
    'http://cdn.telvaro.example/a.pdf',
    'javascript:alert(1)',
    'data:text/html,<p>x</p>',
    'file:///etc/passwd',
    'mailto:a@b.es',
    'https://usuario:clave@cdn.telvaro.example/a.pdf',
    'informe.pdf',
    '',
  ])('leaves %j alone, without failing', async (direccion) => {
    await abrirDocumento(direccion);
    expect(fakes().launcher.opened).toEqual([]);
  });

  it('a refusal of the system reaches the caller', async () => {
    fakes().launcher.failure = new Error('sin aplicación');
    await expect(abrirDocumento('https://c/a.pdf')).rejects.toThrow('sin aplicación');
  });
});

/** A picker that hands back a video of the stated size, as a native picker may. */
function pickerDe(respuesta: Partial<PickedVideo> | null | Error) {
  const llamadas: VideoPickOptions[] = [];
  const picker = {
    async pickVideo(options: VideoPickOptions) {
      llamadas.push(options);
      if (respuesta instanceof Error) throw respuesta;
      if (respuesta === null) return null;
      const path = respuesta.path ?? '/temporary/seleccion/1/clip.mp4';
      await platform().files.writeBytes(path, new Uint8Array([1, 2, 3]));
      return {
        name: 'clip',
        mimeType: 'video/mp4',
        size: 3,
        durationSeconds: 10,
        ...respuesta,
        path,
      };
    },
  } as unknown as MediaPicker;
  return { picker, llamadas };
}

describe('picking a video', () => {
  const CARPETA = '/documents/videos_incidencia';
  beforeEach(() => fakes().clock.setNow(1_741_000_000_123));

  it('asks for at most 180 seconds and 500 MiB from the given source', async () => {
    const { picker, llamadas } = pickerDe(null);
    expect(await elegirVideo(picker, 'gallery', CARPETA)).toBeNull();
    expect(llamadas).toEqual([
      expect.objectContaining({
        source: 'gallery',
        maxDurationSeconds: 180,
        maxBytes: 524_288_000,
      }),
    ]);
  });

  it.each([
    [524_288_000, `${CARPETA}/video_1741000000123.mp4`],
    [524_288_001, VideoAdjuntoException],
  ])('a video of %i bytes gives %s', async (size, esperado) => {
    const { picker } = pickerDe({ size });
    const resultado = elegirVideo(picker, 'camera', CARPETA);
    if (typeof esperado === 'string') await expect(resultado).resolves.toBe(esperado);
    else await expect(resultado).rejects.toBeInstanceOf(esperado);
  });

  it("the picker's own size refusal is the same failure, with its message", async () => {
    const { picker } = pickerDe(new MediaPickerError('file_too_large'));
    const error = await elegirVideo(picker, 'gallery', CARPETA).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VideoAdjuntoException);
    expect(String(error)).toBe(
      'El vídeo pasa de 500 MB y no se puede subir. Grábalo más corto o elige otro.',
    );
  });

  it.each([
    [
      'file_too_large',
      'El vídeo pasa de 500 MB y no se puede subir. Grábalo más corto o elige otro.',
      'El vídeo pasa de 500 MB y no se puede subir. Grábelo más corto o elija otro.',
    ],
    [
      'video_too_long',
      'El vídeo dura más de 180 segundos. Grábalo más corto o elige otro.',
      'El vídeo dura más de 180 segundos. Grábelo más corto o elija otro.',
    ],
  ] as const)(
    "the picker's %s is a refused video, said as tú or usted",
    async (codigo, tu, usted) => {
      const { picker } = pickerDe(new MediaPickerError(codigo));
      const error = await elegirVideo(picker, 'camera', CARPETA).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(VideoAdjuntoException);
      const rechazo = error as VideoAdjuntoException;
      expect([rechazo.message, rechazo.texto(), rechazo.texto(true)]).toEqual([tu, tu, usted]);
    },
  );

  it('other failures of the picker reach the caller', async () => {
    const fallo = new MediaPickerError('photo_access_denied');
    await expect(elegirVideo(pickerDe(fallo).picker, 'camera', CARPETA)).rejects.toBe(fallo);
  });

  it.each([
    ['/temporary/seleccion/1/grabacion', 'video_1741000000123.mp4'],
    ['/temporary/seleccion/1/Clip.MOV', 'video_1741000000123.MOV'],
  ])('%s is copied as %s and the pick goes', async (path, nombre) => {
    const copia = await elegirVideo(pickerDe({ path }).picker, 'gallery', `${CARPETA}/`);
    expect(copia).toBe(`${CARPETA}/${nombre}`);
    expect(await platform().files.readBytes(copia ?? '')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await platform().files.exists(path)).toBe(false);
  });
});

describe('uploading the attachments a form collected', () => {
  const A = '/temporary/incidencia/a.jpg';
  const B = '/temporary/incidencia/b.mp4';
  const C = '/temporary/incidencia/c.png';

  beforeEach(async () => {
    for (const ruta of [A, B, C]) await platform().files.writeBytes(ruta, new Uint8Array([7]));
  });

  const existe = (ruta: string) => platform().files.exists(ruta);

  function registro() {
    const progreso: Array<[number, number]> = [];
    const subidos: string[] = [];
    return { progreso, subidos, onProgreso: (i: number, n: number) => progreso.push([i, n]) };
  }

  it('keeps a failed file for later and deletes the ones that went up', async () => {
    const r = registro();
    const pendientes = await subirAdjuntosPendientes(
      [A, B, C],
      r.onProgreso,
      new CancelacionSubida(),
      PENDIENTES,
      async (archivo) => {
        r.subidos.push(archivo);
        if (archivo === B) throw new Error('503');
      },
    );
    expect(pendientes).toBe(1);
    expect(r.subidos).toEqual([A, B, C]);
    expect(r.progreso).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    expect([await existe(A), await existe(B), await existe(C)]).toEqual([false, false, false]);
    expect(await existe(`${PENDIENTES}/b.mp4`)).toBe(true);
  });

  it('with the token already cancelled tries nothing and keeps every file', async () => {
    const r = registro();
    const cancelacion = new CancelacionSubida();
    cancelacion.cancelar();
    const pendientes = await subirAdjuntosPendientes(
      [A, B, C],
      r.onProgreso,
      cancelacion,
      PENDIENTES,
      async (a) => {
        r.subidos.push(a);
      },
    );
    expect([pendientes, r.subidos, r.progreso]).toEqual([3, [], []]);
    for (const nombre of ['a.jpg', 'b.mp4', 'c.png'])
      expect(await existe(`${PENDIENTES}/${nombre}`)).toBe(true);
  });

  it('a cancellation during a file keeps that one and every one after it', async () => {
    const r = registro();
    const cancelacion = new CancelacionSubida();
    const lista = [A, B, C];
    const pendientes = await subirAdjuntosPendientes(
      lista,
      r.onProgreso,
      cancelacion,
      PENDIENTES,
      async (a) => {
        r.subidos.push(a);
        lista.length = 0; // the caller's list changing does not change the run
        if (a === B) {
          cancelacion.cancelar();
          throw SubidaCancelada;
        }
      },
    );
    expect([pendientes, r.subidos]).toEqual([2, [A, B]]);
    expect([await existe(`${PENDIENTES}/b.mp4`), await existe(`${PENDIENTES}/c.png`)]).toEqual([
      true,
      true,
    ]);
  });

  it('a failing progress callback costs that file only, never the run', async () => {
    const pendientes = await subirAdjuntosPendientes(
      [A, C],
      (i) => {
        if (i === 1) throw new Error('pantalla cerrada');
      },
      new CancelacionSubida(),
      PENDIENTES,
      async () => undefined,
    );
    expect(pendientes).toBe(1);
    expect([await existe(`${PENDIENTES}/a.jpg`), await existe(C)]).toEqual([true, false]);
  });

  it('reports each file as position, total and bytes, the bytes under the file being sent', async () => {
    const estados: Array<[number, number, number, number]> = [];
    const pendientes = await subirPendientesConEstado(
      [A, B],
      {
        cancelacion: new CancelacionSubida(),
        carpetaPendientes: PENDIENTES,
        onEstado: (e) => estados.push([e.fichero, e.ficheros, e.bytesEnviados, e.bytesTotales]),
      },
      async (archivo, progreso) => {
        progreso(5, 10);
        if (archivo === B) throw new Error('503');
        progreso(10, 10);
      },
    );
    expect(pendientes).toBe(1);
    expect(estados).toEqual([
      [1, 2, 0, 0],
      [1, 2, 5, 10],
      [1, 2, 10, 10],
      [2, 2, 0, 0],
      [2, 2, 5, 10],
    ]);
    expect(await existe(`${PENDIENTES}/b.mp4`)).toBe(true);
  });
});

describe('the pending files of a folder', () => {
  it('pictures and videos lying directly in it, sorted; none for a missing folder', async () => {
    const carpeta = '/documents/pendientes_de_prueba';
    for (const n of ['video_2.mp4', 'photo_1.jpg', 'nota.txt', 'sub/photo_0.jpg'])
      await platform().files.writeBytes(`${carpeta}/${n}`, new Uint8Array([1]));
    expect(await adjuntosPendientesDe(carpeta)).toEqual([
      `${carpeta}/photo_1.jpg`,
      `${carpeta}/video_2.mp4`,
    ]);
    expect(await adjuntosPendientesDe('/documents/no_existe')).toEqual([]);
  });
});

describe('keeping a file for later', () => {
  const files = () => platform().files;
  const bytes = (n: number) => new Uint8Array([n]);

  it.each([PENDIENTES, `${PENDIENTES}/`])(
    'a file already in the pending folder (%s) is left alone',
    async (carpeta) => {
      await files().writeBytes(`${PENDIENTES}/a.jpg`, bytes(1));
      await _dejarPendiente(`${PENDIENTES}/a.jpg`, carpeta);
      expect(await files().list(PENDIENTES)).toHaveLength(1);
      expect(await files().readBytes(`${PENDIENTES}/a.jpg`)).toEqual(bytes(1));
    },
  );

  it('never overwrites a pending file of the same name', async () => {
    await files().writeBytes(`${PENDIENTES}/foto.jpg`, bytes(1));
    await files().writeBytes(`${PENDIENTES}/foto (2).jpg`, bytes(2));
    await files().writeBytes('/temporary/otra/foto.jpg', bytes(3));
    await _dejarPendiente('/temporary/otra/foto.jpg', PENDIENTES);
    expect(await files().readBytes(`${PENDIENTES}/foto.jpg`)).toEqual(bytes(1));
    expect(await files().readBytes(`${PENDIENTES}/foto (3).jpg`)).toEqual(bytes(3));
    expect(await files().exists('/temporary/otra/foto.jpg')).toBe(false);
  });

  it.each([
    ['a file that is gone', '/temporary/no/esta.jpg'],
    ['a path outside the app folders', '/etc/passwd'],
  ])('%s is ignored without failing', async (_caso, ruta) => {
    await expect(_dejarPendiente(ruta, PENDIENTES)).resolves.toBeUndefined();
    expect(await files().exists(PENDIENTES)).toBe(false);
  });
});
