import { memo, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import { platform } from '../platform';
import { navegadorApp } from './Navegador';
import type { Navegador, RouteFactory, Ruta, SnackBarState } from './Navegador';
import { RutaContext } from './RutaContext';

export interface NavigatorHostProps {
  navegador?: Navegador;
  routeFactory: RouteFactory;
  initialRoute: string;
  initialArgs?: unknown;
  /** Wraps every page (the connection strip). */
  wrapPage?: (page: ReactNode) => ReactNode;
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

  const { routes, closing, snackBar } = snapshot;
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  const top = routes.length - 1;

  return (
    <>
      <div style={{ position: 'fixed', inset: 0 }}>
        {routes.map((r, i) =>
          r.kind === 'page' ? (
            <PageSlot
              key={r.id}
              navegador={navegador}
              ruta={r}
              visible={i === topPage}
              isCurrent={i === top}
              wrapPage={wrapPage}
            />
          ) : null,
        )}
      </div>
      {/* One list, so an overlay that closes keeps its instance while it fades out. */}
      {[
        ...routes.flatMap((r, i) =>
          r.kind === 'page'
            ? []
            : [
                <OverlaySlot
                  key={r.id}
                  navegador={navegador}
                  ruta={r}
                  open={i > topPage}
                  isCurrent={i === top}
                />,
              ],
        ),
        ...closing.map((r) => (
          <OverlaySlot key={r.id} navegador={navegador} ruta={r} open={false} isCurrent={false} />
        )),
      ]}
      <SnackBarSlot navegador={navegador} snackBar={snackBar} />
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
  isCurrent,
  wrapPage,
}: SlotProps & { visible: boolean; wrapPage: NavigatorHostProps['wrapPage'] }) {
  // Built once: the page keeps its element, and its state, while routes come and go above it.
  const page = useMemo(() => ruta.build?.() ?? null, [ruta]);
  const wrapped = useMemo(() => (wrapPage ? wrapPage(page) : page), [wrapPage, page]);
  const context = useMemo(() => ({ navegador, ruta, isCurrent }), [navegador, ruta, isCurrent]);
  return (
    <div
      data-ruta={ruta.name}
      aria-hidden={visible ? undefined : true}
      inert={!visible}
      // visibility, not display: a hidden page keeps its layout and scroll position.
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        visibility: visible ? 'visible' : 'hidden',
      }}
    >
      <RutaContext.Provider value={context}>{wrapped}</RutaContext.Provider>
    </div>
  );
});

const OverlaySlot = memo(function OverlaySlot({
  navegador,
  ruta,
  open,
  isCurrent,
}: SlotProps & { open: boolean }) {
  const close = useMemo(() => navegador.closerFor(ruta.id), [navegador, ruta]);
  const content = useMemo(() => ruta.buildOverlay?.(close) ?? null, [ruta, close]);
  const context = useMemo(() => ({ navegador, ruta, isCurrent }), [navegador, ruta, isCurrent]);
  const { dismissible, options } = ruta;
  const onClose = () => {
    if (dismissible) navegador.dismissOverlay(ruta.id);
  };
  const common = {
    open,
    onClose,
    // Covered by a later page it keeps its state; once closed it goes after fading out.
    keepMounted: ruta.active,
    slotProps: { transition: { onExited: () => navegador.overlayExited(ruta.id) } },
  };
  const body = <RutaContext.Provider value={context}>{content}</RutaContext.Provider>;
  if (ruta.kind === 'sheet') {
    return (
      <Drawer anchor="bottom" {...common}>
        {body}
      </Drawer>
    );
  }
  return (
    <Dialog
      {...common}
      fullScreen={options.fullScreen}
      fullWidth={options.fullWidth}
      maxWidth={options.maxWidth}
    >
      {body}
    </Dialog>
  );
});

function SnackBarSlot({
  navegador,
  snackBar,
}: {
  navegador: Navegador;
  snackBar: SnackBarState | null;
}) {
  if (!snackBar) return null;
  const { id, message, color, textColor, actionLabel } = snackBar;
  return (
    <Snackbar
      key={id}
      open
      message={message}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{
        content: {
          sx: {
            // A title and a body arrive as two lines.
            whiteSpace: 'pre-line',
            ...(color ? { backgroundColor: color } : {}),
            ...(textColor ? { color: textColor } : color ? { color: '#FFFFFF' } : {}),
          },
        },
      }}
      action={
        actionLabel ? (
          <Button color="inherit" size="small" onClick={() => navegador.snackBarAction(id)}>
            {actionLabel}
          </Button>
        ) : undefined
      }
    />
  );
}
