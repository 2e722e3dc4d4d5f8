import { useRef, useState } from 'react';
import type { Entrega } from '../services/BusquedaDiferida';
import { useBusquedaDiferida } from './useBusquedaDiferida';

/**
 * A search field's text and its requests: each edit with text waits `esperaMs` and then runs
 * `buscar`; an emptied field runs `alVaciar` and makes any answer in flight stale; `reintentar`
 * searches the current text at once. Only the latest query's answer reaches `entrega`.
 */
export function useTextoDeBusqueda<T>({
  esperaMs,
  buscar,
  entrega,
  alEmpezar,
  alVaciar,
}: {
  esperaMs: number;
  buscar: (texto: string) => Promise<T>;
  entrega: Entrega<T>;
  /** A search is now pending (the spinner). */
  alEmpezar: () => void;
  alVaciar: () => void;
}) {
  const [texto, setTexto] = useState('');
  const textoRef = useRef('');
  const diferida = useBusquedaDiferida(esperaMs);

  const cambiar = (nuevo: string) => {
    setTexto(nuevo);
    textoRef.current = nuevo;
    if (nuevo.trim() === '') {
      diferida.cancelar();
      alVaciar();
      return;
    }
    alEmpezar();
    diferida.programar(() => buscar(nuevo), entrega);
  };

  const reintentar = () => {
    alEmpezar();
    diferida.ahora(() => buscar(textoRef.current), entrega);
  };

  return { texto, actual: () => textoRef.current, cambiar, reintentar, diferida };
}
