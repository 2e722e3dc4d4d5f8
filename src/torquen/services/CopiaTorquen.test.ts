// The two read copies, per user: round trips, other keys kept, unreadable files read as empty.
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryClock } from '../../platform/clock/memory';
import { sesionDePrueba } from '../../test/sesionDePrueba';
import { CopiaTorquen } from './CopiaTorquen';
import { CatalogosGestion, TorquenGestion } from './TorquenGestion';

const copia = () => CopiaTorquen.instance;
/**
 * Spells out the path the copy uses, so that tests can plant a file or look at the raw one.
 */
const fichero = (id: number) => `${platform().files.root('documents')}/torquen/${id}/copia.json`;

describe('Torquen read copy', () => {
  it('keeps lists with their time, gestiones whole and catalogues, each user apart', async () => {
    // The list's time comes from this clock, so fixing it allows an exact comparison below. Month
    // 11 is December.
    (platform().clock as MemoryClock).setNow(new Date(2026, 11, 5, 9, 5).getTime());
    sesionDePrueba(7);
    // The ids are out of order and `x` is no known field: the copy must neither sort the list nor
    // drop keys.
    const lista = [TorquenGestion.fromJson({ iid: 2, x: 1 }), TorquenGestion.fromJson({ iid: 1 })];
    await copia().guardarLista('pendiente', lista);
    await copia().guardarGestion(TorquenGestion.fromJson({ iid: 42, sin_getter: 'sí' }));
    await copia().guardarCatalogos(new CatalogosGestion([{ clave: 'A', nombre: 'Alfa' }]));

    const leida = await copia().lista('pendiente');
    expect(leida?.lista.map((g) => g.toJson())).toEqual(lista.map((g) => g.toJson()));
    expect(leida?.guardada).toEqual(new Date(2026, 11, 5, 9, 5));
    // A state never saved gives null, which differs from a saved list that is empty.
    expect(await copia().lista('terminada')).toBeNull();
    expect((await copia().gestion(42))?.toJson()).toEqual({ iid: 42, sin_getter: 'sí' });
    expect((await copia().catalogos())?.empresas).toEqual([{ clave: 'A', nombre: 'Alfa' }]);

    // The path holds the user's id, so user 12 looks in a file of their own that nothing has
    // written yet.
    sesionDePrueba(12);
    expect(await copia().lista('pendiente')).toBeNull();
    expect(await copia().gestion(42)).toBeNull();
  });

  it('a broken file reads as empty and the next save replaces it by its own keys only', async () => {
    sesionDePrueba(7);
    await platform().files.mkdir(`${platform().files.root('documents')}/torquen/7`);
    // JSON cut off halfway, as an interrupted write might leave it.
    await platform().files.writeText(fichero(7), '{"gestiones": ');
    expect(await copia().gestion(1)).toBeNull();
    await copia().guardarCatalogos(CatalogosGestion.vacios);
    // Compares the whole file, so anything left over from the broken text would fail the test.
    expect(JSON.parse(await platform().files.readText(fichero(7)))).toEqual({
      catalogos: { empresas: [] },
    });
  });

  it('a list whose time is damaged reads as none', async () => {
    sesionDePrueba(7);
    // A good list is saved first and only its time is damaged afterwards, so the null can come
    // from nothing but the time.
    await copia().guardarLista('pendiente', []);
    const o = JSON.parse(await platform().files.readText(fichero(7))) as Record<string, unknown>;
    await platform().files.writeText(
      fichero(7),
      JSON.stringify({ ...o, lista_pendiente_at: 'ayer' }),
    );
    expect(await copia().lista('pendiente')).toBeNull();
  });

  it('saves that overlap keep both changes', async () => {
    sesionDePrueba(7);
    // None of the three saves waits for the one before. If each read the file before the others
    // had written it, the last write would lose their changes.
    await Promise.all([
      copia().guardarGestion(TorquenGestion.fromJson({ iid: 1 })),
      copia().guardarLista('pendiente', []),
      copia().guardarGestion(TorquenGestion.fromJson({ iid: 2 })),
    ]);
    expect(await copia().gestion(1)).not.toBeNull();
    expect(await copia().gestion(2)).not.toBeNull();
    expect(await copia().lista('pendiente')).not.toBeNull();
  });
});

describe('Torquen read copy of another shape', () => {
  // Three of the four cases hold a good gestion 1 beside one member of the wrong shape. Reading
  // null for it shows that a single bad member voids the whole copy, not just that member.
  it.each([
    ['gestiones as a list', { gestiones: [{ iid: 1 }] }],
    ['the catalogues as a text', { gestiones: { 1: { iid: 1 } }, catalogos: 'x' }],
    ['a list that is an object', { gestiones: { 1: { iid: 1 } }, lista_pendiente: { iid: 1 } }],
    ['a list time that is a number', { gestiones: { 1: { iid: 1 } }, lista_pendiente_at: 5 }],
  ])('reads as empty when it holds %s', async (_caso, contenido) => {
    sesionDePrueba(8);
    await platform().files.mkdir(`${platform().files.root('documents')}/torquen/8`);
    await platform().files.writeText(fichero(8), JSON.stringify(contenido));
    expect(await copia().gestion(1)).toBeNull();
    expect(await copia().catalogos()).toBeNull();
  });

  it('keeps a gestion of a copy with keys it does not know', async () => {
    sesionDePrueba(8);
    await platform().files.mkdir(`${platform().files.root('documents')}/torquen/8`);
    // `otra` has no rule in the schema and the list has no time beside it; neither may void the
    // copy.
    await platform().files.writeText(
      fichero(8),
      JSON.stringify({ gestiones: { 1: { iid: 1 } }, otra: [1], lista_pendiente: [] }),
    );
    expect((await copia().gestion(1))?.toJson()).toEqual({ iid: 1 });
  });
});
