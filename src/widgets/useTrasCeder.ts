import { useEffect, useState } from 'react';
import { cederElHilo } from '../platform/pintado';

/**
 * False on a screen's first draw, true once the thread has been yielded after it: what is heavy
 * to mount (tabs, a long list) comes in a task of its own instead of lengthening the screen's.
 */
export function useTrasCeder(): boolean {
  const [listo, setListo] = useState(false);
  useEffect(() => {
    let vivo = true;
    void cederElHilo().then(() => {
      if (vivo) setListo(true);
    });
    return () => {
      vivo = false;
    };
  }, []);
  return listo;
}
