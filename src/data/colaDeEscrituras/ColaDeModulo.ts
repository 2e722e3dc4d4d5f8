/**
 * What a module's queue on the engine offers its screens and the shell: the counters, the
 * user's entries, the drain and its listener, parked entries sent again or removed, and the
 * queueing of a new entry with copies of its photos.
 */
import type { Notifier } from '../../utils/Notifier';
import { ColaDeEscrituras } from './ColaDeEscrituras';
import type { FotoIntentada } from './fotosYDatos';
import type { ConfiguracionDeCola, EntradaDeCola } from './tipos';

/** What every new entry gets from the queue: its id, owner, request key and the photo copies. */
export interface BaseDeEntrada {
  id: string;
  usuario: number;
  idPeticion: string;
  fotos: string[];
  /** The copies' keys, for photos tried before they were queued. */
  llavesDeFotos: Record<string, FotoIntentada>;
  error: null;
}

/**
 * What a write tried at once hands to the queue when it got no answer: the keys it went under,
 * so the queue's resend is the same intent and the gateway keeps it once.
 */
export interface IntentoAnterior {
  /** The data write's key. */
  idPeticion?: string;
  /** Each photo's key, by the photo's path as given to the queue. */
  llavesDeFotos?: ReadonlyMap<string, string>;
}

/** The photo keys an entry's file keeps; anything else is left out. */
export function llavesDeJson(valor: unknown): Record<string, FotoIntentada> {
  const llaves: Record<string, FotoIntentada> = {};
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return llaves;
  for (const [ruta, v] of Object.entries(valor as Record<string, unknown>)) {
    const { llave, nombre } = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>;
    if (typeof llave === 'string' && llave !== '' && typeof nombre === 'string' && nombre !== '')
      llaves[ruta] = { llave, nombre };
  }
  return llaves;
}

export class ColaDeModulo<E extends EntradaDeCola, R> {
  readonly motor: ColaDeEscrituras<E, null, R, null>;

  constructor(cfg: ConfiguracionDeCola<E, null, R, null>) {
    this.motor = new ColaDeEscrituras(cfg);
  }

  get pendientes(): Notifier<number> {
    return this.motor.pendientes;
  }

  get rechazados(): Notifier<number> {
    return this.motor.rechazados;
  }

  /** Called after every change of the queue; gives how to stop. */
  alCambiar(oyente: () => void): () => void {
    return this.motor.alCambiar(oyente);
  }

  /** The signed-in user's entries, waiting and parked, in order. */
  leer(): Promise<E[]> {
    return this.motor.leer();
  }

  aparcadas(): Promise<E[]> {
    return this.motor.aparcadas();
  }

  reintentar(id: string): Promise<boolean> {
    return this.motor.reintentar(id);
  }

  /** Removes a parked entry and its photo copies. */
  quitar(id: string): Promise<boolean> {
    return this.motor.quitar(id);
  }

  contar(): Promise<number> {
    return this.motor.contar();
  }

  subir(): Promise<number> {
    return this.motor.subir();
  }

  escuchar(estado: Notifier<unknown>, enLinea: () => boolean): void {
    this.motor.escuchar(estado, enLinea);
  }

  /**
   * Copies the photos into the new entry's folder and queues what `armar` makes of them. `admite`,
   * given the queue's entries under its lock, may refuse the entry with an error: nothing is
   * queued and the copies go.
   */
  protected async nueva(
    usuario: number | null,
    fotos: readonly string[],
    armar: (base: BaseDeEntrada) => E,
    anterior: IntentoAnterior = {},
    admite?: (entradas: readonly E[]) => Error | null,
  ): Promise<E> {
    // Nobody could ever send a write without an owner.
    if (usuario === null) throw new Error('No hay usuario autenticado');
    const motor = this.motor;
    const id = motor.nuevoId();
    const copias = await motor.copiarFotos(
      id,
      fotos.map((ruta) => ({ ruta })),
    );
    const llavesDeFotos: Record<string, FotoIntentada> = {};
    copias.forEach((copia, i) => {
      const ruta = fotos[i]!;
      const llave = anterior.llavesDeFotos?.get(ruta);
      if (llave !== undefined)
        llavesDeFotos[copia] = { llave, nombre: ruta.slice(ruta.lastIndexOf('/') + 1) };
    });
    const entrada = armar({
      id,
      usuario,
      idPeticion: anterior.idPeticion ?? motor.nuevoIdPeticion(),
      fotos: copias,
      llavesDeFotos,
      error: null,
    });
    if (!admite) return motor.encolar(entrada);
    try {
      await motor.cambiar((c) => {
        const rechazo = admite(c.entradas);
        if (rechazo) throw rechazo;
        c.poner(entrada);
      });
    } catch (error) {
      await motor.borrarCarpeta(id).catch(() => undefined);
      throw error;
    }
    return entrada;
  }
}
