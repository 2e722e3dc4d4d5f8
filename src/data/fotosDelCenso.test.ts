import { describe, expect, it } from 'vitest';
import { Asset } from '../models/Asset';
import { DatosSituacionContratoData } from '../models/censo';
import {
  esDireccionDeImagen,
  buscarEnServidor,
  completarConServidor,
  completarFotosConAssets,
  escribirFotosDeSituacion,
  esFotoPendiente,
  esLaMismaFoto,
  fotosDeListas,
  leerFotosDeSituacion,
  nombreEnServidor,
} from './fotosDelCenso';

function asset(campos: Partial<ConstructorParameters<typeof Asset>[0]>): Asset {
  return new Asset({
    id: 1,
    entity_type: 'censo_convivencia',
    entity_id: 9,
    s3_key: 'k',
    cloudfront_url: 'https://cdn/k',
    filename: 'f.jpg',
    content_type: 'image/jpeg',
    file_size: null,
    uploaded_by: 0,
    uploaded_at: new Date(0),
    asset_type: null,
    ...campos,
  });
}

describe('photo entries and server assets', () => {
  it.each([
    [{ pendiente: true }, true],
    [{ pendiente: 'true' }, false],
    [{}, false],
  ])('esFotoPendiente(%j) is %s', (foto, esperado) => {
    expect(esFotoPendiente(foto)).toBe(esperado);
  });

  it.each([
    [{ filename: 'a.jpg', local_path: '/temporary/x/b.jpg' }, 'a.jpg'],
    [{ filename: '', local_path: '/temporary/x/b.jpg' }, 'b.jpg'],
    [{ local_path: '/temporary/x/' }, undefined],
    [{ filename: 3 }, undefined],
  ])('nombreEnServidor(%j) is %s', (foto, esperado) => {
    expect(nombreEnServidor(foto)).toBe(esperado);
  });

  it('an entry with an empty "filename" finds the asset registered under its local file name', () => {
    const assets = [asset({ id: 1, filename: 'otra.jpg' }), asset({ id: 2, filename: 'b.jpg' }), asset({ id: 3, filename: 'b.jpg' })];
    expect(buscarEnServidor({ filename: '', local_path: '/temporary/x/b.jpg' }, assets)?.id).toBe(2);
    expect(buscarEnServidor({ local_path: '/temporary/x/c.jpg' }, assets)).toBeUndefined();
    expect(buscarEnServidor({}, assets)).toBeUndefined();
  });

  it.each([
    ['ids 5 and 7 with the same path', { id: 5, local_path: '/p' }, { id: 7, local_path: '/p' }, false],
    ['id 0 and id 5 with the same path', { id: 0, local_path: '/p' }, { id: 5, local_path: '/p' }, true],
    ['id 0 and id 5, paths differ, same URL', { id: 0, local_path: '/p', url: 'u' }, { id: 5, local_path: '/q', url: 'u' }, true],
    ['no id, paths differ, URLs differ', { local_path: '/p', url: 'u' }, { local_path: '/q', url: 'v' }, false],
    ['nothing to compare', {}, {}, false],
  ])('esLaMismaFoto: %s', (_caso, a, b, esperado) => {
    expect(esLaMismaFoto(a, b)).toBe(esperado);
  });

  it('completarConServidor answers a registered entry that is no longer pending and keeps its local path', () => {
    const completa = completarConServidor(
      { pendiente: true, local_path: '/temporary/x/b.jpg', otro: 1 },
      asset({ id: 8, s3_key: 's3/b.jpg', cloudfront_url: 'https://cdn/b.jpg', filename: 'b.jpg' }),
    );
    expect(completa).toEqual({ local_path: '/temporary/x/b.jpg', otro: 1, id: 8, url: 'https://cdn/b.jpg', s3_key: 's3/b.jpg', filename: 'b.jpg' });
    expect(esFotoPendiente(completa)).toBe(false);
  });
});

