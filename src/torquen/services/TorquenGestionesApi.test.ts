import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { AuthService } from '../../services/AuthService';
import { sesionDePrueba } from '../../test/sesionDePrueba';
import { CatalogosGestion, faltaParaTerminar, rellenoAJson, TorquenGestion, type RellenoGestion } from './TorquenGestion';
import { TorquenApiException, TorquenGestionesApi } from './TorquenGestionesApi';

const http = () => platform().http as MemoryHttp;
const api = () => TorquenGestionesApi.instance;
const paginas = () => http().requests.map((r) => r.query.get('pagina'));

beforeEach(() => sesionDePrueba(104));

describe('misGestiones', () => {
  const lista = (n: number, total: unknown) => ({
    items: Array.from({ length: n }, (_, i) => ({ iid: i + 1 })),
    ...(total === undefined ? {} : { total }),
  });

  it.each([
    ['total 450', 450, ['1', '2', '3']],
    ['no total', undefined, ['1']],
    ['total as text', '400', ['1', '2']],
  ])('%s: asks the pages it needs', async (_n, total, esperadas) => {
    http().on('GET', '/api/TORQUEN/gestiones-parte', (r) =>
      ({ body: lista(Number(r.query.get('pagina')) <= 2 ? 200 : 50, total) }));
    await api().misGestiones('pendiente');
    expect(paginas()).toEqual(esperadas);
    expect([...http().requests[0]!.query.keys()]).toEqual(['mias', 'estado', 'pagina', 'por_pagina']);
  });

  it('a total the gateway never reaches stops at the first empty page, 100 pages at most', async () => {
    http().on('GET', '/api/TORQUEN/gestiones-parte', (r) => ({ body: lista(Number(r.query.get('pagina')) < 4 ? 200 : 0, 99_999) }));
    await api().misGestiones('pendiente');
    expect(paginas()).toEqual(['1', '2', '3', '4']);
    http().reset();
    http().on('GET', '/api/TORQUEN/gestiones-parte', { body: lista(1, 99_999) });
    await api().misGestiones('pendiente');
    expect(http().requests).toHaveLength(100);
  });

  it('with maximo 50 asks 50 per page and gives at most 50', async () => {
    http().on('GET', '/api/TORQUEN/gestiones-parte', { body: lista(80, 500) });
    expect(await api().misGestiones('terminada', 50)).toHaveLength(50);
    expect(http().requests[0]!.query.get('por_pagina')).toBe('50');
  });
});

describe('requests', () => {
  it('send the session headers; without a token no Authorization; a missing token type is Bearer', async () => {
    http().on('GET', '/api/TORQUEN/gestiones-parte/catalogos', { body: {} });
    await api().catalogos();
    AuthService.instance.accessToken = null;
    await api().catalogos();
    const [con, sin] = http().requests;
    expect(con!.headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json', authorization: 'Bearer tk' });
    expect(sin!.headers.authorization).toBeUndefined();
  });

  it.each([
    [{ detail: 'Ya terminada' }, 'Ya terminada'],
    [{ detail: [1, 2] }, 'Error 422 guardando la gestión'],
    ['<html>', 'Error 422 guardando la gestión'],
    // A validation list keeps the server's words, so a parked entry says why.
    [{ detail: [{ msg: 'Campo obligatorio' }] }, 'Campo obligatorio'],
  ])('a refusal %j reads as "%s"', async (body, detalle) => {
    http().on('PATCH', '/api/TORQUEN/gestiones-parte/5', { status: 422, body });
    const error = (await api().rellenar(5, {}).catch((e: unknown) => e)) as TorquenApiException;
    expect(error).toBeInstanceOf(TorquenApiException);
    expect([error.detail, error.statusCode, String(error)]).toEqual([detalle, 422, detalle]);
  });

  it('a photo refused by the storage is not registered; an unknown type goes as image/jpeg', async () => {
    await platform().files.writeText('/temporary/foto', 'x');
    http()
      .on('POST', '/api/TORQUEN/gestiones-parte/5/fotos/subida', { body: { upload_url: 'https://s3.example/up', fields: { key: 'k' } } })
      .on('POST', 'https://s3.example/up', { status: 403 });
    const error = (await api().subirFoto('/temporary/foto', 5).catch((e: unknown) => e)) as TorquenApiException;
    expect([error.detail, error.statusCode]).toEqual(['No se ha podido subir la foto (403).', 403]);
    expect(http().requests[0]!.json()).toEqual({ filename: 'foto', content_type: 'image/jpeg' });
    expect(http().requests.map((r) => r.path)).not.toContain('/api/TORQUEN/gestiones-parte/5/fotos');
  });
});

describe('records', () => {
  const vacio: RellenoGestion = { fechaRecepcion: null, procedeActuacion: null, empresa: ' ', trabajoARealizar: '  ', trabajoRealizado: null, parteResuelto: null };

  it('a blank fill-in writes five nulls and no parte_resuelto; dates go year-month-day', () => {
    expect(rellenoAJson(vacio)).toEqual({ fecha_recepcion: null, procede_actuacion: null, empresa: null, trabajo_a_realizar: null, trabajo_realizado: null });
    expect(rellenoAJson({ ...vacio, fechaRecepcion: new Date(2024, 2, 5), parteResuelto: 'no' })).toMatchObject({ fecha_recepcion: '2024-03-05', parte_resuelto: 'no' });
  });

  it.each([
    [{}, 'Indica si el parte queda resuelto: Sí, No o Pendiente de deuda.'],
    [{ procedeActuacion: true }, 'Indica si el parte queda resuelto: Sí, No o Pendiente de deuda.'],
    [{ parteResuelto: 'si', procedeActuacion: true }, 'Procede actuación: elige la empresa mantenedora antes de terminar.'],
    [{ parteResuelto: 'si', procedeActuacion: false }, null],
    [{ parteResuelto: 'si', procedeActuacion: true, empresa: 'ASC' }, null],
  ] as const)('faltaParaTerminar %j', (cambio, falta) => {
    expect(faltaParaTerminar({ ...vacio, ...cambio })).toBe(falta);
  });

  it('a gestion reads loosely and keeps every key', () => {
    const g = TorquenGestion.fromJson({ iid: '42', procede_actuacion: 'true', parte_resuelto: 'raro', parte: { urgente: true, entidad_nombre: 'Bloque 3' }, otra: 1 });
    expect([g.iid, g.procedeActuacion, g.parteResueltoNombre, g.urgente, g.donde]).toEqual([42, null, null, true, 'Bloque 3']);
    expect(g.con({ estado: 'pendiente' }).toJson()).toMatchObject({ otra: 1, estado: 'pendiente' });
  });

  it('catalogues trim the key, name a blank name by the key and skip blank keys', () => {
    const c = CatalogosGestion.fromJson({ empresas: [{ clave: ' A1 ', nombre: '' }, { clave: ' ' }, 'x'] });
    expect(c.empresas).toEqual([{ clave: 'A1', nombre: 'A1' }]);
    expect(CatalogosGestion.fromJson(c.toJson()).empresas).toEqual(c.empresas);
  });
});
