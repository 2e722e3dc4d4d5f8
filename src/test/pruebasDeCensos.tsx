/**
 * What the census screen tests share: the gateway double over real HTTP, Ana signed in with the
 * store restored from it, and the app's own route table.
 */
import { render } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { datosCensos } from '../../gateway/censos';
import { USUARIO_UN_TENANT } from '../../gateway/data/usuarios';
import { startGateway, type Gateway } from '../../gateway/server';
import { construirRuta, precargarPantallasDelCenso } from '../app/rutas';
import { usarGatewayOriginEnPruebas } from '../config/entorno';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { NavigatorHost } from '../navigation';
import { installPlatform } from '../platform';
import { WebHttp } from '../platform/http/web';
import { AuthService } from '../services/AuthService';
import { VersionCheckService } from '../api/VersionCheckService';

export const ANA = USUARIO_UN_TENANT;

export interface GatewayDePrueba {
  readonly gateway: Gateway;
  control(orden: Record<string, unknown>): Promise<void>;
  /** The double's census record, for what the server now holds. */
  censo(iid: number): Record<string, unknown> | undefined;
  /** The census the double created last. */
  ultimoCreado(): Record<string, unknown> | undefined;
  peticiones(method: string, path: string): number;
}

/** Starts the double for the file; every test gets it reset and real HTTP. */
export function usarGatewayDePrueba(): GatewayDePrueba {
  let gateway: Gateway | undefined;
  beforeAll(async () => {
    gateway = await startGateway({ port: 0, host: '127.0.0.1' });
    usarGatewayOriginEnPruebas(gateway.url);
  });
  afterAll(async () => {
    usarGatewayOriginEnPruebas(null);
    await gateway?.close();
  });
  beforeEach(async () => {
    installPlatform({ http: new WebHttp() });
    // The census screens are a lazy chunk; loaded once, they render at once in every test.
    await precargarPantallasDelCenso();
    gateway?.state.reset();
  });
  const g = () => {
    if (!gateway) throw new Error('the gateway starts in beforeAll');
    return gateway;
  };
  return {
    get gateway() {
      return g();
    },
    async control(orden) {
      const r = await fetch(`${g().url}/__control`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(orden),
      });
      if (!r.ok) throw new Error(`control refused: ${await r.text()}`);
    },
    censo(iid) {
      return datosCensos(g().state).censos.find((c) => c.iid === iid);
    },
    ultimoCreado() {
      const censos = datosCensos(g().state).censos;
      return [...censos].sort((a, b) => Number(b.iid) - Number(a.iid))[0];
    },
    peticiones(method, path) {
      return g().state.requests.filter((r) => r.method === method && r.path === path).length;
    },
  };
}

/** Ana signed in, the store restored and refreshed from the double. */
export async function entrarComoAna(): Promise<ExpedienteFormStore> {
  // As the sign-in page does: with the version just checked, a test that goes offline gets no
  // "could not check the version" warning over the page it reads.
  await VersionCheckService.instance.checkVersion();
  await AuthService.instance.login(ANA.email, ANA.password);
  const store = ExpedienteFormStore.instance;
  await store.initialize();
  return store;
}

/** The app's routes, starting at `ruta` with `args`. */
export function abrirRuta(ruta: string, args?: unknown) {
  return render(
    <NavigatorHost routeFactory={construirRuta} initialRoute={ruta} initialArgs={args} />,
  );
}
