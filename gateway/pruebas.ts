/** What the gateway tests share: a double of their own, sign-in and requests to it. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { USUARIO_UN_TENANT, type UsuarioDemo } from './data/usuarios.ts';
import { startGateway, type Gateway, type GatewayOptions } from './server.ts';
import type { GatewayState } from './state.ts';

export interface DobleDePrueba {
  readonly url: string;
  /** The origin of the double's storage. */
  readonly almacen: string;
  readonly port: number;
  readonly state: GatewayState;
  /** Signs the user in and answers the session token. */
  entrar(usuario?: UsuarioDemo): Promise<string>;
  /** A request with the session token (none when null) and, when given, a JSON body. */
  enviar(token: string | null, method: string, path: string, body?: unknown): Promise<Response>;
  /** The same request, answered as its status and its JSON body. */
  pedir(
    token: string | null,
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; json: Record<string, unknown> }>;
}

/**
 * Starts a double on a free port for the file's tests, closes it after them and resets its state
 * before each one (unless `reiniciar` is false).
 */
export function usarDoble(
  opciones: () => GatewayOptions = () => ({}),
  { reiniciar = true }: { reiniciar?: boolean } = {},
): DobleDePrueba {
  let gateway: Gateway | undefined;
  const enMarcha = (): Gateway => {
    if (!gateway) throw new Error('The double starts in beforeAll');
    return gateway;
  };
  beforeAll(async () => {
    gateway = await startGateway({ ...opciones(), port: 0 });
  });
  afterAll(() => gateway?.close());
  if (reiniciar) beforeEach(() => enMarcha().state.reset());

  const enviar: DobleDePrueba['enviar'] = (token, method, path, body) =>
    fetch(`${enMarcha().url}${path}`, {
      method,
      headers: {
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });

  return {
    get url() {
      return enMarcha().url;
    },
    get almacen() {
      return enMarcha().almacen;
    },
    get port() {
      return enMarcha().port;
    },
    get state() {
      return enMarcha().state;
    },
    async entrar(usuario = USUARIO_UN_TENANT) {
      const res = await fetch(`${enMarcha().url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          username: usuario.email,
          password: usuario.password,
        }).toString(),
      });
      return ((await res.json()) as { access_token: string }).access_token;
    },
    enviar,
    async pedir(token, method, path, body) {
      const res = await enviar(token, method, path, body);
      return { status: res.status, json: (await res.json()) as Record<string, unknown> };
    },
  };
}
