// Picked files are a stop on the way: let go once copied, and swept at sign-out unless stored
// work of anyone still points at them.
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { soltarElegido } from '../platform/elegidos';
import { borrarElegidosSinUso } from './borradoAlSalir';

/**
 * The tests plant files through the platform's own file store, call the code that deletes picks,
 * and then check which paths still exist. The first suite lets go of one path at a time with
 * `soltarElegido`. The second plants mentions of some picks in preferences, documents and the
 * database texts passed as an argument, and `borrarElegidosSinUso` must spare exactly those.
 */
const files = () => platform().files;

/**
 * Each pick has a folder of its own and by default the same file name, so only the folder tells
 * two picks apart.
 */
async function elegido(id: string, nombre = 'IMG_0001.jpg'): Promise<string> {
  const ruta = `/temporary/seleccion/${id}/${nombre}`;
  await files().writeText(ruta, 'jpeg');
  return ruta;
}

describe('letting a pick go', () => {
  // Each row gives the title, the path let go and the paths that must remain, listed in the order
  // of `todas` because the comparison is ordered.
  it.each<[string, string, string[]]>([
    [
      'a pick goes with its own folder',
      '/temporary/seleccion/a/IMG.jpg',
      ['/temporary/seleccion/b/IMG.jpg', '/temporary/recorte.jpg', '/documents/fotos/f.jpg'],
    ],
    [
      'another temporary file goes alone',
      '/temporary/recorte.jpg',
      [
        '/temporary/seleccion/a/IMG.jpg',
        '/temporary/seleccion/b/IMG.jpg',
        '/documents/fotos/f.jpg',
      ],
    ],
    [
      'a stored file is never touched',
      '/documents/fotos/f.jpg',
      [
        '/temporary/seleccion/a/IMG.jpg',
        '/temporary/seleccion/b/IMG.jpg',
        '/temporary/recorte.jpg',
        '/documents/fotos/f.jpg',
      ],
    ],
  ])('%s', async (_caso, suelta, quedan) => {
    const todas = [
      '/temporary/seleccion/a/IMG.jpg',
      '/temporary/seleccion/b/IMG.jpg',
      '/temporary/recorte.jpg',
      '/documents/fotos/f.jpg',
    ];
    for (const r of todas) await files().writeText(r, 'x');
    await soltarElegido(suelta);
    const presentes = [];
    for (const r of todas) if (await files().exists(r)) presentes.push(r);
    expect(presentes).toEqual(quedan);
    // The pick's folder must go too, not just the file in it; in the other two cases it stays.
    expect(await files().exists('/temporary/seleccion/a')).toBe(
      suelta !== '/temporary/seleccion/a/IMG.jpg',
    );
  });

  // Callers may pass null or a path that is already gone, and the promise still resolves.
  it('never fails, with nothing or a missing file', async () => {
    await expect(soltarElegido(null)).resolves.toBeUndefined();
    await expect(soltarElegido('/temporary/seleccion/nada/x.jpg')).resolves.toBeUndefined();
  });
});

describe('the picks sign-out sweeps', () => {
  it('deletes every pick no stored work names; one named in the preferences, a document or the database stays', async () => {
    const suelta = await elegido('suelta');
    // Once nested, this path is followed by an escaped quote rather than a plain one, and it must
    // still count as a mention.
    const deOtro = await elegido('otro-usuario');
    const enBorrador = await elegido('borrador');
    const enBase = await elegido('en-base');
    const enLaLista = await elegido('11');
    // A census section of another user, stored as JSON text inside JSON text.
    await platform().preferences.setString(
      'expedientes.payloads',
      JSON.stringify({ '4101:812': JSON.stringify({ foto: deOtro }) }),
    );
    await files().writeText(
      '/documents/modulo/borrador.json',
      JSON.stringify({ fotos: [enBorrador] }),
    );
    // A photo's bytes never count as a mention.
    await files().writeText('/documents/modulo/foto.jpg', suelta);
    // "/temporary/seleccion/1" is no mention of the pick "11".
    await platform().preferences.setString('otra', '/temporary/seleccion/1/x.jpg');

    // Of the five picks, two go: `suelta`, named only inside a .jpg, and `enLaLista`, whose folder
    // `11` merely begins like the `1` in the preference. `enBase` is spared by the text passed in
    // here.
    expect(await borrarElegidosSinUso([JSON.stringify({ path: enBase })])).toBe(2);
    const quedan = [];
    for (const r of [suelta, deOtro, enBorrador, enBase, enLaLista])
      if (await files().exists(r)) quedan.push(r);
    expect(quedan).toEqual([deOtro, enBorrador, enBase]);
  });

  // Null stands for a database that could not be read. Nothing names this pick, yet it stays,
  // because a mention in the database cannot be ruled out.
  it('keeps every pick while the census database cannot be read', async () => {
    const ruta = await elegido('suelta');
    expect(await borrarElegidosSinUso(null)).toBe(0);
    expect(await files().exists(ruta)).toBe(true);
  });
});
