import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { ALMACEN_DEL_DOBLE } from '../gateway/uploads.ts';
import {
  politicaDelIndice,
  politicaDeSeguridad,
  SIN_MARCOS,
} from '../scripts/politicaDeSeguridad.ts';
import { violacionesDeSeguridad } from './chromium.ts';
import { usarHarness, visible } from './harness.ts';

const h = usarHarness();
const { distDir } = inject('e2e');

async function ficheros(dir: string): Promise<string[]> {
  const entradas = await readdir(dir, { recursive: true, withFileTypes: true });
  return entradas.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

describe('the built app', () => {
  it('carries its security policy and ships no source maps', async () => {
    const html = await readFile(path.join(distDir, 'index.html'), 'utf8');
    // The test build talks to the origin that serves it: only storage and the tiles are elsewhere.
    expect(politicaDelIndice(html)).toBe(
      politicaDeSeguridad({
        gateway: '',
        almacen: ALMACEN_DEL_DOBLE,
        teselas: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      }),
    );

    const todos = await ficheros(distDir);
    expect(todos.filter((f) => f.endsWith('.map'))).toEqual([]);
    const scripts = todos.filter((f) => /\.(m?js)$/.test(f));
    expect(scripts.length).toBeGreaterThan(0);
    const conMapa: string[] = [];
    for (const f of scripts)
      if (/^\/\/# sourceMappingURL=/m.test(await readFile(f, 'utf8'))) conMapa.push(f);
    expect(conMapa).toEqual([]);
  });

  it('is served under that policy, and a refused load fails the test', async () => {
    const res = await fetch(`${h.url}/`);
    expect(res.headers.get('content-security-policy')).toBe(
      `${politicaDelIndice(await res.text())}; ${SIN_MARCOS}`,
    );

    const perfil = await h.abrirApp();
    const { page } = perfil;
    await visible(page.getByLabel('Correo', { exact: true }));
    // An image over plain http from another host is what the policy refuses.
    await page.evaluate(() => {
      const img = document.createElement('img');
      img.src = 'http://imagenes.invalid/x.png';
      document.body.append(img);
    });
    await expect.poll(() => violacionesDeSeguridad.length).toBeGreaterThan(0);
    expect(violacionesDeSeguridad.join('\n')).toContain('img-src');
    // So is an upload to a storage host it does not name, as the app posts one.
    await page.evaluate(() => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', 'http://almacen.invalid/__storage/subidas');
      xhr.upload.onprogress = () => {};
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array([1])]), 'a.jpg');
      xhr.send(form);
    });
    await expect
      .poll(() => violacionesDeSeguridad.join('\n'))
      .toContain('connect-src refused http://almacen.invalid');
    // Taken here, once the page can report no more: the check after each test would fail this
    // one for it.
    await perfil.close();
    violacionesDeSeguridad.splice(0);
  });
});
