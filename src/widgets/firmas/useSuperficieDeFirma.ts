import { useEffect, useRef, useState, type RefObject } from 'react';
import { platform } from '../../platform';
import type { SignatureSurface } from '../../platform/signaturePad/types';
import { debug } from '../../services/registro';
import { claseDeFallo } from '../../utils/debug';

export type EstadoDeSuperficie = 'cargando' | 'lista' | 'fallo';

/**
 * The drawing surface of a pad: its code is loaded first when it is not in yet (a screen opened
 * right after a page load), so `attach` never runs before it; a failure is told to the pad,
 * which shows it in place and can try again.
 */
export function useSuperficieDeFirma(
  canvasRef: RefObject<HTMLCanvasElement | null>,
  padRef: RefObject<HTMLElement | null>,
  alMover: () => void,
): {
  superficie: RefObject<SignatureSurface | null>;
  estado: EstadoDeSuperficie;
  reintentar: () => void;
} {
  const superficie = useRef<SignatureSurface | null>(null);
  const mover = useRef(alMover);
  useEffect(() => {
    mover.current = alMover;
  });
  const [intento, setIntento] = useState(0);
  const [estado, setEstado] = useState<EstadoDeSuperficie>(() =>
    platform().signaturePad.preparado() ? 'lista' : 'cargando',
  );

  useEffect(() => {
    let vigente = true;
    let s: SignatureSurface | null = null;
    const pad = platform().signaturePad;
    const unir = () => {
      const canvas = canvasRef.current;
      const recuadro = padRef.current;
      if (!vigente || !canvas || !recuadro) return;
      try {
        s = pad.attach(canvas, recuadro, { onMove: () => mover.current() });
        superficie.current = s;
        setEstado('lista');
      } catch (error) {
        debug('Firma', `pad not attached (${claseDeFallo(error)})`);
        setEstado('fallo');
      }
    };
    if (pad.preparado()) unir();
    else
      pad.preparar().then(unir, (error: unknown) => {
        debug('Firma', `pad code not loaded (${claseDeFallo(error)})`);
        if (vigente) setEstado('fallo');
      });
    return () => {
      vigente = false;
      s?.detach();
      superficie.current = null;
    };
  }, [canvasRef, padRef, intento]);

  return {
    superficie,
    estado,
    reintentar: () => {
      setEstado('cargando');
      setIntento((n) => n + 1);
    },
  };
}
