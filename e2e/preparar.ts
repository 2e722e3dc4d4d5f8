import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { construirApp, MISMO_ORIGEN, RAIZ } from '../scripts/construir.ts';
import { buscarChromium } from './chromium.ts';

declare module 'vitest' {
  interface ProvidedContext {
    e2e: { distDir: string };
  }
}

/** Where the one test build of a run goes. */
export const DIST_E2E = path.join(RAIZ, 'test-results', 'e2e-dist');

/**
 * Runs once before the browser tests: finds Chromium and builds the app once. The build talks
 * to the origin it is served from, so every test file serves it from its own gateway double on
 * its own port, and the files run in parallel.
 */
export default async function preparar(project: TestProject): Promise<void> {
  const chromium = buscarChromium();
  console.log(`e2e: chromium ${chromium}`);
  await construirApp({ origin: MISMO_ORIGEN, outDir: DIST_E2E });
  project.provide('e2e', { distDir: DIST_E2E });
}
