import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { construirApp, puertoLibre, RAIZ } from '../scripts/construir.ts';
import { buscarChromium } from './chromium.ts';

declare module 'vitest' {
  interface ProvidedContext {
    e2e: { port: number; origin: string; distDir: string };
  }
}

/**
 * Runs once before the browser tests: finds Chromium, picks the port, builds the app for
 * http://localhost:<port>. TELVARO_E2E_PORT fixes the port; the double then fails clearly when
 * something else holds it.
 */
export default async function preparar(project: TestProject): Promise<void> {
  const chromium = buscarChromium();
  const fijo = process.env.TELVARO_E2E_PORT;
  const port = fijo ? Number(fijo) : await puertoLibre();
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`TELVARO_E2E_PORT must be a port number, not "${fijo}"`);
  const origin = `http://localhost:${port}`;
  const distDir = path.join(RAIZ, 'test-results', 'e2e-dist');
  console.log(`e2e: chromium ${chromium}`);
  await construirApp({ origin, outDir: distDir });
  project.provide('e2e', { port, origin, distDir });
}
