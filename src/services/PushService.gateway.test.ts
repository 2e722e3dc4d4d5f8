import { beforeEach, expect, it, vi } from 'vitest';
import type { Gateway } from '../../gateway/server';
import { usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { USUARIO_UN_TENANT as ANA } from '../../gateway/data/usuarios';
import { dispositivosRegistrados } from '../../gateway/dispositivos';
import { installPlatform, platform } from '../platform';
import { WebHttp } from '../platform/http/web';
import type { MemoryPlatform } from '../platform/memory';
import { AuthService } from './AuthService';
import { PushService } from './PushService';

let gateway: Gateway;

usarGatewayDePruebas((g) => (gateway = g));

beforeEach(() => {
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
});

it('a sign-in registers the device with the gateway and the sign-out removes it', async () => {
  (platform() as MemoryPlatform).push.token = 'fcm:dispositivo/1';
  await AuthService.instance.login(ANA.email, ANA.password);
  // The sign-in does not wait for the registration.
  await vi.waitFor(() => expect(PushService.instance.tokenRegistrado).toBe('fcm:dispositivo/1'));
  expect(dispositivosRegistrados(gateway.state).get('fcm:dispositivo/1')).toEqual({
    userId: ANA.id,
    plataforma: 'android',
    appVersion: '1.1.150',
  });

  await AuthService.instance.logout();
  expect(gateway.state.lastRequest('DELETE')?.outcome).toBe(200);
  expect(dispositivosRegistrados(gateway.state).size).toBe(0);
});
