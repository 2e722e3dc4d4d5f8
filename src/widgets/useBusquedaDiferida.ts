import { useEffect, useState } from 'react';
import { BusquedaDiferida } from '../services/BusquedaDiferida';

/** The screen's debounced search, closed with the screen. */
export function useBusquedaDiferida(esperaMs: number): BusquedaDiferida {
  const [busqueda] = useState(() => new BusquedaDiferida(esperaMs));
  useEffect(() => {
    busqueda.abrir();
    return () => busqueda.cerrar();
  }, [busqueda]);
  return busqueda;
}
