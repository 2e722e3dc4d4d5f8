import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: each file drives its own browsers against its own gateway double on its own
// port, so files run in parallel. TELVARO_E2E_WORKERS sets how many at once; by default one per
// two and a half cores (three on an 8-core machine), at most four: the 360-px walk of every
// module makes the suite long enough that two workers would take most of the CI's time.
const trabajadores =
  Number(process.env.TELVARO_E2E_WORKERS) ||
  Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2.5)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/preparar.ts'],
    setupFiles: ['./e2e/sinViolaciones.ts'],
    fileParallelism: true,
    maxWorkers: trabajadores,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
