import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { NetworkError, platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { AuthService } from './AuthService';
import { esDireccionDeImagenAdmitida, ImageCacheService, nombreEnCache } from './ImageCacheService';

const ports = () => platform() as MemoryPlatform;
const cache = () => ImageCacheService.instance;
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function descargas(): number {
  return ports().http.requests.filter((r) => r.kind === 'download').length;
}

describe('the cache file name', () => {
  it.each([
    ['https://img.example.com/fotos/portal.jpg?X-Amz-Signature=ab12', '.jpg'],
    ['https://img.example.com/fotos/portal?w=1.5', '.5'],
    ['https://img.example.com/fotos/portal', ''],
    ['https://img.example.com/fotos.v2/portal', ''],
    ['https://img.example.com/fotos/PORTAL.JPEG', '.JPEG'],
    ['https://img.example.com/ver?f=/fotos/portal.webp', '.webp'],
    ['https://img.example.com/fotos/portal.png#arriba', ''],
    ['https://img.example.com/fotos/portal.j%2F..%2Fpg', ''],
    ['https://img.example.com/fotos/portal.extensionlarga', ''],
  ])('%s keeps the extension "%s"', (url, extension) => {
    expect(nombreEnCache(url)).toBe(`${md5(url)}${extension}`);
  });
});

describe('which pictures are fetched', () => {
  it.each([
    ['https://img.example.com/a.jpg', true, true],
    ['http://127.0.0.1:8787/a.jpg', true, false],
    ['http://localhost/a.jpg', true, false],
    ['http://[::1]/a.jpg', true, false],
    ['http://img.example.com/a.jpg', false, false],
    ['https://usuario:clave@img.example.com/a.jpg', false, false],
    ['ftp://img.example.com/a.jpg', false, false],
    ['data:image/png;base64,iVBORw0KGgo=', false, false],
    ['/documents/a.jpg', false, false],
  ])('%s: development %s, production %s', (url, desarrollo, produccion) => {
    expect(esDireccionDeImagenAdmitida(url, true)).toBe(desarrollo);
    expect(esDireccionDeImagenAdmitida(url, false)).toBe(produccion);
  });

  it('a refused address is neither fetched nor stored', async () => {
    expect(await cache().cacheImage('http://img.example.com/a.jpg')).toBeNull();
    expect(await cache().cacheImage('')).toBeNull();
    expect(ports().http.requests).toHaveLength(0);
  });
});

describe('cacheImage', () => {
  beforeEach(() => {
    ports().http.on('GET', /^\/fotos\//, { body: PNG });
  });

  it('downloads a picture once, without the session, and serves the file afterwards', async () => {
    AuthService.instance.accessToken = 'sesion-secreta';
    const url = 'https://img.example.com/fotos/portal.jpg?sig=1';

    const ruta = await cache().cacheImage(url);
    expect(ruta).toBe(`/documents/image_cache/${md5(url)}.jpg`);
    expect(await ports().files.readBytes(ruta!)).toEqual(PNG);
    expect(ports().http.requests[0]?.headers).toEqual({});

    expect(await cache().cacheImage(url)).toBe(ruta);
    expect(descargas()).toBe(1);
  });

  it('another signature of the same picture is another file', async () => {
    const a = await cache().cacheImage('https://img.example.com/fotos/portal.jpg?sig=1');
    const b = await cache().cacheImage('https://img.example.com/fotos/portal.jpg?sig=2');
    expect(a).not.toBe(b);
    expect(descargas()).toBe(2);
  });

  it('a 404 leaves no file, so the next call tries again', async () => {
    const url = 'https://img.example.com/fotos/falta.jpg';
    ports().http.on('GET', '/fotos/falta.jpg', { status: 404, body: 'no' });
    expect(await cache().cacheImage(url)).toBeNull();
    expect(await ports().files.list('/documents/image_cache')).toEqual([]);

    ports().http.on('GET', '/fotos/falta.jpg', { body: PNG });
    expect(await cache().cacheImage(url)).toBe(`/documents/image_cache/${md5(url)}.jpg`);
  });

  it('without coverage gives nothing', async () => {
    ports().http.on('GET', /^\/fotos\//, () => {
      throw new NetworkError('sin red');
    });
    expect(await cache().cacheImage('https://img.example.com/fotos/portal.jpg')).toBeNull();
  });
});

describe('cacheLocalFile', () => {
  it('copies a fresh photo into the cache under the time and its name', async () => {
    ports().clock.setNow(new Date(1_700_000_000_123));
    await ports().files.writeBytes('/temporary/picker/foto 1.jpg', PNG);

    const copia = await cache().cacheLocalFile('/temporary/picker/foto 1.jpg');
    expect(copia).toBe('/documents/image_cache/1700000000123_foto_1.jpg');
    expect(await ports().files.readBytes(copia!)).toEqual(PNG);
  });

  it.each([
    ['an empty path', ''],
    ['a missing file', '/temporary/picker/no.jpg'],
    ['a path outside the app folders', '/etc/passwd'],
    ['a path that climbs', '/temporary/../documents/auth.json'],
  ])('%s gives nothing', async (_caso, ruta) => {
    expect(await cache().cacheLocalFile(ruta)).toBeNull();
  });
});

describe('the kept copies of a list', () => {
  it('answers each address as copiaGuardada does, from one read of the folder', async () => {
    const enviada = 'https://img.example.com/fotos/a.jpg';
    await cache().guardarCopiaEnviada(enviada, PNG);
    const buscar = await cache().copiasGuardadas();
    const direcciones = [enviada, 'https://img.example.com/fotos/b.jpg', 'http://img.example.com/fotos/a.jpg', ''];
    for (const url of direcciones) expect(buscar(url)).toBe(await cache().copiaGuardada(url));
    expect(buscar(enviada)).not.toBeNull();
  });
});
