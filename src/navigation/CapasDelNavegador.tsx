import { memo, useMemo } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import type { Navegador, NavegadorSnapshot, Ruta, SnackBarState } from './Navegador';
import { RutaContext } from './RutaContext';

interface SlotProps {
  navegador: Navegador;
  ruta: Ruta;
  isCurrent: boolean;
}

/** The overlays above the top page and the one snack bar. */
export function CapasDelNavegador({
  navegador,
  snapshot,
  topPage,
  top,
}: {
  navegador: Navegador;
  snapshot: NavegadorSnapshot;
  topPage: number;
  top: number;
}) {
  const { routes, closing, snackBar } = snapshot;
  return (
    <>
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
