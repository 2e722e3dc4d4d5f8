import { EstadoConexion } from '../services/ConexionService';
import type { ConexionParaModulos } from '../services/RegistroDeModulos';
import type { Notifier } from '../utils/Notifier';
import { debug } from '../services/registro';
import { platform } from '../platform';

/** What the start-up brings up, in the order it brings it up. */
export interface PasosDeArranque {
  /** Loads the preferences the first screens read (the session, the remembered user). */
  prepararPlataforma(): Promise<void>;
  /** Renders the root application; the splash of index.html stands until it paints. */
  ejecutarApp(): void;
  /** Settles once the first screen has been painted. */
  trasPrimerPintado(): Promise<void>;
  /**
   * Starts the connection probe right after the first paint, so the strip tells the state under
   * the splash and the sign-in; what it counts and sends joins at `iniciarConexion`.
   */
  vigilarConexion(): void;
  /**
   * Settles once the sign-in is usable (`avisarAccesoListo`) or at once when a session is kept on
   * the device (the signed-in road): nothing below starts before, so the sign-in's own bytes come
   * first.
   */
  esperarAcceso(): Promise<void>;
  /** Starts, without waiting, what the screens after the sign-in need (offline shell, toolkit). */
  cargarTrasElAcceso(): void;
  iniciarConexion(): void;
  iniciarVigilanciaSesion(): void;
  estadoConexion: Notifier<EstadoConexion>;
  /** Loads the registrations the signed-in user needs (each its own chunk); none before a sign-in. */
  cargarModulos(): Promise<void>;
  /** Runs the modules' start-up hooks, in registration order. */
  arrancarModulos(conexion: ConexionParaModulos): void;
}

/** The core tenant's census work, in the order it starts. */
export interface PasosDelCenso {
  inicializarExpedientes(): Promise<void>;
  iniciarSincronizacionCensos(): Promise<void>;
  /** Starts the upload retry (not awaited beyond loading its code). */
  iniciarSincronizacionAssets(): Promise<void>;
}

/**
 * The two awaited store steps can wait on the network (the assigned censuses are pulled before
 * the store counts as loaded). In a basement that wait has no end, so each gets a time limit
 * and keeps running in the background.
 */
export const LIMITE_PASO_MS = 10_000;

// Settled from the start when nothing is starting up (tests); `arrancar` replaces it at once.
let cargaDelAlmacen: Promise<void> = Promise.resolve();

/** Settles when the start-up's case-file step is over (done, failed or past its limit). */
export function almacenCargado(): Promise<void> {
  return cargaDelAlmacen;
}

let avisarAcceso: () => void = () => {};
const accesoUsable = new Promise<void>((resolve) => (avisarAcceso = resolve));

/** The sign-in screen calls this once its form is painted and takes input; later calls do nothing. */
export function avisarAccesoListo(): void {
  avisarAcceso();
}

/** Settles once the sign-in screen has said its form is usable. */
export function accesoListo(): Promise<void> {
  return accesoUsable;
}

let almacenListo: () => void = () => {};

/**
 * The sign-in comes first: only the preferences are read before the first screen renders, and
 * after its paint only the connection probe starts (the strip stands under the splash and the
 * sign-in too; it loads no code of its own). Nothing else the sign-in does not show (the offline
 * shell's precache, the toolkit, the modules) starts before its form is usable, unless a kept
 * session takes the signed-in road at once. The rest keeps its order: the watcher's count and
 * sending, the session watchdog, then the start-up hooks of the signed-in user's modules, so the
 * watchdog hears every change of connection before any queue. The core tenant's census store,
 * its database and synchronisation are one of those modules (`arrancarElCenso`): a user without
 * that tenant never fetches them. The census screens wait for its store step (`almacenCargado`).
 */
export async function arrancar(pasos: PasosDeArranque): Promise<void> {
  cargaDelAlmacen = new Promise<void>((resolve) => (almacenListo = resolve));
  await pasos.prepararPlataforma();
  pasos.ejecutarApp();
  await pasos.trasPrimerPintado();
  pasos.vigilarConexion();
  await pasos.esperarAcceso();
  pasos.cargarTrasElAcceso();
  const modulos = pasos.cargarModulos();
  pasos.iniciarConexion();
  pasos.iniciarVigilanciaSesion();
  const estado = pasos.estadoConexion;
  await conLimite('tenant modules', modulos);
  pasos.arrancarModulos({ estado, enLinea: () => estado.value === EstadoConexion.conectado });
}

/**
 * The census store, then its synchronisation, then the upload retry, each awaited within its
 * limit; the census screens open once the store step is over (done, failed or past its limit).
 */
export async function arrancarElCenso(pasos: PasosDelCenso): Promise<void> {
  try {
    await conLimite('case-file store', pasos.inicializarExpedientes());
  } finally {
    almacenListo();
  }
  await conLimite('census synchronisation', pasos.iniciarSincronizacionCensos());
  await conLimite('upload retry', pasos.iniciarSincronizacionAssets());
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
