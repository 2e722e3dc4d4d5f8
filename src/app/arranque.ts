import { EstadoConexion } from '../services/ConexionService';
import type { ConexionParaModulos } from '../services/RegistroDeModulos';
import type { Notifier } from '../utils/Notifier';
import { debug } from '../services/registro';
import { platform } from '../platform';

/** What the start-up brings up, in the order it brings it up. */
export interface PasosDeArranque {
  /** Loads the preferences and anything else the steps below read before the first screen. */
  prepararPlataforma(): Promise<void>;
  inicializarExpedientes(): Promise<void>;
  iniciarSincronizacionCensos(): Promise<void>;
  iniciarSincronizacionAssets(): void;
  iniciarConexion(): void;
  iniciarVigilanciaSesion(): void;
  estadoConexion: Notifier<EstadoConexion>;
  /** Loads the tenant modules' registrations (each its own chunk). */
  cargarModulos(): Promise<void>;
  /** Runs the modules' start-up hooks, in registration order. */
  arrancarModulos(conexion: ConexionParaModulos): void;
  ejecutarApp(): void;
}

/**
 * The two awaited steps can wait on the network (the assigned censuses are pulled before the
 * store counts as loaded). In a basement that wait has no end, so each gets a time limit and
 * keeps running in the background once the first screen is up.
 */
export const LIMITE_PASO_MS = 10_000;

export async function arrancar(pasos: PasosDeArranque): Promise<void> {
  const modulos = pasos.cargarModulos();
  await pasos.prepararPlataforma();
  await conLimite('case-file store', pasos.inicializarExpedientes());
  await conLimite('census synchronisation', pasos.iniciarSincronizacionCensos());
  pasos.iniciarSincronizacionAssets();
  pasos.iniciarConexion();
  pasos.iniciarVigilanciaSesion();
  const estado = pasos.estadoConexion;
  await conLimite('tenant modules', modulos);
  pasos.arrancarModulos({ estado, enLinea: () => estado.value === EstadoConexion.conectado });
  pasos.ejecutarApp();
}

/**
 * Waits for a step for at most the limit; a failure or a stall is written down and the
 * start-up goes on, so the user always gets a screen.
 */
async function conLimite(paso: string, trabajo: Promise<void>): Promise<void> {
  const clock = platform().clock;
  let timer: unknown;
  const limite = new Promise<'limite'>((resolve) => {
    timer = clock.setTimeout(() => resolve('limite'), LIMITE_PASO_MS);
  });
  try {
    const resultado = await Promise.race([trabajo.then(() => 'hecho' as const), limite]);
    if (resultado === 'limite') {
      debug('arranque', `${paso} still running after ${LIMITE_PASO_MS} ms; continuing`);
      trabajo.catch(() => debug('arranque', `${paso} failed in the background`));
    }
  } catch {
    debug('arranque', `${paso} failed; continuing without it`);
  } finally {
    clock.clearTimeout(timer);
  }
}
