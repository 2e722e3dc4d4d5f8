/*
 * Exercises the gateway over real HTTP on the files it serves: which compressed copy it picks,
 * cache and security headers, the fallback to index.html, the 404s and the listening addresses. A
 * throwaway build is written to a temporary directory before the tests, and one gateway shared by
 * most of them serves it. Tests that need another build, host or port start their own gateway and
 * close it themselves. Bodies are compared with the strings written at setup, so changing a
 * fixture changes what the tests expect.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { usarDoble } from './pruebas.ts';
import { startGateway } from './server.ts';
import { codificacionesAceptadas } from './static.ts';

// A hashed chunk as the build names it, with the compressed copies the build writes beside it.
const CHUNK = '/assets/arranque-Bx8_k2Qz.js';
/**
 * Plain, gzip and brotli files all come from this one string, so whichever copy is served must
 * decode back to it.
 */
const CODIGO = 'export const saludo = "hola";\n'.repeat(40);

let base: string;
let dist: string;
beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'telvaro-static-'));
  dist = path.join(base, 'dist');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Telvaro</title>');
  await writeFile(path.join(dist, 'assets', 'index-abc.js'), 'export {};');
  await writeFile(path.join(dist, 'assets', 'worker-abc.mjs'), 'export {};');
  await writeFile(path.join(dist, 'assets', 'sqlite3-abc.wasm'), Buffer.from([0, 97, 115, 109]));
  await writeFile(path.join(dist, 'assets', 'index-abc.css'), 'body{}');
  // Sits one level above dist, as the target of the path that tries to climb out of it.
  await writeFile(path.join(base, 'secreto.txt'), 'no');
  // CHUNK starts with a slash; path.join still keeps it under dist, where path.resolve would drop
  // dist and yield an absolute path.
  const chunk = path.join(dist, CHUNK);
  await writeFile(chunk, CODIGO);
  await writeFile(`${chunk}.gz`, gzipSync(CODIGO));
  await writeFile(`${chunk}.br`, brotliCompressSync(CODIGO));
});
afterAll(() => rm(base, { recursive: true, force: true }));
/**
 * The options are passed as a function because dist has no value until beforeAll has run.
 */
const gateway = usarDoble(() => ({ distDir: dist }), { reiniciar: false });

/** The raw answer (no decoding on the way), asked with the given `Accept-Encoding`. */
function pedir(ruta: string, acepta?: string) {
  // Uses node:http because fetch adds its own Accept-Encoding and decompresses the body, which
  // would hide both the case without the header and the bytes really sent.
  return new Promise<{ headers: Record<string, unknown>; cuerpo: Buffer }>((resolve, reject) => {
    get(
      `${gateway.url}${ruta}`,
      { headers: acepta ? { 'accept-encoding': acepta } : {} },
      (res) => {
        const trozos: Buffer[] = [];
        res.on('data', (t: Buffer) => trozos.push(t));
        res.on('end', () => resolve({ headers: res.headers, cuerpo: Buffer.concat(trozos) }));
      },
    ).on('error', reject);
  });
}

