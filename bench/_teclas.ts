/*
 * Makes a build of the app, then runs the keys bench against it.
 */
import path from 'node:path';
import { construirApp, puertoLibre, RAIZ } from '../scripts/construir.ts';
/**
 * Picked before building: the build's origin names this port, so the bench must get the same one.
 */
const port = await puertoLibre();
const distDir = path.join(RAIZ, 'test-results', 'bench-dist-t');
await construirApp({ origin: `http://localhost:${port}`, outDir: distDir, extra: ['--manifest'] });
await (await import('./teclas.bench.ts')).medirTeclasConGateway({ port, distDir });
