import { createContext } from 'react';
import type { Navegador, Ruta } from './Navegador';

export interface RutaContextValue {
  readonly navegador: Navegador;
  readonly ruta: Ruta;
  /** Whether this route is the top of the stack (no page, dialog or sheet above it). */
  readonly isCurrent: boolean;
}

export const RutaContext = createContext<RutaContextValue | null>(null);
