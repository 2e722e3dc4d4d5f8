import { availableParallelism } from 'node:os';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { defineConfig } from 'vitest/config';

// Browser tests: each file drives its own browsers (each on a profile directory of its own)
// against its own gateway double on its own free port, so files share nothing and run in
// parallel. Most of a browser test is waiting for the app to answer and settle, so a worker
// takes well under a core: three of every four cores (six on an 8-core machine), at most eight.
// TELVARO_E2E_WORKERS sets another number (1: one file at a time).
const trabajadores =
  Number(process.env.TELVARO_E2E_WORKERS) ||
  Math.max(1, Math.min(8, Math.floor((availableParallelism() * 3) / 4)));

/**
 * The 360-px walks and the walks over every form and every photo screen (one long test each, in
 * a small file), and the long lists swiped to their end (a few long tests per file).
 */
const RECORRIDO = /[\\/](?:recorrido(?:360|Formularios|Fotos)|listasLargas)\.[^\\/]+\.e2e\.ts$/;

/**
 * The walks start first: without an earlier run's times the default order takes the largest
 * files first, which left the walks, the longest tests, for the end of the run.
 */
class RecorridosPrimero extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const orden = await super.sort(files);
    const recorridos = orden.filter((f) => RECORRIDO.test(f.moduleId));
    return [...recorridos, ...orden.filter((f) => !RECORRIDO.test(f.moduleId))];
  }
}

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/preparar.ts'],
    setupFiles: ['./e2e/sinViolaciones.ts'],
    fileParallelism: true,
    maxWorkers: trabajadores,
    sequence: { sequencer: RecorridosPrimero },
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
