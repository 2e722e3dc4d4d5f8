import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform, NetworkError, TimeoutError } from '../platform';
import type { FakeReply, MemoryHttp } from '../platform/http/memory';
import { MemoryLocks } from '../platform/locks/memory';
import { CensoApiException } from '../api/CensoApiException';
import {
  instalarPuertosDelAlmacen,
  type CensoRecord,
  type FilaCenso,
} from '../data/puertosDelAlmacen';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { AuthService } from '../services/AuthService';
import { CensoSyncService, esRespuestaSana } from './CensoSyncService';

const http = () => platform().http as MemoryHttp;
const servicio = () => CensoSyncService.instance;

function sesion(id = 7): void {
  const auth = AuthService.instance;
  auth.user = {
    id,
    email: 'ana@example.test',
    fullName: 'Ana',
    role: null,
    empleadoId: null,
    perfil: null,
  };
  auth.accessToken = 'token';
  auth.tokenType = 'bearer';
}

const SANO = { status: 'healthy', temporal_connected: true };

/** What a pass did, in order: requests to the gateway and the store's sends and refreshes. */
let pasos: string[];
let pendientes: CensoRecord[];
let visitas: FilaCenso[];
let registroDeVisitas: FilaCenso[];
let comentarios: FilaCenso[];
let comunitarios: Record<string, unknown>[];
let submit: (contractId: number, visitId: number) => Promise<void>;

const fila = (expedienteId: number, visitId: number, payload = {}): CensoRecord => ({
  expedienteId,
  visitId,
  payload,
  synced: false,
});

beforeEach(async () => {
  sesion();
  pasos = [];
  pendientes = [];
  visitas = [];
  registroDeVisitas = [];
  comentarios = [];
  comunitarios = [];
  submit = async (c, v) => {
    pasos.push(`censo ${c}:${v}`);
  };
  instalarPuertosDelAlmacen({
    repositorio: {
      initialize: async () => {
        pasos.push('abrir');
      },
      pendingRecords: async () => pendientes,
      clavesPendientes: async () =>
        pendientes.map(({ expedienteId, visitId }) => ({ expedienteId, visitId })),
      getPendingVisitas: async () => visitas,
      getVisitasByCensoId: async () => registroDeVisitas,
      markVisitaSynced: async (id, remoto) => {
        pasos.push(`visita ${id} enviada como ${remoto}`);
      },
      getPendingComentarios: async () => comentarios,
      markComentarioSynced: async (id, remoto) => {
        pasos.push(`comentario ${id} enviado como ${remoto}`);
      },
      getPendingCensosComunitarios: async () => comunitarios as never,
      contarCensosComunitariosPendientes: async () => comunitarios.length,
      markCensoComunitarioSynced: async (id) => {
        pasos.push(`comunitario ${id} enviado`);
        return true;
      },
    },
    sincronizacion: {
      submitCenso: (c, v) => submit(c, v),
      refreshRemoteContracts: async () => {
        pasos.push('refresco');
      },
    },
  });
  http().on('GET', '/health', { body: SANO });
  const anotar =
    (reply: FakeReply = { body: {} }) =>
    (r: { method: string; path: string; text: string }) => {
      pasos.push(`${r.method} ${r.path} ${r.text}`);
      return reply;
    };
  http()
    .on('POST', '/api/censos/visitas', anotar({ body: { id: 500 } }))
    .on('PATCH', /^\/api\/censos\/\d+$/, anotar())
    .on('POST', '/api/censo-comentarios', anotar({ body: { iid: 600 } }))
    .on('PATCH', /^\/api\/censos-comunidad\/\d+$/, anotar());
  // A pass waits for the store's restore: done here, so the steps below are the pass's own.
  await ExpedienteFormStore.instance.initialize();
  pasos = [];
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets pending promise work run (the real setTimeout: only setInterval is faked here). */
async function hasta(condicion: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condicion(); i++) await new Promise((r) => setTimeout(r, 0));
}

describe('the health probe', () => {
  it.each([
    ['healthy in capitals', 200, { status: 'HEALTHY', temporal_connected: true }, true],
    ['204 with the same body', 204, SANO, true],
    ['temporal_connected missing', 200, { status: 'healthy' }, false],
    ['temporal_connected false', 200, { status: 'healthy', temporal_connected: false }, false],
    ['temporal_connected as text', 200, { status: 'healthy', temporal_connected: 'true' }, false],
    ['another status', 200, { status: 'degraded', temporal_connected: true }, false],
    ['a JSON list', 200, [SANO], false],
    ['not JSON', 200, 'ok', false],
    ['a 503', 503, SANO, false],
  ])('%s', (_caso, status, cuerpo, sano) => {
    expect(
      esRespuestaSana(status, typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo)),
    ).toBe(sano);
  });

  it('asks /health at the gateway origin with the session, within 5 seconds', async () => {
    const send = vi.spyOn(platform().http, 'send');
    expect(await servicio()._isBackendHealthy()).toBe(true);
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({
        method: 'GET',
        url: `${AuthService.instance.gatewayOrigin}/health`,
        timeoutMs: 5000,
        headers: { Accept: 'application/json', Authorization: 'bearer token' },
      }),
    );
  });

  it.each([new TimeoutError('lento'), new NetworkError('sin red')])(
    'a probe that fails (%s) sends nothing',
    async (fallo) => {
      http().on('GET', '/health', () => {
        throw fallo;
      });
      pendientes = [fila(12, 1)];
      await servicio().triggerSync();
      expect(pasos).toEqual([]);
      expect(servicio().lastReport.value).toBeNull();
    },
  );
});

