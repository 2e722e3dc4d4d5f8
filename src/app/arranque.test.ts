import { describe, expect, it, vi } from 'vitest';
import { EstadoConexion } from '../services/ConexionService';
import { Notifier } from '../utils/Notifier';
import { arrancar, LIMITE_PASO_MS, type PasosDeArranque } from './arranque';

function pasosQueAnotan(overrides: Partial<PasosDeArranque> = {}) {
  const orden: string[] = [];
  const estado = new Notifier(EstadoConexion.conectado);
  const modulos = ['karvento', 'pilmo', 'torquen', 'dolmi'];
  const pasos: PasosDeArranque = {
    prepararPlataforma: async () => void orden.push('plataforma'),
    inicializarExpedientes: async () => {
      await Promise.resolve();
      orden.push('expedientes cargados');
    },
    iniciarSincronizacionCensos: async () => {
      await Promise.resolve();
      orden.push('sincronización de censos');
    },
    iniciarSincronizacionAssets: () => void orden.push('sincronización de assets'),
    iniciarConexion: () => void orden.push('conexión'),
    iniciarVigilanciaSesion: () => {
      orden.push('vigilancia de sesión');
      estado.addListener(() => orden.push('sesión oye el cambio'));
    },
    estadoConexion: estado,
    cargarModulos: async () => {
      await Promise.resolve();
      orden.push('módulos cargados');
    },
    arrancarModulos: ({ estado: notifier, enLinea }) => {
      for (const nombre of modulos) {
        orden.push(`arrancar ${nombre}`);
        notifier.addListener(() => orden.push(`${nombre} oye ${enLinea() ? 'en línea' : 'sin línea'}`));
      }
    },
    ejecutarApp: () => void orden.push('app'),
    ...overrides,
  };
  return { pasos, orden, estado };
}

describe('arrancar', () => {
  it('brings the services up in their fixed order, each awaited step finished first', async () => {
    const { pasos, orden } = pasosQueAnotan();
    await arrancar(pasos);
    expect(orden).toEqual([
      'plataforma',
      'módulos cargados',
      'expedientes cargados',
      'sincronización de censos',
      'sincronización de assets',
      'conexión',
      'vigilancia de sesión',
      'arrancar karvento',
      'arrancar pilmo',
      'arrancar torquen',
      'arrancar dolmi',
      'app',
    ]);
  });

  it('tells the session watchdog of a change before the offline queues, with the online test', async () => {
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
  ] as const)('shows the app when %s stalls on the network', async (_name, paso) => {
    vi.useFakeTimers();
    try {
      const { pasos, orden } = pasosQueAnotan({ [paso]: () => new Promise<void>(() => {}) });
      const arranque = arrancar(pasos);
      await vi.advanceTimersByTimeAsync(LIMITE_PASO_MS);
      await arranque;
      expect(orden.at(-1)).toBe('app');
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the app when a step fails', async () => {
    const { pasos, orden } = pasosQueAnotan({
      iniciarSincronizacionCensos: () => Promise.reject(new Error('database unreadable')),
    });
    await arrancar(pasos);
    expect(orden).toContain('conexión');
    expect(orden.at(-1)).toBe('app');
  });
});
