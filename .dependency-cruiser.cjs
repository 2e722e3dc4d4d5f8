/**
 * The direction of the layers of src/ (checked by `npm run lint`; each folder's README says the
 * same):
 *
 *   screens (app/, pages/, widgets/, the tenant modules)
 *     → sincronizacion/   moves data between the stores and the gateway
 *       → services/       app-level services: session, connection watcher, module registry
 *       → data/           device stores: SQLite repositories, the case-file store, queue engine
 *       → api/            gateway API clients: requests, answer records, refusals
 *         → platform/ models/ utils/ config/
 *
 * services/ may use api/ (the session signs in through the transport) but neither the stores
 * nor the synchronisation: what it must reach above it is installed by the app (src/app/).
 * navigation/Navegador.ts is the navigator handle the services open screens through.
 * Type-only imports count: a circle of types is still a circle. Tests and their helpers may
 * reach across the layers (a test wires real pieces together); the code they test may not.
 */
const TEST =
  '(^|/)test/|\\.(test|browser\\.test)\\.tsx?$|(^|/)pruebas[^/]*\\.tsx?$|DePrueba\\.tsx?$|(^|/)pruebaDeCola\\.ts$|(^|/)almacenQueSeCae\\.ts$';

const BASE = '^src/(platform|models|utils|config)/';
const PANTALLAS =
  '^src/(app|pages|widgets|navigation|theme|karvento|dolmi|vixt28|orvan|lindaro|torquen|pilmo)/|^src/(main\\.tsx|inicio\\.ts|modulos\\.ts)$';

/** A layer that may import only `permitido` (besides itself and node_modules). */
function capa(nombre, carpeta, permitido, comentario) {
  return {
    name: nombre,
    severity: 'error',
    comment: comentario,
    from: { path: carpeta, pathNot: TEST },
    to: { path: '^src/', pathNot: [carpeta, permitido].join('|') },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No import circle in src/ nor in the gateway double: type-only imports count.',
      from: { path: '^(src|gateway)/', pathNot: TEST },
      to: { circular: true },
    },
    capa(
      'api-solo-base',
      '^src/api/',
      BASE,
      'The API clients speak HTTP only: platform, models, utils and config, never a store, the synchronisation or a screen.',
    ),
    capa(
      'data-solo-base',
      '^src/data/',
      BASE,
      'The device stores keep data only: platform, models, utils and config, never the gateway clients or the synchronisation.',
    ),
    capa(
      'services-sin-almacenes',
      '^src/services/',
      `${BASE}|^src/api/|^src/navigation/Navegador\\.ts$`,
      'App-level services use the API clients; the stores and the synchronisation above them are installed by the app.',
    ),
    capa(
      'sincronizacion-bajo-pantallas',
      '^src/sincronizacion/',
      `${BASE}|^src/(api|data|services)/`,
      'The synchronisation moves data between the stores and the API clients; it imports no screen.',
    ),
    {
      name: 'base-sin-capas',
      severity: 'error',
      comment: 'platform, models, utils and config sit under every layer.',
      from: { path: BASE, pathNot: TEST },
      to: { path: '^src/', pathNot: BASE },
    },
    {
      name: 'nada-importa-pantallas',
      severity: 'error',
      comment: 'Screens import stores and synchronisation, never the reverse.',
      from: {
        path: '^src/(api|data|services|sincronizacion|platform|models|utils|config)/',
        pathNot: TEST,
      },
      to: { path: PANTALLAS, pathNot: '^src/navigation/Navegador\\.ts$' },
    },
  ],
  options: {
    includeOnly: { path: '^(src|gateway)/' },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