describe('a pass', () => {
  it('sends visits, comments, community censuses and censuses in that order, then refreshes', async () => {
    visitas = [
      { id: 1, censo_id: 812, estatus_visita: 2, timestamp: '2024-03-05T09:07:00.000000' },
    ];
    comentarios = [{ id: 3, censo_id: 812, comment: 'Llamar antes' }];
    comunitarios = [{ _local_censo_id: 40, _local_updated_at: 'x', datos: { a: 1 }, datos2: 'no' }];
    pendientes = [fila(12, 812)];

    await servicio().triggerSync();

    expect(pasos).toEqual([
      'POST /api/censos/visitas {"censo_id":812,"comentario":"","estatus_visita":2,"fecha_visita":"2024-03-05T09:07:00"}',
      'visita 1 enviada como 500',
      'POST /api/censo-comentarios {"censo_id":812,"Censo_comment":"Llamar antes"}',
      'comentario 3 enviado como 600',
      'PATCH /api/censos-comunidad/40 {"datos":{"a":1,"censo_id":40},"datos2":"no"}',
      'comunitario 40 enviado',
      'censo 12:812',
      'refresco',
    ]);
    expect(servicio().lastReport.value?.sentCount).toBe(2);
  });

  it('with only visits and comments sent publishes no report and does not refresh', async () => {
    visitas = [{ id: 1, censo_id: 812, estatus_visita: 2, timestamp: 'x' }];
    comentarios = [{ id: 3, censo_id: 812, comment: 'Hola' }];

    await servicio().triggerSync();

    expect(pasos).not.toContain('refresco');
    expect(servicio().lastReport.value).toBeNull();
  });

  it.each([
    ['no network', new NetworkError('sin red')],
    ['401', new CensoApiException('No autenticado', 401)],
    ['408', new CensoApiException('Tiempo agotado', 408)],
    ['429', new CensoApiException('Demasiadas', 429)],
    ['503', new CensoApiException('Caído', 503)],
  ])('%s on the second census ends the step: the third waits', async (_caso, fallo) => {
    pendientes = [fila(12, 1), fila(12, 2), fila(12, 3)];
    submit = async (c, v) => {
      pasos.push(`censo ${c}:${v}`);
      if (v === 2) throw fallo;
    };

    await servicio().triggerSync();

    expect(pasos).toEqual(['censo 12:1', 'censo 12:2', 'refresco']);
    expect(servicio().lastReport.value?.sentCount).toBe(1);
  });

  it('a census refused for good keeps its reason and does not block the ones after it', async () => {
    pendientes = [fila(12, 1), fila(12, 2, { a: 1 }), fila(12, 3)];
    submit = async (c, v) => {
      pasos.push(`censo ${c}:${v}`);
      if (v === 2) throw new CensoApiException('El DNI no es válido', 422, '{}');
    };

    await servicio().triggerSync();

    expect(pasos).toEqual(['censo 12:1', 'censo 12:2', 'censo 12:3', 'refresco']);
    expect(servicio().lastReport.value?.sentCount).toBe(2);
    expect(servicio().motivoDeRechazo(12, 2)).toBe('El DNI no es válido');

    // Unchanged, it is not sent again; once the user changes it, it is.
    pendientes = [fila(12, 2, { a: 1 })];
    pasos = [];
    await servicio().triggerSync();
    expect(pasos).toEqual([]);
    pendientes = [fila(12, 2, { a: 2 })];
    submit = async (c, v) => {
      pasos.push(`censo ${c}:${v}`);
    };
    await servicio().triggerSync();
    expect(pasos).toEqual(['censo 12:2', 'refresco']);
    expect(servicio().motivoDeRechazo(12, 2)).toBeUndefined();
  });

  it("sends only the signed-in user's censuses, and nothing without a session", async () => {
    const store = ExpedienteFormStore.instance;
    vi.spyOn(store, 'esDelUsuarioActual').mockImplementation((c) => c !== 13);
    pendientes = [fila(13, 1), fila(12, 2)];

    await servicio().triggerSync();
    expect(pasos).toEqual(['censo 12:2', 'refresco']);

    pasos = [];
    AuthService.instance.user = null;
    await servicio().triggerSync();
    expect(pasos).toEqual([]);
    expect(http().requests.filter((r) => r.path === '/health')).toHaveLength(1);
  });

  it('the session opened without the server sends nothing', async () => {
    AuthService.instance.tokenType = 'offline';
    comunitarios = [{ _local_censo_id: 40, datos: {} }];
    pendientes = [fila(12, 1)];

    await servicio().triggerSync();

    expect(pasos).toEqual([]);
    expect(servicio().lastReport.value).toBeNull();
  });

  it.each([
    ['a failed visit after two failed ones closes the census (3)', 2, [2, 2, 2], [], ['3']],
    ['a failed visit when the log holds a successful one completes it (4)', 2, [1, 2], [], ['4']],
    ['a successful visit completes it twice', 1, [1], [], ['4', '4']],
    [
      "a failed visit when only the server's log holds a successful one leaves it alone",
      2,
      [2],
      [1, 2],
      [],
    ],
  ])('%s', async (_caso, estatus, registro, delServidor, estados) => {
    visitas = [{ id: 1, censo_id: 812, estatus_visita: estatus, timestamp: '2024-03-05T09:07:00' }];
    // The phone's own rows keep their request key; the server's copies carry none.
    registroDeVisitas = [
      ...registro.map((e, i) => ({
        id: i + 1,
        censo_id: 812,
        estatus_visita: e,
        synced: 1,
        client_request_id: `k${i}`,
      })),
      ...delServidor.map((e, i) => ({
        id: 100 + i,
        censo_id: 812,
        estatus_visita: e,
        synced: 1,
        client_request_id: null,
      })),
    ];

    await servicio().triggerSync();

    const puestos = pasos
      .filter((p) => p.startsWith('PATCH /api/censos/812'))
      .map((p) => (JSON.parse(p.split(' ')[2]!) as { status_id: number }).status_id.toString());
    expect(puestos).toEqual(estados);
  });

  it('a visit the gateway took without an id is marked sent, so it is not recorded twice', async () => {
    http().on('POST', '/api/censos/visitas', { body: {} });
    visitas = [{ id: 1, censo_id: 812, estatus_visita: 2, timestamp: 'x' }];

    await servicio().triggerSync();

    expect(pasos).toContain('visita 1 enviada como 0');
  });

  it('is single-flight: a call while a pass runs returns at once', async () => {
    let soltar!: () => void;
    pendientes = [fila(12, 1)];
    submit = () =>
      new Promise<void>((resolve) => {
        pasos.push('censo');
        soltar = resolve;
      });

    const primero = servicio().triggerSync();
    await vi.waitFor(() => expect(pasos).toContain('censo'));
    await servicio().triggerSync();
    expect(pasos).toEqual(['censo']);
    soltar();
    await primero;
    expect(pasos).toEqual(['censo', 'refresco']);
  });

  it('skips the pass while another tab holds the lock', async () => {
    const locks = new MemoryLocks();
    installPlatform({ locks });
    pendientes = [fila(12, 1)];
    let soltar!: () => void;
    const otraPestaña = locks.request(
      'telvaro.censos.sincronizacion',
      {},
      () => new Promise<void>((r) => (soltar = r)),
    );

    await servicio().triggerSync();
    expect(pasos).toEqual([]);

    soltar();
    await otraPestaña;
    await servicio().triggerSync();
    expect(pasos).toEqual(['censo 12:1', 'refresco']);
  });

  it("counts the signed-in user's waiting censuses", async () => {
    vi.spyOn(ExpedienteFormStore.instance, 'esDelUsuarioActual').mockImplementation(
      (c) => c !== 13,
    );
    pendientes = [fila(12, 1), fila(13, 1), fila(12, 2)];
    expect(await servicio().contarPendientes()).toBe(2);
  });
});

