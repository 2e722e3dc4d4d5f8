import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The gateway origin is fixed at build time so one build can be pointed at any gateway.
const DOUBLE_ORIGIN = 'http://localhost:8787';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    __GATEWAY_ORIGIN__: JSON.stringify(process.env.TELVARO_GATEWAY_ORIGIN ?? DOUBLE_ORIGIN),
    // The offline demo sign-in exists only in development builds.
    __DEMO_LOGIN__: JSON.stringify(mode === 'development' && process.env.TELVARO_DEMO_EMAIL ? {
      email: process.env.TELVARO_DEMO_EMAIL,
      password: process.env.TELVARO_DEMO_PASSWORD ?? '',
      displayName: process.env.TELVARO_DEMO_NAME ?? 'Demo',
    } : null),
    __DEV_BUILD__: JSON.stringify(mode !== 'production'),
    // Where map links open a search (an outside map application).
    __MAPS_SEARCH_URL__: JSON.stringify(process.env.TELVARO_MAPS_SEARCH_URL ?? 'https://www.google.com/maps/search/'),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
}));
