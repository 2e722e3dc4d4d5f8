import { useCallback, useEffect, useRef, useState } from 'react';
import { useRuta } from '../../navigation';

export interface Carga<T> {
  readonly datos: T;
  readonly cargando: boolean;
  /** The failure's text form, or none. */
  readonly error: string | null;
  recargar(): Promise<void>;
}

/**
 * One load of a screen, run when it opens and again on demand. A failure keeps what was shown;
 * an answer that arrives after the screen closed, or after a newer load, changes nothing.
 */
export function useCarga<T>(cargar: () => Promise<T>, inicial: T): Carga<T> {
  const ruta = useRuta();
  const [datos, setDatos] = useState<T>(inicial);
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const cargarRef = useRef(cargar);
  useEffect(() => {
    cargarRef.current = cargar;
  });
  const vuelta = useRef(0);
  const { mounted } = ruta;

  const recargar = useCallback(async () => {
    const mia = ++vuelta.current;
    setCargando(true);
    setError(null);
    try {
      const nuevos = await cargarRef.current();
      if (!mounted() || mia !== vuelta.current) return;
      setDatos(nuevos);
    } catch (e) {
      if (!mounted() || mia !== vuelta.current) return;
      setError(String(e));
    }
    setCargando(false);
  }, [mounted]);

  useEffect(() => {
    // The load's flags change before its answer, so the screen shows the spinner.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void recargar();
  }, [recargar]);

  return { datos, cargando, error, recargar };
}