describe('start', () => {
  it('opens the database, runs one pass at once and one every 15 seconds; a second call does nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    pendientes = [fila(12, 1)];

    await Promise.all([servicio().start(), servicio().start()]);
    await hasta(() => pasos.length === 3);
    expect(pasos).toEqual(['abrir', 'censo 12:1', 'refresco']);

    await vi.advanceTimersByTimeAsync(14_999);
    await hasta(() => pasos.length > 3);
    expect(pasos).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    await hasta(() => pasos.length === 5);
    expect(pasos.slice(3)).toEqual(['censo 12:1', 'refresco']);
    await servicio().start();
    expect(pasos.filter((p) => p === 'abrir')).toHaveLength(1);
  });

  it('a database that does not open fails the start and starts no timer', async () => {
    instalarPuertosDelAlmacen({
      repositorio: {
        initialize: async () => {
          throw new Error('sin base de datos');
        },
      },
    });
    await expect(servicio().start()).rejects.toThrow('sin base de datos');
    expect(servicio().started).toBe(false);
  });
});

describe('start-up order', () => {
  it('no census is sent before the case-file store has finished loading, however long it takes', async () => {
    ExpedienteFormStore.resetForTests();
    let abrir: () => void = () => undefined;
    const cargado = new Promise<void>((r) => (abrir = r));
    instalarPuertosDelAlmacen({
      repositorio: {
        initialize: async () => {},
        loadAll: async () => {
          await cargado;
          pasos.push('cargado');
          return [];
        },
        pendingRecords: async () => [fila(12, 1)],
      },
    });
    void ExpedienteFormStore.instance.initialize();
    const pase = servicio().triggerSync();
    await hasta(() => false);
    expect(pasos).toEqual([]);
    abrir();
    await pase;
    expect(pasos.slice(0, 2)).toEqual(['cargado', 'refresco']);
    expect(pasos).toContain('censo 12:1');
  });
});
