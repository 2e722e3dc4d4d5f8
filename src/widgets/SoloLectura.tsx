/**
 * A tab whose census store only reads (another tab holds the census database) edits nothing:
 * every screen that writes through the store shows the same notice, and what it wraps in
 * `SinEdicion` takes no typing, tap or drag. The store refuses the writes anyway; this keeps
 * the screen from accepting typing it would then drop.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';

/** The notice, from the store's reason ("La aplicación ya está abierta en otra pestaña"). */
export function textoDeSoloLectura(motivo: string): string {
  return `${motivo}. Aquí solo se pueden consultar los censos; cierra esta pestaña para seguir en la otra.`;
}

const suscribir = (avisar: () => void) =>
  ExpedienteFormStore.instance.soloLectura.addListener(avisar);
const leer = () => ExpedienteFormStore.instance.soloLectura.value;

/** Why this tab only reads, or null; follows the store. */
export function useSoloLectura(): string | null {
  return useSyncExternalStore(suscribir, leer, leer);
}

/** The notice of a view-only tab; nothing while the tab may edit. */
export function AvisoDeSoloLectura() {
  const motivo = useSoloLectura();
  if (motivo === null) return null;
  return (
    <Typography
      role="alert"
      sx={{ px: 2, py: 1, bgcolor: 'warning.light', color: 'warning.contrastText' }}
    >
      {textoDeSoloLectura(motivo)}
    </Typography>
  );
}

/**
 * Its content, read-only in a view-only tab: a disabled fieldset (inputs, switches and buttons
 * refuse focus and typing) that also takes no pointer (drop-downs, a signature pad). The
 * content stays visible and scrolls with the page.
 */
export function SinEdicion({ children }: { children?: ReactNode }) {
  const motivo = useSoloLectura();
  if (motivo === null) return <>{children}</>;
  return (
    <Box
      component="fieldset"
      disabled
      aria-label="Solo consulta"
      sx={{
        border: 0,
        m: 0,
        p: 0,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        pointerEvents: 'none',
      }}
    >
      {children}
    </Box>
  );
}
