// Only the caseload figures (`npx tsx bench/soloCartera.ts`): the build, then the core home at
// 100, 1,000 and 5,000 extra censuses, as `npm run bench` measures them (BENCH_CARTERA_CORRIDAS
// and BENCH_CARTERA_TAMANOS for a quick run, see cartera.bench.ts).
import path from 'node:path';
import { construirApp, puertoLibre, RAIZ } from '../scripts/construir.ts';

const port = await puertoLibre();
const distDir = path.join(RAIZ, 'test-results', 'bench-dist-cartera');
await construirApp({ origin: `http://localhost:${port}`, outDir: distDir });
await (await import('./cartera.bench.ts')).medirCartera({ port, distDir });
