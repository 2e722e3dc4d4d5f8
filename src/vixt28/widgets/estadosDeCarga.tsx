/** The loading and failure views the Vixt28 screens share, and the white busy card. */
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import ErrorIcon from '@mui/icons-material/Error';

export function Cargando({ etiqueta }: { etiqueta?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label={etiqueta} />
    </Box>
  );
}

/** The failure text, centred, and "Reintentar". */
export function FalloConReintentar({
  texto,
  reintentar,
}: {
  texto: string;
  reintentar: () => void;
}) {
  return (
    <Stack spacing={2} sx={{ p: 4, alignItems: 'center', textAlign: 'center' }}>
      <ErrorIcon color="error" />
      <Typography>{texto}</Typography>
      <Button variant="contained" onClick={reintentar}>
        Reintentar
      </Button>
    </Stack>
  );
}

/** A white card with a spinner: something of it is on its way to the gateway. */
export function TarjetaOcupada({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        p: 1.5,
        bgcolor: '#fff',
        border: '1px solid #ddd',
        borderRadius: 3,
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
      }}
    >
      <CircularProgress size={22} />
      {children}
    </Box>
  );
}
