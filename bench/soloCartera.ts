// Only the caseload figures (`npx tsx bench/soloCartera.ts`): the build, then the core home at
// 100 and 1,000 extra censuses, as `npm run bench` measures them.
import path from 'node:path';
import { construirApp, puertoLibre, RAIZ } from '../scripts/construir.ts';

const port = await puertoLibre();
const distDir = path.join(RAIZ, 'test-results', 'bench-dist-cartera');
await construirApp({ origin: `http://localhost:${port}`, outDir: distDir });
await (await import('./cartera.bench.ts')).medirCartera({ port, distDir });
