import {
  createContext,
  useContext,
  useEffect,
  useRef,
  type FocusEvent,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';

const AreaDelMarco = createContext<RefObject<HTMLDivElement | null> | null>(null);

/** The scroll area of the page frame around the caller, or null outside one. */
export function useAreaDelMarco(): RefObject<HTMLDivElement | null> | null {
  return useContext(AreaDelMarco);
}

/** What takes typing: the field the on-screen keyboard opens for. */
const SIN_TECLADO = new Set([
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'file',
  'range',
  'color',
  'image',
]);

function escribe(n: Element | null): n is HTMLElement {
  if (!n) return false;
  if (n.tagName === 'INPUT') return !SIN_TECLADO.has((n as HTMLInputElement).type);
  return n.tagName === 'TEXTAREA' || (n as HTMLElement).isContentEditable === true;
}

/**
 * Every screen's page: the page slot's height, the top bar and the pinned actions around one
 * bounded scroll area. Pull-to-refresh (`AreaTirable`), the windowed lists and the keyboard's
 * scroll-into-view all use that area, so a screen never sets a scroll area of its own.
 */
export function MarcoDePagina({
  barra,
  pie,
  children,
  fondo = 'background.default',
  etiqueta,
  rol = 'region',
  claveDelArea,
  sx,
}: {
  /** The top bar (and what stays under it: tabs, a search band). */
  barra?: ReactNode;
  /** Actions pinned under the scroll area (a save bar). */
  pie?: ReactNode;
  children: ReactNode;
  fondo?: string;
  /** The scroll area's name: it is then a landmark (`rol`, a region by default). */
  etiqueta?: string;
  rol?: 'region' | 'tabpanel';
  /** A new key starts the area and its content again, at the top (a form's next sheet). */
  claveDelArea?: Key;
  /** The scroll area's padding and layout. */
  sx?: SxProps<Theme>;
}) {
  const area = useRef<HTMLDivElement>(null);

  // The keyboard shrinks the page: the field being typed in is brought back into view.
  useEffect(() => {
    const el = area.current;
    const vista = el?.ownerDocument.defaultView;
    if (!el || !vista?.ResizeObserver) return;
    let alto = el.clientHeight;
    const observador = new vista.ResizeObserver(() => {
      const antes = alto;
      alto = el.clientHeight;
      const activo = el.ownerDocument.activeElement;
      if (alto < antes && escribe(activo) && el.contains(activo))
        activo.scrollIntoView?.({ block: 'nearest' });
    });
    observador.observe(el);
    return () => observador.disconnect();
  }, [claveDelArea]);

  const alEnfocar = (e: FocusEvent<HTMLDivElement>) => {
    if (escribe(e.target)) e.target.scrollIntoView?.({ block: 'nearest' });
  };

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: fondo,
      }}
    >
      {barra}
      <AreaDelMarco.Provider value={area}>
        <Box
          key={claveDelArea}
          ref={area}
          data-marco=""
          aria-label={etiqueta}
          role={etiqueta ? rol : undefined}
          // Focusable, so a keyboard scrolls a page of plain text too.
          tabIndex={0}
          onFocus={alEnfocar}
          sx={[
            {
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              overscrollBehaviorY: 'contain',
              // A column, so a short body can fill the area (`flex: 1`); its children never
              // shrink, or one that clips its overflow would be squeezed to nothing.
              display: 'flex',
              flexDirection: 'column',
              '&& > *': { flexShrink: 0 },
              position: 'relative',
            },
            ...(Array.isArray(sx) ? sx : [sx]),
          ]}
        >
          {children}
        </Box>
      </AreaDelMarco.Provider>
      {pie}
    </Box>
  );
}
