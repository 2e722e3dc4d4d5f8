// Only the key-to-paint figures (`npx tsx bench/soloTeclas.ts`): the build, then the census steps
// and the Karvento census form, as `npm run bench` measures them. TECLAS_DIST and TECLAS_PUERTO
// type into a build already made for that port instead (to compare two builds turn by turn).
import path from 'node:path';
import { construirApp, puertoLibre, RAIZ } from '../scripts/construir.ts';

const hecho = process.env.TECLAS_DIST;
const port = Number(process.env.TECLAS_PUERTO ?? 0) || (await puertoLibre());
const distDir = hecho ? path.resolve(hecho) : path.join(RAIZ, 'test-results', 'bench-dist-teclas');
if (!hecho) await construirApp({ origin: `http://localhost:${port}`, outDir: distDir });
await (await import('./teclas.bench.ts')).medirTeclasConGateway({ port, distDir });