describe('situation photos in the stored lists', () => {
  const A = '/temporary/seleccion/a.jpg';
  const B = '/temporary/seleccion/b.jpg';
  const C = '/temporary/seleccion/c.jpg';

  it('each photo keeps its own address and key when an earlier one has none (failed upload)', () => {
    const datos = new DatosSituacionContratoData();
    const fotos = [{ path: A }, { path: B, url: 'https://cdn/censos/9/b.jpg', storageKey: 'censos/9/b.jpg' }, { path: C }];
    escribirFotosDeSituacion(datos, { frente: undefined, detras: undefined, ocupacion: fotos });
    expect(leerFotosDeSituacion(datos).ocupacion).toEqual(fotos);
  });

  it.each([
    ['a path that is an address loads as a remote photo', ['https://cdn/x.jpg'], ['https://cdn/x.jpg'], [{ url: 'https://cdn/x.jpg' }]],
    ['a path outside the app folders is not followed', ['/etc/passwd', A], [], [{ path: A }]],
    ['a relative path climbing out is not followed', ['/temporary/../documents/x.jpg'], [], []],
    ['an address that is not http is dropped', [A], ['file:///sdcard/a.jpg'], [{ path: A }]],
  ])('%s', (_caso, paths, urls, esperado) => {
    expect(fotosDeListas(paths, urls, [])).toEqual(esperado);
  });

  it('a stored dwelling photo listed both as the older single photo and as the first list entry shows once', () => {
    const datos = new DatosSituacionContratoData();
    Object.assign(datos, {
      ocupacionPhotoPath: A,
      urlFotoDeshabitada: 'https://cdn/a.jpg',
      ocupacionPhotoPaths: [A, B],
      ocupacionPhotoUrls: ['https://cdn/a.jpg', 'https://cdn/b.jpg'],
    });
    expect(leerFotosDeSituacion(datos).ocupacion.map((f) => f.path)).toEqual([A, B]);
  });

  it('the identity-document lists give the front first and the back second', () => {
    const datos = new DatosSituacionContratoData();
    escribirFotosDeSituacion(datos, { frente: { path: A }, detras: { url: 'https://cdn/b.jpg', storageKey: 'k' }, ocupacion: [] });
    expect([datos.dniPhotoPaths, datos.dniPhotoUrls, datos.dniPhotoKeys, datos.dniPhotoPath]).toEqual([
      [A, 'https://cdn/b.jpg'],
      ['https://cdn/b.jpg'],
      ['k'],
      A,
    ]);
    const { frente, detras } = leerFotosDeSituacion(datos);
    expect([frente, detras]).toEqual([{ path: A }, { url: 'https://cdn/b.jpg', storageKey: 'k' }]);
  });

  it('a photo uploaded later by the retry gets the address the gateway registered for its file', () => {
    const datos = new DatosSituacionContratoData();
    escribirFotosDeSituacion(datos, { frente: { path: A }, detras: undefined, ocupacion: [{ path: B }] });
    const assets = [
      asset({ filename: 'a.jpg', asset_type: 2, cloudfront_url: 'https://cdn/otro-a.jpg' }),
      asset({ filename: 'a.jpg', asset_type: 1, cloudfront_url: 'https://cdn/a.jpg', s3_key: 'ka' }),
      asset({ filename: 'b.jpg', asset_type: 5, cloudfront_url: 'https://cdn/b.jpg', s3_key: 'kb' }),
    ];
    expect(completarFotosConAssets(datos, assets)).toBe(true);
    expect(datos.dniPhotoUrls).toEqual(['https://cdn/a.jpg']);
    expect(datos.ocupacionPhotoUrls).toEqual(['https://cdn/b.jpg']);
    expect(datos.urlFotoDeshabitada).toBe('https://cdn/b.jpg');
    expect(datos.ocupacionPhotoPaths).toEqual([B]);
    expect(completarFotosConAssets(datos, assets)).toBe(false);
  });

  it('an asset without a web address is never taken as a photo address', () => {
    const datos = new DatosSituacionContratoData();
    escribirFotosDeSituacion(datos, { frente: undefined, detras: undefined, ocupacion: [{ path: B }] });
    expect(completarFotosConAssets(datos, [asset({ filename: 'b.jpg', cloudfront_url: '/temporary/b.jpg' })])).toBe(false);
    expect(datos.ocupacionPhotoUrls).toEqual([]);
  });
});

describe('photo addresses that may go into an image', () => {
  it.each([
    ['https://cdn.example/f.jpg', true],
    ['http://cdn.example/f.jpg', false],
    ['javascript:alert(1)', false],
    ['https://usuario:clave@cdn.example/f.jpg', false],
    ['http://127.0.0.1:8787/f.jpg', true],
  ])('%s → %s (a test build admits loopback http)', (direccion, admitida) => {
    expect(esDireccionDeImagen(direccion)).toBe(admitida);
  });
});
