import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Locator } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import type { OrdenDeControl } from '../gateway/control.ts';
import { startGateway, type Gateway, type GatewayOptions } from '../gateway/server.ts';
import { RAIZ } from '../scripts/construir.ts';
import { abrirPerfilNuevo, type PerfilNuevo } from './chromium.ts';
import { matarYReabrir } from './reinicio.ts';

export interface Harness {
  /** The double in this process: `gateway.state` shows the requests the app made. */
  readonly gateway: Gateway;
  /** The origin this file's double serves the app and its API from (known inside tests). */
  readonly url: string;
  /** The app on a fresh browser profile, at `ruta`; closed after the test. */
  abrirApp(ruta?: string): Promise<PerfilNuevo>;
  /** `perfil`'s browser killed (SIGKILL) and started again on its storage, at `ruta`. */
  matarYReabrir(perfil: PerfilNuevo, ruta?: string): Promise<PerfilNuevo>;
  /** One fault order for /__control (see gateway/README.md). */
  control(orden: OrdenDeControl): Promise<void>;
  /** No coverage at all (the double offline and the browser without network), or back. */
  sinRed(context: BrowserContext, sin: boolean): Promise<void>;
}

/**
 * Call once at the top of a test file: a double of its own, on a free port, serves the app
 * built by e2e/preparar.ts for the whole file (the build talks to whatever origin serves it, so
 * files run in parallel), and every test starts from a reset double. `escala` grows its data
 * (`{ registros: 1000 }`: a thousand more records per demo user and list; gateway/escala.ts).
 */
export function usarHarness({ escala }: Pick<GatewayOptions, 'escala'> = {}): Harness {
  const { distDir } = inject('e2e');
  let gateway: Gateway | undefined;
  const abiertos: PerfilNuevo[] = [];

  beforeAll(async () => {
    gateway = await startGateway({
      port: 0,
      host: 'localhost',
      distDir,
      ...(escala ? { escala } : {}),
    });
  });
  afterAll(async () => {
    await gateway?.close();
  });
  beforeEach(() => {
    gateway?.state.reset();
  });
  afterEach(async ({ task }) => {
    const perfiles = abiertos.splice(0);
    if (task.result?.state === 'fail') {
      const carpeta = path.join(RAIZ, 'test-results', 'e2e-fallos');
      await mkdir(carpeta, { recursive: true });
      for (const [i, perfil] of perfiles.entries()) {
        const nombre = `${task.name.replace(/[^\w-]+/g, '_').slice(0, 80)}-${i}.png`;
        await perfil.page
          .screenshot({ path: path.join(carpeta, nombre), fullPage: true })
          .catch(() => {});
        console.log(`e2e: screenshot of the failed test in test-results/e2e-fallos/${nombre}`);
      }
    }
    await Promise.all(perfiles.map((p) => p.close()));
  });

  const doble = (): Gateway => {
    if (!gateway)
      throw new Error('the gateway double starts in beforeAll: use the harness inside tests');
    return gateway;
  };

  return {
    get gateway() {
      return doble();
    },
    get url() {
      return doble().url;
    },
    async abrirApp(ruta = '/') {
      const perfil = await abrirPerfilNuevo();
      abiertos.push(perfil);
      await perfil.page.goto(`${doble().url}${ruta}`);
      return perfil;
    },
    async matarYReabrir(perfil, ruta = '/') {
      const nuevo = await matarYReabrir(perfil, `${doble().url}${ruta}`);
      abiertos.push(nuevo);
      return nuevo;
    },
    async control(orden) {
      const res = await fetch(`${doble().url}/__control`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(orden),
      });
      if (!res.ok)
        throw new Error(`/__control refused ${JSON.stringify(orden)}: ${await res.text()}`);
    },
    async sinRed(context, sin) {
      await this.control({ action: sin ? 'offline' : 'online' });
      await context.setOffline(sin);
    },
  };
}

/** Waits until the locator is visible (auto-waiting; no fixed sleeps). */
export async function visible(locator: Locator, timeout = 10_000): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout });
}

/** Signs in on the form with the user's e-mail and password and waits for the Tavik home. */
export { entrarComo } from './caminoDelCenso.ts';
