/*
 * Pins how `Asset` reads a gateway record and writes it back. `completo` is a record in which
 * every field can be read; each case spreads its changes over a copy, so a different result comes
 * from the changed key alone. Lenient fields fall back to a default or to null, strict ones throw
 * a `SyntaxError`. The last block fixes the codes, texts and order of the census types.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { Asset, AssetType } from './Asset';

/**
 * The keys stand in the order `toJson` writes them, and the date has the milliseconds and "Z" of
 * `toISOString`; the round trip below compares both.
 */
const completo = {
  id: 31,
  entity_type: 'censo_convivencia',
  entity_id: 812,
  s3_key: 'censos/812/a.jpg',
  cloudfront_url: 'https://cdn.example/censos/812/a.jpg',
  filename: 'a.jpg',
  content_type: 'image/jpeg',
  file_size: 2048,
  uploaded_by: 7,
  uploaded_at: '2025-03-04T10:20:30.000Z',
  asset_type: 5,
};

describe('Asset.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Asset, unknown>>]>([
    ['"entity_id" given as the text 42 reads 42', { entity_id: '42' }, { entity_id: 42 }],
    ['"asset_type" a text of letters is absent', { asset_type: 'foto' }, { asset_type: null }],
    ['"asset_type" a text of digits is read', { asset_type: '8' }, { asset_type: 8 }],
    ['"id" given as the text 7 gives 0', { id: '7' }, { id: 0 }],
    ['"uploaded_by" that is no integer gives 0', { uploaded_by: 'x' }, { uploaded_by: 0 }],
    [
      '"entity_type_text" stands in for "entity_type"',
      { entity_type: undefined, entity_type_text: 'incidencias' },
      { entity_type: 'incidencias' },
    ],
    [
      'both entity types missing give an empty text',
      { entity_type: undefined },
      { entity_type: '' },
    ],
    ['"file_size" null is absent', { file_size: null }, { file_size: null }],
    [
      'texts missing are empty',
      { s3_key: undefined, filename: undefined },
      { s3_key: '', filename: '' },
    ],
    ['a number where a text goes is turned to text', { filename: 12 }, { filename: '12' }],
  ])('%s', (_caso, cambios, esperado) => {
    const asset = Asset.fromJson({ ...completo, ...cambios });
    // Only the fields a case names are compared. The entity type case spreads `undefined` over the
    // key, which hides the value of `completo`.
    for (const [clave, valor] of Object.entries(esperado))
      expect(asset[clave as keyof Asset]).toEqual(valor);
  });

  it.each<[string, Record<string, unknown>]>([
    ['"entity_id" missing', { entity_id: undefined }],
    ['"entity_id" a text that is no integer', { entity_id: '4a' }],
    ['"file_size" a text', { file_size: '2048' }],
    ['"uploaded_at" a text that is no date', { uploaded_at: 'ayer' }],
  ])('fails to read when %s', (_caso, cambios) => {
    expect(() => Asset.fromJson({ ...completo, ...cambios })).toThrow(SyntaxError);
  });

  // The hour is checked with local getters, so 10:20 holds in whatever zone the tests run.
  it('reads "uploaded_at" without a zone as local time, and a missing one as now', () => {
    const local = Asset.fromJson({ ...completo, uploaded_at: '2025-03-04T10:20:30' });
    expect([local.uploaded_at.getHours(), local.uploaded_at.getMinutes()]).toEqual([10, 20]);
    const ahora = new Date(2025, 0, 2, 3, 4, 5);
    // A missing date is taken from the platform's clock, so setting that clock makes "now" exact.
    // The cast needs the memory platform to be the installed one.
    (platform() as MemoryPlatform).clock.setNow(ahora);
    expect(Asset.fromJson({ ...completo, uploaded_at: undefined }).uploaded_at).toEqual(ahora);
  });
});

describe('Asset.toJson', () => {
  it('writes the keys in order and reads back the same record', () => {
    const json = Asset.fromJson(completo).toJson();
    // `toEqual` on the objects ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(json)).toEqual(Object.keys(completo));
    expect(json).toEqual(completo);
  });

  it('a record without asset type has no "asset_type" key and a null "file_size" when absent', () => {
    const json = Asset.fromJson({
      ...completo,
      asset_type: undefined,
      file_size: undefined,
    }).toJson();
    expect(json).not.toHaveProperty('asset_type');
    expect(json['file_size']).toBeNull();
    expect(Asset.fromJson(json).file_size).toBeNull();
  });
});

describe('AssetType', () => {
  it('lists the core census types with their codes and text forms', () => {
    // `String(t)` goes through `toString`, so the prefix is pinned along with the name.
    expect(AssetType.values.map((t) => [String(t), t.code])).toEqual([
      ['AssetType.dniTitularFrente', 1],
      ['AssetType.dniTitularDetras', 2],
      ['AssetType.dniConvivienteFrente', 3],
      ['AssetType.dniConvivienteDetras', 4],
      ['AssetType.fotoOcupacion', 5],
      ['AssetType.firmaEntrevistador', 6],
      ['AssetType.adjuntoIncidencia', 7],
      ['AssetType.firmaEntrevistado', 8],
    ]);
  });
});
