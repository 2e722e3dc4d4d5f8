/*
 * Runs the preload against an HTTP double and checks it by the requests it leaves behind. A test
 * sets up the answers with `gateway`, calls `siToca` or `estos`, then counts paths with `leidas`
 * or looks into `CopiaDolmi`. The copy and the preload instance carry state between calls within a
 * test, so the order of runs matters: a second run skips whatever the first one left fresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError, platform } from '../../platform';
import {
  _olvidarDesplazamiento,
  avisarDeDesplazamiento,
  REPOSO_MS,
} from '../../platform/desplazamiento';
import { CopiaDolmi } from './CopiaDolmi';
import { INFORMES_PRECARGADOS, PrecargaDolmi } from './PrecargaDolmi';
import { arrancar, B, enLinea, http, sesionDolmi, url } from './pruebasDolmi';

const precarga = () => PrecargaDolmi.instance;
const leidas = (ruta: RegExp) => http().requests.filter((r) => ruta.test(r.path)).length;

/** `n` open reports of user 102; report 1 has contract 40. */
function gateway(n: number) {
  const informes = Array.from({ length: n }, (_, i) => ({
    iid: i + 1,
    contrato: i === 0 ? 40 : 0,
  }));
  // The catch-all comes first and the specific answers after it, since the tests rest on the later
  // match winning. A list asked with `contrato` returns report 99, which then counts as the
  // contract's last certified one.
  http()
    .on('GET', /.*/, { body: { items: [] } })
    .on('GET', `${B}/informes`, (r) => ({
      body: { items: r.query.get('contrato') ? [{ iid: 99, estatus_informe_id: 5 }] : informes },
    }))
    .on('GET', /\/informes\/\d+$/, (r) => ({
      body: { iid: Number(r.path.split('/').pop()), contrato: r.path.endsWith('/1') ? 40 : 0 },
    }))
    .on('GET', `${B}/tramites`, { body: { items: [{ iid: 70 }] } })
    .on('GET', `${B}/inmuebles`, { body: { items: [{ iid: 8, comunidad_id: 3 }] } });
}

beforeEach(() => {
  sesionDolmi();
  arrancar();
});

