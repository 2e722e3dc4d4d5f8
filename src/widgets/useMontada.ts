import { useCallback, useEffect, useRef } from 'react';

/** Whether the screen is still shown: work that ends after it closes changes nothing. */
export function useMontada(): () => boolean {
  const montada = useRef(false);
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);
  return useCallback(() => montada.current, []);
}
