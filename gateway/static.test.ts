import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { usarDoble } from './pruebas.ts';
import { startGateway } from './server.ts';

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
  await writeFile(path.join(base, 'secreto.txt'), 'no');
});
afterAll(() => rm(base, { recursive: true, force: true }));
const gateway = usarDoble(() => ({ distDir: dist }), { reiniciar: false });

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
    await writeFile(
      path.join(conPolitica, 'index.html'),
      `<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; connect-src &#39;self&#39; https://gw.example">`,
    );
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
