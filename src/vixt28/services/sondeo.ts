/**
 * Periodic polls of the 360 tour. One request in flight per poll (a tick while it waits is
 * skipped), and a cancelled poll ignores every answer that arrives later.
 */
import { platform } from '../../platform';

export interface OpcionesDeSondeo<T> {
  cadaMs: number;
  plazoMs: number;
  consultar: () => Promise<T>;
  /** A final answer ends the poll. */
  esFinal: (respuesta: T) => boolean;
  alFinal: (respuesta: T) => void;
  /** The deadline passed: the last answer was not final (`fallo` null) or the last request failed. */
  alAgotar: (fallo: unknown) => void;
}

export interface Sondeo {
  cancelar(): void;
  readonly activo: boolean;
}

export function iniciarSondeo<T>(o: OpcionesDeSondeo<T>): Sondeo {
  const reloj = platform().clock;
  const limite = reloj.now().getTime() + o.plazoMs;
  let enVuelo = false;
  let activo = true;
  const parar = () => {
    activo = false;
    reloj.clearInterval(timer);
  };
  const tick = async () => {
    if (!activo || enVuelo) return;
    enVuelo = true;
    try {
      const r = await o.consultar();
      if (!activo) return;
      if (o.esFinal(r)) {
        parar();
        o.alFinal(r);
      } else if (reloj.now().getTime() > limite) {
        parar();
        o.alAgotar(null);
      }
    } catch (error) {
      if (!activo) return;
      if (reloj.now().getTime() > limite) {
        parar();
        o.alAgotar(error ?? new Error('fallo'));
      }
    } finally {
      enVuelo = false;
    }
  };
  const timer = reloj.setInterval(() => void tick(), o.cadaMs);
  return {
    cancelar: parar,
    get activo() {
      return activo;
    },
  };
}

/** The polls of one screen: a reload or closing the screen cancels them all. */
export class GrupoDeSondeos {
  private readonly _sondeos = new Set<Sondeo>();

  iniciar<T>(o: OpcionesDeSondeo<T>): Sondeo {
    const s = iniciarSondeo(o);
    this._sondeos.add(s);
    return s;
  }

  cancelarTodos(): void {
    for (const s of this._sondeos) s.cancelar();
    this._sondeos.clear();
  }
}

export const SONDEO_TOMA = { cadaMs: 3_000, plazoMs: 180_000 } as const;
export const SONDEO_VIDEO = { cadaMs: 5_000, plazoMs: 600_000 } as const;
