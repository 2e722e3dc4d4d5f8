import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pluginComprimir } from './scripts/comprimirBuild.ts';
import {
  origenesDeAlmacen,
  origenesDeAlmacenEnLaPolitica,
  pluginPoliticaDeSeguridad,
} from './scripts/politicaDeSeguridad.ts';
import { precacheDelAcceso } from './scripts/precacheDelAcceso.ts';

// The gateway origin is fixed at build time so one build can be pointed at any gateway.
const DOUBLE_ORIGIN = 'http://localhost:8787';
const APP_VERSION = '1.1.150';
// Test builds only: the app talks to the origin it is served from (the double serves both).
const MISMO_ORIGEN = 'same-origin';
const TESELAS =
  process.env.TELVARO_MAP_TILES_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

function origenDelGateway(mode: string): string {
  const dado = process.env.TELVARO_GATEWAY_ORIGIN ?? DOUBLE_ORIGIN;
  if (dado !== MISMO_ORIGEN) return dado;
  if (mode !== 'test')
    throw new Error(`TELVARO_GATEWAY_ORIGIN=${MISMO_ORIGEN} is for test builds only`);
  return '';
}

const MODULOS_DE_TENANT = ['karvento', 'lindaro', 'pilmo', 'torquen', 'dolmi', 'orvan', 'vixt28'];
const EN_SRC = /[\\/]src[\\/]/;
const DE_MODULO = new RegExp(`[\\\\/]src[\\\\/](${MODULOS_DE_TENANT.join('|')})[\\\\/]`);
// The Vixt28 module's date formatters, which other modules share: they go with the shared
// pieces, so a Pilmo user does not fetch the whole Vixt28 module for two functions.
const COMPARTIDO_DE_MODULO = /[\\/]src[\\/]vixt28[\\/]services[\\/]fechasVixt28\.ts$/;
const propioDeModulo = (id: string) => DE_MODULO.test(id) && !COMPARTIDO_DE_MODULO.test(id);

/**
 * Which files go together, read from the static imports of the build: the start (what
 * `src/main.tsx` imports, however deep, the libraries included: fetched before the sign-in) and the shell's pieces the
 * tenant modules import. Each stays one chunk, so a module's first fetch is a few files, not
 * dozens of small shared ones.
 */
function grafoDeImportaciones() {
  const importa = new Map<string, readonly string[]>();
  let arranque: Set<string> | null = null;
  let comun: Set<string> | null = null;
  const cierre = (raices: readonly string[], dentro: (id: string) => boolean) => {
    const visto = new Set<string>();
    const pendientes = [...raices];
    while (pendientes.length > 0) {
      const actual = pendientes.pop()!;
      if (visto.has(actual) || !dentro(actual)) continue;
      visto.add(actual);
      pendientes.push(...(importa.get(actual) ?? []));
    }
    return visto;
  };
  const delArranque = () => (arranque ??= cierre([path.resolve('src/main.tsx')], () => true));
  return {
    plugin: {
      name: 'telvaro-grafo-de-importaciones',
      moduleParsed(info) {
        importa.set(info.id, info.importedIds);
        arranque = comun = null;
      },
    } satisfies Plugin,
    delArranque: (id: string) => delArranque().has(id),
    comunDeLosModulos(id: string) {
      comun ??= (() => {
        const inicio = delArranque();
        const modulos = [...importa.keys()].filter((m) => DE_MODULO.test(m));
        const usados = cierre(modulos, (m) => EN_SRC.test(m) && !inicio.has(m));
        return new Set([...usados].filter((m) => !propioDeModulo(m)));
      })();
      return comun.has(id);
    },
  };
}
const GRAFO = grafoDeImportaciones();
const ACCESO = precacheDelAcceso();
/** The most imports a lazy chunk gets preloaded by script (each is a <link> added). */
const PRECARGA_MAXIMA = 16;

/** The shell's logic (no React, no toolkit): the lint keeps these folders free of both. */
const LOGICA = /[\\/]src[\\/](api|config|data|models|platform|services|sincronizacion|utils)[\\/]/;
/**
 * Modules whose registration and services are a chunk apart from their screens: the
 * registration runs, and the home's first read goes out, while the toolkit is still on its way.
 */
const CON_PANTALLAS_APARTE = ['pilmo', 'torquen'];
const DE_PANTALLA = /[\\/](screens|widgets)[\\/]/;

const GRUPOS = [
  { name: 'arranque', test: (id: string) => GRAFO.delArranque(id), priority: 10 },
  {
    name: 'comun-logica',
    test: (id: string) =>
      GRAFO.comunDeLosModulos(id) && (LOGICA.test(id) || COMPARTIDO_DE_MODULO.test(id)),
    priority: 9,
  },
  { name: 'comun', test: (id: string) => GRAFO.comunDeLosModulos(id), priority: 8 },
  { name: 'iconos', test: /[\\/]node_modules[\\/]@mui[\\/]icons-material[\\/]/, priority: 3 },
  {
    name: 'toolkit',
    test: /[\\/]node_modules[\\/](@mui|@emotion|@babel[\\/]runtime|react-transition-group|@popperjs|stylis|hoist-non-react-statics|react-is|prop-types|clsx)[\\/]/,
    priority: 2,
  },
  ...CON_PANTALLAS_APARTE.map((m) => ({
    name: `pantallas-${m}`,
    test: (id: string) =>
      new RegExp(`[\\\\/]src[\\\\/]${m}[\\\\/]`).test(id) && DE_PANTALLA.test(id),
    priority: 2,
  })),
  ...MODULOS_DE_TENANT.map((m) => ({
    name: `modulo-${m}`,
    test: (id: string) => new RegExp(`[\\\\/]src[\\\\/]${m}[\\\\/]`).test(id) && propioDeModulo(id),
    priority: 1,
  })),
];

