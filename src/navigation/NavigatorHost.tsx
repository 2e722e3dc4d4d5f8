import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { platform } from '../platform';
import type { TimerHandle } from '../platform';
import { navegadorApp } from './Navegador';
import type { Navegador, NavegadorSnapshot, RouteFactory, Ruta } from './Navegador';
import { RutaContext } from './RutaContext';
import { debug } from '../services/registro';
import { claseDeFallo } from '../utils/debug';
import { cargarCapas, capasCargadas } from './capas';
import { LimiteDePantalla } from './LimiteDeError';

export interface NavigatorHostProps {
  navegador?: Navegador;
  routeFactory: RouteFactory;
  initialRoute: string;
  initialArgs?: unknown;
  /** Wraps every page (the connection strip, the theme); `name` is the page's route. */
  wrapPage?: (page: ReactNode, name: string | undefined) => ReactNode;
  /** Wraps the dialogs, sheets and snack bar together (the theme). */
  wrapOverlays?: (overlays: ReactNode) => ReactNode;
}

/**
 * Shows the navigator's stack: every page stays mounted so its state survives, only the top one
 * is visible and reachable; dialogs and sheets above it; one snack bar.
 */
export function NavigatorHost({
  navegador = navegadorApp,
  routeFactory,
  initialRoute,
  initialArgs,
  wrapPage,
  wrapOverlays,
}: NavigatorHostProps) {
  const snapshot = useSyncExternalStore(
    navegador.subscribe,
    navegador.getSnapshot,
    navegador.getSnapshot,
  );

  // Only the first host of an empty stack opens the initial route; later values change nothing.
  const initial = useRef({ initialRoute, initialArgs });

  useLayoutEffect(() => {
    const detach = navegador.attach(
      routeFactory,
      initial.current.initialRoute,
      initial.current.initialArgs,
    );
    const stopBack = platform().backButton.onBack(() => {
      void navegador.maybePop();
    });
    return () => {
      stopBack();
      detach();
    };
  }, [navegador, routeFactory]);

  // Pages whose content has been drawn once. A new page is drawn in a transition, so a heavy
  // screen never holds the main thread in one task; until it is in, the page below stays shown
  // (inert), not a blank one.
  const [dibujadas, setDibujadas] = useState<ReadonlySet<number>>(() => new Set());
  const alDibujar = useCallback((id: number, dibujada: boolean) => {
    setDibujadas((antes) => {
      if (antes.has(id) === dibujada) return antes;
      const despues = new Set(antes);
      if (dibujada) despues.add(id);
      else despues.delete(id);
      return despues;
    });
  }, []);

  const { routes, closing, snackBar } = snapshot;
  let topPage = -1;
  let mostrada = -1;
  routes.forEach((r, i) => {
    if (r.kind !== 'page') return;
    topPage = i;
    if (dibujadas.has(r.id)) mostrada = i;
  });
  if (mostrada === -1) mostrada = topPage;
  const top = routes.length - 1;
  const hayCapas = routes.length - 1 > topPage || closing.length > 0 || snackBar !== null;

  return (
    <>
      <div style={{ position: 'fixed', inset: 0 }}>
        {routes.map((r, i) =>
          r.kind === 'page' ? (
            <PageSlot
              key={r.id}
              navegador={navegador}
              ruta={r}
              visible={i === mostrada}
              usable={i === mostrada && i === topPage}
              isCurrent={i === top}
              wrapPage={wrapPage}
              alDibujar={alDibujar}
            />
          ) : null,
        )}
      </div>
      {hayCapas ? (
        <Capas navegador={navegador} snapshot={snapshot} topPage={topPage} top={top} wrap={wrapOverlays} />
      ) : null}
    </>
  );
}

interface SlotProps {
  navegador: Navegador;
  ruta: Ruta;
  isCurrent: boolean;
}

const PageSlot = memo(function PageSlot({
  navegador,
  ruta,
  visible,
  usable,
  isCurrent,
  wrapPage,
  alDibujar,
}: SlotProps & {
  /** Shown: the top page, or the one below while the top one is first drawn. */
  visible: boolean;
  /** Shown and on top: reachable. */
  usable: boolean;
  wrapPage: NavigatorHostProps['wrapPage'];
  alDibujar: (id: number, dibujada: boolean) => void;
}) {
  // Built once: the page keeps its element, and its state, while routes come and go above it.
  const page = useMemo(() => ruta.build?.() ?? null, [ruta]);
  const wrapped = useMemo(() => (wrapPage ? wrapPage(page, ruta.name) : page), [wrapPage, page, ruta]);
  const context = useMemo(() => ({ navegador, ruta, isCurrent }), [navegador, ruta, isCurrent]);
  // The first drawing of the page is a render React may split and interrupt.
  const [dibujar, setDibujar] = useState(false);
  useLayoutEffect(() => {
    startTransition(() => setDibujar(true));
  }, []);
  // Told after the commit, not in it: a state change there would flush every effect waiting,
  // and the new screen's first changes with them, in the task that drew it.
  useEffect(() => {
    if (!dibujar) return;
    alDibujar(ruta.id, true);
    return () => alDibujar(ruta.id, false);
  }, [dibujar, alDibujar, ruta.id]);
  return (
    <div
      // The page's id tells apart two unnamed pages, one of which replaced the other.
      data-pagina={ruta.id}
      data-ruta={ruta.name}
      aria-hidden={usable ? undefined : true}
      inert={!usable}
      // visibility, not display: a hidden page keeps its layout and scroll position.
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        visibility: visible ? 'visible' : 'hidden',
      }}
    >
      {dibujar ? (
        <RutaContext.Provider value={context}>
          {/* A page that throws shows its failure alone: the stack and what was typed stay. */}
          <LimiteDePantalla
            volver={navegador.routes.length > 1 ? () => navegador.removeRoute(ruta.id) : undefined}
          >
            {wrapped}
          </LimiteDePantalla>
        </RutaContext.Provider>
      ) : null}
    </div>
  );
});

/**
 * The dialogs, sheets and the snack bar. Their toolkit components are a chunk of their own that
 * the first screen does not wait for: it loads on the first overlay (or earlier, `cargarCapas`)
 * and the overlay shows once it is in; the navigator's promises are unchanged.
 */
function Capas({ wrap, ...props }: CapasProps & { wrap?: (overlays: ReactNode) => ReactNode }) {
  const [modulo, setModulo] = useState(capasCargadas);
  const [intento, setIntento] = useState(0);
  useEffect(() => {
    if (modulo) return;
    let vivo = true;
    let espera: TimerHandle | undefined;
    const clock = platform().clock;
    cargarCapas().then(
      (m) => {
        if (vivo) setModulo(m);
      },
      (error: unknown) => {
        debug('NavigatorHost', `overlays not loaded: ${claseDeFallo(error)}`);
        // Not fetched (offline before the app was cached): the waiting overlay tries again.
        if (vivo) espera = clock.setTimeout(() => setIntento((n) => n + 1), REINTENTO_CAPAS_MS);
      },
    );
    return () => {
      vivo = false;
      clock.clearTimeout(espera);
    };
  }, [modulo, intento]);
  if (!modulo) return null;
  const capas = <modulo.CapasDelNavegador {...props} />;
  return wrap ? wrap(capas) : capas;
}

const REINTENTO_CAPAS_MS = 3000;

interface CapasProps {
  navegador: Navegador;
  snapshot: NavegadorSnapshot;
  topPage: number;
  top: number;
}
