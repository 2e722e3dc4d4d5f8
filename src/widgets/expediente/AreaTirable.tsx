import { useRef, type ReactNode, type TouchEvent } from 'react';
import { Box } from '@mui/material';

/** How far the list must be pulled down from its top to refresh. */
const TIRON_PX = 64;

/**
 * A scrolling area that runs `onRefresh` when pulled down from its top. It always scrolls, so
 * a short or empty list can be pulled too.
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
  const inicio = useRef<number | null>(null);
  function alTocar(e: TouchEvent<HTMLElement>) {
    inicio.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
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
      sx={{ flex: 1, overflowY: 'scroll', overscrollBehaviorY: 'contain', minHeight: 0 }}
    >
      {children}
      <Box aria-hidden="true" sx={{ height: 24 }} />
    </Box>
  );
}
