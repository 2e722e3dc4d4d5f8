import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type * as TemaDeLaApp from './temaDeLaApp';
import { debug } from '../services/registro';
import { claseDeFallo } from '../utils/debug';
import { CargandoPantalla, PantallaSinCargar } from '../widgets/PantallaPerezosa';

type ModuloDelTema = typeof TemaDeLaApp;

let cargado: ModuloDelTema | null = null;
let carga: Promise<ModuloDelTema> | null = null;
const oyentes = new Set<() => void>();

/**
 * Loads the toolkit and the app theme. The splash and the sign-in screen are drawn without
 * them; the start-up calls this after the first paint, and any other screen waits for it.
 */
export function cargarTema(): Promise<ModuloDelTema> {
  carga ??= import('./temaDeLaApp').then(
    (m) => {
      cargado = m;
      for (const oyente of oyentes) oyente();
      return m;
    },
    (error: unknown) => {
      // Not fetched (offline before the app shell was cached): tried again on next use.
      carga = null;
      throw error;
    },
  );
  return carga;
}

function suscribir(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

/** The theme's module once it is in, else null; renders again when it comes. */
function useTemaCargado(): ModuloDelTema | null {
  return useSyncExternalStore(suscribir, () => cargado, () => cargado);
}

/**
 * The app theme around its children, which mount only once it is in (never before, so nothing
 * is remounted when it comes); the loading screen meanwhile, or `mientras` (overlays: nothing).
 */
export function ConTema({ children, mientras = <CargandoPantalla /> }: { children: ReactNode; mientras?: ReactNode }) {
  const tema = useTemaCargado();
  const [fallo, setFallo] = useState(false);
  useEffect(() => {
    if (tema || fallo) return;
    let vigente = true;
    cargarTema().catch((error: unknown) => {
      debug('Tema', `theme not loaded: ${claseDeFallo(error)}`);
      if (vigente) setFallo(true);
    });
    return () => {
      vigente = false;
    };
  }, [tema, fallo]);
  if (tema) return <tema.ProveedorDeTema>{children}</tema.ProveedorDeTema>;
  return fallo && mientras !== null ? <PantallaSinCargar reintentar={() => setFallo(false)} /> : mientras;
}

/** The toolkit's global baseline once the theme is in; it does not load it itself. */
export function BaseDelTema() {
  const tema = useTemaCargado();
  return tema ? <tema.BaseDelTema /> : null;
}
