import { useCallback, useEffect, useRef, useState } from 'react';
import { textoDeFallo } from '../data/colaDeEscrituras/envio';
import { esFalloDeRed } from '../platform';
import { useAlVolverLaCobertura } from './useAlVolverLaCobertura';
import { useMontada } from './useMontada';

export interface CargaConCopia<T> {
  /** Reads from the gateway. */
  leer(): Promise<T>;
  /** Shows what was read, then keeps it in the copy (not awaited). */
  poner(valor: T): void;
  guardar(valor: T): Promise<void>;
  /** Without coverage: shows what the copy holds; gives the time of its main list, or null. */
  desdeCopia(): Promise<Date | null>;
  /** The message naming the copy's time; `sinCopia` when there is none. */
  conCopia(guardada: Date): string;
  sinCopia: string;
}

/**
 * A module home's load: the gateway first, the copy without coverage (with a message naming
 * its time), any other failure's own text. Loads when the screen opens, and again as soon as
 * the gateway is seen while the copy's message shows.
 */
export function useCargaConCopia<T>(c: CargaConCopia<T>) {
  const montada = useMontada();
  const [mensaje, setMensaje] = useState<string | null>(null);
  const [cargando, setCargando] = useState(false);
  const ultima = useRef(c);
  useEffect(() => {
    ultima.current = c;
  });

  const cargar = useCallback(async () => {
    const { leer, poner, guardar, desdeCopia, conCopia, sinCopia } = ultima.current;
    setCargando(true);
    setMensaje(null);
    try {
      const valor = await leer();
      if (!montada()) return;
      poner(valor);
      void guardar(valor).catch(() => undefined);
    } catch (error) {
      if (!montada()) return;
      if (esFalloDeRed(error)) {
        const guardada = await desdeCopia();
        if (montada()) setMensaje(guardada ? conCopia(guardada) : sinCopia);
      } else {
        setMensaje(textoDeFallo(error));
      }
    } finally {
      if (montada()) setCargando(false);
    }
  }, [montada]);

  useEffect(() => {
    void Promise.resolve().then(cargar);
  }, [cargar]);

  const releyendo = useRef(false);
  useAlVolverLaCobertura(mensaje !== null && !cargando, () => {
    if (releyendo.current) return;
    releyendo.current = true;
    void cargar().finally(() => {
      releyendo.current = false;
    });
  });

  return { mensaje, cargando, cargar };
}
