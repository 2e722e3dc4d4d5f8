import { platform } from '../../platform';

/**
 * One holder at a time: in this tab through a chain of promises, across the tabs of the device
 * through the platform's locks when there are any. Not re-entrant: a holder never asks again.
 */
export class Cerrojo {
  private _cola: Promise<unknown> = Promise.resolve();

  constructor(readonly nombre: string) {}

  con<T>(trabajo: () => Promise<T>): Promise<T> {
    const turno = this._cola.then(() => {
      const locks = platform().locks;
      return locks ? locks.request(this.nombre, {}, () => trabajo()) : trabajo();
    });
    this._cola = turno.catch(() => undefined);
    return turno;
  }
}

/**
 * Runs `trabajo` unless another tab runs it now (then gives `siOcupado`): work that must run
 * once per device, such as a drain.
 */
export async function siNadieLoHace<T>(
  nombre: string,
  siOcupado: T,
  trabajo: () => Promise<T>,
): Promise<T> {
  const locks = platform().locks;
  if (!locks) return trabajo();
  return locks.request(nombre, { ifAvailable: true }, (obtenido) =>
    obtenido ? trabajo() : Promise.resolve(siOcupado),
  );
}
