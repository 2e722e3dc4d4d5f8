import { useCallback, useEffect, useRef, useState } from 'react';
import { useRuta } from '../navigation';
import { esFalloDeRed } from '../platform';
import { mensajeDeError } from '../utils/mensajeDeError';

export interface Carga<T> {
  /** The last answer; it stays while a reload runs and after a reload fails. */
  readonly datos: T | undefined;
  readonly cargando: boolean;
  readonly error: string | null;
  cargar(): Promise<void>;
}

/**
 * A screen's load: started with the screen, run again by `cargar`. What arrives after the
 * screen has left, or after a newer load started, is dropped. `pedir` is read at each load, so it
 * may change between renders.
 */
export function useCarga<T>(
  pedir: () => Promise<T>,
  textoDeError: (error: unknown) => string,
): Carga<T> {
  const { mounted } = useRuta();
  const [estado, setEstado] = useState<{
    datos: T | undefined;
    cargando: boolean;
    error: string | null;
  }>({
    datos: undefined,
    cargando: true,
    error: null,
  });
  const actual = useRef({ pedir, textoDeError });
  useEffect(() => {
    actual.current = { pedir, textoDeError };
  });

  const vuelta = useRef(0);

  const cargar = useCallback(async () => {
    const mia = ++vuelta.current;
    const vigente = () => mounted() && mia === vuelta.current;
    setEstado((e) => ({ ...e, cargando: true, error: null }));
    try {
      const datos = await actual.current.pedir();
      if (vigente()) setEstado({ datos, cargando: false, error: null });
    } catch (error) {
      if (vigente())
        setEstado((e) => ({ ...e, cargando: false, error: actual.current.textoDeError(error) }));
    }
  }, [mounted]);

  useEffect(() => {
    // The first load starts with the screen.

    void cargar();
  }, [cargar]);

  return { ...estado, cargar };
}

/** `useCarga` whose failure reads as `mensajeDeError`'s sentence for `accion` ("cargar …"). */
export function useCargaConMensaje<T>(pedir: () => Promise<T>, accion: string): Carga<T> {
  return useCarga(pedir, (e) => mensajeDeError(e, accion));
}

/**
 * A screen's own failure text for a list the phone keeps no copy of: a load that failed for lack
 * of coverage also says that the list needs it, so it is not taken for a fault of the list.
 */
export function textoDeCargaSoloConCobertura(texto: string): (error: unknown) => string {
  return (error) =>
    esFalloDeRed(error) ? `${texto}. Sin conexión: solo se puede cargar con cobertura.` : texto;
}
