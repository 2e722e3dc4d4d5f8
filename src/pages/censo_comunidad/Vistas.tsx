/*
 * Draws the two centred states of a load: a spinner over a text while it runs, and an icon, a text
 * and a retry button once it has failed. Neither view keeps state or starts a load; the caller
 * picks the view, and "Reintentar" simply calls `onReintentar`.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import ErrorIcon from '@mui/icons-material/Error';
import RefreshIcon from '@mui/icons-material/Refresh';

/** A spinner above what is being loaded. */
export function VistaDeCarga({ texto }: { texto: string }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', gap: 2, py: 8 }}>
      <CircularProgress aria-label="Cargando" />
      <Typography>{texto}</Typography>
    </Box>
  );
}

/** A failed load: its text and "Reintentar". */
export function VistaDeError({ texto, onReintentar }: { texto: string; onReintentar: () => void }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', gap: 2, py: 8, px: 3, textAlign: 'center' }}>
      <ErrorIcon color="error" sx={{ fontSize: 48 }} />
      <Typography sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>{texto}</Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onReintentar}>
        Reintentar
      </Button>
    </Box>
  );
}
