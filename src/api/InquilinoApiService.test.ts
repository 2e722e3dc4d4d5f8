import { beforeEach, describe, expect, it } from 'vitest';
import { CENSOS_DEMO } from '../../gateway/data/censos';
import { USUARIO_UN_TENANT as ANA } from '../../gateway/data/usuarios';
import type { Gateway } from '../../gateway/server';
import { usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { AuthException } from '../models/auth';
import { installPlatform } from '../platform';
import { WebHttp } from '../platform/http/web';
import { AuthService } from '../services/AuthService';
import {
  InquilinoApiException,
  InquilinoApiService,
  InquilinoContratoDto,
} from './InquilinoApiService';

let gateway: Gateway;
const lookup = (num = 1004501) => InquilinoApiService.instance.fetchInquilinoForContratoNum(num);

usarGatewayDePruebas((g) => (gateway = g));

beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
  await AuthService.instance.login(ANA.email, ANA.password);
  gateway.state.clearRequests();
});

function answer(status: number, body: unknown) {
  gateway.state.ponerFallo({
    kind: 'status',
    method: 'GET',
    path: '/api/inquilinos/contrato/1004501',
    status,
    body,
  });
}

async function failure(): Promise<InquilinoApiException> {
  const error = await lookup().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(InquilinoApiException);
  return error as InquilinoApiException;
}

describe('InquilinoApiService.fetchInquilinoForContratoNum', () => {
  it('reads the tenant of a contract number with read-only headers', async () => {
    const tenant = await lookup();
    expect(tenant?.nombre).toBe('Rosa');
    expect(tenant?.documentoNumero).toBe('48123456K');
    expect(tenant?.email).toBeUndefined();
    const request = gateway.state.lastRequest('GET', '/api/inquilinos/contrato/1004501')!;
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.authorization).toBe(`bearer ${AuthService.instance.accessToken}`);
  });

  it('gives no result, and no failure, for a contract without a known tenant', async () => {
    await expect(lookup(CENSOS_DEMO.contratoSinInquilino)).resolves.toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['"detail" before "error"', { error: 'E', detail: 'D' }, 'D'],
    ['"message" before both', { error: 'E', detail: 'D', message: 'M' }, 'M'],
    ['a "detail" object written out', { detail: { msg: 'x' } }, '{"msg":"x"}'],
    ['the fallback for a list', '["M"]', 'Error al obtener los datos del inquilino (500)'],
  ])('words a refusal with %s', async (_case, body, message) => {
    answer(500, body);
    const error = await failure();
    expect(error).toMatchObject({
      message,
      statusCode: 500,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(error.toString()).toBe(`InquilinoApiException(status: 500, message: ${message})`);
  });

  it('refuses a success that is not an object, without status', async () => {
    answer(200, '[{"nombre":"Rosa"}]');
    const error = await failure();
    expect(error).toMatchObject({
      message: 'Respuesta inválida del servidor',
      statusCode: null,
      body: null,
    });
    expect(error.toString()).toBe(
      'InquilinoApiException(status: null, message: Respuesta inválida del servidor)',
    );
  });

  it('sends nothing without a session', async () => {
    AuthService.instance.accessToken = '';
    await expect(lookup()).rejects.toThrow(new AuthException('No hay sesión activa'));
    expect(gateway.state.requests).toEqual([]);
  });
});

describe('InquilinoContratoDto', () => {
  it.each<[string, unknown, boolean | undefined]>([
    ['"Sí" with an accent', 'Sí', undefined],
    ['" YES " between blanks', ' YES ', true],
    ['"si"', 'si', true],
    ['"no"', 'no', false],
    ['the number 2', 2, undefined],
    ['0.0', 0.0, false],
    ['1', 1, true],
    ['true', true, true],
    ['null', null, undefined],
  ])('reads a flag given as %s', (_case, value, expected) => {
    expect(new InquilinoContratoDto({ tutela: value as never }).tutela).toBe(expected);
  });

  it.each<[string, unknown, number | undefined]>([
    ['a decimal comma', '850,50', undefined],
    ['a decimal point', ' 850.50 ', 850.5],
    ['a number', 720, 720],
    ['an empty text', '', undefined],
    ['a flag', true, undefined],
  ])('reads the monthly income given with %s', (_case, value, expected) => {
    expect(new InquilinoContratoDto({ ingreso_mensual: value as never }).ingresoMensual).toBe(
      expected,
    );
  });

  it.each<[unknown, number | undefined]>([
    [2.9, 2],
    [-2.9, -2],
    ['2', 2],
    ['2.9', undefined],
    [false, undefined],
  ])('reads the tenant type %j as %j', (value, expected) => {
    expect(new InquilinoContratoDto({ tipo_inquilino: value as never }).tipoInquilino).toBe(
      expected,
    );
  });

  it.each<[unknown, string | undefined]>([
    ['  Rosa  ', 'Rosa'],
    ['   ', undefined],
    [15, '15'],
    [null, undefined],
  ])('reads the name %j as %j', (value, expected) => {
    expect(new InquilinoContratoDto({ nombre: value as never }).nombre).toBe(expected);
  });
});
