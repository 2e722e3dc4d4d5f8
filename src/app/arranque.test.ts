/*
 * Checks the order in which the app's services come up, and that a stalled or failed step does not
 * stop the ones after it. Both suites pass in fake steps that write their name in a shared `orden`
 * array, which the assertions read as a timeline. The census suite also leans on `arrancar`: that
 * call closes the gate `almacenCargado` waits on, and `arrancarElCenso` opens it. That gate is
 * module state, so it carries over from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { EstadoConexion } from '../services/ConexionService';
import { Notifier } from '../utils/Notifier';
import {
  almacenCargado,
  arrancar,
  arrancarElCenso,
  LIMITE_PASO_MS,
  type PasosDeArranque,
  type PasosDelCenso,
} from './arranque';

function pasosQueAnotan(overrides: Partial<PasosDeArranque> = {}) {
  const orden: string[] = [];
  const estado = new Notifier(EstadoConexion.conectado);
  const modulos = ['karvento', 'pilmo', 'torquen', 'dolmi'];
  // The name is written one microtask late: if `arrancar` did not await the step, the next one
  // would write first and the order would come out wrong.
  const tras = (nombre: string) => async () => {
    await Promise.resolve();
    orden.push(nombre);
  };
  const pasos: PasosDeArranque = {
    prepararPlataforma: tras('plataforma'),
    ejecutarApp: () => void orden.push('app'),
    trasPrimerPintado: tras('pintado'),
    vigilarConexion: () => void orden.push('sondeo de conexión'),
    esperarAcceso: () => Promise.resolve(),
    cargarTrasElAcceso: () => {},
    iniciarConexion: () => void orden.push('conexión'),
    iniciarVigilanciaSesion: () => {
      orden.push('vigilancia de sesión');
      estado.addListener(() => orden.push('sesión oye el cambio'));
    },
    estadoConexion: estado,
    // Writes before its own wait, so the entry marks when loading begins. `arrancar` calls it,
    // starts the connection and the watchdog, and waits for it after that.
    cargarModulos: async () => {
      orden.push('cargar módulos');
      await Promise.resolve();
    },
    arrancarModulos: ({ estado: notifier, enLinea }) => {
      for (const nombre of modulos) {
        orden.push(`arrancar ${nombre}`);
        notifier.addListener(() =>
          orden.push(`${nombre} oye ${enLinea() ? 'en línea' : 'sin línea'}`),
        );
      }
    },
    ...overrides,
  };
  return { pasos, orden, estado };
}

describe('arrancar', () => {
  it('paints first, then brings the services up in their fixed order, each awaited step finished first', async () => {
    const { pasos, orden } = pasosQueAnotan();
    await arrancar(pasos);
    expect(orden).toEqual([
      'plataforma',
      'app',
      'pintado',
      'sondeo de conexión',
      'cargar módulos',
      'conexión',
      'vigilancia de sesión',
      'arrancar karvento',
      'arrancar pilmo',
      'arrancar torquen',
      'arrancar dolmi',
    ]);
  });

  it('starts only the connection probe after the paint before the sign-in is usable, then the rest in its order', async () => {
    let acceso: () => void = () => {};
    const { pasos, orden } = pasosQueAnotan({
      // Keeps the resolver, so the test plays the sign-in screen and decides when the form becomes
      // usable.
      esperarAcceso: () => new Promise<void>((r) => (acceso = r)),
      cargarTrasElAcceso: () => void orden.push('tras el acceso'),
    });
    const arranque = arrancar(pasos);
    await vi.waitFor(() => expect(orden).toContain('pintado'));
    // A real pause of 10 ms gives a step that did not wait for the sign-in time to show up in the
    // list before it is compared.
    await new Promise((r) => setTimeout(r, 10));
    expect(orden).toEqual(['plataforma', 'app', 'pintado', 'sondeo de conexión']);
    acceso();
    await arranque;
    expect(orden.slice(4, 7)).toEqual(['tras el acceso', 'cargar módulos', 'conexión']);
  });

  it('tells the session watchdog of a change before the modules, with the online test', async () => {
    const { pasos, orden, estado } = pasosQueAnotan();
    await arrancar(pasos);
    // Emptied in place: the listeners hold this same array, so a new one would miss their entries.
    orden.length = 0;
    estado.value = EstadoConexion.sinRed;
    expect(orden).toEqual([
      'sesión oye el cambio',
      'karvento oye sin línea',
      'pilmo oye sin línea',
      'torquen oye sin línea',
      'dolmi oye sin línea',
    ]);
    orden.length = 0;
    estado.value = EstadoConexion.conectado;
    expect(orden.at(-1)).toBe('dolmi oye en línea');
  });

  it('still starts the watchers and the modules when loading the tenant modules stalls on the network', async () => {
    vi.useFakeTimers();
    try {
      const { pasos, orden } = pasosQueAnotan({ cargarModulos: () => new Promise<void>(() => {}) });
      const arranque = arrancar(pasos);
      // The clock has to move before `arranque` is awaited, or the wait would not end. 20,000 ms
      // is twice the limit, and the async form lets the earlier awaits run, so the limit's timer
      // gets set and then fires.
      await vi.advanceTimersByTimeAsync(LIMITE_PASO_MS * 2);
      await arranque;
      expect(orden).toContain('vigilancia de sesión');
      expect(orden.at(-1)).toBe('arrancar dolmi');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('arrancarElCenso', () => {
  function pasosDelCenso(overrides: Partial<PasosDelCenso> = {}) {
    const orden: string[] = [];
    const tras = (nombre: string) => async () => {
      await Promise.resolve();
      orden.push(nombre);
    };
    const pasos: PasosDelCenso = {
      inicializarExpedientes: tras('expedientes cargados'),
      iniciarSincronizacionCensos: tras('sincronización de censos'),
      iniciarSincronizacionAssets: tras('sincronización de assets'),
      ...overrides,
    };
    return { pasos, orden };
  }

  it('brings the store up, then its synchronisation, then the upload retry', async () => {
    const { pasos, orden } = pasosDelCenso();
    await arrancarElCenso(pasos);
    expect(orden).toEqual([
      'expedientes cargados',
      'sincronización de censos',
      'sincronización de assets',
    ]);
  });

  it('holds the census screens of a started app until the store step is over', async () => {
    // A start-up that has reached the sign-in: the census screens wait from there on.
    void arrancar({ ...pasosQueAnotan().pasos, esperarAcceso: () => new Promise<void>(() => {}) });
    let soltar: () => void = () => {};
    const { pasos } = pasosDelCenso({
      inicializarExpedientes: () => new Promise<void>((r) => (soltar = r)),
    });
    let cargado = false;
    // Asked for after `arrancar` has run up to its first await, where it puts a new pending
    // promise in place; a promise taken earlier is not the one `arrancarElCenso` settles.
    void almacenCargado().then(() => (cargado = true));
    const censo = arrancarElCenso(pasos);
    await Promise.resolve();
    await Promise.resolve();
    expect(cargado).toBe(false);
    // Already the real resolver: `arrancarElCenso` calls the store step synchronously, before its
    // first await.
    soltar();
    await censo;
    expect(cargado).toBe(true);
  });

  it.each([
    ['the case-file store', 'inicializarExpedientes'],
    ['the census synchronisation', 'iniciarSincronizacionCensos'],
  ] as const)('goes on past its limit when %s stalls on the network', async (_name, paso) => {
    vi.useFakeTimers();
    try {
      const { pasos, orden } = pasosDelCenso({ [paso]: () => new Promise<void>(() => {}) });
      const censo = arrancarElCenso(pasos);
      await vi.advanceTimersByTimeAsync(LIMITE_PASO_MS * 2);
      await censo;
      expect(orden.at(-1)).toBe('sincronización de assets');
      // Returns in both cases: the gate opens in a `finally`, even when the store step has run out
      // of its time.
      await almacenCargado();
    } finally {
      vi.useRealTimers();
    }
  });

  it('goes on when a step fails', async () => {
    const { pasos, orden } = pasosDelCenso({
      // The rejection is caught inside `conLimite`, so this step leaves no entry, the upload retry
      // still runs and `arrancarElCenso` itself does not reject.
      iniciarSincronizacionCensos: () => Promise.reject(new Error('database unreadable')),
    });
    await arrancarElCenso(pasos);
    expect(orden).toEqual(['expedientes cargados', 'sincronización de assets']);
  });
});