describe('the hourly preload', () => {
  it('reads the stale reports, counts all, reads each catalogue once and runs once an hour', async () => {
    gateway(10);
    // Copies saved now are under an hour old, so `_alDia` skips these three: 10 listed less 3
    // fresh gives the 7 reads below. The result is still 10, because skipped reports are counted
    // too.
    for (const id of [8, 9, 10])
      await CopiaDolmi.instance.guardar(url(`/informes/${id}`), `{"iid":${id}}`);
    expect(await precarga().siToca()).toBe(10);
    expect(leidas(/\/informes\/\d+$/)).toBe(7);
    expect(leidas(/conclusiones-tipos$/)).toBe(1);
    expect(leidas(/llamadas-subtrazas$/)).toBe(1);
    expect(leidas(/tramites-tipos$/)).toBe(1);
    const antes = http().requests.length;
    expect(await precarga().siToca()).toBeNull();
    expect(http().requests.length).toBe(antes);
  });

  it('preloads no more reports than it asked for when the server ignores the limit', async () => {
    gateway(INFORMES_PRECARGADOS + 20);
    expect(await precarga().siToca()).toBe(INFORMES_PRECARGADOS);
    // The limit travels in the query, yet 120 reports come back; the slice keeps the first 100, so
    // report 101 is never read.
    expect(
      http()
        .requests.find((r) => r.path === `${B}/informes`)
        ?.query.get('limit'),
    ).toBe(String(INFORMES_PRECARGADOS));
    expect(leidas(/\/informes\/\d+$/)).toBe(INFORMES_PRECARGADOS);
    expect(leidas(new RegExp(`/informes/${INFORMES_PRECARGADOS + 1}$`))).toBe(0);
  });

  it('gives a report without a contract only its own reads, one with a contract the rest', async () => {
    gateway(2);
    await precarga().siToca();
    // Picks out report 2's reads by path or by query. Catalogue reads carry no report number and
    // stay out. The comparison is ordered, so moving a read inside `_informe` breaks it.
    const de2 = http()
      .requests.filter(
        (r) =>
          /\/informes\/2(\/|$)|\/3\/2$/.test(r.path) ||
          ['2'].includes(r.query.get('informe_id') ?? r.query.get('informe_iid') ?? ''),
      )
      .map((r) => r.path.replace(B, ''));
    expect(de2).toEqual([
      '/informes/2',
      '/informes-convivientes',
      '/informes-documentos-entrega',
      '/informes-conclusiones',
      '/visitas',
      '/llamadas',
      '/getassets/3/2',
      '/informes/2/aperturas',
    ]);
    expect(leidas(/getassets\/5\/40$/)).toBe(1);
    expect(leidas(/getassets\/3\/99$/)).toBe(1);
    expect(leidas(/comunidades\/3$/)).toBe(1);
    expect(leidas(/getassets\/2\/8$/)).toBe(1);
    expect(leidas(/aperturas$/)).toBe(2);
  });

  it('a network failure ends the run unrecorded and uncleaned; the next run goes on from there', async () => {
    gateway(5);
    const dia = 86_400_000;
    await CopiaDolmi.instance.guardar(
      url('/informes/777'),
      '{}',
      new Date(platform().clock.now().getTime() - 31 * dia),
    );
    // Reports 1 to 3 are copied before the failure at 4. The run then stops short of setting
    // `ultimaVez` and of `limpiar`, so the 31-day-old copy survives and the next call is due at
    // once.
    http().on('GET', `${B}/informes/4`, () => {
      throw new NetworkError('sin red');
    });
    expect(await precarga().siToca()).toBeNull();
    expect(await CopiaDolmi.instance.leer(url('/informes/777'))).not.toBeNull();
    http().reset();
    enLinea();
    gateway(5);
    expect(await precarga().siToca()).toBe(5);
    // Reports 1 to 3 are still fresh, so only 4 and 5 are read.
    expect(leidas(/\/informes\/\d+$/)).toBe(2);
    expect(await CopiaDolmi.instance.leer(url('/informes/777'))).toBeNull();
  });

  it('runs for nobody signed in or before the queue starts; estos reads fresh reports and keeps the hour', async () => {
    gateway(1);
    sesionDolmi(null);
    expect(await precarga().siToca()).toBeNull();
    sesionDolmi();
    precarga().enUso = () => false;
    expect(await precarga().siToca()).toBeNull();
    expect(http().requests).toEqual([]);
    // `siToca` would skip this fresh copy; `estos` never asks its age.
    await CopiaDolmi.instance.guardar(url('/informes/1'), '{"iid":1}');
    await precarga().estos([1]);
    expect(leidas(/\/informes\/1$/)).toBe(1);
    expect(precarga().ultimaVez).toBeNull();
  });

  describe('while a list scrolls', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] }));
    afterEach(() => {
      vi.useRealTimers();
      _olvidarDesplazamiento();
    });

    it('sends no read until the scroll has rested, then runs whole', async () => {
      gateway(2);
      avisarDeDesplazamiento();
      // Not awaited here: it cannot settle until the test itself moves the faked clock.
      const corrida = precarga().siToca();
      await vi.advanceTimersByTimeAsync(REPOSO_MS - 50);
      // Still scrolling: the rest starts again from the last scroll.
      avisarDeDesplazamiento();
      // This point is 2 × REPOSO_MS − 100 ms after the first scroll but only REPOSO_MS − 50 after
      // the second, so the wait must count from the latest one.
      await vi.advanceTimersByTimeAsync(REPOSO_MS - 50);
      expect(http().requests).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
      expect(await corrida).toBe(2);
      expect(leidas(/\/informes\/\d+$/)).toBe(2);
    });
  });
});
