import { AppBar, Box, Toolbar, Typography } from '@mui/material';

/** Stands in for a screen that is not in this build yet, naming what would open. */
export function PaginaPendiente({ titulo, detalle }: { titulo: string; detalle?: string }) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {titulo}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3 }}>
        <Typography>Esta pantalla no está incluida en esta versión.</Typography>
        {detalle ? (
          <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary' }}>
            {detalle}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
