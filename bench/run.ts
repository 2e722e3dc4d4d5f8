// `npm run bench`: builds the app, then prints the figures. No assertions: read the numbers.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { startGateway } from '../gateway/server.ts';
import { construirApp, puertoLibre, RAIZ } from '../scripts/construir.ts';
import { medirAntesDelAcceso } from './antesDelAcceso.ts';
import { medirRedLenta, prepararPaginaPlana } from './redLenta.ts';
import { medirSplash } from './splash.ts';

const port = await puertoLibre();
const distDir = path.join(RAIZ, 'test-results', 'bench-dist');
await construirApp({ origin: `http://localhost:${port}`, outDir: distDir });

const gateway = await startGateway({ port, host: 'localhost', distDir });
try {
  // What a cold load fetches before the sign-in is usable, then the splash.
  await medirAntesDelAcceso({ url: gateway.url, distDir });
  await medirSplash({ url: gateway.url, corridas: 7, ralentizacion: 4 });
  // A field worker's network: the first start, first sign-ins and screens on slow 4G.
  await prepararPaginaPlana(distDir);
  await medirRedLenta({ url: gateway.url });
} finally {
  await gateway.close();
}

// The census database: 5,000 rows loaded at start-up.
const { medirCensosDb } = await import('./censos-db.bench.ts');
await medirCensosDb();

// The census synchronisation: one pass of 500 pending censuses against the gateway double, in a
// process of its own (the database benchmark above leaves the census services of this one used).
execFileSync(
  process.execPath,
  ['--import', 'tsx', path.join(RAIZ, 'bench', 'censos-sync.bench.ts')],
  { stdio: 'inherit' },
);

// The Karvento write queue: a drain of 1,000 entries against 100 (the ratio must stay ≤ 11).
await (await import('./cola-escrituras.bench.ts')).medirColaEscrituras();

// Typing in the census steps (step 2 and the dwelling step) and in the Karvento census form,
// each beside a bare <input> typed into in the same profile.
await (await import('./teclas.bench.ts')).medirTeclasConGateway({ port, distDir });
// A field worker's caseload: the core home at 100, 1,000 and 5,000 extra censuses, as ratios.
await (await import('./cartera.bench.ts')).medirCartera({ port, distDir });
// Every module's longest lists at 1,000 and at 5,000 extra records on slow 4G: the first card
// after its tap, the longest task opening it, and flinging it.
await (await import('./listas.bench.ts')).medirListas({ port, distDir });
// The Dolmi overlay: 500 pending writes laid over a 2,000-row list read from the copy.
await (await import('./overlay-dolmi.bench.ts')).medirOverlayDolmi();
