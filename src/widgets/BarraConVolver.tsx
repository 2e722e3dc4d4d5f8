/*
 * Hands the arrow's click to the navigator's maybePop without awaiting its promise, and renders
 * the title as the h1, whose minWidth of 0 and overflowWrap let a long unbroken word wrap inside
 * the bar instead of widening it.
 */
import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavegador } from '../navigation';

/** An app bar with the back arrow ("Volver", the system back) and the page title. */
export function BarraConVolver({ titulo }: { titulo: ReactNode }) {
  const navegador = useNavegador();
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Volver" onClick={() => void navegador.maybePop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0, lineHeight: 1.25, py: 0.75, overflowWrap: 'anywhere' }}>
          {titulo}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
