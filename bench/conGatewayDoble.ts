// What the benchmarks against the gateway double share: the app's build-time constants, a
// double on a free port the app's clients point at, quiet debug lines, and the clean-up.
import { startGateway, type Gateway, type GatewayOptions } from '../gateway/server.ts';

const constantes = globalThis as Record<string, unknown>;
constantes['__GATEWAY_ORIGIN__'] ??= 'http://localhost:8787';
constantes['__DEMO_LOGIN__'] ??= null;
constantes['__DEV_BUILD__'] ??= false;
constantes['__STORAGE_ORIGINS__'] ??= null;
constantes['__APP_VERSION__'] ??= '1.1.150';

/**
 * Runs `medir` with a running double (grown by `escala`, see gateway/escala.ts); the app's
 * modules are imported only after the constants.
 */
export async function conGatewayDoble<T>(
  medir: (gateway: Gateway) => Promise<T>,
  { escala }: Pick<GatewayOptions, 'escala'> = {},
): Promise<T> {
  const { usarGatewayOriginEnPruebas } = await import('../src/config/entorno.ts');
  const { resetServicesForTests } = await import('../src/services/registro.ts');
  const gateway = await startGateway({ port: 0, host: '127.0.0.1', ...(escala ? { escala } : {}) });
  const debugOriginal = console.debug;
  console.debug = () => {};
  try {
    usarGatewayOriginEnPruebas(gateway.url);
    await resetServicesForTests();
    return await medir(gateway);
  } finally {
    console.debug = debugOriginal;
    usarGatewayOriginEnPruebas(null);
    await resetServicesForTests();
    await gateway.close();
  }
}
