import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startGateway } from '../gateway/server.ts';
import { ALMACEN_DEL_DOBLE } from '../gateway/uploads.ts';

export const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A test build that talks to the origin it is served from (the double serves both). */
export const MISMO_ORIGEN = 'same-origin';

export interface OpcionesDeConstruccion {
  /** The gateway origin compiled into the app, e.g. http://localhost:8787, or `MISMO_ORIGEN`. */
  origin: string;
  /** The storage origins of the page's policy; by default the double's (any of its ports). */
  almacen?: readonly string[];
  /** Another application version, for the update road's second build. */
  version?: string;
  outDir: string;
  /** Extra `vite build` flags (e.g. --manifest). */
  extra?: string[];
}

/**
 * `vite build` in a child process, so the origins reach vite.config.ts through its env. A test
 * build: it talks to the gateway double and its storage over loopback http:, which production
 * builds refuse.
 */
export function construirApp({
  origin,
  almacen = ALMACEN_DEL_DOBLE,
  outDir,
  version,
  extra = [],
}: OpcionesDeConstruccion): Promise<void> {
  const vite = path.join(RAIZ, 'node_modules', 'vite', 'bin', 'vite.js');
  console.log(`build: vite build for ${origin} into ${path.relative(RAIZ, outDir) || '.'}`);
  return new Promise((resolve, reject) => {
    const hijo = spawn(
      process.execPath,
      [
        vite,
        'build',
        '--mode',
        'test',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'warn',
        ...extra,
      ],
      {
        cwd: RAIZ,
        stdio: 'inherit',
        env: {
          ...process.env,
          TELVARO_GATEWAY_ORIGIN: origin,
          TELVARO_STORAGE_ORIGINS: almacen.join(' '),
          ...(version ? { TELVARO_APP_VERSION: version } : {}),
        },
      },
    );
    hijo.once('error', reject);
    hijo.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`vite build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/**
 * A port free on both loopback addresses right now. The app is built for its origin before the
 * double listens there, so the port must be known first.
 */
export async function puertoLibre(): Promise<number> {
  const sonda = await startGateway({ port: 0, host: 'localhost' });
  const { port } = sonda;
  await sonda.close();
  return port;
}
