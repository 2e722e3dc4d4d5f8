import type { Locks } from './types';

/** The Web Locks API (`navigator.locks`), shared by every tab of the origin. */
export class WebLocks implements Locks {
  static disponible(): boolean {
    return typeof navigator !== 'undefined' && 'locks' in navigator;
  }

  request<T>(
    nombre: string,
    opciones: { ifAvailable?: boolean },
    trabajo: (obtenido: boolean) => Promise<T>,
  ): Promise<T> {
    return navigator.locks.request(nombre, { ifAvailable: opciones.ifAvailable ?? false }, (lock) =>
      trabajo(lock !== null),
    );
  }
}

WebLocks satisfies new () => Locks;
