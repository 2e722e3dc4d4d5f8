import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Tenant module folders: the shell reaches them only through the registry (src/modulos.ts).
const modulos = ['karvento', 'dolmi', 'vixt28', 'orvan', 'lindaro', 'torquen', 'pilmo'];
const carpetasDeModulo = modulos.map((m) => `src/${m}/**`);
const rutaDeModulo = `(^|/)(${modulos.join('|')})(/|$)`;
const sinModulos = { regex: rutaDeModulo, message: 'The shell never imports a tenant module: register it in src/modulos.ts.' };
const sinReact = { group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*'], message: 'Logic imports no React or MUI.' };
const sinHtmlDelServidor = { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Server texts are rendered as text.' };
const logica = ['src/**/services/**/*.ts', 'src/**/data/**/*.ts', 'src/api/**/*.ts', 'src/sincronizacion/**/*.ts', 'src/models/**/*.ts', 'src/utils/**/*.ts'];

// The platform's HTTP port is reached only by the transport (src/api/transporte.ts) and the
// few requests that must not go through it: downloads from image hosts and update packages,
// presigned storage uploads (never with the session header) and the connection health probe.
const httpFueraDelTransporte = [
  'src/platform/**',
  'src/api/transporte.ts',
  'src/services/ImageCacheService.ts',
  'src/services/AppUpdateService.ts',
  'src/api/enviarConProgreso.ts',
  'src/services/ConexionService.ts',
];
const sinHttpDirecto = { property: 'http', message: 'Requests to the gateway go through enviarAlGateway/pedirAlGateway (src/api/transporte.ts).' };

const browserOnly = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest', 'history', 'location'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'test-results', '.e2e-profile*'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-syntax': ['error', sinHtmlDelServidor],
    },
  },
  {
    // CommonJS tool settings (the dependency-cruiser rules).
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
  {
    // Only the platform layer touches the browser.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.{ts,tsx}', 'src/**/*.browser.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly.map((name) => ({ name, message: 'Reach the browser through src/platform/.' }))],
    },
  },
  {
    // One request road: nothing but the transport and the listed exceptions uses the HTTP port.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...httpFueraDelTransporte, 'src/test/**', 'src/data/colaDeEscrituras/almacenQueSeCae.ts', 'src/**/*.test.{ts,tsx}', 'src/**/*.browser.test.ts', 'src/**/pruebas*.{ts,tsx}', 'src/**/*DePrueba.{ts,tsx}'],
    rules: {
      'no-restricted-properties': ['error', sinHttpDirecto],
    },
  },
  {
    // The shell never imports a tenant module, statically or lazily.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...carpetasDeModulo, 'src/modulos.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [sinModulos] }],
      'no-restricted-syntax': [
        'error',
        sinHtmlDelServidor,
        { selector: `ImportExpression[source.value=/${rutaDeModulo.replaceAll('/', '\\/')}/]`, message: sinModulos.message },
      ],
    },
  },
  {
    // Logic imports no React and no MUI; the shell's logic no tenant module either.
    files: logica,
    ignores: carpetasDeModulo,
    rules: {
      'no-restricted-imports': ['error', { patterns: [sinReact, sinModulos] }],
    },
  },
  {
    files: logica.filter((f) => f.startsWith('src/**/')).flatMap((f) => modulos.map((m) => f.replace('src/**/', `src/${m}/**/`))),
    rules: {
      'no-restricted-imports': ['error', { patterns: [sinReact] }],
    },
  },
);
