/*
 * Checks which requests the report editor sends, in what order and with what bodies, using the
 * in-memory HTTP of the platform. Each case registers the answers it needs, calls guardarInforme,
 * cuerpoPrevio or PreparacionDeVisita, and then reads the recorded requests or the result. The
 * HTTP object and the AuthService instance are shared, and cases index the requests from 0, so
 * they need a list that starts empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { AuthService } from '../../services/AuthService';
import {
  cuerpoPrevio,
  entradasDePrevio,
  guardarInforme,
  PreparacionDeVisita,
  type EntradasInforme,
} from './editorInforme';
import { Vixt28ApiService } from './Vixt28ApiService';
import { Vixt28InformeOnboarding, Vixt28InformePrevio } from './Vixt28Records';

let http: MemoryHttp;
/**
 * The two ids differ so that a mix-up shows: 5 belongs in the report's path and 40 in the bodies
 * as inmueble_id.
 */
const informe = Vixt28InformeOnboarding.fromJson({
  iid: 5,
  inmueble_id: 40,
  inmueble_codigo: 'C-40',
  inmueble_direccion: 'Calle 1',
});
/**
 * Entries of a user who has not touched the prior report. The spaces around 'pintar' and the empty
 * palabras are there for the trimming and the null expected in the body.
 */
const entradas = (cambios: Partial<EntradasInforme['previo']> = {}): EntradasInforme => ({
  estadoId: 2,
  previo: { ...entradasDePrevio(null), ...cambios },
  propuesta: ' pintar ',
  palabras: '',
});

beforeEach(() => {
  http = platform().http as MemoryHttp;
  AuthService.instance.accessToken = 'tk';
  http.on('PUT', '/api/VIXT28/informes-onboarding/5', { body: { iid: 5 } });
});

describe('saving the report', () => {
  it('without a prior report nor entries: only the report, without informe_previo_id', async () => {
    // No loaded prior report, no author and no note: all three must hold for the prior report to
    // be skipped.
    await guardarInforme(Vixt28ApiService.instance, informe, null, entradas(), []);
    expect(http.requests.map((r) => r.path)).toEqual(['/api/VIXT28/informes-onboarding/5']);
    expect(http.requests[0]?.json()).toEqual({
      estatus_informe_id: 2,
      propuesta_actuaciones: 'pintar',
      palabras_finales: null,
    });
  });

  it('prior report → report → checklist → visit, in order; a failing tab stops after the earlier ones', async () => {
    http.on('POST', '/api/VIXT28/onboarding-informe-previo', {
      status: 201,
      body: { iid: 9, aviso_ferlis: true },
    });
    const orden: string[] = [];
    const tabs = [
      { guardar: async () => void orden.push('checklist') },
      {
        // Records its name before it throws, so `orden` proves that the tab was reached after the
        // checklist.
        guardar: async () => {
          orden.push('visita');
          throw new Error('visita');
        },
      },
    ];
    await expect(
      guardarInforme(
        Vixt28ApiService.instance,
        informe,
        null,
        entradas({ realizadoPor: 'nosotros' }),
        tabs,
      ),
    ).rejects.toThrow('visita');
    // Both requests stay done although a later tab fails; nothing is rolled back.
    expect(http.requests.map((r) => r.method + ' ' + r.path)).toEqual([
      'POST /api/VIXT28/onboarding-informe-previo',
      'PUT /api/VIXT28/informes-onboarding/5',
    ]);
    // The id 9 comes from the answer to the POST, which is why the prior report has to go first.
    expect(http.requests[1]?.json()).toMatchObject({ informe_previo_id: 9 });
    expect(orden).toEqual(['checklist', 'visita']);
  });

  it('"nosotros" sends only three keys even with checks entered; a loaded prior report is always updated', async () => {
    expect(
      Object.keys(
        cuerpoPrevio(40, { ...entradasDePrevio(null), realizadoPor: 'nosotros', fotos: 'ok' }),
      ),
    ).toEqual(['inmueble_id', 'realizado_por', 'observaciones']);
    http.on('PUT', '/api/VIXT28/onboarding-informe-previo/3', { body: { iid: 3 } });
    // The entries are as empty as in the first case; the loaded prior report alone causes the
    // request, a PUT to its id 3.
    await guardarInforme(
      Vixt28ApiService.instance,
      informe,
      Vixt28InformePrevio.fromJson({ iid: 3 }),
      entradas(),
      [],
    );
    expect(http.requests[0]?.json()).toEqual({
      inmueble_id: 40,
      realizado_por: null,
      observaciones: null,
    });
  });

  it('"otros" sends the checks and dates', () => {
    // 'ko' becomes false and an untouched check null. Months count from 0 in Date, so 2 is March
    // and the body says 2024-03-05.
    const c = cuerpoPrevio(40, {
      ...entradasDePrevio(null),
      realizadoPor: 'otros',
      fotos: 'ko',
      fechaInforme: new Date(2024, 2, 5),
    });
    expect(c).toMatchObject({
      fotos_ok: false,
      documentacion_concuerda_ok: null,
      fecha_informe: '2024-03-05',
      estado_peticion: null,
    });
  });
});

describe('linking a visit', () => {
  it('a retry after a failed report update reuses the visit it created', async () => {
    let visitas = 0;
    // The first visit gets id 71 and a second would get 72, so both the counter and the id reveal
    // a repeated create.
    http.on('POST', '/api/VIXT28/visitas', () => ({ status: 201, body: { iid: 70 + ++visitas } }));
    http.on('PUT', '/api/VIXT28/informes-onboarding/5', { status: 500 });
    // Both attempts must use this one object, because it remembers the visit already created.
    const prep = new PreparacionDeVisita();
    await expect(prep.preparar(Vixt28ApiService.instance, informe)).rejects.toMatchObject({
      statusCode: 500,
    });
    // Replaces the failing answer. It carries neither code nor address, so those expected below
    // can only come from the report passed in.
    http.on('PUT', '/api/VIXT28/informes-onboarding/5', { body: { iid: 5, visita_id: 71 } });
    const listo = await prep.preparar(Vixt28ApiService.instance, informe);
    expect(visitas).toBe(1);
    expect([listo.visitaId, listo.inmuebleCodigo, listo.inmuebleDireccion]).toEqual([
      71,
      'C-40',
      'Calle 1',
    ]);
    expect(http.requests.at(-1)?.json()).toEqual({ visita_id: 71 });
  });
});
