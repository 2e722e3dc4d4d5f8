/*
 * Starts the gateway double as a command and prints what a person needs to use it: its addresses,
 * the demo accounts and how to stop it. Ports and data scale come from environment variables that
 * are read before the server starts, so a bad port ends the run with nothing listening.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { USUARIOS } from './data/usuarios.ts';
import { startGateway, type Gateway } from './server.ts';
import { escalaDelEntorno } from './escala.ts';

export const PUERTO_POR_DEFECTO = 8787;

function puertoDe(nombre: string, porDefecto: number): number {
  const port = Number(process.env[nombre] ?? porDefecto);
  // Refuses "80a" (NaN), 80.5 and 70000 but lets 0 through, which asks the system for a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`gateway: ${nombre} must be a port number, not "${process.env[nombre]}"`);
  return port;
}

/**
 * Runs the double on localhost (the origin the app is built for) until the process is stopped;
 * its storage takes a free port on 127.0.0.1 (`GATEWAY_STORAGE_PORT` fixes one);
 * `GATEWAY_EXTRA_RECORDS` and `GATEWAY_DOLMI_IGNORES_LIMIT` grow its data (escala.ts).
 */
export async function ejecutarGateway(distDir: string): Promise<Gateway> {
  const port = puertoDe('GATEWAY_PORT', PUERTO_POR_DEFECTO);
  const storagePort = puertoDe('GATEWAY_STORAGE_PORT', 0);
  const escala = escalaDelEntorno(process.env);
  const gateway = await startGateway({ port, storagePort, host: 'localhost', distDir, escala });

  console.log(`Telvaro with the gateway double: ${gateway.url} (its storage: ${gateway.almacen})`);
  if (escala.registros > 0)
    console.log(`At scale: ${escala.registros} extra records per demo user and list.`);
  if (escala.dolmiSinLimite) console.log('Dolmi: the report list ignores its limit.');
  console.log('Demo accounts (demo data of the double only):');
  for (const u of USUARIOS) {
    console.log(
      `  ${u.email.padEnd(26)} password ${u.password.padEnd(12)} tenants: ${u.tenants.map((t) => t.nombre).join(', ')}`,
    );
  }
  console.log('Faults: POST JSON to /__control (see gateway/README.md). Stop with Ctrl+C.');

  const parar = () => {
    // The exit waits for the close to finish. A second Ctrl+C finds no handler, since `once` has
    // removed it, and ends the process at once.
    void gateway.close().then(() => process.exit(0));
  };
  process.once('SIGINT', parar);
  process.once('SIGTERM', parar);
  return gateway;
}

// True only when Node was started with this very module, so others can import `ejecutarGateway`
// without starting a server.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  ejecutarGateway(process.env.GATEWAY_DIST ?? path.join(raiz, 'dist')).catch((error: unknown) => {
    // A failed start, such as a refused port variable, shows its message without a stack and exits
    // with code 1.
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
