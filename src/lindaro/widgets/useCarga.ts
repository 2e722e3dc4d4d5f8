import { useCarga as useCargaDePantalla } from '../../widgets/useCarga';

export interface Carga<T> {
  readonly datos: T;
  readonly cargando: boolean;
  /** The failure's text form, or none. */
  readonly error: string | null;
  recargar(): Promise<void>;
}

/**
 * The shell's screen load with what the Lindaro screens show before the first answer, and the
 * failure in its text form.
 */
export function useCarga<T>(cargar: () => Promise<T>, inicial: T): Carga<T> {
  const carga = useCargaDePantalla(cargar, String);
  return {
    datos: carga.datos ?? inicial,
    cargando: carga.cargando,
    error: carga.error,
    recargar: carga.cargar,
  };
}
