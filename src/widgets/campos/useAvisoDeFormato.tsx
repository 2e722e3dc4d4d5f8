import { useState, type ReactNode } from 'react';
import { editarConFormatters, type InputFormatter } from '../../utils/AppFormatters';

/**
 * What a field says when its formatters do not keep a key as typed ("Como mucho 2 decimales"):
 * `editar` runs them and remembers the reason until the next key; `ayuda(otra)` is the helper
 * text to show, the reason (read out at once) in place of `otra` while there is one.
 */
export function useAvisoDeFormato(): {
  aviso: string | null;
  editar: (formatters: readonly InputFormatter[], anterior: string, nuevo: string) => string;
  ayuda: (otra?: ReactNode) => ReactNode;
} {
  const [aviso, setAviso] = useState<string | null>(null);
  return {
    aviso,
    editar(formatters, anterior, nuevo) {
      const edicion = editarConFormatters(formatters, anterior, nuevo);
      // The same reason, or none again, draws nothing.
      setAviso(edicion.aviso);
      return edicion.texto;
    },
    ayuda: (otra) => (aviso === null ? otra : <span role="alert">{aviso}</span>),
  };
}
