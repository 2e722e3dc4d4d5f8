import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { ArchivosSinSubir } from './archivosSinSubir';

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
    vi.spyOn(platform().clock, 'now').mockReturnValue(new Date(1000));
    const suyos = new ArchivosSinSubir('prueba', 7, 'informe 8');
    const a = await suyos.guardar('foto_informe', await elegida('a.JPG'));
    const b = await suyos.guardar('foto_informe', await elegida('b'));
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
    await suyos.quitar({ tipo: 'x', ruta: fuera, nombre: 'fuera.jpg' });
    expect(await platform().files.exists(fuera)).toBe(true);
    await expect(suyos.guardar('../x', fuera)).rejects.toThrow();
    const dentro = await suyos.guardar('foto', fuera);
    await suyos.quitar(dentro);
    expect(await suyos.lista()).toEqual([]);
  });
});