export default defineConfig(({ mode, command }) => ({
  plugins: [
    react(),
    GRAFO.plugin,
    pluginPoliticaDeSeguridad({
      gateway: origenDelGateway(mode),
      // Where presigned uploads go and stored files are shown from: the page reaches no other.
      almacen: origenesDeAlmacen(process.env.TELVARO_STORAGE_ORIGINS),
      teselas: TESELAS,
      produccion: mode === 'production',
    }),
    // The offline app shell (src/platform/appShell/sw.ts): the built files are precached, what
    // the sign-in needs on the first install and the rest once the first home is drawn.
    ...(command === 'build'
      ? [
          ACCESO.plugin,
          VitePWA({
            strategies: 'injectManifest',
            srcDir: 'src/platform/appShell',
            filename: 'sw.ts',
            registerType: 'prompt',
            injectRegister: false,
            manifest: false,
            injectManifest: {
              globPatterns: ['**/*.{js,css,html,woff2,wasm,svg,png,webp,ico}'],
              maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
              manifestTransforms: [ACCESO.transformar],
              // Workbox's own logging stays out of the console in test builds too (the worker's
              // build takes NODE_ENV from the environment, which test runners set).
              buildPlugins: {
                vite: [
                  {
                    name: 'telvaro-sw-sin-registro',
                    config: () => ({
                      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
                    }),
                  },
                ],
              },
            },
          }),
          // Last: the compressed copies a host serves, the service worker's included.
          pluginComprimir(),
        ]
      : []),
  ],
  define: {
    __GATEWAY_ORIGIN__: JSON.stringify(origenDelGateway(mode)),
    // The storage origins the page's policy lets uploads reach, checked before each upload;
    // only builds carry the policy, so the dev server checks none.
    __STORAGE_ORIGINS__:
      command === 'build'
        ? JSON.stringify(
            origenesDeAlmacenEnLaPolitica(
              origenesDeAlmacen(process.env.TELVARO_STORAGE_ORIGINS),
              mode === 'production',
            ),
          )
        : 'null',
    // Test builds may carry another version (the update road is tested with two builds).
    __APP_VERSION__: JSON.stringify(
      (mode === 'test' && process.env.TELVARO_APP_VERSION) || APP_VERSION,
    ),
    // The offline demo sign-in exists only in development builds.
    __DEMO_LOGIN__: JSON.stringify(
      mode === 'development' && process.env.TELVARO_DEMO_EMAIL
        ? {
            email: process.env.TELVARO_DEMO_EMAIL,
            password: process.env.TELVARO_DEMO_PASSWORD ?? '',
            displayName: process.env.TELVARO_DEMO_NAME ?? 'Demo',
          }
        : null,
    ),
    __DEV_BUILD__: JSON.stringify(mode !== 'production'),
    // Where map links open a search (an outside map application).
    __MAPS_SEARCH_URL__: JSON.stringify(
      process.env.TELVARO_MAPS_SEARCH_URL ?? 'https://www.google.com/maps/search/',
    ),
    // The embedded map's tiles and the attribution their terms ask for.
    __MAP_TILES_URL__: JSON.stringify(TESELAS),
    __MAP_TILES_ATTRIBUTION__: JSON.stringify(
      process.env.TELVARO_MAP_TILES_ATTRIBUTION ?? '© OpenStreetMap',
    ),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // No source maps: what a build ships is what the phone runs, nothing more to read.
  build: {
    target: 'es2022',
    sourcemap: false,
    // A lazy screen's chunk with many imports is not preloaded by <link> tags added from
    // script: the census screens have some 150 shared chunks, and adding their links held the
    // main thread for 400 ms on a slow phone. The browser fetches a chunk's imports itself; the
    // page's own preloads in index.html stay.
    // A chunk with a few imports (a tenant module, the toolkit's theme, the homes' page) gets
    // them all asked for at once instead of one round per level of imports.
    modulePreload: {
      resolveDependencies: (_archivo, dependencias, { hostType }) =>
        hostType === 'html' || dependencias.length <= PRECARGA_MAXIMA ? dependencias : [],
    },
    // Few files on a slow network: the toolkit, its icons and each tenant module come as one
    // chunk each (a user fetches only the modules of their tenants), not one per component.
    // Each group takes only its own files (a shared widget stays out of a module's chunk, so
    // the shell never waits on a module); the order modules run in is kept as written.
    rolldownOptions: {
      preserveEntrySignatures: 'allow-extension',
      output: { codeSplitting: { includeDependenciesRecursively: false, groups: GRUPOS } },
    },
  },
}));