const DESCOMPRIMIR: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe('the compressed copies', () => {
  // The client's order does not decide: br wins in the first row although gzip is listed first. A
  // coding named with q=0 is refused even beside a wildcard, so "*;q=1, br;q=0" leaves gzip.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=1, br;q=0', 'gzip'],
    ['identity', 'none'],
    [undefined, 'none'],
    ['gzip;q=0', 'none'],
  ])('Accept-Encoding %s gets %s', async (acepta, esperada) => {
    const { headers, cuerpo } = await pedir(CHUNK, acepta);
    expect(headers['content-encoding'] ?? 'none').toBe(esperada);
    expect(headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the uncompressed answer too, so that a cache does not hand one client's coding
    // to another that cannot read it.
    expect(headers['vary']).toBe('Accept-Encoding');
    // The length counts the bytes as sent, compressed or not, rather than those of the decoded
    // script.
    expect(Number(headers['content-length'])).toBe(cuerpo.length);
    expect(DESCOMPRIMIR[esperada]!(cuerpo).toString()).toBe(CODIGO);
  });

  // Names are trimmed and lowercased, and a weight above zero such as 0.5 still counts as
  // accepted.
  it('reads the codings a client allows', () => {
    expect([...codificacionesAceptadas(' GZIP ; q=0.5 ,BR')]).toEqual(['gzip', 'br']);
    expect([...codificacionesAceptadas('')]).toEqual([]);
  });

  // The year-long lifetime (31536000 seconds) suits only a name that changes with its content. The
  // page itself, also served for /login, keeps its URL across builds and has to be revalidated.
  it.each([
    [CHUNK, 'public, max-age=31536000, immutable'],
    // Too short to be a content hash, and the names every build keeps.
    ['/assets/index-abc.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/login', 'no-cache'],
  ])('caches %s as %s', async (ruta, cache) => {
    const { headers } = await pedir(ruta, 'gzip');
    expect(headers['cache-control']).toBe(cache);
    expect(headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8'],
    ['/assets/worker-abc.mjs', 'text/javascript; charset=utf-8'],
    ['/assets/sqlite3-abc.wasm', 'application/wasm'],
    ['/assets/index-abc.css', 'text/css; charset=utf-8'],
  ])('serves %s as %s', async (ruta, tipo) => {
    const res = await fetch(`${gateway.url}${ruta}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(tipo);
  });

  it.each(['/login', '/expedientes/12'])('answers index.html for the app path %s', async (ruta) => {
    const res = await fetch(`${gateway.url}${ruta}`);
    expect([res.status, await res.text()]).toEqual([200, '<!doctype html><title>Telvaro</title>']);
  });

  // The encoded slash keeps ".." from being collapsed as the URL is parsed, so the climb reaches
  // the server intact. The body check shows that none of these fell back to index.html.
  it.each([
    ['a missing asset', '/assets/falta.js'],
    ['a path out of dist', '/..%2Fsecreto.txt'],
    ['an unknown API path', '/api/nada'],
  ])('answers 404 for %s', async (_caso, ruta) => {
    const res = await fetch(`${gateway.url}${ruta}`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('Telvaro');
  });

  it('sends the policy the build wrote with framing refused, and no sniffing nor full referrer, with every answer', async () => {
    const conPolitica = path.join(base, 'con-politica');
    await mkdir(conPolitica, { recursive: true });
    // The quotes are written as entities, while the header expected below has them decoded.
    await writeFile(
      path.join(conPolitica, 'index.html'),
      `<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; connect-src &#39;self&#39; https://gw.example">`,
    );
    // The policy is taken from the served build's index.html, so this needs a gateway of its own;
    // the shared one's page carries no policy tag.
    const otro = await startGateway({ port: 0, distDir: conPolitica });
    try {
      const respuestas = await Promise.all(
        [`${otro.url}/`, `${gateway.url}/assets/index-abc.js`, `${gateway.url}/health`].map((u) =>
          fetch(u),
        ),
      );
      expect(
        respuestas.map((r) => [
          r.headers.get('content-security-policy'),
          r.headers.get('x-content-type-options'),
          r.headers.get('referrer-policy'),
        ]),
      ).toEqual([
        [
          // A meta policy cannot carry frame-ancestors: the header adds it.
          "default-src 'self'; connect-src 'self' https://gw.example; frame-ancestors 'none'",
          'nosniff',
          'strict-origin-when-cross-origin',
        ],
        [
          expect.stringContaining("connect-src 'self';"),
          'nosniff',
          'strict-origin-when-cross-origin',
        ],
        [null, 'nosniff', 'strict-origin-when-cross-origin'],
      ]);
    } finally {
      await otro.close();
    }
  });

  it('says how to build when there is no app', async () => {
    // startGateway stores distDir without checking it, so the start succeeds and the absence shows
    // only on the first request.
    const sinApp = await startGateway({ port: 0, distDir: path.join(dist, 'no-existe') });
    try {
      const res = await fetch(`${sinApp.url}/`);
      expect(res.status).toBe(404);
      expect(await res.text()).toContain('npm run build');
    } finally {
      await sinApp.close();
    }
  });

  it('listens on both loopback addresses for localhost', async () => {
    const local = await startGateway({ port: 0, host: 'localhost', distDir: dist });
    try {
      expect(local.url).toBe(`http://localhost:${local.port}`);
      expect((await fetch(`http://127.0.0.1:${local.port}/health`)).status).toBe(200);
      expect((await fetch(`http://[::1]:${local.port}/health`)).status).toBe(200);
    } finally {
      await local.close();
    }
  });

  it('fails clearly when a chosen port is taken', async () => {
    await expect(startGateway({ port: gateway.port })).rejects.toThrow(
      `port ${gateway.port} on 127.0.0.1 is already in use`,
    );
  });
});
