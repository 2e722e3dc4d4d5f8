import { defineConfig } from 'vitest/config';

// Browser tests: one file at a time, since each test drives a whole browser against one double.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/preparar.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
