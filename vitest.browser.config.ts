import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';

// What needs a real browser (OPFS, the SQLite Worker, WebCrypto keys in IndexedDB) runs in
// Debian's chromium; playwright never downloads a browser of its own here.
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    define: {
      __GATEWAY_ORIGIN__: JSON.stringify('http://localhost:8787'),
      __DEMO_LOGIN__: 'null',
      __DEV_BUILD__: 'true',
      // No page policy here: upload targets are not checked against one.
      __STORAGE_ORIGINS__: 'null',
    },
    // Every module's imports are found before the first file runs: a dependency met later is
    // bundled mid-run and Vite reloads the page under a running test file.
    optimizeDeps: { entries: ['src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/test/**'] },
    test: {
      include: ['src/**/*.browser.test.ts'],
      // Only there to catch a hang; beside other suites a test takes several times its time.
      testTimeout: 120_000,
      hookTimeout: 120_000,
      // The OPFS pool is exclusive: one test file at a time.
      fileParallelism: false,
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({
          launchOptions: {
            executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
            args: [
              '--disable-gpu',
              '--disable-quic',
              '--no-first-run',
              '--disable-background-networking',
              '--disable-component-update',
              '--disable-sync',
            ],
          },
        }),
        instances: [{ browser: 'chromium' }],
      },
    },
  }),
);
