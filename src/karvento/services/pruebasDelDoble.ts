/**
 * The Karvento field tests on the gateway double: a reset double before each test, Karvento's
 * demo user signed in, and a client on the QUENDA code; `dar` receives both.
 */
import { beforeEach } from 'vitest';
import { USUARIO_KARVENTO } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { installPlatform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { controlarGateway, usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { KarventoApiService } from './KarventoApiService';

export function usarCampoDelDoble(dar: (gateway: Gateway, api: KarventoApiService) => void): void {
  let gateway: Gateway;
  usarGatewayDePruebas((g) => (gateway = g));
  beforeEach(async () => {
    installPlatform({ http: new WebHttp() });
    await controlarGateway(gateway, { action: 'reset' });
    await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
    const api = new KarventoApiService();
    api.tenantCode = 'QUENDA';
    dar(gateway, api);
  });
}
