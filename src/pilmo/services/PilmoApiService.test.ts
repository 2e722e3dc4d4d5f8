import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { sesionDePrueba } from '../../test/sesionDePrueba';
import { PilmoApiException, PilmoApiService } from './PilmoApiService';
import { faltaEnElInforme, informeAJson, PilmoEncargo, type PilmoInforme } from './PilmoEncargo';

const http = () => platform().http as MemoryHttp;
const api = () => PilmoApiService.instance;

beforeEach(() => sesionDePrueba(105));

describe('misEncargos', () => {
  const pagina = (n: number, total: unknown, estado = 'Pendiente') => ({
    items: Array.from({ length: n }, (_, i) => ({ iid: i + 1, estado })),
    ...(total === undefined ? {} : { total }),
  });

  it.each([
    ['total 1200', 1200, ['0', '500', '1000']],
    ['no total', undefined, ['0']],
  ])('%s: asks the pages it needs', async (_n, total, saltos) => {
    http().on('GET', '/api/PILMO/posesiones/encargos', { body: pagina(500, total) });
    await api().misEncargos();
    expect(http().requests.map((r) => r.query.get('skip'))).toEqual(saltos);
  });

  it('a total never reached stops at skip 19500', async () => {
    http().on('GET', '/api/PILMO/posesiones/encargos', { body: pagina(1, 10 ** 6) });
    await api().misEncargos();
    expect(http().requests.at(-1)!.query.get('skip')).toBe('19500');
  });

  it('keeps only orders to do, planned or returned', async () => {
    const estados = ['Pendiente', 'Planificado', 'Devuelto', 'Cerrado', null];
    http().on('GET', '/api/PILMO/posesiones/encargos', { body: { items: estados.map((estado, iid) => ({ iid, estado })) } });
    expect((await api().misEncargos()).map((e) => e.estado)).toEqual(['Pendiente', 'Planificado', 'Devuelto']);
  });
});

it('counts only the photos among the attachments and reads the minimum table loosely', async () => {
  http()
    .on('GET', '/api/PILMO/adjuntos', { body: { items: [{ categoria: 'Foto' }, { categoria: 'foto' }, { categoria: 'Doc' }, 'x', { categoria: 'Foto' }] } })
    .on('GET', '/api/PILMO/posesiones/sla', { body: { items: [{ tipo_informe: 'A', fotos_minimas: '3' }, { tipo_informe: 'B' }, { fotos_minimas: 9 }] } });
  expect(await api().fotosDelEncargo(7)).toBe(2);
  expect([...(await api().fotosMinimas())]).toEqual([['A', 3], ['B', 0]]);
  expect(http().requests[0]!.query.toString()).toBe('entidad=encargo&entidad_id=7');
});

it('a refused target ends the upload before the storage', async () => {
  await platform().files.writeText('/temporary/a.jpg', 'x');
  http().on('POST', '/api/PILMO/adjuntos/request-url', { status: 403, body: { detail: 'No es tuyo' } });
  const error = (await api().subirFoto('/temporary/a.jpg', 7).catch((e: unknown) => e)) as PilmoApiException;
  expect([error.constructor, error.statusCode, error.detail]).toEqual([PilmoApiException, 403, 'No es tuyo']);
  expect(http().requests[0]!.json()).toEqual({ entidad: 'encargo', entidad_id: 7, filename: 'a.jpg', content_type: 'image/jpeg' });
  expect(http().requests).toHaveLength(1);
});

describe('records', () => {
  const base: PilmoInforme = { realizado: true, resultado: 'Positivo', motivo: '  ', fecha: null, hora: null };

  it.each([
    ['Ocupacional', {}, 0, 0, 'El ocupacional lleva la plantilla de Pilmo, que todavía no está en la aplicación.'],
    ['X', { resultado: null }, 0, 0, 'Elige el resultado.'],
    ['X', {}, 0, 0, null],
    ['X', { realizado: false }, 0, 0, 'Escribe el motivo: si no se hizo o no salió positivo, hay que decir por qué.'],
    ['Asistencia al lanzamiento', { fecha: new Date(2026, 0, 2) }, 0, 0, 'La asistencia al lanzamiento lleva su fecha y su hora.'],
    ['Asistencia al lanzamiento', { realizado: false, motivo: 'cerrado' }, 0, 0, null],
    ['X', {}, 1, 2, 'Faltan fotos: hay 1 y este informe pide 2.'],
    ['X', {}, 3, 2, null],
  ] as const)('faltaEnElInforme for %s %j with %i of %i photos', (tipo, cambio, fotos, minimas, falta) => {
    expect(faltaEnElInforme(tipo, { ...base, ...cambio }, fotos, minimas)).toBe(falta);
  });

  it('a report writes its five keys, a blank motivo as null; an order round-trips its 21 keys', () => {
    expect(informeAJson({ ...base, fecha: new Date(2026, 11, 3), hora: '09:05' })).toEqual({
      realizado: true, resultado: 'Positivo', motivo_resultado: null, fecha_realizacion: '2026-12-03', hora_realizacion: '09:05',
    });
    const e = PilmoEncargo.fromJson({ iid: '7', estado: 'Devuelto', fecha_sla: '2026-12-30', realizado: 'si', direccion: 'C/ Olmo', municipio: 'Valdemoro' });
    expect(Object.keys(e.toJson())).toHaveLength(21);
    expect(PilmoEncargo.fromJson(e.toJson()).toJson()).toEqual(e.toJson());
    expect([e.iid, e.realizado, e.devuelto, e.donde, e.toJson().fecha_sla]).toEqual([7, null, true, 'C/ Olmo, Valdemoro', '2026-12-30']);
  });
});
