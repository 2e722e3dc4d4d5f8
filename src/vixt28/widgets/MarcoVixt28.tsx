/*
 * Lays out a screen's bar, optional drawer and content inside the shared page frame. Whether
 * `seccion` is given decides the navigation: with it the bar has a menu button that opens the
 * drawer, without it a back button and no drawer at all. The open state lives here, so screens
 * pass only their content and actions. The bar and the drawer go to the frame together as its
 * `barra`, while the children become the page's `main` region.
 */
import { useState, type ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Vixt28Drawer, type SeccionVixt28 } from './Vixt28Drawer';
import { MenuLateral } from '../../widgets/ElementoDeMenu';
import { MarcoDePagina } from '../../widgets/MarcoDePagina';
import { BotonVolver } from '../../widgets/BotonConAyuda';

/**
 * Only the title and the content are required; each optional part left out adds nothing to the
 * bar.
 */
export interface MarcoProps {
  /**
   * Rendered as the page's `h1`, so the content should start its own headings below that level. A
   * long title wraps instead of being cut.
   */
  titulo: string;
  /** A top-level screen has the drawer; the others a back arrow. */
  seccion?: SeccionVixt28;
  /** The refresh action of the bar, with its tooltip. */
  recargar?: { tooltip: string; accion: () => void };
  /**
   * Placed at the right end of the title row, after the refresh button.
   */
  acciones?: ReactNode;
  /** Below the bar's title row (tabs). */
  debajo?: ReactNode;
  children: ReactNode;
}

/** The Vixt28 screens' bar and drawer on the shared page frame. */
export function MarcoVixt28({ titulo, seccion, recargar, acciones, debajo, children }: MarcoProps) {
  // Starts closed. The menu button sets it to true; both the side panel and the drawer's content
  // get a `cerrar` that sets it back.
  const [abierto, setAbierto] = useState(false);
  return (
    <MarcoDePagina
      barra={
        <>
          <AppBar position="static">
            <Toolbar>
              {seccion ? (
                <IconButton
                  edge="start"
                  color="inherit"
                  aria-label="Abrir menú"
                  onClick={() => setAbierto(true)}
                >
                  <MenuIcon />
                </IconButton>
              ) : (
                <BotonVolver color="inherit" />
              )}
              <Typography
                variant="h6"
                component="h1"
                sx={{ flex: 1, minWidth: 0, lineHeight: 1.25, py: 0.75, overflowWrap: 'anywhere' }}
              >
                {titulo}
              </Typography>
              {recargar ? (
                <Tooltip title={recargar.tooltip}>
                  <IconButton
                    color="inherit"
                    aria-label={recargar.tooltip}
                    onClick={recargar.accion}
                  >
                    <RefreshIcon />
                  </IconButton>
                </Tooltip>
              ) : null}
              {acciones}
            </Toolbar>
            {debajo}
          </AppBar>
          {seccion ? (
            <MenuLateral
              abierto={abierto}
              cerrar={() => setAbierto(false)}
              nombre="Menú de Vixt 28"
            >
              <Vixt28Drawer seccion={seccion} cerrar={() => setAbierto(false)} />
            </MenuLateral>
          ) : null}
        </>
      }
    >
      <Box component="main" sx={{ flex: 1 }}>
        {children}
      </Box>
    </MarcoDePagina>
  );
}
