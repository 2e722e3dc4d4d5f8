import { useCargaConMensaje } from '../../widgets/useCarga';

export interface Carga<T> {
  readonly datos: T;
  readonly cargando: boolean;
  /** The failure's sentence for the screen, or none. */
  readonly error: string | null;
  recargar(): Promise<void>;
}

/**
 * The shell's screen load with what the Lindaro screens show before the first answer, and the
 * failure as the sentence of `mensajeDeError` for `accion`.
 */
export function useCarga<T>(
  cargar: () => Promise<T>,
  inicial: T,
  accion = 'cargar los datos',
): Carga<T> {
  const carga = useCargaConMensaje(cargar, accion);
  return {
    datos: carga.datos ?? inicial,
    cargando: carga.cargando,
    error: carga.error,
    recargar: carga.cargar,
  };
}
