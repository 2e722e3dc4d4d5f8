// Runs the app on a fresh machine: builds it for http://localhost:<port> and serves it from the
// gateway double with its demo data. Port from GATEWAY_PORT (default 8787).
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';

const { construirApp, RAIZ } = await tsImport('./construir.ts', import.meta.url);
const { ejecutarGateway, PUERTO_POR_DEFECTO } = await tsImport(
  '../gateway/main.ts',
  import.meta.url,
);
const { startGateway } = await tsImport('../gateway/server.ts', import.meta.url);

const port = Number(process.env.GATEWAY_PORT ?? PUERTO_POR_DEFECTO);

try {
  // Fail before a build of a minute when the port is already taken.
  const sonda = await startGateway({ port, host: 'localhost' });
  await sonda.close();
  const distDir = path.join(RAIZ, 'dist');
  await construirApp({ origin: `http://localhost:${port}`, outDir: distDir });
  process.env.GATEWAY_PORT = String(port);
  await ejecutarGateway(distDir);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
