// Only every module's longest lists (`npx tsx bench/soloListas.ts`): the build, then the lists
// at 1,000 and 5,000 extra records on slow 4G, as `npm run bench` measures them (BENCH_LISTAS_CORRIDAS,
// BENCH_LISTAS_SOLO and BENCH_LISTAS_REGISTROS for a quick run, see listas.bench.ts).
// `BENCH_LISTAS_DIST` names the build's folder under test-results, so a build kept from before a
// change can be measured again (`REUSAR=1`, with the `PUERTO` it was built for), and
// `BENCH_LISTAS_CONTRA=<folder>:<port>,…` measures such kept builds in the same rounds as this one.
import path from 'node:path';
import { construirApp, puertoLibre, RAIZ } from '../scripts/construir.ts';

const port = Number(process.env.PUERTO ?? 0) || (await puertoLibre());
const distDir = path.join(
  RAIZ,
  'test-results',
  process.env.BENCH_LISTAS_DIST ?? 'bench-dist-listas',
);
if (!process.env.REUSAR)
  await construirApp({
    origin: `http://localhost:${port}`,
    outDir: distDir,
    // A profile names the functions.
    ...(process.env.BENCH_LISTAS_PERFIL ? { extra: ['--minify', 'false'] } : {}),
  });
// Several kept builds, comma-separated.
const contra = (process.env.BENCH_LISTAS_CONTRA ?? '')
  .split(',')
  .filter(Boolean)
  .map((c) => c.split(':'));
await (
  await import('./listas.bench.ts')
).medirConstrucciones([
  ...contra.map(([carpeta = '', puerto]) => ({
    nombre: `kept ${carpeta}`,
    distDir: path.join(RAIZ, 'test-results', carpeta),
    port: Number(puerto),
  })),
  { nombre: 'this worktree', port, distDir },
]);
