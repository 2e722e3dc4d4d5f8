import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useRuta } from '../../navigation';
import { mensajeDeError } from '../../utils/mensajeDeError';
import type { TabQueGuarda } from '../services/editorInforme';
import { useGuardadoUnico, useUltimo } from './useGuardadoUnico';

/**
 * The life of a tab of the onboarding editor that saves itself: it loads when first shown,
 * keeps its answers, and saves when the editor asks, never while loading or after a failed
 * load. `leer` answers how the loaded data changes the current state; so does `enviar` for a save.
 */
export function usePestanaQueGuarda<E>({
  ref,
  inicial,
  leer,
  enviar,
  fallo,
}: {
  ref: Ref<TabQueGuarda> | undefined;
  inicial: E;
  leer: () => Promise<(actual: E) => E>;
  enviar: (actual: E) => Promise<(actual: E) => E>;
  /** The action phrase of a failed load ("cargar el checklist"). */
  fallo: string;
}) {
  const { mounted } = useRuta();
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [estado, setEstado] = useState<E>(inicial);
  const actual = useUltimo(estado);
  const tocado = useRef(false);
  const listo = useRef(false);

  async function cargar() {
    listo.current = false;
    setCargando(true);
    setError(null);
    try {
      const aplicar = await leer();
      if (!mounted()) return;
      setEstado(aplicar(actual.current));
      listo.current = true;
    } catch (e) {
      if (!mounted()) return;
      setError(mensajeDeError(e, fallo));
    }
    setCargando(false);
  }

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargar();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const guardar = useGuardadoUnico(async () => {
    if (!listo.current) return;
    const aplicar = await enviar(actual.current);
    tocado.current = false;
    if (mounted()) setEstado(aplicar);
  });

  useImperativeHandle(ref, () => ({ guardar, hayCambios: () => tocado.current }), [guardar]);

  /** A change made by the user. */
  const cambiar = (f: (actual: E) => E) => {
    tocado.current = true;
    setEstado(f);
  };

  return { estado, cargando, error, cargar, cambiar };
}
