import { useCallback, useLayoutEffect, useState } from 'react';

/** The smallest size a hint is drawn at to fit its field; below it the hint would not read. */
export const PISTA_MIN_PX = 12;

/**
 * A field whose hint is drawn smaller when it is longer than the field (a given search hint on a
 * 360 px phone), so the whole hint shows; the typed text keeps its size. A hint drawn smaller
 * drops the theme's letter spacing too, which at that size only costs room. Put `ref` on the
 * input element and `sx` on the field. Measured again when the field changes width and once the fonts have loaded.
 */
export function usePistaQueCabe(pista: string): {
  ref: (input: HTMLInputElement | null) => void;
  sx: { '& input::placeholder'?: { fontSize: string; letterSpacing: number } };
} {
  const [input, setInput] = useState<HTMLInputElement | null>(null);
  const [tamano, setTamano] = useState<number | null>(null);
  const ref = useCallback((el: HTMLInputElement | null) => setInput(el), []);
  useLayoutEffect(() => {
    const vista = input?.ownerDocument.defaultView;
    if (!input || !vista) return;
    const medidor = input.ownerDocument.createElement('canvas').getContext('2d');
    if (!medidor) return;
    const medir = () => {
      const estilo = vista.getComputedStyle(input);
      const base = parseFloat(estilo.fontSize);
      const libre =
        input.clientWidth - parseFloat(estilo.paddingLeft) - parseFloat(estilo.paddingRight);
      medidor.font = `${estilo.fontWeight} ${estilo.fontSize} ${estilo.fontFamily}`;
      const ancho = medidor.measureText(pista).width;
      // As drawn at full size: the spacing goes after every letter.
      const espacio = parseFloat(estilo.letterSpacing) || 0;
      if (!(libre > 0) || !(ancho + espacio * [...pista].length > libre)) return setTamano(null);
      // Rounded down, so the measured hint is never a fraction of a pixel too wide.
      setTamano(Math.max(PISTA_MIN_PX, Math.floor(((base * libre) / ancho) * 10) / 10));
    };
    medir();
    // A field drawn before the web font arrived was measured in the fallback font.
    let vivo = true;
    void input.ownerDocument.fonts?.ready.then(() => vivo && medir());
    const Observador = vista.ResizeObserver;
    const observador = Observador ? new Observador(medir) : null;
    observador?.observe(input);
    return () => {
      vivo = false;
      observador?.disconnect();
    };
  }, [input, pista]);
  return {
    ref,
    sx:
      tamano === null
        ? {}
        : { '& input::placeholder': { fontSize: `${tamano}px`, letterSpacing: 0 } },
  };
}
