import { rm } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { USUARIO_UN_TENANT } from '../gateway/data/usuarios.ts';
import { construirApp, MISMO_ORIGEN, RAIZ } from '../scripts/construir.ts';
import { entrarComo, usarHarness, visible } from './harness.ts';
import { abrirInforme, entrarComoPablo } from './pasosDolmi.ts';
import { shellCompleto } from './shellDelMovil.ts';

const h = usarHarness();
const ANA = USUARIO_UN_TENANT;
// Ana's household census 812 (gateway/data/censos.ts).
const CENSO = 812;

/** Whether the preferences on the device hold Ana's census and its owner. */
function listaGuardada(page: Page): Promise<boolean> {
  return page.evaluate(async (clave) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const abrir = indexedDB.open('telvaro-preferencias');
      abrir.onsuccess = () => resolve(abrir.result);
      abrir.onerror = () => reject(abrir.error);
    });
    try {
      const leer = (key: string) =>
        new Promise<unknown>((resolve) => {
          const q = db.transaction('preferencias').objectStore('preferencias').get(key);
          q.onsuccess = () => resolve(q.result);
          q.onerror = () => resolve(undefined);
        });
      const duenos = JSON.stringify(await leer('expedientes.visitOwners'));
      const contratos = JSON.stringify(await leer('expedientes.contracts'));
      return duenos.includes(clave) && contratos.includes(clave.split(':')[0]!);
    } finally {
      db.close();
    }
  }, `4101:${CENSO}`);
}

const listaDeAna = (page: Page) =>
  page
    .locator('[data-ruta="/home"]')
    .getByRole('list', { name: 'Todos los censos' })
    .getByRole('button', { name: new RegExp(`Censo #${CENSO}\\b`) });

describe('the offline app shell', () => {
  it('reloads with no network: the session and the assigned list are there', async () => {
    const { page, context, erroresDePagina } = await h.abrirApp();
    await entrarComo(page, ANA);
    await visible(listaDeAna(page), 20_000);
    await shellCompleto(page);
    // The list is on the device once the store has written it.
    await vi.waitFor(async () => expect(await listaGuardada(page)).toBe(true), { timeout: 10_000 });

    await context.setOffline(true);
    await page.reload();
    // The app itself comes from the device: the splash, then the saved session's home.
    await visible(page.getByRole('heading', { name: 'telvaro' }));
    await visible(listaDeAna(page), 20_000);
    expect(await page.getByLabel('Correo', { exact: true }).count()).toBe(0);
    expect(erroresDePagina).toEqual([]);
  });
});

describe('the first session', () => {
  it('works offline right after the first sign-in, without a reload', async () => {
    const { page, context, erroresDePagina } = await h.abrirApp();
    await entrarComo(page, ANA);
    await visible(listaDeAna(page), 20_000);
    // The first install takes this page over, and the rest of the app follows the first home:
    // every screen's code is on the device now.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 20_000,
    });
    await shellCompleto(page);

    await context.setOffline(true);
    await page.locator('[data-ruta="/home"]').getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('button', { name: 'Gestión de Llaves' }).click();
    const llaves = page.locator('[data-ruta="/key-list"]');
    await visible(llaves.getByRole('heading', { name: 'Gestión de Llaves', level: 1 }), 20_000);
    expect(await page.getByText('No se pudo cargar la pantalla.').count()).toBe(0);
    expect(erroresDePagina).toEqual([]);
  });
});

describe('the first session of a Dolmi technician', () => {
  it('opens a report offline right after the first sign-in: the preload ran at sign-in', async () => {
    const { page, context, erroresDePagina } = await h.abrirApp();
    await entrarComoPablo(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 20_000,
    });
    await shellCompleto(page);
    // The preload reads each open report with what its screens need, the openings last.
    await expect
      .poll(
        () => h.gateway.state.requests.some((r) => r.path === '/api/DOLMI/informes/4101/aperturas'),
        {
          timeout: 30_000,
        },
      )
      .toBe(true);
    await page.waitForLoadState('networkidle');

    await h.control({ action: 'offline' });
    await context.setOffline(true);
    await abrirInforme(page);
    expect(await page.getByText('No se pudo cargar la pantalla.').count()).toBe(0);
    expect(erroresDePagina).toEqual([]);
  });
});

describe('the update road in the browser', () => {
  const distB = path.join(RAIZ, 'test-results', `e2e-dist-b-${process.pid}`);
  beforeAll(async () => {
    await construirApp({ origin: MISMO_ORIGEN, outDir: distB, version: '1.1.151' });
  });
  afterAll(() => rm(distB, { recursive: true, force: true }));

  it('an obsolete version installs the newer build the server has, and the app runs on it', async () => {
    const { page } = await h.abrirApp();
    // The shell holds the whole app once a first home is drawn; then the user signs out.
    await entrarComo(page, ANA);
    await visible(listaDeAna(page), 20_000);
    await shellCompleto(page);
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('button', { name: 'Salir' }).click();
    await visible(page.getByLabel('Correo', { exact: true }), 20_000);
    await visible(page.getByText('v1.1.150'));

    // The server now requires 1.1.151 and serves that build.
    await h.control({ action: 'config', key: 'tavik_version_app', value: '1.1.151' });
    h.gateway.servir(distB);
    await page.reload();
    const dialogo = page.getByRole('dialog', { name: 'Versión obsoleta' });
    await visible(dialogo, 20_000);
    // The page still runs the installed build until it is told to take the new one.
    await visible(dialogo.getByText('1.1.150', { exact: true }));

    const comprobaciones = () =>
      h.gateway.state.requests.filter((r) => r.path === '/api/config/tavik_version_app').length;
    const antes = comprobaciones();
    await dialogo.getByRole('button', { name: 'Actualizar ahora' }).click();
    await visible(page.getByText('v1.1.151'), 30_000);
    // The version check ran again on the new build, and the server accepts that one.
    await vi.waitFor(() => expect(comprobaciones()).toBeGreaterThan(antes), { timeout: 10_000 });
    await page.waitForLoadState('networkidle');
    expect(await page.getByRole('dialog', { name: 'Versión obsoleta' }).count()).toBe(0);
    await visible(page.getByLabel('Correo', { exact: true }));
  });
});
