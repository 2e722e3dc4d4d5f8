/** For the module's screen tests: the navigator with the module's routes, over the fake HTTP. */
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorHost, navegadorApp } from '../../navigation';
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { KarventoApiService, type KarventoTenantCode } from '../services/KarventoApiService';
import { sesionKarventoDePrueba } from '../services/sesionDePrueba';
import { RUTAS_KARVENTO } from '../pantallas';
import { PaginaPendiente } from '../../pages/PaginaPendiente';

export const httpDePrueba = () => platform().http as MemoryHttp;

/** Signs in the demo user under `codigo` and opens the route `ruta` with `args`. */
export function abrirRuta(ruta: string, args?: unknown, codigo: KarventoTenantCode = 'KARVENTO') {
  sesionKarventoDePrueba();
  KarventoApiService.instance.tenantCode = codigo;
  const user = userEvent.setup();
  render(
    <NavigatorHost
      navegador={navegadorApp}
      routeFactory={(nombre, a) =>
        RUTAS_KARVENTO[nombre]?.(a) ?? (() => <PaginaPendiente titulo={`Ruta ${nombre}`} />)
      }
      initialRoute={ruta}
      initialArgs={args}
    />,
  );
  return user;
}

/**
 * Opens the route `ruta` over an empty first page under `codigo`, without touching the session;
 * `resultado()` is what the route popped (null while it is open).
 */
export function abrirEncima(
  ruta: string,
  args: unknown,
  codigo: KarventoTenantCode = 'KARVENTO',
): { resultado: () => { valor: unknown } | null } {
  KarventoApiService.instance.tenantCode = codigo;
  let resultado: { valor: unknown } | null = null;
  render(
    <NavigatorHost
      navegador={navegadorApp}
      routeFactory={(nombre, a) =>
        nombre === 'inicio' ? () => null : (RUTAS_KARVENTO[nombre]?.(a) ?? (() => null))
      }
      initialRoute="inicio"
    />,
  );
  void navegadorApp.pushNamed(ruta, args).then((valor) => (resultado = { valor }));
  return { resultado: () => resultado };
}
