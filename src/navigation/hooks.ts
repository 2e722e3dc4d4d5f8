import { useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { navegadorApp } from './Navegador';
import type { BackInterceptor, Navegador } from './Navegador';
import { RutaContext } from './RutaContext';

export interface RutaActual {
  /** The route's id; undefined outside a navigator (a screen rendered alone in a test). */
  readonly id: number | undefined;
  readonly name: string | undefined;
  /** Whether the route is on top: no page, dialog or sheet above it. */
  readonly isCurrent: boolean;
  /** False once the route has left the stack or the component unmounted; ask after every wait. */
  mounted(): boolean;
}

/** The route this component is shown in. */
export function useRuta(): RutaActual {
  const context = useContext(RutaContext);
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const ruta = context?.ruta;
  const mounted = useCallback(() => alive.current && (ruta?.active ?? true), [ruta]);
  return { id: ruta?.id, name: ruta?.name, isCurrent: context?.isCurrent ?? true, mounted };
}

/** The navigator of the surrounding host, else the app's one. */
export function useNavegador(): Navegador {
  return useContext(RutaContext)?.navegador ?? navegadorApp;
}

/**
 * Asks `handler` before the user goes back from this route (system back, `maybePop`, the app
 * bar's arrow). True lets the route go; false keeps it. `pop()` is never asked.
 */
export function useInterceptarAtras(handler: BackInterceptor): void {
  const context = useContext(RutaContext);
  const latest = useRef(handler);
  // Set as the render commits: a back tapped before the passive effects ran still asks the
  // handler of what is on screen.
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const navegador = context?.navegador;
  const id = context?.ruta.id;
  useEffect(() => {
    if (!navegador || id === undefined) return;
    return navegador.addInterceptor(id, latest);
  }, [navegador, id]);
}

/**
 * `redibujar` for a page's store listeners, held back while a page, dialog or sheet is above it:
 * drawing a covered page again takes the time of the one in use (a key typed in a census step
 * while its save tells the list). A redraw asked for meanwhile runs once when it is on top again.
 */
export function useRedibujoSiSeVe(redibujar: () => void): () => void {
  const { isCurrent } = useRuta();
  const actual = useRef(isCurrent);
  const pendiente = useRef(false);
  const ultimo = useRef(redibujar);
  useEffect(() => {
    ultimo.current = redibujar;
    actual.current = isCurrent;
    if (isCurrent && pendiente.current) {
      pendiente.current = false;
      ultimo.current();
    }
  });
  return useCallback(() => {
    if (actual.current) ultimo.current();
    else pendiente.current = true;
  }, []);
}
