import { describe, expect, it, vi } from 'vitest';
import { EstadoConexion } from '../services/ConexionService';
import { Notifier } from '../utils/Notifier';
import { almacenCargado, arrancar, LIMITE_PASO_MS, type PasosDeArranque } from './arranque';

function pasosQueAnotan(overrides: Partial<PasosDeArranque> = {}) {
  const orden: string[] = [];
  const estado = new Notifier(EstadoConexion.conectado);
  const modulos = ['karvento', 'pilmo', 'torquen', 'dolmi'];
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
    inicializarExpedientes: tras('expedientes cargados'),
    iniciarSincronizacionCensos: tras('sincronización de censos'),
    iniciarSincronizacionAssets: tras('sincronización de assets'),
    iniciarConexion: () => void orden.push('conexión'),
    iniciarVigilanciaSesion: () => {
      orden.push('vigilancia de sesión');
      estado.addListener(() => orden.push('sesión oye el cambio'));
    },
    estadoConexion: estado,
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
      'expedientes cargados',
      'sincronización de censos',
      'sincronización de assets',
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
      esperarAcceso: () => new Promise<void>((r) => (acceso = r)),
      cargarTrasElAcceso: () => void orden.push('tras el acceso'),
    });
    const arranque = arrancar(pasos);
    await vi.waitFor(() => expect(orden).toContain('pintado'));
    await new Promise((r) => setTimeout(r, 10));
    expect(orden).toEqual(['plataforma', 'app', 'pintado', 'sondeo de conexión']);
    acceso();
    await arranque;
    expect(orden.slice(4, 7)).toEqual(['tras el acceso', 'cargar módulos', 'expedientes cargados']);
  });

  it('holds the census screens until the store step is over', async () => {
    let soltar: () => void = () => {};
    const { pasos, orden } = pasosQueAnotan({
      inicializarExpedientes: () => new Promise<void>((r) => (soltar = r)),
    });
    const arranque = arrancar(pasos);
    let cargado = false;
    void almacenCargado().then(() => (cargado = true));
    await vi.waitFor(() => expect(orden).toContain('cargar módulos'));
    expect(cargado).toBe(false);
    soltar();
    await arranque;
    expect(cargado).toBe(true);
  });

  it('tells the session watchdog of a change before the modules, with the online test', async () => {
    const { pasos, orden, estado } = pasosQueAnotan();
    await arrancar(pasos);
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

  it.each([
    ['the case-file store', 'inicializarExpedientes'],
    ['the census synchronisation', 'iniciarSincronizacionCensos'],
    ['loading the tenant modules', 'cargarModulos'],
  ] as const)(
    'still starts the watchers and the modules when %s stalls on the network',
    async (_name, paso) => {
      vi.useFakeTimers();
      try {
        const { pasos, orden } = pasosQueAnotan({ [paso]: () => new Promise<void>(() => {}) });
        const arranque = arrancar(pasos);
        await vi.advanceTimersByTimeAsync(LIMITE_PASO_MS * 2);
        await arranque;
        expect(orden).toContain('vigilancia de sesión');
        expect(orden.at(-1)).toBe('arrancar dolmi');
        await almacenCargado();
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('goes on when a step fails', async () => {
    const { pasos, orden } = pasosQueAnotan({
      iniciarSincronizacionCensos: () => Promise.reject(new Error('database unreadable')),
    });
    await arrancar(pasos);
    expect(orden).toContain('conexión');
    expect(orden.at(-1)).toBe('arrancar dolmi');
  });
});
