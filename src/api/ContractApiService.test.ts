import { beforeEach, describe, expect, it } from 'vitest';
import { USUARIO_VARIOS_TENANTS as LUIS } from '../../gateway/data/usuarios';
import type { Gateway } from '../../gateway/server';
import { usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { AuthException } from '../models/auth';
import { installPlatform } from '../platform';
import { WebHttp } from '../platform/http/web';
import { AuthService } from '../services/AuthService';
import { ContractApiException, ContractApiService } from './ContractApiService';

let gateway: Gateway;
const VIEW = '/api/TAVIK/view-contratos-propiedades/contrato/4201';
const fetchView = () => ContractApiService.instance.fetchContractPropertyView(4201);

usarGatewayDePruebas((g) => (gateway = g));

beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
  await AuthService.instance.login(LUIS.email, LUIS.password);
  gateway.state.clearRequests();
});

function answer(status: number, body: unknown) {
  gateway.state.ponerFallo({ kind: 'status', method: 'GET', path: VIEW, status, body });
}

describe('ContractApiService.fetchContractPropertyView', () => {
  it("reads the view's rows of a contract with read-only headers", async () => {
    const rows = await fetchView();
    expect(rows).toEqual([
      expect.objectContaining({
        ContratoId: 4201,
        contrato_num: 1004601,
        address: 'Calle de Sagunto 112, 2º A',
        titular1: 'Mihaela Popescu',
      }),
    ]);
    const request = gateway.state.lastRequest('GET', VIEW)!;
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe(`bearer ${AuthService.instance.accessToken}`);
    expect(request.headers['content-type']).toBeUndefined();
  });

  it.each<[string, unknown, unknown[]]>([
    ['a single object as one row', { ContratoId: 1 }, [{ ContratoId: 1 }]],
    ['an empty "items" list as none', { items: [] }, []],
    ['"items" objects only', { items: [{ a: 1 }, 2, null] }, [{ a: 1 }]],
    ['a JSON text as none', '"vacío"', []],
  ])('reads an answer with %s', async (_case, body, expected) => {
    answer(200, body);
    expect(await fetchView()).toEqual(expected);
  });

  it.each<[string, number, unknown, string]>([
    ['the first "msg" of "detail"', 422, { detail: [{ msg: 'Id inválido' }] }, 'Id inválido'],
    ['"message"', 403, { message: 'Sin permiso' }, 'Sin permiso'],
    [
      'the fallback for a body that is not JSON',
      502,
      'Bad Gateway',
      'Error al obtener detalles del contrato (502)',
    ],
  ])('words a refusal from %s', async (_case, status, body, message) => {
    answer(status, body);
    const error = (await fetchView().catch((e: unknown) => e)) as ContractApiException;
    const raw = typeof body === 'string' ? body : JSON.stringify(body);
    expect(error).toBeInstanceOf(ContractApiException);
    expect(error).toMatchObject({ message, statusCode: status, body: raw });
    expect(error.toString()).toBe(`ContractApiException (status: ${status}): ${message} · ${raw}`);
  });

  it('sends nothing without a session', async () => {
    AuthService.instance.accessToken = null;
    await expect(fetchView()).rejects.toThrow(new AuthException('No hay sesión activa'));
    expect(gateway.state.requests).toEqual([]);
  });

  it('passes an undecodable success to the caller', async () => {
    answer(200, '');
    await expect(fetchView()).rejects.toBeInstanceOf(SyntaxError);
  });
});
