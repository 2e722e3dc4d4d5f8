import { useRef, type ReactNode, type TouchEvent } from 'react';
import { Box } from '@mui/material';
import { useAreaDelMarco } from '../MarcoDePagina';

/** How far the list must be pulled down from its top to refresh. */
const TIRON_PX = 64;

/**
 * A list body that runs `onRefresh` when pulled down from its top. In a page frame
 * (`MarcoDePagina`) it scrolls with the frame's one area and fills it, so a short or empty list
 * can be pulled too; outside one it is a scrolling area of its own.
 */
export function AreaTirable({
  onRefresh,
  children,
  label,
}: {
  onRefresh: () => void;
  children: ReactNode;
  label?: string;
}) {
  const marco = useAreaDelMarco();
  const inicio = useRef<number | null>(null);
  function alTocar(e: TouchEvent<HTMLElement>) {
    const arriba = (marco?.current ?? e.currentTarget).scrollTop <= 0;
    inicio.current = arriba ? (e.touches[0]?.clientY ?? null) : null;
  }
  function alSoltar(e: TouchEvent<HTMLElement>) {
    const desde = inicio.current;
    inicio.current = null;
    const hasta = e.changedTouches[0]?.clientY;
    if (desde !== null && hasta !== undefined && hasta - desde >= TIRON_PX) onRefresh();
  }
  return (
    <Box
      aria-label={label}
      onTouchStart={alTocar}
      onTouchEnd={alSoltar}
      sx={
        marco
          ? { flex: '1 0 auto' }
          : { flex: 1, overflowY: 'scroll', overscrollBehaviorY: 'contain', minHeight: 0 }
      }
    >
      {children}
      <Box aria-hidden="true" sx={{ height: 24 }} />
    </Box>
  );
}
