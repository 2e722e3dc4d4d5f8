// Only the key-to-paint figures (`npx tsx bench/soloTeclas.ts`): the build, then the census steps
// and the Karvento census form, as `npm run bench` measures them.
import path from 'node:path';
import { construirApp, puertoLibre, RAIZ } from '../scripts/construir.ts';

const port = await puertoLibre();
const distDir = path.join(RAIZ, 'test-results', 'bench-dist-teclas');
await construirApp({ origin: `http://localhost:${port}`, outDir: distDir });
await (await import('./teclas.bench.ts')).medirTeclasConGateway({ port, distDir });
