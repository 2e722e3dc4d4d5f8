import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';

/** A ref that holds the latest rendered `valor`, for handlers that run after a wait. */
export function useUltimo<T>(valor: T): RefObject<T> {
  const ref = useRef(valor);
  useLayoutEffect(() => {
    ref.current = valor;
  });
  return ref;
}

/**
 * One save at a time: a call while one runs gets the running one's promise instead of sending
 * again, so a double tap or the exit guard's save never sends twice.
 */
export function useGuardadoUnico(guardar: () => Promise<void>): () => Promise<void> {
  const enCurso = useRef<Promise<void> | null>(null);
  const ultima = useUltimo(guardar);
  return useCallback(() => {
    enCurso.current ??= ultima.current().finally(() => {
      enCurso.current = null;
    });
    return enCurso.current;
  }, [ultima]);
}
