/*
 * Runs ArchivosSinSubir against the platform's file store: a case makes a picked file under
 * /temporary, takes it in through guardar or traer, then looks at what lista, llaveDe or the file
 * store answers. A second instance with the same folder, user and key stands for a later screen or
 * start, since the folder's file names carry the type and time. Several cases reuse prueba/7/8 and
 * compare its whole list, so each needs that folder to start empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../platform';
import { WebFileStore } from '../platform/fileStore/web';
import { ArchivosSinSubir } from './archivosSinSubir';

// Puts the clock back, so a time fixed in one case does not name the files of the next.
afterEach(() => {
  vi.restoreAllMocks();
});

const elegida = async (nombre: string) => {
  const ruta = `/temporary/${nombre}`;
  await platform().files.writeBytes(ruta, new Uint8Array([1, 2]));
  return ruta;
};

describe('files kept on the phone until sent', () => {
  it('keeps two picks of one millisecond apart, oldest first, per user and record', async () => {
    // Both picks see 1000. The name b has no extension and falls back to .jpg, so
    // foto_informe_1000.jpg is already taken and the second pick moves on to 1001.
    vi.spyOn(platform().clock, 'now').mockReturnValue(new Date(1000));
    const suyos = new ArchivosSinSubir('prueba', 7, 'informe 8');
    const a = await suyos.guardar('foto_informe', await elegida('a.JPG'));
    const b = await suyos.guardar('foto_informe', await elegida('b'));
    // An earlier clock makes the last file saved the oldest, so the order must come from the time
    // in the name, not from the order of saving.
    vi.spyOn(platform().clock, 'now').mockReturnValue(new Date(900));
    await suyos.guardar('documento_firmado', await elegida('c.png'));
    expect([a.nombre, b.nombre]).toEqual(['foto_informe_1000.jpg', 'foto_informe_1001.jpg']);
    expect((await suyos.lista()).map((x) => x.nombre)).toEqual([
      'documento_firmado_900.png',
      'foto_informe_1000.jpg',
      'foto_informe_1001.jpg',
    ]);
    expect(await new ArchivosSinSubir('prueba', 8, 'informe 8').lista()).toEqual([]);
    expect(await new ArchivosSinSubir('prueba', 7, 9).lista()).toEqual([]);
  });

  it('deletes only its own files; refuses a type that would change the path', async () => {
    const suyos = new ArchivosSinSubir('prueba', 7, 8);
    const fuera = await elegida('fuera.jpg');
    // This path lies outside the instance's folder, so quitar returns before any delete.
    await suyos.quitar({ tipo: 'x', ruta: fuera, nombre: 'fuera.jpg' });
    expect(await platform().files.exists(fuera)).toBe(true);
    await expect(suyos.guardar('../x', fuera)).rejects.toThrow();
    const dentro = await suyos.guardar('foto', fuera);
    await suyos.quitar(dentro);
    expect(await suyos.lista()).toEqual([]);
  });

  it('lists a type with digits in a part, and refuses a part of digits alone (it would read as the time)', async () => {
    vi.spyOn(platform().clock, 'now').mockReturnValue(new Date(1000));
    const suyos = new ArchivosSinSubir('prueba', 7, 8);
    await suyos.guardar('firma_titular2', await elegida('f.png'));
    // The name would be foto_2_1000.png, with a digits-only part before the time; the type is
    // refused before anything is copied. In titular2 a letter keeps the part valid.
    await expect(suyos.guardar('foto_2', await elegida('g.png'))).rejects.toThrow();
    expect((await suyos.lista()).map((x) => [x.tipo, x.nombre])).toEqual([
      ['firma_titular2', 'firma_titular2_1000.png'],
    ]);
  });

  it('moves in a file kept elsewhere with its time, once even when the move is done again', async () => {
    const suyos = new ArchivosSinSubir('prueba', 7, 8);
    const vieja = await elegida('encargo_8_500.PNG');
    const movida = await suyos.traer('foto', vieja, 500);
    expect(movida.nombre).toBe('foto_500.png');
    expect(await platform().files.exists(vieja)).toBe(false);
    // Cut short after the copy: the old file is still there, and the next open moves it again.
    await platform().files.writeBytes(vieja, new Uint8Array([1, 2]));
    // foto_500.png is already there, so the copy is skipped and only the old file is deleted.
    await suyos.traer('foto', vieja, 500);
    expect((await new ArchivosSinSubir('prueba', 7, 8).lista()).map((x) => x.nombre)).toEqual([
      'foto_500.png',
    ]);
    expect(await platform().files.exists(vieja)).toBe(false);
  });

  it('gives a kept file the same upload key in every instance, and none to a file not its own', async () => {
    vi.spyOn(platform().clock, 'now').mockReturnValue(new Date(1000));
    const a = await new ArchivosSinSubir('prueba', 7, 8).guardar('foto', await elegida('a.jpg'));
    const llave = new ArchivosSinSubir('prueba', 7, 8).llaveDe(a.ruta);
    expect(llave).toBe('sin-subir:prueba/7/8/foto_1000.jpg');
    // The user id is part of the folder, so user 7's path does not start with user 8's prefix and
    // gives null.
    expect(new ArchivosSinSubir('prueba', 8, 8).llaveDe(a.ruta)).toBeNull();
    expect(new ArchivosSinSubir('prueba', 7, 8).llaveDe('/temporary/a.jpg')).toBeNull();
  });

  it('a restart finds them in IndexedDB: a new file store and a new store read the same files', async () => {
    installPlatform({ files: new WebFileStore('archivos-sin-subir-prueba') });
    const antes = new ArchivosSinSubir('prueba', 7, 8);
    const guardada = await antes.guardar('foto', await elegida('a.jpg'));
    // The app starts again: nothing of the first run is held in memory.
    installPlatform({ files: new WebFileStore('archivos-sin-subir-prueba') });
    const despues = new ArchivosSinSubir('prueba', 7, 8);
    expect(await despues.lista()).toEqual([guardada]);
    expect(await platform().files.readBytes(guardada.ruta)).toEqual(new Uint8Array([1, 2]));
    await despues.quitar(guardada);
    // quitar swallows a failed delete, so the deletion is checked through another newly opened
    // store.
    installPlatform({ files: new WebFileStore('archivos-sin-subir-prueba') });
    expect(await new ArchivosSinSubir('prueba', 7, 8).lista()).toEqual([]);
  });
});
