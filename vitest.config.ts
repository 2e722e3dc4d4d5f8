import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    define: {
      __GATEWAY_ORIGIN__: JSON.stringify('http://localhost:8787'),
      __DEMO_LOGIN__: 'null',
      __DEV_BUILD__: 'true',
      // No page policy here: upload targets are not checked against one.
      __STORAGE_ORIGINS__: 'null',
    },
    test: {
      environment: 'node',
      include: ['src/**/*.test.{ts,tsx}', 'gateway/**/*.test.ts', 'scripts/**/*.test.ts'],
      // Those run in chromium: npm run test:browser.
      exclude: [...configDefaults.exclude, 'src/**/*.browser.test.ts'],
      setupFiles: ['./src/test/setup.ts'],
      // Each file in a process of its own: a file that runs away ends its own process, not the
      // run. Its heap is capped well above what the largest file needs (about half a gigabyte),
      // so one worker per core fits in memory together and such a file fails within a minute
      // or two instead of pushing the machine out of memory.
      pool: 'forks',
      execArgv: ['--max-old-space-size=2048'],
      restoreMocks: true,
      // Only there to catch a hang: a long screen walk takes ten seconds on a quiet machine and
      // several times that beside other suites (a wait for a condition gives up sooner, see
      // src/test/setup.ts, so its message says what never came).
      testTimeout: 120_000,
      hookTimeout: 120_000,
    },
  }),
);
