import { afterAll, beforeAll, expect } from 'vitest';
import { startGateway, type Gateway, type GatewayOptions } from '../../gateway/server';
import { usarGatewayOriginEnPruebas } from '../config/entorno';

/**
 * Starts the gateway double on a free port for the test file and points the app's clients at
 * it; `alArrancar` receives the running double. `escala` grows its lists (a caseload).
 */
export function usarGatewayDePruebas(
  alArrancar: (gateway: Gateway) => void,
  { escala }: Pick<GatewayOptions, 'escala'> = {},
): void {
  let gateway: Gateway | undefined;
  beforeAll(async () => {
    gateway = await startGateway({ port: 0, host: '127.0.0.1', escala });
    usarGatewayOriginEnPruebas(gateway.url);
    alArrancar(gateway);
  });
  afterAll(async () => {
    usarGatewayOriginEnPruebas(null);
    await gateway?.close();
  });
}

/** Sends one order to the double's fault control. */
export async function controlarGateway(
  gateway: Gateway,
  orden: Record<string, unknown>,
): Promise<void> {
  const response = await fetch(`${gateway.url}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(orden),
  });
  expect(response.ok).toBe(true);
}
