import { useState, type ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import { MenuLateral } from '../widgets/ElementoDeMenu';
import { MarcoDePagina } from '../widgets/MarcoDePagina';

export interface PaginaPendienteProps {
  titulo: string;
  detalle?: string;
  /** The content of the page's drawer, given how to close it; without it there is no menu. */
  drawer?: (cerrar: () => void) => ReactNode;
}

/** Stands in for a screen that is not in this build yet, naming what would open. */
export function PaginaPendiente({ titulo, detalle, drawer }: PaginaPendienteProps) {
  const [abierto, setAbierto] = useState(false);
  return (
    <MarcoDePagina
      barra={
      <AppBar position="static">
        <Toolbar>
          {drawer ? (
            <IconButton edge="start" color="inherit" aria-label="Abrir menú" onClick={() => setAbierto(true)}>
              <MenuIcon />
            </IconButton>
          ) : null}
          <Typography variant="h6" component="h1">
            {titulo}
          </Typography>
        </Toolbar>
      </AppBar>
      }
    >
      {drawer ? (
        <MenuLateral abierto={abierto} cerrar={() => setAbierto(false)} nombre="Menú">
          {drawer(() => setAbierto(false))}
        </MenuLateral>
      ) : null}
      <Box sx={{ p: 3 }}>
        <Typography>Esta pantalla no está incluida en esta versión.</Typography>
        {detalle ? (
          <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary' }}>
            {detalle}
          </Typography>
        ) : null}
      </Box>
    </MarcoDePagina>
  );
}
