import { platform } from '../../platform';

export { Cerrojo } from '../archivoAtomico';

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
