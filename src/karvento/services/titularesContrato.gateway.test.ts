/*
 * Runs fetchTitularSistema through a real KarventoApiService against the gateway double, so the
 * request paths, the tenant and the reading of the answers are tested together. The shared hook
 * installs the HTTP client, resets the double and logs a user in; the api helper then builds a
 * client for the tenant of the case. The table compares the text shown and the unit id, and the
 * last test checks that a refusal of the gateway comes out as an exception and not as a notice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { USUARIO_KARVENTO, USUARIO_VARIOS_TENANTS } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { installPlatform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { controlarGateway, usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { KarventoApiException } from './KarventoApiException';
import { KarventoApiService } from './KarventoApiService';
import { fetchTitularSistema } from './titularesContrato';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  await controlarGateway(gateway, { action: 'reset' });
  // The login follows the reset, so the session is opened on the fresh state of the double.
  await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
});

const api = (tenant: 'KARVENTO' | 'QUENDA' | 'BRENTIA') => {
  const cliente = new KarventoApiService();
  cliente.tenantCode = tenant;
  return cliente;
};

describe('the holders of a census dwelling on the gateway double', () => {
  it.each([
    [
      'KARVENTO',
      { propiedad_id: 'KA-REF-1' },
      'Lucía Romero Vidal (Titular)\nTomás Romero Gil (Cotitular)',
      1101,
    ],
    [
      'QUENDA',
      { propiedad_id: 'QU-REF-2', direccion: 'Calle de la Demo 2, Quenda' },
      'Nuria Campos Bravo (Titular)',
      2102,
    ],
    [
      'KARVENTO',
      { propiedad_id: 'KA-REF-2' },
      'La referencia KA-REF-2 está en 2 viviendas; no se sabe cuál es',
      null,
    ],
    ['KARVENTO', { propiedad_id: 'KA-REF-3' }, 'Sin contrato vigente', 1104],
    [
      'BRENTIA',
      { propiedad_id_externo: 3101 },
      'Lucía Romero Vidal\nTomás Romero Gil (Avalista)',
      null,
    ],
    ['BRENTIA', { contrato_id: 3602 }, 'El contrato no tiene titulares', null],
  ] as const)('under %s, %j shows %j', async (tenant, censo, texto, inmueble) => {
    // BRENTIA rows expect a null unit even when the census gives 3101, because
    // deHistorialBrentia's result never passes through conInmueble. KA-REF-2 is null for another
    // reason: the tie ends the lookup before contracts are read.
    const sistema = await fetchTitularSistema(api(tenant), censo);
    expect(sistema.texto).toBe(texto);
    expect(sistema.inmueble).toBe(inmueble);
  });

  it('keeps the contact data of a KARVENTO holder for the census rows', async () => {
    const sistema = await fetchTitularSistema(api('KARVENTO'), { propiedad_id: 'KA-REF-1' });
    expect(sistema.numeroContrato).toBe('KA-C-0001');
    expect(sistema.titulares[1]).toMatchObject({ contactoId: 1502, cifNif: 'X1234567L' });
  });

  it('refuses a user without the tenant', async () => {
    await AuthService.instance.login(USUARIO_VARIOS_TENANTS.email, USUARIO_VARIOS_TENANTS.password);
    // The catch turns the rejection into a value that both matchers can inspect. Had the call
    // resolved, fallo would be a KarventoTitularSistema and the instance check would fail.
    const fallo = await fetchTitularSistema(api('QUENDA'), { propiedad_id: 'QU-REF-1' }).catch(
      (e: unknown) => e,
    );
    expect(fallo).toBeInstanceOf(KarventoApiException);
    expect(fallo).toMatchObject({ status: 403, message: 'No tiene acceso a esta organización' });
  });
});
