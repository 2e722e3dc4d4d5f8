/*
 * Checks the rule that turns a census's visits into its status, from the plain function up to a
 * visit sent by the write queue. `censo` sets up the gateway's answers and returns the list its
 * PUT handler fills, so that list shows whether the census was written and with what. The session
 * is prepared again before each test, and the routes are added to the platform's HTTP client after
 * that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { ColaEscrituras } from './ColaEscrituras';
import { KarventoApiService } from './KarventoApiService';
import { sesionKarventoDePrueba } from './sesionDePrueba';
import { instalarTrasElEnvio, quitarTrasElEnvio } from './trasElEnvio';
import {
  ajustarEstadoDelCenso,
  cuerpoVisita,
  estadoPorVisitas,
  queHaraLaVisita,
} from './visitasKarvento';

const http = () => platform().http as MemoryHttp;
const base = '/api/KARVENTO';

beforeEach(() => sesionKarventoDePrueba());

/** A census 5 with these visits and this status; answers the status updates it got. */
function censo(visitas: unknown[], status: number) {
  // Returned while still empty and filled later by the PUT handler, so it must be read after the
  // awaited call.
  const cambios: unknown[] = [];
  http()
    .on('GET', `${base}/censos/visitas`, { body: visitas })
    .on('GET', `${base}/censos/5`, { body: { iid: 5, status_id: status } })
    .on('PUT', `${base}/censos/5`, (q) => {
      cambios.push(q.json());
      return { body: {} };
    });
  return cambios;
}

describe('the census status rule', () => {
  // One success outweighs the failures around it, two failures are not enough, and a visit without
  // status counts as neither.
  it.each([
    [[2, 2, 1], 4],
    [[2, 2], null],
    [[2, 2, 2], 3],
    [[null, 2, 2, 2], 3],
  ])('visits %j call for %s', (estatus, estado) => {
    expect(estadoPorVisitas(estatus)).toBe(estado);
  });

  it('counts a status sent as text and sets it only when the census does not have it', async () => {
    const cambios = censo([{ estatus_visita: '1' }], 1);
    expect(await ajustarEstadoDelCenso(new KarventoApiService(), 5)).toBe(4);
    expect(cambios).toEqual([{ status_id: 4 }]);
  });

  it('leaves a census already at the status the visits call for untouched', async () => {
    // The success calls for 4 and the census has 4 already, so no PUT may go out.
    const cambios = censo([{ estatus_visita: 1 }, { estatus_visita: 2 }], 4);
    expect(await ajustarEstadoDelCenso(new KarventoApiService(), 5)).toBeNull();
    expect(cambios).toEqual([]);
  });

  it('never fails: a refused read answers nothing', async () => {
    // The refusal comes at the first read, before any status is worked out, and ends as null
    // instead of a rejection.
    http().on('GET', `${base}/censos/visitas`, { status: 500 });
    expect(await ajustarEstadoDelCenso(new KarventoApiService(), 5)).toBeNull();
  });

  it('tells before saving what the new visit will do to the census', () => {
    // Two failed visits are stored; the one about to be saved is counted with them, which makes
    // three.
    const dos = [{ estatus_visita: 2 }, { estatus_visita: 2 }];
    expect(queHaraLaVisita(dos, 2, 1)).toBe(
      'Al guardarla, el censo pasará a KO (3 visitas fallidas).',
    );
    expect(queHaraLaVisita(dos, 1, null)).toBe(
      'Al guardarla, el censo pasará a Terminado (visita exitosa).',
    );
    expect(queHaraLaVisita(dos, 1, 4)).toBeNull();
    expect(queHaraLaVisita([], 2, 1)).toBeNull();
  });
});

describe('a visit queued on the phone', () => {
  it('carries the moment of saving and no empty comment', () => {
    // Months count from 0 in `Date`, so 2 is March. The 30 seconds are written as 00, and the
    // blank comment leaves its key out altogether.
    expect(cuerpoVisita(5, new Date(2025, 2, 4, 9, 7, 30), '  ', 2)).toEqual({
      censo_id: 5,
      estatus_visita: 2,
      fecha_visita: '2025-03-04T09:07:00',
    });
  });

  it('applies the status rule once the queue has sent it', async () => {
    instalarTrasElEnvio();
    try {
      // The rule reads the visits again after sending, so this canned list already stands for the
      // state with the new visit in it: three failures, against a census at 1.
      const cambios = censo(
        [{ estatus_visita: 2 }, { estatus_visita: 2 }, { estatus_visita: 2 }],
        1,
      );
      http().on('POST', `${base}/censos/visitas`, { status: 201, body: { iid: 9 } });
      await ColaEscrituras.instance.encolar(
        cuerpoVisita(5, new Date(), '', 2),
        'una visita del censo 5',
        'POST',
        '/censos/visitas',
      );
      expect(await ColaEscrituras.instance.subir()).toBe(1);
      // Asserted right after `subir` resolves, so the status update must be finished by then.
      expect(cambios).toEqual([{ status_id: 3 }]);
    } finally {
      // Runs even when an assertion fails, so the hook does not stay installed for later tests.
      quitarTrasElEnvio();
    }
  });
});
