import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { platform } from '../platform';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import type { Navegador, NavegadorSnapshot, Ruta, SnackBarState } from './Navegador';
import { RutaContext } from './RutaContext';
import { LimiteDePantalla } from './LimiteDeError';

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
  const body = (
    <RutaContext.Provider value={context}>
      <LimiteDePantalla volver={() => navegador.removeRoute(ruta.id)}>{content}</LimiteDePantalla>
    </RutaContext.Provider>
  );
  if (ruta.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        {...common}
        slotProps={{
          ...common.slotProps,
          ...(options.nombre ? { paper: { 'aria-label': options.nombre } } : {}),
        }}
      >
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
  const ref = useRef<HTMLDivElement>(null);
  const [alto, setAlto] = useState(0);
  const id = snackBar?.id;
  useLayoutEffect(() => {
    const el = ref.current;
    if (id === undefined || !el) return;
    const medir = () => setAlto(alturaFijaInferior(el.ownerDocument));
    medir();
    // A strip or a bar may come or go while it shows.
    const clock = platform().clock;
    const cada = clock.setInterval(medir, REMEDIR_MS);
    return () => clock.clearInterval(cada);
  }, [id]);
  if (!snackBar) return null;
  const { message, color, textColor, actionLabel } = snackBar;
  const retener = (si: boolean) => () => navegador.holdSnackBar(snackBar.id, si);
  return (
    <Snackbar
      key={snackBar.id}
      ref={ref}
      open
      message={message}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the screen's bottom bar, floating button and the connection strip.
      sx={{ bottom: { xs: alto + 8, sm: alto + 24 } }}
      // Held while focused (read with the keyboard or a screen reader); a pointer resting over it
      // must not keep it over the control under it for good.
      onFocus={retener(true)}
      onBlur={retener(false)}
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
          <Button color="inherit" size="small" onClick={() => navegador.snackBarAction(snackBar.id)}>
            {actionLabel}
          </Button>
        ) : undefined
      }
    />
  );
}

const REMEDIR_MS = 500;

const CONTROLES =
  'button, a[href], input, textarea, [role="button"], [role="tab"], [role="combobox"], .MuiBottomNavigation-root';

/**
 * How far from the bottom of the screen the lowest pinned controls of the screen in front reach:
 * its bottom bars, floating buttons and the connection strip. Pinned means it does not scroll
 * away (fixed or sticky, or outside any scrolled box); a control in scrolled content the user
 * reaches by scrolling does not count, but a floating button does wherever it sits. A control
 * on a pinned bar counts from the bar's top, so the snack bar covers no part of the bar.
 */
export function alturaFijaInferior(doc: Document): number {
  const vista = doc.defaultView;
  if (!vista) return 0;
  const alto = vista.innerHeight;
  const raices: Element[] = [];
  const pagina = [...doc.querySelectorAll('[data-pagina]')].find(
    (p) => p.getAttribute('aria-hidden') !== 'true',
  );
  if (pagina) raices.push(pagina);
  // An open dialog or sheet in front of the page.
  const capas = [...doc.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')].filter(
    (c) => !c.classList.contains('MuiSnackbar-root') && c.getAttribute('aria-hidden') !== 'true',
  );
  const capa = capas.at(-1);
  if (capa) raices.splice(0, raices.length, capa);
  let arriba = alto;
  for (const raiz of raices) {
    for (const el of raiz.querySelectorAll(CONTROLES)) {
      const r = el.getBoundingClientRect();
      if (r.height === 0 || r.width === 0 || r.top < alto / 2 || r.top >= alto) continue;
      const fijado = fijadoEn(el, raiz, vista);
      if (!fijado && !el.classList.contains('MuiFab-root')) continue;
      const barra = fijado ? fijado.getBoundingClientRect() : r;
      arriba = Math.min(arriba, barra.top >= alto / 2 && barra.top < r.top ? barra.top : r.top);
    }
  }
  return Math.max(0, Math.round(alto - arriba));
}

/**
 * The box that keeps `el` in place on screen (its fixed or sticky ancestor, or `el` itself when
 * no box around it scrolls), or null when it scrolls with its content or is hidden.
 */
function fijadoEn(el: Element, raiz: Element, vista: Window): Element | null {
  for (let n: Element | null = el; n; n = n.parentElement) {
    const estilo = vista.getComputedStyle(n);
    if (estilo.visibility === 'hidden') return null;
    if (estilo.position === 'fixed' || estilo.position === 'sticky') return n;
    if (/auto|scroll/.test(estilo.overflowY) && n.scrollHeight > n.clientHeight + 1) return null;
    if (n === raiz) break;
  }
  return el;
}
